/*
 * Drives the notice list in a test app whose faked platform answers the list call, then compares
 * the requests recorded with the page's state. The reply has to be registered before the screen is
 * opened, because opening it already asks for page 1. Further pages come only from onReachBottom.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, NOTICE_CATEGORY_ID } from './notice';

/**
 * Ids run upward from the first argument without a gap, so notices(11, 2) gives 11 and 12 and
 * follows on from notices(1, 10).
 */
const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `通知${from + i}` }));

describe('the notices', () => {
  it('loads the notice category in pages until the total is reached', async () => {
    const app = createTestApp();
    app.platform.on('cms.subjectList', (req: RecordedRequest) => {
      const p = Number(req.params.pageNum);
      return { code: 200, data: { records: p === 1 ? notices(1, 10) : notices(11, 2), total: 12 } };
    });
    await app.open('/pages/notice/notice');
    const page = app.top(createPage);
    expect(app.platform.calls('cms.subjectList')[0].params).toMatchObject({
      pageNum: '1',
      categoryId: String(NOTICE_CATEGORY_ID),
    });
    // Ten of 12 notices are held here, so more is still offered; the two of page 2 reach the
    // total.
    expect(page.state.loadingType).toBe('more');
    await page.onReachBottom();
    expect(page.state.list).toHaveLength(12);
    expect(page.state.loadingType).toBe('nomore');
    // With 12 of 12 held this call asks nothing, so the request count stays at two.
    await page.onReachBottom();
    expect(app.platform.calls('cms.subjectList')).toHaveLength(2);
    await page.navToDetailPage(page.state.list[11]);
    expect(app.topPath()).toBe('pages/notice/subjectDetail');
    expect(app.nav.top?.query).toEqual({ id: '12' });
  });

  it('asks one page at a time while a page is loading', async () => {
    const app = createTestApp();
    app.platform.ok('cms.subjectList', { records: notices(1, 10), total: 30 });
    await app.open('/pages/notice/notice');
    const page = app.top(createPage);
    // Not awaited, so page 2 is still out when the next call comes; awaiting it here would leave
    // no overlap to test.
    const loading = page.onReachBottom();
    await page.onReachBottom();
    await loading;
    expect(app.platform.calls('cms.subjectList').map((r) => r.params.pageNum)).toEqual(['1', '2']);
  });

  it('ends in the empty state when there are none', async () => {
    const app = createTestApp();
    app.platform.ok('cms.subjectList', { records: [], total: 0 });
    await app.open('/pages/notice/notice');
    const page = app.top(createPage);
    // A total of 0 is reached at once: the list is finished, and loaded tells it from one still
    // waiting for its reply.
    expect(page.state).toMatchObject({ loaded: true, list: [], loadingType: 'nomore' });
  });
});
