/*
 * Drives the promotion lists through a test app whose platform answers from canned replies, so
 * routing, parameters, sorting and paging are checked together. Each case opens a route with
 * openList, calls the page model as the screen would, then reads either the model's state or the
 * calls the platform recorded. The replies have to be registered before the route opens, because
 * opening already asks for page 1 and the categories. The table near the end runs one set of
 * checks over several routes that share the model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import type { PromoListModel } from './promoList';

const goods = (id: number, sale: number, price: number | string) => ({
  id,
  name: `g${id}`,
  pic: '',
  sale,
  price,
  groupId: id + 100,
});
// prices arrive as text too: they are compared as numbers, so "100" sorts above "9"
const page1 = [goods(1, 5, '9'), goods(2, 50, '100'), goods(3, 1, 30)];
/**
 * With page1 this makes five records, the default total of openList, so the list is complete after
 * two pages.
 */
const page2 = [goods(4, 7, 1), goods(5, 70, 500)];

async function openList(route: string, key: string, total = 5) {
  const app = createTestApp();
  // Parameters reach the platform as text, hence the comparison with '1'; any other page number
  // gets page2.
  app.platform.on(key, (req: { params: Record<string, unknown> }) => ({
    code: 200,
    data: { records: req.params.pageNum === '1' ? page1 : page2, total },
  }));
  // The list is flat and pid links a child to its parent. The null entry checks that a broken
  // record is dropped before the tree is built.
  app.platform.ok('goods.typeList', [{ id: 1, name: '数码' }, { id: 11, pid: 1, name: '手机' }, null]);
  app.platform.ok('goods.typeGiftList', [
    { id: 2, name: '生活' },
    { id: 21, pid: 2, name: '厨房' },
  ]);
  await app.open(route);
  return { app, page: app.top() as unknown as PromoListModel };
}

const ids = (list: Array<{ id?: unknown }>) => list.map((g) => g.id);

