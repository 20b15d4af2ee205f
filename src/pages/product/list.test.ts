/*
 * Drives the product list through a test app with scripted replies and checks four things: the
 * parameters sent for a query, the goods shown for a zone, how paging stops or repeats, and the
 * address a tap opens. Replies are set before the screen opens, because opening it already asks
 * for page 1. The page model is then taken from the top of the screen stack, and the recorded
 * calls, toasts and paths are compared with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './list';

/**
 * Leaving out isDS gives goods without a zone flag, which the list matches only when its own query
 * carries no zone.
 */
const goods = (id: number, isDS?: number) => ({
  id,
  name: `商品${id}`,
  pic: `/img/${id}.svg`,
  price: 9.9,
  sale: id,
  isDS,
});

/**
 * The default reply is a complete list, one record with total 1, so tests that need a further page
 * must pass a larger total.
 */
async function openList(query: string, reply: unknown = { records: [goods(1, 1)], total: 1 }) {
  const app = createTestApp();
  app.platform.ok('goods.goodsList', reply);
  await app.open(`/pages/product/list${query}`);
  return app;
}

describe('product list parameters', () => {
  // The id in the coupon rows never reaches the expected parameters: the list keeps it for the tap
  // into the detail. Numbers are expected as texts, since the recorded parameters hold texts.
  it.each([
    [
      'coupon with a price limit',
      '?id=88&maxPoint=50&isDS=1',
      { pageNum: '1', type: '1', maxPoint: '50', isDS: '1' },
    ],
    ['coupon without a limit', '?id=88&isDS=1', { pageNum: '1', type: '1', isDS: '1' }],
    [
      'category with keyword',
      '?typeId=7&keyword=手机&isDS=0',
      { pageNum: '1', type: '1', productCategoryId: '7', keyword: '手机', isDS: '0' },
    ],
    [
      'category wins over the price limit',
      '?typeId=7&maxPoint=50&isDS=1',
      { pageNum: '1', type: '1', productCategoryId: '7', isDS: '1' },
    ],
    ['keyword without category is not sent', '?keyword=手机&isDS=0', { pageNum: '1', type: '1', isDS: '0' }],
    ['price limit without zone is not sent', '?maxPoint=50', { pageNum: '1', type: '1' }],
    [
      'new goods of the activity zone',
      '?newStatus=1&isDS=1',
      { pageNum: '1', type: '1', newStatus: '1', isDS: '1' },
    ],
    ['no query', '', { pageNum: '1', type: '1' }],
  ])('%s', async (_name, query, expected) => {
    const app = await openList(query);
    // The authorization entry is taken out first, so toEqual can compare the rest as a whole and a
    // filter that should not be sent makes the row fail.
    const { authorization, ...params } = app.platform.calls('goods.goodsList')[0].params;
    void authorization;
    expect(params).toEqual(expected);
  });

  it('keeps the filters on every further page', async () => {
    // One record against a total of 5 leaves the list incomplete; with total 1, reaching the
    // bottom would ask nothing and there would be no second call.
    const app = await openList('?typeId=7&keyword=壳&isDS=0', { records: [goods(1, 0)], total: 5 });
    await app.top(createPage).onReachBottom();
    expect(app.platform.calls('goods.goodsList')[1].params).toMatchObject({
      pageNum: '2',
      productCategoryId: '7',
      keyword: '壳',
      isDS: '0',
    });
  });
});

describe('product list zone filter', () => {
  it.each([
    ['activity zone', '?isDS=1', [1, 4]],
    ['regular zone', '?isDS=0', [2]],
    ['no zone: only goods without a flag', '', [3]],
  ])('%s', async (_name, query, ids) => {
    // Flags are numbers here while the query holds text, so the rows also check that 1 matches
    // "1".
    const reply = { records: [goods(1, 1), goods(2, 0), goods(3), goods(4, 1)], total: 4 };
    const app = await openList(query, reply);
    const page = app.top(createPage);
    expect(page.shownList.value.map((g) => g.id)).toEqual(ids);
    // hidden goods still count as loaded
    expect(page.state.loadingType).toBe('nomore');
  });
});

describe('product list paging', () => {
  it('stops after the page that reaches the total', async () => {
    const app = createTestApp();
    app.platform.on('goods.goodsList', (req: { params: Record<string, unknown> }) => {
      const n = Number(req.params.pageNum);
      // Pages 1 and 2 hold ten goods and page 3 holds five: for n = 3 the ids run from 21 to 25,
      // which reaches the total of 25.
      const ids = Array.from({ length: n < 3 ? 10 : 5 }, (_, i) => (n - 1) * 10 + i + 1);
      return { code: 200, data: { records: ids.map((id) => goods(id, 0)), total: 25 } };
    });
    await app.open('/pages/product/list?isDS=0');
    const page = app.top(createPage);
    expect(page.state.loadingType).toBe('more');
    await page.onReachBottom();
    expect(page.state.loadingType).toBe('more');
    await page.onReachBottom();
    expect(page.state.goodsList).toHaveLength(25);
    expect(page.state.loadingType).toBe('nomore');
    // The list is complete by now, so this call must leave the count at three.
    await page.onReachBottom();
    expect(app.platform.calls('goods.goodsList')).toHaveLength(3);
  });

  it('keeps what it shows when a page fails and asks that page again', async () => {
    const app = await openList('?isDS=0', { records: [goods(1, 0)], total: 3 });
    const page = app.top(createPage);
    // Replaces the earlier reply, so page 1 succeeds and page 2 fails.
    app.platform.on('goods.goodsList', { code: 500, msg: '服务器繁忙' });
    await page.onReachBottom();
    expect(app.platform.lastToast()).toMatchObject({ title: '服务器繁忙', icon: 'none' });
    expect(page.state.goodsList.map((g) => g.id)).toEqual([1]);
    expect(page.state.loadingType).toBe('more');
    app.platform.ok('goods.goodsList', { records: [goods(2, 0)], total: 3 });
    await page.onReachBottom();
    // A failed page does not advance pageNum: it stays 1, so the next request is 1 + 1 = 2 again.
    expect(app.platform.lastCall('goods.goodsList')?.params.pageNum).toBe('2');
    expect(page.state.goodsList.map((g) => g.id)).toEqual([1, 2]);
  });
});

describe('product list taps', () => {
  // The last row holds an encoded "8&8=x". Written back unencoded, its "&" would start a new
  // parameter in the detail's address.
  it.each([
    ['the coupon that led here', '?id=88&maxPoint=50&isDS=1', '/pages/product/product?id=1&CouponID=88'],
    ['"undefined" without a coupon', '?isDS=1', '/pages/product/product?id=1&CouponID=undefined'],
    [
      'a coupon text that would add a parameter',
      '?id=8%268%3Dx&isDS=1',
      '/pages/product/product?id=1&CouponID=8%268%3Dx',
    ],
  ])('carry %s', async (_name, query, url) => {
    const app = await openList(query);
    const page = app.top(createPage);
    page.navToDetailPage(page.shownList.value[0]);
    // navToDetailPage does not return the navigation's promise, so the test flushes before reading
    // the top screen.
    await app.flush();
    expect(app.topPath()).toBe('pages/product/product');
    expect('/' + app.nav.top?.path + '?' + app.nav.top?.search).toBe(url);
  });
});
