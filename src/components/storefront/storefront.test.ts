/*
 * Checks how a storefront tab's goods feed recovers when a page is refused or gets no reply.
 * openFeed opens the index page with its first goods request refused, so every case starts from an
 * empty, failed feed and has to load page 1 itself. The cases then switch refusals on and off and
 * compare the feed's state with the page numbers requested.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { listFrameView } from '@/components/ListFrame/listFrame';
import { createTestApp } from '../../../tests/support/testApp';
import type { Storefront } from './storefront';

/**
 * Ids carry the page, so page 2 holds 200 to 209. Two pages make 20 of the 25 goods, which leaves
 * the feed incomplete throughout.
 */
const goods = (page: number) =>
  Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, name: `商品${i}`, price: 1, isDS: 1 }));

/** the consignment tab's feed over a server of 25 goods; `setRefuse` has the next pages refused */
async function openFeed() {
  const app = createTestApp();
  let refuse = false;
  // refuse is read at each request, so setRefuse takes effect without registering the reply again.
  app.platform.on('goods.goodsList', (req: RecordedRequest) =>
    refuse
      ? { code: 500, msg: '服务繁忙', data: null }
      : { code: 200, data: { records: goods(Number(req.params.pageNum)), total: 25 } },
  );
  const setRefuse = (v: boolean) => (refuse = v);
  // the first page is refused
  setRefuse(true);
  await app.open('/pages/index/index');
  await app.flush();
  const feed = app.top() as unknown as Storefront;
  // Builds a new snapshot at each call, with the goods under the name listFrameView reads; call it
  // again after each step.
  const frame = () => ({ ...feed.state, list: feed.state.newProductList });
  const pages = () => app.platform.calls('goods.goodsList').map((r) => r.params.pageNum);
  return { app, feed, frame, pages, setRefuse };
}

describe('the goods feed of a storefront tab', () => {
  it('a failed first page shows its failure, and the retry asks page 1 again', async () => {
    const { app, feed, frame, pages, setRefuse } = await openFeed();
    expect(frame()).toMatchObject({ list: [], failed: true, loaded: false, loadingType: 'more' });
    expect(listFrameView(frame())).toBe('failed');
    setRefuse(false);
    await feed.retryNewProducts();
    await app.flush();
    expect(pages()).toEqual(['1', '1']);
    expect(listFrameView(frame())).toBe('rows');
    expect(frame()).toMatchObject({ failed: false, loaded: true });
  });

  it('a failed next page keeps the rows with a retry that asks that page again', async () => {
    const { app, feed, frame, pages, setRefuse } = await openFeed();
    setRefuse(false);
    await feed.retryNewProducts();
    setRefuse(true);
    // The page number goes from 1 to 2 and steps back to 1 on the refusal, so the retry arrives at
    // 2 again rather than 3.
    await feed.onReachBottom();
    expect(frame()).toMatchObject({ failed: true, loadingType: 'more' });
    expect(feed.state.newProductList).toHaveLength(10);
    // Rows already held win over the failed flag, which alone would show the failure view as in
    // the case above.
    expect(listFrameView(frame())).toBe('rows');
    setRefuse(false);
    await feed.retryNewProducts();
    await app.flush();
    expect(pages()).toEqual(['1', '1', '2', '2']);
    expect(feed.state.newProductList).toHaveLength(20);
    expect(feed.state.failed).toBe(false);
  });

  it('no reply at all leaves the page to be asked again', async () => {
    const { app, feed, frame, pages, setRefuse } = await openFeed();
    setRefuse(false);
    await feed.retryNewProducts();
    app.platform.on('goods.goodsList', null);
    // The feed restores its page number and then rethrows, so the rejection is swallowed here to
    // let the state be checked.
    await feed.onReachBottom().catch(() => undefined);
    expect(frame()).toMatchObject({ failed: true, loadingType: 'more' });
    app.platform.ok('goods.goodsList', { records: goods(2), total: 25 });
    await feed.onReachBottom();
    expect(pages()).toEqual(['1', '1', '2', '2']);
  });
});
