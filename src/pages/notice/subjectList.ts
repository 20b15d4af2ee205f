// The article list: the categories as tabs over the articles of the chosen one, in pages.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createPager, type LoadingType } from '@/common/paging';
import { id, label, num, page, records, text } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface ArticleEntry {
  id?: number | string;
  title: string;
  pic: string;
  collectCount: number;
  readCount: number;
}

export interface ArticleCategory {
  id?: number | string;
  name: string;
}

export function createPage({ api, catalogue, nav, platform }: PageContext) {
  const state = reactive({
    cateList: [] as ArticleCategory[],
    goodsList: [] as ArticleEntry[],
    /** the last page appended; 0 before the first */
    pageNum: 0,
    categoryId: '' as number | string,
    loadingType: 'more' as LoadingType,
    loaded: false,
    /** the last page asked for failed: the list offers a retry */
    failed: false,
  });

  // the pager keeps one request at a time and drops replies that a category tap made stale
  const pager = createPager<ArticleEntry>(
    {
      get list() {
        return state.goodsList;
      },
      get loadingType() {
        return state.loadingType;
      },
      set loadingType(v: LoadingType) {
        state.loadingType = v;
      },
      get pageNum() {
        return state.pageNum;
      },
      set pageNum(v: number) {
        state.pageNum = v;
      },
      get loaded() {
        return state.loaded;
      },
      set loaded(v: boolean) {
        state.loaded = v;
      },
      get failed() {
        return state.failed;
      },
      set failed(v: boolean | undefined) {
        state.failed = !!v;
      },
    },
    {
      fetch(pageNum) {
        const params: Record<string, unknown> = { pageNum };
        if (state.categoryId !== '') params.categoryId = state.categoryId;
        return api.apiCall('get', catalogue.cms.subjectList, params);
      },
      read(data) {
        const got = page(data);
        if (!got) return null;
        return {
          total: got.total,
          records: got.records.map((r) => ({
            id: id(r.id),
            title: label(r.title),
            pic: text(r.pic),
            collectCount: num(r.collectCount),
            readCount: num(r.readCount),
          })),
        };
      },
    },
  );

  async function loadCateList() {
    const data = await api.apiCall('get', catalogue.cms.subjectCategoryList, { showStatus: 1 });
    state.cateList = records(page(data)?.records).map((r) => ({ id: id(r.id), name: label(r.name) }));
  }

  function loadData() {
    return pager.more();
  }

  function onLoad() {
    return Promise.all([loadCateList(), loadData()]);
  }

  /** the page after the last one appended; a failed page is asked again, a finished list asks nothing */
  function onReachBottom() {
    return loadData();
  }

  /** a category: its articles from page 1, the old ones gone at once, so a failure is its own */
  async function tabClick(cate: ArticleCategory) {
    if (cate.id === undefined) return;
    state.categoryId = cate.id;
    nav.pageScrollTo(0);
    try {
      await pager.restart();
    } finally {
      platform.ui.hideLoading();
    }
  }

  function navToDetailPage(item: ArticleEntry) {
    if (item.id === undefined) return;
    void nav.navigateTo(`/pages/notice/subjectDetail?id=${encodeRouteValue(item.id)}`);
  }

  return { state, onLoad, loadCateList, loadData, onReachBottom, retry: loadData, tabClick, navToDetailPage };
}
