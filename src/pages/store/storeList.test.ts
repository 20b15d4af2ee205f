/*
 * Runs one set of tests against two store list screens, since both page, search and open a store
 * in the same way. serve plays the server: it filters by keyword, then cuts out the page asked
 * for. A last test covers what only the second screen's route carries, a keyword and a category.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage as createList } from './list';
import { createPage as createStoreList } from './storeList';

/**
 * Twelve stores at ten a page make two pages, of ten and two.
 */
const stores = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  name: `店铺${i + 1}`,
  logo: `/img/s${i}.svg`,
}));

/**
 * The total counts the matches, not the whole set, so paging also ends correctly for a search.
 * Page 2 without a keyword is slice(10, 20), which gives stores 11 and 12.
 */
function serve(app: ReturnType<typeof createTestApp>) {
  app.platform.on('member.storeList', (req: { params: Record<string, unknown> }) => {
    const keyword = String(req.params.keyword ?? '');
    const found = stores.filter((s) => s.name.includes(keyword));
    const p = Number(req.params.pageNum);
    return { code: 200, data: { records: found.slice((p - 1) * 10, p * 10), total: found.length } };
  });
}

// The factory goes along with the route because app.top needs it to return the matching model.
describe.each([
  ['the store list', '/pages/store/list', createList],
  ['the second store list', '/pages/store/storeList?keyword=&sid=4', createStoreList],
])('%s', (_label, url, factory) => {
  async function open() {
    const app = createTestApp();
    serve(app);
    await app.open(url);
    return { app, page: app.top(factory) };
  }

  it('pages until total, one request at a time', async () => {
    const { app, page } = await open();
    expect(page.state.list).toHaveLength(10);
    // Both calls start before either is awaited, so the second arrives while page 2 is still on
    // its way and must not send another request.
    const a = page.onReachBottom();
    const b = page.onReachBottom();
    await Promise.all([a, b]);
    expect(page.state.list).toHaveLength(12);
    expect(page.state.loadingType).toBe('nomore');
    // The list is complete by now, so the requests must still be just pages 1 and 2.
    await page.onReachBottom();
    expect(app.platform.calls('member.storeList').map((r) => r.params.pageNum)).toEqual(['1', '2']);
  });

  it('searches from page 1 with the keyword', async () => {
    const { app, page } = await open();
    // The blanks around the keyword must be gone when it is sent. The match is by substring, so
    // 店铺1 also finds 10, 11 and 12.
    await page.search(' 店铺1 ');
    expect(app.platform.lastCall('member.storeList')?.params).toMatchObject({
      pageNum: '1',
      keyword: '店铺1',
    });
    expect(page.state.list.map((s) => s.id)).toEqual([1, 10, 11, 12]);
  });

  it('opens the store page of an entry', async () => {
    const { app, page } = await open();
    const model = page as unknown as Record<string, (e: unknown) => void>;
    // The two screens name this handler differently; the cast lets the test call whichever one the
    // model has.
    (model.navToStore ?? model.navToDetailPage)(page.state.list[2]);
    await vi.dynamicImportSettled();
    await app.flush();
    expect(app.topPath()).toBe('pages/store/store');
    expect(app.nav.top?.query).toEqual({ id: '3' });
  });
});

// The category stands in the route but must not reach the request.
it('the second store list sends the keyword it was opened with, never the category', async () => {
  const app = createTestApp();
  serve(app);
  await app.open('/pages/store/storeList?keyword=店铺2&sid=4');
  const params = app.platform.lastCall('member.storeList')?.params;
  expect(params).toMatchObject({ pageNum: '1', keyword: '店铺2' });
  expect(params).not.toHaveProperty('sid');
});
