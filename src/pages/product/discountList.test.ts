/*
 * Drives the discount list screen through a test app whose platform answers from fixed data,
 * covering loading, sorting, opening an entry's url and the category sheet. openDiscounts
 * registers the answers before it opens the route, so page 1 is already in place when a test
 * receives the page object. The tests then call the page's handlers as taps would, and read
 * page.state, the recorded requests and the opened addresses. Where fake timers are used, they go
 * in before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './discountList';

const entry = (id: number, clickCount: number, price: number) => ({
  id,
  name: `折扣${id}`,
  pic: `/img/d${id}.svg`,
  price,
  clickCount,
  url: `https://mall.example.com/p/${id}`,
});
/**
 * Page 2 holds a higher click count (70) and a lower price (1) than page 1 has, so sorting across
 * pages would give a different order from sorting within each page.
 */
const page1 = [entry(1, 5, 30), entry(2, 50, 8), entry(3, 1, 99)];
const page2 = [entry(4, 7, 1), entry(5, 70, 500)];

async function openDiscounts(query = '') {
  const app = createTestApp();
  // Page numbers are compared as strings, the form in which the params arrive here. From page 3 on
  // the answer is an empty list, which is what ends this list.
  app.platform.on('index.bannerList', (req: { params: Record<string, unknown> }) => ({
    code: 200,
    data: req.params.pageNum === '1' ? page1 : req.params.pageNum === '2' ? page2 : [],
  }));
  // The row without a pid becomes the top of the tree; 11 and 12 hang under it through pid 1.
  app.platform.ok('goods.typeList', [
    { id: 1, name: '数码' },
    { id: 11, pid: 1, name: '手机' },
    { id: 12, pid: 1, name: '电脑' },
  ]);
  await app.open(`/pages/product/discountList${query}`);
  return { app, page: app.top(createPage) };
}

const ids = (list: Array<{ id?: number }>) => list.map((e) => e.id);

describe('discount list loading', () => {
  it('loads the type tree and page 1, sending the keyword but never the category', async () => {
    const { app, page } = await openDiscounts('?keyword=耳机&sid=12');
    expect(page.state.cateList.map((t) => t.child.map((c) => c.name))).toEqual([['手机', '电脑']]);
    // The route's sid stays a string here, while a row chosen in the sheet gives the number 12.
    expect(page.state.cateId).toBe('12');
    const params = app.platform.calls('index.bannerList')[0].params;
    expect(params).toMatchObject({ pageNum: '1', keyword: '耳机' });
    expect(params).not.toHaveProperty('sid');
    expect(params).not.toHaveProperty('productCategoryId');
    expect(ids(page.state.goodsList)).toEqual([1, 2, 3]);
  });

  it('sorts each page by itself and ends at an empty page', async () => {
    const { app, page } = await openDiscounts();
    await page.tabClick(1);
    expect(ids(page.state.goodsList)).toEqual([2, 1, 3]);
    await page.onReachBottom();
    // Page 2 is sorted by clicks to 5, 4 and then appended. Sorting all five together would give
    // 5, 2, 4, 1, 3 and move rows already shown.
    expect(ids(page.state.goodsList)).toEqual([2, 1, 3, 5, 4]);
    expect(page.state.loadingType).toBe('more');
    await page.onReachBottom();
    expect(page.state.loadingType).toBe('nomore');
    await page.onReachBottom();
    // Four requests: the opening, the tab's reload, page 2 and the empty page 3. The last call
    // adds none, because the state is already 'nomore'.
    expect(app.platform.calls('index.bannerList')).toHaveLength(4);
  });

  it.each([
    ['https://mall.example.com/p/1', 'https://mall.example.com/p/1'],
    ['/promo/1.html', 'https://m.mall.example/promo/1.html'],
    ['javascript:alert(1)', undefined],
    ['//evil.example.com/x', undefined],
    // read by the browser as //evil.example/p: another host
    ['/\\evil.example/p', undefined],
    ['', undefined],
  ])('opens the entry url %j as %j', async (url, opened) => {
    const { app, page } = await openDiscounts();
    // The page url is read at the tap, so setting it after the opening is enough. A bare path
    // takes its host from it.
    app.platform.pageAddress = 'https://m.mall.example/#/pages/product/discountList';
    page.navToDetailPage({ ...page.state.goodsList[0], url });
    expect(app.platform.opened).toEqual(opened ? [opened] : []);
  });
});

describe('discount list sort tabs', () => {
  it('price taps go ascending, descending, ascending, each from page 1 and sorted by price', async () => {
    const { app, page } = await openDiscounts();
    // Going to page 2 first makes the reset visible: each tap below must ask for page 1 again.
    await page.onReachBottom();
    const seen: Array<[number, number[]]> = [];
    for (let i = 0; i < 3; i++) {
      await page.tabClick(2);
      // The ids are mapped into a new array, so a later reload cannot change what was recorded for
      // this tap.
      seen.push([page.state.priceOrder, ids(page.state.goodsList) as number[]]);
    }
    expect(seen).toEqual([
      [1, [2, 1, 3]],
      [2, [3, 1, 2]],
      [1, [2, 1, 3]],
    ]);
    expect(page.state.pageNum).toBe(1);
    expect(app.platform.calls('index.bannerList').map((c) => c.params.pageNum)).toEqual([
      '1',
      '2',
      '1',
      '1',
      '1',
    ]);
    expect(app.nav.top?.scrollRequest?.top).toBe(0);
  });

  it('tapping "销量优先" twice reloads once; the active "综合排序" does nothing', async () => {
    const { app, page } = await openDiscounts();
    await page.tabClick(0);
    await page.tabClick(1);
    await page.tabClick(1);
    // One request from the opening and one from the first tap on tab 1.
    expect(app.platform.calls('index.bannerList')).toHaveLength(2);
    expect(page.state.filterIndex).toBe(1);
  });
});

describe('discount list category chooser', () => {
  afterEach(() => vi.useRealTimers());

  it('opens in 10 ms, and a chosen row closes it in 300 ms and reloads page 1', async () => {
    vi.useFakeTimers();
    const { app, page } = await openDiscounts();
    await page.onReachBottom();
    page.toggleCateMask('show');
    // The sheet passes through 2 on its way both to open (1) and to closed (0).
    expect(page.state.cateMaskState).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(page.state.cateMaskState).toBe(1);
    await page.changeCate(page.state.cateList[0].child[1]);
    expect(page.state.cateId).toBe(12);
    expect(page.state.cateMaskState).toBe(2);
    expect(ids(page.state.goodsList)).toEqual([1, 2, 3]);
    expect(app.platform.lastCall('index.bannerList')?.params.pageNum).toBe('1');
    // Stopping at 299 ms and then adding 1 pins the close to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.state.cateMaskState).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.cateMaskState).toBe(0);
  });

  it('leaves no timer behind when the screen closes', async () => {
    vi.useFakeTimers();
    const { app, page } = await openDiscounts();
    await app.open('/pages/product/discountList');
    await vi.advanceTimersByTimeAsync(600);
    app.top(createPage).toggleCateMask();
    // The pending timer is the sheet's 10 ms opening step; going back must cancel it.
    expect(vi.getTimerCount()).toBe(1);
    app.nav.navigateBack();
    await app.flush();
    expect(vi.getTimerCount()).toBe(0);
    expect(app.top(createPage)).toBe(page);
  });
});
