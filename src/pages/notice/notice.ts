// The mall's notices: the articles of the notice category, in pages.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { loadPaged, type LoadingType, type PageReply } from '@/common/paging';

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
  const state = reactive({
    list: [] as NoticeRecord[],
    pageNum: 1,
    loadingType: 'more' as LoadingType,
    loaded: false,
  });

  async function loadData() {
    try {
      await loadPaged<NoticeRecord>({
        list: state.list,
        get loadingType() {
          return state.loadingType;
        },
        setLoadingType: (v) => (state.loadingType = v),
        clear: () => state.list.splice(0),
        fetch: () =>
          api.apiCall<PageReply<NoticeRecord>>('get', catalogue.cms.subjectList, {
            pageNum: state.pageNum,
            categoryId: NOTICE_CATEGORY_ID,
          }),
      });
    } finally {
      state.loaded = true;
    }
  }

  function onReachBottom() {
    // one page at a time; a finished list asks nothing
    if (state.loadingType !== 'more') return;
    state.pageNum += 1;
    return loadData();
  }

  function navToDetailPage(item: NoticeRecord) {
    if (item.id === undefined) return;
    return nav.navigateTo(`/pages/notice/subjectDetail?id=${item.id}`);
  }

  return { state, onLoad: loadData, onReachBottom, loadData, navToDetailPage };
}
