/*
 * Exercises the pager against a scripted server whose replies wait until the test releases them,
 * so a test can look at the list while a page is out and can answer out of order. The usual step
 * is to ask, release the oldest waiting request, then await the call. The checks read the list,
 * the footer state and the page numbers asked. They cover completion, overlapping calls, unusable
 * replies, and how reset, refresh and restart treat old rows.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createPager, pagerState, type PageEnd } from './paging';

type Row = { n: number };

/** a server of `count` rows in pages of `size`; each call waits until released */
function server(count: number, size = 3) {
  const pending: Array<{ pageNum: number; release: (data?: unknown) => void }> = [];
  const rows = Array.from({ length: count }, (_, i) => ({ n: i + 1 }));
  const fetch = (pageNum: number) =>
    new Promise<unknown>((resolve) => {
      pending.push({
        pageNum,
        // Called without an argument it answers with the real slice: with size 3, page 2 of 5 rows
        // holds rows 4 and 5. Passing null still counts as an answer, since only undefined selects
        // the slice.
        release: (data) =>
          resolve(
            data !== undefined
              ? data
              : { records: rows.slice((pageNum - 1) * size, pageNum * size), total: count },
          ),
      });
    });
  return { fetch, pending };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

function setup(count: number, end: PageEnd = 'total') {
  const srv = server(count);
  // The pager and the checks must hold the same reactive object, because the pager reports its
  // results only by changing it.
  const state = reactive(pagerState<Row>());
  const pager = createPager<Row>(state, { fetch: srv.fetch, end });
  return { srv, state, pager };
}

describe('createPager', () => {
  it('appends pages until the list holds total, then asks nothing', async () => {
    const { srv, state, pager } = setup(5);
    for (let i = 0; i < 2; i++) {
      const p = pager.more();
      // The request is already waiting here: `more` reaches the fetch before its first await.
      srv.pending.shift()!.release();
      await p;
    }
    expect(state.list.map((r) => r.n)).toEqual([1, 2, 3, 4, 5]);
    expect(state.loadingType).toBe('nomore');
    // Page 1 leaves 3 of 5 rows, so the footer offers more; page 2 brings 5 of 5 and ends the
    // list. This third call must return without a request.
    await pager.more();
    expect(srv.pending).toHaveLength(0);
  });

  it('stops at the first empty page in the "empty" form', async () => {
    const { srv, state, pager } = setup(3, 'empty');
    let p = pager.more();
    srv.pending.shift()!.release();
    await p;
    // Three rows already equal the total of 3, but this form ignores the total, so it takes an
    // empty page 2 to end the list.
    expect(state.loadingType).toBe('more');
    p = pager.more();
    srv.pending.shift()!.release();
    await p;
    expect(state.loadingType).toBe('nomore');
    expect(state.list).toHaveLength(3);
  });

  it('a bottom reached while a page is out asks nothing more', async () => {
    const { srv, pager } = setup(9);
    const p = pager.more();
    // Returns at once because the first call is still marked busy; otherwise page 2 would be
    // worked out from the same page number and page 1 asked twice.
    void pager.more();
    expect(srv.pending).toHaveLength(1);
    srv.pending.shift()!.release();
    await p;
  });

  it.each([
    ['null', null],
    ['text', '服务器错误'],
    ['a number', 42],
  ])('a reply that is no page (%s) keeps the list and asks the same page again', async (_, bad) => {
    const { srv, state, pager } = setup(9);
    let p = pager.more();
    srv.pending.shift()!.release();
    await p;
    p = pager.more();
    srv.pending.shift()!.release(bad);
    await p;
    expect(state.list).toHaveLength(3);
    expect(state.loadingType).toBe('more');
    p = pager.more();
    // The page number moves on only when a page has been read, so it is still 1 after the bad
    // reply and the next request is for page 2 again.
    expect(srv.pending[0].pageNum).toBe(2);
    srv.pending.shift()!.release();
    await p;
    expect(state.list).toHaveLength(6);
  });

  it('keeps only records from a page with null entries or records that are not a list', async () => {
    const { srv, state, pager } = setup(9);
    let p = pager.more();
    srv.pending.shift()!.release({ records: [null, { n: 1 }, 'x', 3], total: 9 });
    await p;
    expect(state.list).toEqual([{ n: 1 }]);
    p = pager.more();
    // Records that are no list read as an empty page, not as a failure. An empty page ends the
    // list even though it holds 1 of 9 rows.
    srv.pending.shift()!.release({ records: { n: 2 }, total: 9 });
    await p;
    expect(state.list).toEqual([{ n: 1 }]);
    expect(state.loadingType).toBe('nomore');
  });

  it('a reset drops the reply of the page asked before it', async () => {
    const { srv, state, pager } = setup(9);
    const stale = pager.more();
    // The reset raises the generation and clears the busy mark. Without the first the old reply
    // would still be accepted; without the second the next call would ask nothing.
    pager.reset();
    const fresh = pager.more();
    expect(srv.pending).toHaveLength(2);
    srv.pending[1].release({ records: [{ n: 100 }], total: 1 });
    await fresh;
    // The older request is answered last, the order in which a late reply could add its rows to
    // the new list.
    srv.pending[0].release();
    await stale;
    expect(state.list).toEqual([{ n: 100 }]);
  });

  it('a refresh replaces the list when it arrives and keeps it when it fails', async () => {
    const { srv, state, pager } = setup(9);
    let p = pager.more();
    srv.pending.shift()!.release();
    await p;
    p = pager.refresh();
    // Unlike a restart, a refresh leaves the old rows in place while its page is out.
    expect(state.list).toHaveLength(3);
    // A null reply returns before the list is replaced, so the three rows survive the failed
    // refresh.
    srv.pending.shift()!.release(null);
    await p;
    expect(state.list).toHaveLength(3);
    p = pager.refresh();
    srv.pending.shift()!.release({ records: [{ n: 7 }], total: 1 });
    await p;
    expect(state.list).toEqual([{ n: 7 }]);
  });

  it('no reply at all leaves the footer ready to ask again', async () => {
    const state = reactive(pagerState<Row>());
    const pager = createPager<Row>(state, { fetch: () => Promise.reject(new Error('no reply')) });
    // The error is passed on to the caller after the state is put back, so both the rejection and
    // the footer are checked.
    await expect(pager.more()).rejects.toThrow('no reply');
    await tick();
    expect(state.loadingType).toBe('more');
  });

  it('a new choice whose first page fails shows its own failure, and the next page follows it', async () => {
    const { srv, state, pager } = setup(9);
    let p = pager.more();
    srv.pending.shift()!.release();
    await p;
    expect(state.list).toHaveLength(3);
    // another tab: the old rows go at once, whatever the new page does
    p = pager.restart();
    // Checked before any reply is released: the restart empties the list in the same turn as the
    // call.
    expect(state.list).toEqual([]);
    srv.pending.shift()!.release(null);
    await p;
    expect(state).toMatchObject({ list: [], failed: true, loaded: false, loadingType: 'more' });
    // the retry asks page 1 of the new choice, not page 2 of the old one
    p = pager.more();
    // The restart set the page number to 0 and the failed page did not raise it, so the next page
    // is 0 + 1.
    expect(srv.pending[0].pageNum).toBe(1);
    srv.pending.shift()!.release({ records: [{ n: 40 }], total: 2 });
    await p;
    expect(state).toMatchObject({ list: [{ n: 40 }], failed: false, loaded: true });
  });
});
