// The discount list: promotion entries under the sort bar, with the category chooser.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import type { Params } from '@/common/api';
import type { LoadingType } from '@/common/paging';
import { records } from '@/common/reply';
import { createTimers, toggleMaskState, type MaskState } from '@/common/overlay';
import {
  buildTypeTree,
  nextSort,
  sortPage,
  type FilterIndex,
  type GoodsType,
  type PriceOrder,
  type TypeNode,
} from '@/common/sortTabs';

export interface PromotionEntry {
  id?: number;
  pic?: string;
  name?: string;
  price?: number | string;
  clickCount?: number;
  url?: string;
  [key: string]: unknown;
}

/** only web addresses (or paths of the mall's own site) are opened; scripts and other schemes are not */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:\/\/|\/(?!\/))\S+$/i.test(url.trim());
}

export function createPage({ api, catalogue, nav, platform }: PageContext) {
  const state = reactive({
    keyword: undefined as string | undefined,
    cateId: undefined as string | number | undefined,
    pageNum: 1,
    filterIndex: 0 as FilterIndex,
    priceOrder: 0 as PriceOrder,
    goodsList: [] as PromotionEntry[],
    loadingType: 'more' as LoadingType,
    cateList: [] as TypeNode[],
    cateMaskState: 0 as MaskState,
    loaded: false,
  });
  const timers = createTimers();

  async function loadCateList() {
    const data = await api.apiCall<GoodsType[]>('get', catalogue.goods.typeList, {});
    if (Array.isArray(data)) state.cateList = buildTypeTree(data);
  }

  async function loadData(type: 'add' | 'refresh' = 'add') {
    if (type === 'add') {
      if (state.loadingType === 'nomore') return;
      state.loadingType = 'loading';
    } else {
      state.loadingType = 'more';
    }
    const params: Params = { pageNum: state.pageNum };
    if (state.keyword !== undefined) params.keyword = state.keyword;
    const data = await api.apiCall<PromotionEntry[]>('get', catalogue.index.bannerList, params);
    if (!Array.isArray(data)) {
      if (type === 'add' && state.pageNum > 1) state.pageNum--;
      state.loadingType = 'more';
      return;
    }
    if (type === 'refresh') state.goodsList = [];
    const entries = records<PromotionEntry>(data);
    const page = sortPage(entries, state, { sales: (e) => e.clickCount, price: (e) => e.price });
    state.goodsList.push(...page);
    state.loaded = true;
    // the reply has no total: an empty page is the end
    state.loadingType = entries.length ? 'more' : 'nomore';
  }

  async function onLoad(query: Query) {
    state.keyword = query.keyword === '' ? undefined : query.keyword;
    state.cateId = query.sid === '' ? undefined : query.sid;
    void loadCateList();
    await loadData('refresh');
  }

  async function onReachBottom() {
    if (state.loadingType === 'nomore') return;
    state.pageNum++;
    await loadData('add');
  }

  async function tabClick(index: FilterIndex) {
    const next = nextSort(state, index);
    if (!next) return;
    state.filterIndex = next.filterIndex;
    state.priceOrder = next.priceOrder;
    state.pageNum = 1;
    nav.pageScrollTo(0);
    await loadData('refresh');
  }

  function toggleCateMask(type?: 'show') {
    toggleMaskState(state, 'cateMaskState', type, timers);
  }

  async function changeCate(item: GoodsType) {
    if (item.id === undefined) return;
    state.pageNum = 1;
    state.cateId = item.id;
    toggleCateMask();
    nav.pageScrollTo(0);
    await loadData('refresh');
  }

  function navToDetailPage(item: PromotionEntry) {
    if (isWebAddress(item.url)) platform.runtime.openUrl(item.url.trim());
  }

  function onUnload() {
    timers.clear();
  }

  return {
    state,
    loadCateList,
    loadData,
    onLoad,
    onReachBottom,
    tabClick,
    toggleCateMask,
    changeCate,
    navToDetailPage,
    onUnload,
  };
}
