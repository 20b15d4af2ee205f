// Goods search of one zone: recent searches, then the results paged on scroll. The search service
// answers when one is configured; otherwise the goods list takes the keyword.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { isRecord } from '@/common/api';
import type { LoadingType } from '@/common/paging';
import { encodeRouteValue } from '@/common/routeValue';

export interface SearchGoods {
  id?: number;
  name?: string;
  pic?: string;
  price?: number | string;
  sale?: number;
  isDS?: number | string;
  [key: string]: unknown;
}

interface SearchPage {
  records?: SearchGoods[];
  total?: number | string;
}

export const HISTORY_KEY = 'searchHistory';
export const HISTORY_MAX = 10;

/** newest first, each word once, at most HISTORY_MAX */
export function addToHistory(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_MAX);
}

export function createPage({ api, catalogue, db, nav, pageApi, platform, settings }: PageContext) {
  const state = reactive({
    isDS: 0 as 0 | 1,
    keyword: '',
    /** the words the results were asked for */
    searchedWord: '',
    searched: false,
    history: [] as string[],
    list: [] as SearchGoods[],
    pageNum: 1,
    loadingType: 'more' as LoadingType,
    loaded: false,
    /** the last page asked for failed: the results offer a retry */
    failed: false,
  });
  // a newer search makes the replies of an older one stale
  let searchSeq = 0;

  function readHistory(): string[] {
    const stored = db.get<unknown>(HISTORY_KEY);
    if (!Array.isArray(stored)) return [];
    return stored.filter((w): w is string => typeof w === 'string' && w.trim() !== '').slice(0, HISTORY_MAX);
  }

  async function fetchPage(): Promise<SearchPage | undefined> {
    const params = { keyword: state.searchedWord, isDS: state.isDS, pageNum: state.pageNum };
    if (!settings.ESURI) {
      const data = await api.apiCall<SearchPage>('get', catalogue.goods.goodsList, params);
      return isRecord(data) ? data : undefined;
    }
    const res = await api.apiEsCall('get', catalogue.es.searchList, params);
    // the search style leaves its loading indicator up
    platform.ui.hideLoading();
    if (!res) {
      pageApi.msg('网络不给力，请稍后重试');
      return undefined;
    }
    const body = res.data;
    if (isRecord(body) && body.code == 200)
      return isRecord(body.data) ? body.data : { records: [], total: 0 };
    pageApi.msg(
      isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : '搜索失败，请稍后重试',
    );
    return undefined;
  }

  async function loadData(type: 'add' | 'refresh' = 'add') {
    if (type === 'add' && state.loadingType === 'nomore') return;
    state.loadingType = 'loading';
    const seq = searchSeq;
    // the page was not had: the same page is asked again, by the retry or at the bottom
    const failed = () => {
      if (type === 'add' && state.pageNum > 1) state.pageNum--;
      state.loadingType = 'more';
      state.failed = true;
    };
    let data: SearchPage | undefined;
    try {
      data = await fetchPage();
    } catch (error) {
      if (seq === searchSeq) failed();
      throw error;
    }
    if (seq !== searchSeq) return;
    if (!data) {
      failed();
      return;
    }
    state.failed = false;
    if (type === 'refresh') state.list = [];
    const records = Array.isArray(data.records) ? data.records : [];
    state.list.push(...records);
    state.loaded = true;
    state.loadingType = state.list.length >= Number(data.total ?? 0) || !records.length ? 'nomore' : 'more';
  }

  async function search(word?: string) {
    const kw = (word ?? state.keyword).trim();
    if (!kw) {
      pageApi.msg('请输入搜索内容');
      return;
    }
    state.keyword = kw;
    state.history = addToHistory(state.history, kw);
    db.set(HISTORY_KEY, state.history);
    searchSeq++;
    state.searchedWord = kw;
    state.searched = true;
    state.loaded = false;
    state.failed = false;
    state.list = [];
    state.pageNum = 1;
    nav.pageScrollTo(0);
    await loadData('refresh');
  }

  /** the results' retry: the first page when none came, else the page that failed */
  function retry() {
    if (!state.searched) return;
    if (!state.list.length) return loadData('refresh');
    return onReachBottom();
  }

  /** back to the recent searches */
  function clearKeyword() {
    searchSeq++;
    state.keyword = '';
    state.searched = false;
    state.list = [];
    state.loaded = false;
    state.failed = false;
    state.loadingType = 'more';
  }

  async function clearHistory() {
    if (!state.history.length) return;
    const answer = await platform.ui.modal({
      title: '提示',
      content: '确定清空搜索历史吗？',
      showCancel: true,
    });
    if (!answer.confirm) return;
    state.history = [];
    db.del(HISTORY_KEY);
  }

  function onLoad(query: Query) {
    state.isDS = query.isDS === '1' ? 1 : 0;
    state.history = readHistory();
  }

  async function onReachBottom() {
    if (!state.searched || state.loadingType !== 'more') return;
    state.pageNum++;
    await loadData('add');
  }

  function navToDetailPage(item: SearchGoods) {
    if (item.id === undefined || item.id === null) return;
    void nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(String(item.id))}`);
  }

  return {
    state,
    onLoad,
    search,
    loadData,
    retry,
    clearKeyword,
    clearHistory,
    onReachBottom,
    navToDetailPage,
  };
}
