/*
 * Checks the article list on a faked platform: its categories, paging up to the total, recovery
 * after a failed page and the switch to one category. Replies are registered before the screen
 * opens, as opening it loads the categories and page 1. The failure cases then swap the list reply
 * and read the recorded page numbers to see which page was asked again.
 */
import { describe, expect, it } from 'vitest';
import { listFrameView } from '@/components/ListFrame/listFrame';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './subjectList';

const article = (id: number) => ({ id, title: `文章${id}`, pic: '', collectCount: 1, readCount: 2 });

async function openArticles(total = 12) {
  const app = createTestApp();
  app.platform.ok('cms.subjectCategoryList', { records: [{ id: 31, name: '平台指南' }, null] });
  app.platform.on('cms.subjectList', (req: { params: Record<string, unknown> }) => {
    const p = Number(req.params.pageNum);
    // Ids start at 101 within a category and at 1 without one, so a row's id shows which list it
    // came from.
    const base = req.params.categoryId ? 100 : 0;
    const all = Array.from({ length: total }, (_, i) => article(base + i + 1));
    // With 12 articles, page 1 is slice(0, 10) and page 2 is slice(10, 20), which holds the last
    // two.
    return { code: 200, data: { records: all.slice((p - 1) * 10, p * 10), total } };
  });
  await app.open('/pages/notice/subjectList');
  return { app, page: app.top(createPage) };
}

describe('article list', () => {
  it('loads the categories and page 1 of all articles', async () => {
    const { app, page } = await openArticles();
    expect(app.platform.lastCall('cms.subjectCategoryList')?.params.showStatus).toBe('1');
    // The null record sent beside this category is dropped.
    expect(page.state.cateList).toEqual([{ id: 31, name: '平台指南' }]);
    expect(page.state.goodsList).toHaveLength(10);
    expect(app.platform.lastCall('cms.subjectList')?.params).not.toHaveProperty('categoryId');
  });

  it('asks one page at a time and nothing more once it holds exactly total', async () => {
    const { app, page } = await openArticles();
    // Both calls start before page 2 is answered. One of them asks nothing, so its rows are added
    // once: 10 + 2 = 12.
    await Promise.all([page.onReachBottom(), page.onReachBottom()]);
    expect(page.state.goodsList).toHaveLength(12);
    expect(page.state.loadingType).toBe('nomore');
    await page.onReachBottom();
    expect(app.platform.calls('cms.subjectList').map((r) => r.params.pageNum)).toEqual(['1', '2']);
  });

  it('a failed page does not stay "loading" and is asked again', async () => {
    const { app, page } = await openArticles();
    app.platform.on('cms.subjectList', { code: 500, msg: '服务繁忙', data: null });
    await page.onReachBottom();
    expect(page.state.loadingType).toBe('more');
    expect(page.state.goodsList).toHaveLength(10);
    app.platform.ok('cms.subjectList', { records: [article(11)], total: 11 });
    await page.onReachBottom();
    // Page 2 is asked twice because a failure does not move the page number on; going to page 3
    // would skip article 11.
    expect(app.platform.calls('cms.subjectList').map((r) => r.params.pageNum)).toEqual(['1', '2', '2']);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }],
    ['a reply that is no page', { code: 200, data: '<html>502</html>' }],
  ])('%s of the first page shows a failure with a retry, which asks page 1 again', async (_case, reply) => {
    const app = createTestApp();
    app.platform.ok('cms.subjectCategoryList', { records: [] });
    app.platform.on('cms.subjectList', reply);
    await app.open('/pages/notice/subjectList');
    const page = app.top(createPage);
    // Built anew on each call, since the spread copies the state as it is then: one copy kept from
    // before the retry would still read as failed.
    const frame = () => ({ ...page.state, list: page.state.goodsList });
    expect(listFrameView(frame())).toBe('failed');
    expect(page.state.loadingType).toBe('more');
    app.platform.ok('cms.subjectList', { records: [article(1)], total: 1 });
    await page.retry();
    expect(app.platform.calls('cms.subjectList').map((r) => r.params.pageNum)).toEqual(['1', '1']);
    expect(listFrameView(frame())).toBe('rows');
    expect(page.state.goodsList.map((a) => a.id)).toEqual([1]);
  });

  it('a category tap empties the list, shows its first page and scrolls up', async () => {
    const { app, page } = await openArticles();
    await page.tabClick(page.state.cateList[0]);
    expect(app.platform.lastCall('cms.subjectList')?.params).toMatchObject({
      pageNum: '1',
      categoryId: '31',
    });
    // Id 101 in front and ten rows in all show that the category's articles replaced the earlier
    // ten and were not added after them.
    expect(page.state.goodsList[0].id).toBe(101);
    expect(page.state.goodsList).toHaveLength(10);
    expect(app.nav.top?.scrollRequest?.top).toBe(0);
  });
});
