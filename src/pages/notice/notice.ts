// The mall's notices: the articles of the notice category, in pages.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createPager, pagerState } from '@/common/paging';
import { id, label, numOrNone, page, text } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

/** the article category that holds the mall's notices */
export const NOTICE_CATEGORY_ID = 90;

export interface NoticeRecord {
  id?: number | string;
  title?: string;
  pic?: string;
  description?: string;
  createTime?: number;
  readCount?: number;
  collectCount?: number;
}

/** a page of notices, each read into what the screen shows; null when the reply is no page */
export function readNotices(data: unknown): { records: NoticeRecord[]; total: number } | null {
  const got = page(data);
  if (!got) return null;
  return {
    total: got.total,
    records: got.records.map((r) => ({
      id: id(r.id),
      title: label(r.title),
      pic: text(r.pic),
      description: label(r.description),
      createTime: numOrNone(r.createTime),
      readCount: numOrNone(r.readCount),
      collectCount: numOrNone(r.collectCount),
    })),
  };
}

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive(pagerState<NoticeRecord>());
  const pager = createPager(state, {
    fetch: (pageNum) =>
      api.apiCall('get', catalogue.cms.subjectList, { pageNum, categoryId: NOTICE_CATEGORY_ID }),
    read: readNotices,
  });

  // one page at a time; a finished list asks nothing
  const loadData = () => pager.more();

  function navToDetailPage(item: NoticeRecord) {
    if (item.id === undefined) return;
    return nav.navigateTo(`/pages/notice/subjectDetail?id=${encodeRouteValue(String(item.id))}`);
  }

  return { state, onLoad: loadData, onReachBottom: loadData, retry: loadData, loadData, navToDetailPage };
}