describe('the promotion list mechanism', () => {
  // Runs even when a case fails midway, so a faked clock can't leak into the next case.
  afterEach(() => vi.useRealTimers());

  it('pages until the total is held, then asks nothing more', async () => {
    const { app, page } = await openList(
      '/pages/product/groupList?keyword=茶&sid=11',
      'goods.groupGoodsList',
    );
    expect(app.platform.calls('goods.groupGoodsList')[0].params).toMatchObject({
      pageNum: '1',
      keyword: '茶',
      productCategoryId: '11',
    });
    await page.onReachBottom();
    expect(ids(page.state.goodsList)).toEqual([1, 2, 3, 4, 5]);
    expect(page.state.loadingType).toBe('nomore');
    // Five rows are held and the total is 5, so this call must send no request.
    await page.onReachBottom();
    expect(app.platform.calls('goods.groupGoodsList')).toHaveLength(2);
  });

  it('sorts each page on its own; "价格" goes ascending, descending, ascending from page 1', async () => {
    const { app, page } = await openList('/pages/product/groupList', 'goods.groupGoodsList');
    await page.tabClick(1);
    // Page 1 has sales 5, 50, 1 and gives 2, 1, 3; page 2 has 7, 70 and gives 5, 4. Record 5 sells
    // most yet stays fourth, because appended rows are never merged into earlier ones.
    await page.onReachBottom();
    // by sales within each page, not across them
    expect(ids(page.state.goodsList)).toEqual([2, 1, 3, 5, 4]);
    const orders: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await page.tabClick(2);
      orders.push([page.state.priceOrder, ids(page.state.goodsList)]);
    }
    expect(orders).toEqual([
      [1, [1, 3, 2]],
      [2, [2, 3, 1]],
      [1, [1, 3, 2]],
    ]);
    // One call from opening, one from the sales tab, one for page 2, then one for each of the
    // three price taps, which all restart at page 1.
    expect(app.platform.calls('goods.groupGoodsList').map((c) => c.params.pageNum)).toEqual([
      '1',
      '1',
      '2',
      '1',
      '1',
      '1',
    ]);
  });

  it('the active "综合排序" changes nothing, and the next page is the one after the last shown', async () => {
    // A total of 20 keeps the list incomplete after three rows, so reaching the bottom still has a
    // page to ask for.
    const { app, page } = await openList('/pages/product/groupList', 'goods.groupGoodsList', 20);
    await page.tabClick(0);
    await page.onReachBottom();
    expect(app.platform.calls('goods.groupGoodsList').map((c) => c.params.pageNum)).toEqual(['1', '2']);
  });

  it('a chosen child category closes the sheet and reloads page 1 of it', async () => {
    // Faked before the page opens, so the timers that move the sheet between its states run only
    // when the test advances them.
    vi.useFakeTimers();
    const { app, page } = await openList('/pages/product/groupList', 'goods.groupGoodsList');
    expect(page.state.cateList.map((t) => [t.name, t.child.map((c) => c.name)])).toEqual([
      ['数码', ['手机']],
    ]);
    page.toggleCateMask('show');
    await vi.advanceTimersByTimeAsync(10);
    expect(page.state.cateMaskState).toBe(1);
    await page.changeCate(page.state.cateList[0].child[0]);
    expect(page.state.cateId).toBe(11);
    expect(app.platform.lastCall('goods.groupGoodsList')?.params).toMatchObject({
      pageNum: '1',
      productCategoryId: '11',
    });
    // changeCate waits for the reload but not for the sheet, whose closing still depends on a
    // timer.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.cateMaskState).toBe(0);
  });

  it('a failed page keeps what was shown and asks the same page again', async () => {
    const { app, page } = await openList('/pages/product/groupList', 'goods.groupGoodsList');
    // Replaces the reply given by openList, so only requests after page 1 fail.
    app.platform.on('goods.groupGoodsList', { code: 500, data: null, msg: '服务繁忙' });
    await page.onReachBottom();
    expect(ids(page.state.goodsList)).toEqual([1, 2, 3]);
    expect(page.state.loadingType).toBe('more');
    app.platform.ok('goods.groupGoodsList', { records: page2, total: 5 });
    await page.onReachBottom();
    // The failure must not use up page 2: asking for page 3 here would leave a gap in the list.
    expect(app.platform.lastCall('goods.groupGoodsList')?.params.pageNum).toBe('2');
  });

  // Columns are the route, the list call, the extra parameters, the category call (undefined when
  // the list has none) and the route opened by tapping record 1.
  it.each([
    [
      '/pages/product/groupList',
      'goods.groupGoodsList',
      {},
      'goods.typeList',
      '/pages/product/groupProduct?id=1&groupId=101',
    ],
    [
      '/pages/build/groupList',
      'goods.groupGoodsList',
      {},
      'goods.typeList',
      '/pages/product/groupProduct?id=1&groupId=101',
    ],
    [
      '/pages/product/groupActivityList',
      'index.groupActivityList',
      {},
      undefined,
      '/pages/product/groupActivityDetail?id=1',
    ],
    [
      '/pages/product/paiMaiList',
      'goods.goodsList',
      { type: '2' },
      undefined,
      '/pages/product/paiMaiDetail?id=1',
    ],
    [
      '/pages/product/giftList',
      'goods.giftList',
      {},
      'goods.typeGiftList',
      '/pages/product/giftProduct?id=1',
    ],
  ])(
    '%s: pages of %s with %o, categories from %s, a tap opens %s',
    async (route, key, extra, cats, target) => {
      const { app, page } = await openList(route, key);
      expect(app.platform.calls(key)[0].params).toMatchObject({ pageNum: '1', ...extra });
      // The sum shows that no second category call was made; the next check shows that the one
      // made was the expected one.
      expect(
        app.platform.calls('goods.typeList').length + app.platform.calls('goods.typeGiftList').length,
      ).toBe(cats ? 1 : 0);
      if (cats) expect(app.platform.calls(cats)).toHaveLength(1);
      page.navToDetailPage(page.state.goodsList[0]);
      await app.flush();
      // The navigator's path has no leading slash, so the target drops its own.
      expect(app.nav.top?.path + '?' + app.nav.top?.search).toBe(target.slice(1));
    },
  );

  it('a record without an id opens nothing', async () => {
    const { app, page } = await openList('/pages/product/giftList', 'goods.giftList');
    page.navToDetailPage({ name: 'x' });
    // navToDetailPage does not return its navigation, so pending work is flushed first; otherwise
    // the check could pass before a navigation had landed.
    await app.flush();
    expect(app.topPath()).toBe('pages/product/giftList');
  });
});
