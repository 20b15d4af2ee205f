/*
 * Drives the favourites screen through a test app whose server replies are scripted. The helpers
 * script the list replies, open the screen by its route and pick its model out of the navigation
 * stack. The tests then call that model as the view would and compare its tabs with the requests
 * the platform recorded. Replies have to be registered before the screen opens, since opening it
 * already loads the first tab. The second group covers deletion and the way to a detail screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, dateFormat } from './collect';

/**
 * `objId` differs from `id` so that a mix-up shows: deletion sends `id`, opening a detail sends
 * `objId`. The time is built from local date parts, matching the local text the tests expect.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  objId: 100 + id,
  type: 1,
  name: `商品${id}`,
  meno1: `/img/g${id}.svg`,
  meno2: 99,
  meno3: 12,
  publishStatus: 1,
  addTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  ...extra,
});
const article = (id: number) => ({
  id,
  objId: 7000 + id,
  type: 2,
  name: `文章${id}`,
  meno1: '',
  publishStatus: 1,
});

/** pages of the server: every type together, `total` over all of them */
function serve(app: ReturnType<typeof createTestApp>, pages: unknown[][]) {
  // The screen adds up the records of both types and stops once that sum reaches `total`, so a
  // total per type would end the paging too early.
  const total = pages.flat().length;
  app.platform.on('goods.listCollect', (req: { params: Record<string, unknown> }) => ({
    code: 200,
    data: { records: pages[Number(req.params.pageNum) - 1] ?? [], total },
  }));
}

/**
 * `query` is appended to the route as it stands, so it needs its own question mark.
 */
async function openCollect(pages: unknown[][], query = '', signedIn = true) {
  const app = createTestApp();
  if (signedIn) app.signIn();
  serve(app, pages);
  await app.open(`/pages/user/collect${query}`);
  return { app, page: collectOf(app) };
}

/** the favourites screen, also while the sign-in screen lies over it */
function collectOf(app: ReturnType<typeof createTestApp>) {
  const entry = app.nav.stack.find((e) => e.path === 'pages/user/collect');
  return entry!.model as ReturnType<typeof createPage>;
}

