// The mall's notices: the articles of the notice category, in pages.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createPager, pagerState } from '@/common/paging';

/** the article category that holds the mall's notices */
export const NOTICE_CATEGORY_ID = 90;

export interface NoticeRecord {
  id?: number;
  title?: string;
  pic?: string;
  description?: string;
  createTime?: number;
  readCount?: number;
  collectCount?: number;
}

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive(pagerState<NoticeRecord>());
  const pager = createPager(state, {
    fetch: (pageNum) =>
      api.apiCall('get', catalogue.cms.subjectList, { pageNum, categoryId: NOTICE_CATEGORY_ID }),
  });

  // one page at a time; a finished list asks nothing
  const loadData = () => pager.more();

  function navToDetailPage(item: NoticeRecord) {
    if (item.id === undefined) return;
    return nav.navigateTo(`/pages/notice/subjectDetail?id=${encodeURIComponent(String(item.id))}`);
  }

  return { state, onLoad: loadData, onReachBottom: loadData, loadData, navToDetailPage };
}
