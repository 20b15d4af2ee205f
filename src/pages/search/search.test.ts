/*
 * Runs the search page inside a test app whose platform answers requests with canned replies, then
 * checks both the calls sent and the state left behind. Most cases open the page, register a
 * reply, await a search and read page.state. Replies are looked up by request path, so a handler
 * must be in place before the action that needs it, and registering the path again changes the
 * answer for later pages. The last cases cover the stored history and the step to a product.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { addToHistory, createPage, HISTORY_KEY } from './search';

const goods = (id: number) => ({
  id,
  name: `蓝牙耳机${id}`,
  pic: `/img/${id}.svg`,
  price: 99,
  sale: 3,
  isDS: 0,
});
/**
 * Ids run on across pages of ten: pageOf(2, 2) gives ids 11 and 12, so page 2 never repeats page
 * 1.
 */
const pageOf = (n: number, size: number) =>
  Array.from({ length: size }, (_, i) => goods((n - 1) * 10 + i + 1));

type Req = { params: Record<string, unknown> };

/**
 * Opens by route so that the page's own onLoad reads isDS and the history. Passing an empty ESURI
 * switches the page to the goods list.
 */
async function openSearch(query = '?isDS=0', settings: { ESURI?: string } = {}) {
  const app = createTestApp({ settings });
  await app.open(`/pages/search/search${query}`);
  return { app, page: app.top(createPage) };
}

describe('search through the search service', () => {
  it('asks with keyword, zone and page, reads the body envelope and hides the indicator', async () => {
    const { app, page } = await openSearch('?isDS=1');
    // Page 1 brings 10 of 12, so more remain; page 2 brings the last 2, and 12 >= 12 ends the
    // paging.
    app.platform.on('/es/search', (req: Req) => ({
      code: 200,
      data: { records: pageOf(Number(req.params.pageNum), req.params.pageNum === '1' ? 10 : 2), total: 12 },
    }));
    await page.search('  耳机 ');
    expect(app.platform.calls('/es/search')[0].params).toMatchObject({
      keyword: '耳机',
      isDS: '1',
      pageNum: '1',
    });
    expect(app.platform.calls('goods.goodsList')).toHaveLength(0);
    expect(app.platform.loading.visible).toBe(false);
    expect(page.state.list).toHaveLength(10);
    expect(page.state.loadingType).toBe('more');
    await page.onReachBottom();
    expect(page.state.list).toHaveLength(12);
    expect(page.state.loadingType).toBe('nomore');
    // With loadingType at "nomore" this returns before asking, hence still two calls.
    await page.onReachBottom();
    expect(app.platform.calls('/es/search')).toHaveLength(2);
  });

  it.each([
    ['a failure envelope', { code: 500, msg: '搜索服务维护中' }, '搜索服务维护中'],
    ['no reply', null, '网络不给力，请稍后重试'],
  ])('%s keeps the results and tells the shopper', async (_name, reply, text) => {
    const { app, page } = await openSearch();
    app.platform.on('/es/search', { code: 200, data: { records: pageOf(1, 10), total: 20 } });
    await page.search('耳机');
    // Only the second page fails. onReachBottom raises pageNum to 2 and the failure takes it back
    // to 1, so the next scroll asks for page 2 again.
    app.platform.on('/es/search', reply);
    await page.onReachBottom();
    expect(app.platform.lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(page.state.list).toHaveLength(10);
    expect(page.state.loadingType).toBe('more');
    expect(page.state.pageNum).toBe(1);
    expect(app.platform.loading.visible).toBe(false);
  });

  it('drops the reply of an older search', async () => {
    const { app, page } = await openSearch();
    let release: () => void = () => undefined;
    app.platform.on('/es/search', (req: Req) =>
      req.params.keyword === '慢'
        ? new Promise((r) => (release = () => r({ code: 200, data: { records: [goods(1)], total: 1 } })))
        : { code: 200, data: { records: [goods(2)], total: 1 } },
    );
    const slow = page.search('慢');
    // Lets the slow request reach its handler, which is what assigns release; without it the later
    // release() could be the empty placeholder.
    await app.flush();
    await page.search('快');
    release();
    await slow;
    expect(page.state.list.map((g) => g.id)).toEqual([2]);
  });
});

describe('search without a search service', () => {
  it('asks the goods list with keyword, zone and page', async () => {
    const { app, page } = await openSearch('?isDS=1', { ESURI: '' });
    app.platform.ok('goods.goodsList', { records: [], total: 0 });
    await page.search('手机');
    expect(app.platform.calls('goods.goodsList')[0].params).toMatchObject({
      keyword: '手机',
      isDS: '1',
      pageNum: '1',
    });
    expect(page.state).toMatchObject({ searched: true, loaded: true, list: [], loadingType: 'nomore' });
  });
});

describe('search input and history', () => {
  it('refuses an empty keyword', async () => {
    const { app, page } = await openSearch();
    // Blanks trim to nothing, and search returns before it touches the history or sends a request.
    await page.search('   ');
    expect(app.platform.lastToast()).toMatchObject({ title: '请输入搜索内容', icon: 'none' });
    expect(app.platform.calls('/es/search')).toHaveLength(0);
    expect(page.state.history).toEqual([]);
  });

  it('keeps recent words newest first, once each, at most 10, across openings', async () => {
    const { app, page } = await openSearch();
    app.platform.on('/es/search', { code: 200, data: { records: [], total: 0 } });
    // After a, b, a the history is [a, b]; the ten words c to l then push both past the limit of
    // 10. Each search is awaited to keep the order fixed.
    for (const w of ['a', 'b', 'a', ...'cdefghijkl']) await page.search(w);
    const expected = [...'lkjihgfedc'];
    expect(page.state.history).toEqual(expected);
    expect(app.db.get(HISTORY_KEY)).toEqual(expected);
    await app.open('/pages/search/search?isDS=0');
    expect(app.top(createPage).state.history).toEqual(expected);
  });

  it('clears the history after the shopper confirms', async () => {
    const { app, page } = await openSearch();
    app.platform.on('/es/search', { code: 200, data: { records: [], total: 0 } });
    await page.search('耳机');
    // The answers are used in turn: the first call is declined and changes nothing, the second
    // clears.
    app.platform.answerModal({ confirm: false }, { confirm: true });
    await page.clearHistory();
    expect(page.state.history).toEqual(['耳机']);
    await page.clearHistory();
    expect(page.state.history).toEqual([]);
    expect(app.db.get(HISTORY_KEY)).toBe('');
  });

  it.each([
    [['x', 'y'], 'y', ['y', 'x']],
    [['x', 'y'], 'z', ['z', 'x', 'y']],
  ])('addToHistory(%j, %s)', (history, word, expected) => {
    expect(addToHistory(history, word)).toEqual(expected);
  });

  it('a result opens its product', async () => {
    const { app, page } = await openSearch();
    app.platform.on('/es/search', { code: 200, data: { records: [goods(5)], total: 1 } });
    await page.search('耳机');
    // The page does not hand back the navigation promise, so the flush gives it time to finish.
    page.navToDetailPage(page.state.list[0]);
    await app.flush();
    expect(`${app.nav.top?.path}?${app.nav.top?.search}`).toBe('pages/product/product?id=5');
  });
});