describe('favourites loading', () => {
  it('keeps the tab’s own type and reads sales and times', async () => {
    const { page } = await openCollect([[goods(1, { meno3: null }), article(2), goods(3)]]);
    const [tab] = page.state.navList;
    expect(tab.orderList.map((f) => [f.id, f.meno3, f.addTime])).toEqual([
      [1, '销量:0', '2026-01-02 03:04:05'],
      [3, '销量:12', '2026-01-02 03:04:05'],
    ]);
    expect(tab.loadingType).toBe('nomore');
  });

  // The `type` in the query is a tab index, not a favourite's type: 1 selects the second tab,
  // which keeps records of type 2. The two requests are one per tab; going back to the articles
  // finds them loaded and asks nothing.
  it('opened on the articles tab loads it first; each tab loads once', async () => {
    const { app, page } = await openCollect([[goods(1), article(2)]], '?type=1');
    expect(page.state.tabCurrentIndex).toBe(1);
    expect(page.state.navList[1].orderList.map((f) => f.id)).toEqual([2]);
    await page.changeTab(0);
    await page.changeTab(1);
    expect(app.platform.calls('goods.listCollect')).toHaveLength(2);
  });

  // With a total of 21, page 1 leaves 10 fetched and the tab at `more`. One reach of the bottom
  // then reads page 2, finds no goods among its 10 articles, and goes straight on to page 3, where
  // 21 of 21 ends the list with 11 goods. The second reach sends nothing.
  it('pages beyond the first page at the bottom, skipping pages without its type', async () => {
    const first = Array.from({ length: 10 }, (_, i) => goods(i + 1));
    const second = Array.from({ length: 10 }, (_, i) => article(i + 11));
    const third = [goods(21)];
    const { app, page } = await openCollect([first, second, third]);
    expect(page.state.navList[0].loadingType).toBe('more');
    await page.onReachBottom();
    expect(page.state.navList[0].orderList).toHaveLength(11);
    expect(page.state.navList[0].loadingType).toBe('nomore');
    await page.onReachBottom();
    expect(app.platform.calls('goods.listCollect').map((r) => r.params.pageNum)).toEqual(['1', '2', '3']);
  });

  // A tab stuck at `loading` could not load again, because `loadData` starts only from `more`.
  // Both early exits therefore have to put `more` back.
  it.each([
    ['a failed load', true, { code: 500, msg: '服务繁忙', data: null }],
    ['a signed-out load', false, undefined],
  ])('%s leaves no tab loading', async (_label, signedIn, reply) => {
    const app = createTestApp();
    if (signedIn) app.signIn();
    if (reply) app.platform.on('goods.listCollect', reply);
    await app.open('/pages/user/collect');
    const page = collectOf(app);
    if (!signedIn) expect(app.topPath()).toBe('pages/public/login');
    expect(page.state.navList.map((t) => t.loadingType)).toEqual(['more', 'more']);
  });

  // Going back shows the favourites again, and `onShow` loads only because the signed-out attempt
  // had noted that it sent the member to sign in.
  it('loads once the member is back from signing in', async () => {
    const { app, page } = await openCollect([[goods(1)]], '', false);
    app.signIn();
    app.nav.navigateBack();
    await app.flush();
    expect(page.state.navList[0].orderList.map((f) => f.id)).toEqual([1]);
  });

  // Months count from 0 in `Date`, so 4 is May.
  it.each([
    [null, 'N/A'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    [new Date(2026, 4, 6, 7, 8, 9).getTime(), '2026-05-06 07:08:09'],
  ])('writes the time %j as %s', (value, text) => expect(dateFormat(value)).toBe(text));
});

describe('favourites deletion and opening', () => {
  it('removes the entry once the server agreed, sending one request per tap', async () => {
    const { app, page } = await openCollect([[goods(1), goods(2)]]);
    // Holds the server's answer back until the test calls `agree`, which leaves time to look at
    // the screen in mid-request.
    let agree: (v: unknown) => void = () => undefined;
    app.platform.on('goods.deleteCollect', () => new Promise((resolve) => (agree = resolve)));
    const entry = page.state.navList[0].orderList[0];
    const pending = page.deleteOrder(entry);
    // The first call has already put the id in `deleting` before its first await, so this one
    // returns without a request.
    void page.deleteOrder(entry);
    await app.flush();
    expect(app.platform.loading).toMatchObject({ visible: true, title: '请稍后' });
    expect(page.state.navList[0].orderList).toHaveLength(2);
    agree({ code: 200, data: 1 });
    await pending;
    expect(app.platform.calls('goods.deleteCollect')).toHaveLength(1);
    expect(app.platform.lastCall('goods.deleteCollect')?.params.ids).toBe('1');
    expect(page.state.navList[0].orderList.map((f) => f.id)).toEqual([2]);
    expect(app.platform.loading.visible).toBe(false);
  });

  // The outcome hangs on whether the reply is a success, not on its data: a refusal carrying 1
  // keeps the entry, and a success without data removes it.
  it.each([
    ['a refusal without data', { code: 500, msg: '收藏不存在', data: null }, [1], '收藏不存在'],
    ['a refusal carrying data', { code: 500, msg: '收藏不存在', data: 1 }, [1], '收藏不存在'],
    ['a success without data', { code: 200 }, [], undefined],
  ])('%s: the entries left are %j', async (_case, reply, left, message) => {
    const { app, page } = await openCollect([[goods(1)]]);
    app.platform.on('goods.deleteCollect', reply);
    await page.deleteOrder(page.state.navList[0].orderList[0]);
    expect(page.state.navList[0].orderList.map((f) => f.id)).toEqual(left);
    expect(app.platform.message()?.title).toBe(message);
  });

  it.each([
    [0, 'pages/product/product', '101'],
    [1, 'pages/notice/subjectDetail', '7002'],
  ])('tab %i opens %s', async (tabIndex, path, id) => {
    const { app, page } = await openCollect([[goods(1), article(2)]]);
    await page.changeTab(tabIndex);
    page.navToDetailPage(page.state.navList[tabIndex].orderList[0]);
    // `navToDetailPage` does not hand back the navigation's promise, so the test has to wait for
    // the screen's import and the pending work itself.
    await vi.dynamicImportSettled();
    await app.flush();
    expect(app.topPath()).toBe(path);
    expect(app.nav.top?.query.id).toBe(id);
  });
});
