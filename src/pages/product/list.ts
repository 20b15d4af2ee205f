// The product list: one zone's goods, filtered by category, coupon price limit or new goods, paged.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import type { Params } from '@/common/api';
import type { LoadingType } from '@/common/paging';
import { nextSort, sortPage, type FilterIndex, type PriceOrder } from '@/common/sortTabs';
import { records } from '@/common/reply';

export interface GoodsEntry {
  id?: number;
  pic?: string;
  name?: string;
  price?: number | string;
  sale?: number;
  isDS?: number | string | null;
  [key: string]: unknown;
}

export interface GoodsPage {
  records?: GoodsEntry[];
  total?: number | string;
}

/** a parameter the entry did not carry is undefined ("" counts as not carried) */
const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v);
/** zone flags compared as texts; a missing flag matches only a missing flag */
const zoneOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface ListOptions {
  /** the zone the screen always lists, whatever its query says */
  isDS?: string;
}

export function createPage({ api, catalogue, nav }: PageContext, options: ListOptions = {}) {
  const state = reactive({
    isDS: undefined as string | undefined,
    keyword: undefined as string | undefined,
    cateId: undefined as string | undefined,
    maxPoint: undefined as string | undefined,
    newSt: undefined as string | undefined,
    CouponID: undefined as string | undefined,
    pageNum: 1,
    goodsList: [] as GoodsEntry[],
    loadingType: 'more' as LoadingType,
    /** a first page has come in (the empty state waits for it) */
    loaded: false,
    /** the sort bar, for the screens that show one; 0 keeps the server's order */
    filterIndex: 0 as FilterIndex,
    priceOrder: 0 as PriceOrder,
  });

  /** the goods of the list's own zone, in the server's order */
  const shownList = computed(() => state.goodsList.filter((g) => zoneOf(g.isDS) === zoneOf(state.isDS)));

  function goodsParams(): Params {
    const params: Params = { pageNum: state.pageNum, type: 1 };
    if (state.cateId !== undefined) {
      params.productCategoryId = state.cateId;
      if (state.keyword !== undefined) params.keyword = state.keyword;
    } else if (state.isDS !== undefined) {
      if (state.maxPoint !== undefined) params.maxPoint = state.maxPoint;
    }
    if (state.newSt !== undefined) params.newStatus = state.newSt;
    params.isDS = state.isDS;
    return params;
  }

  async function loadData(type: 'add' | 'refresh' = 'add') {
    if (type === 'add') {
      if (state.loadingType === 'nomore') return;
      state.loadingType = 'loading';
    } else {
      state.loadingType = 'more';
    }
    const data = await api.apiCall<GoodsPage>('get', catalogue.goods.goodsList, goodsParams());
    if (!data || typeof data !== 'object') {
      // the request layer has told the shopper; keep what is shown and let the page be asked again
      if (type === 'add' && state.pageNum > 1) state.pageNum--;
      state.loadingType = 'more';
      return;
    }
    if (type === 'refresh') state.goodsList = [];
    const entries = sortPage(records<GoodsEntry>(data.records), state, {
      sales: (g) => g.sale,
      price: (g) => g.price,
    });
    state.goodsList.push(...entries);
    state.loaded = true;
    state.loadingType = state.goodsList.length >= Number(data.total ?? 0) ? 'nomore' : 'more';
  }

  async function onLoad(query: Query) {
    state.isDS = options.isDS ?? given(query.isDS);
    state.keyword = given(query.keyword);
    state.cateId = given(query.typeId);
    state.maxPoint = given(query.maxPoint);
    state.newSt = given(query.newStatus);
    state.CouponID = given(query.id);
    await loadData('refresh');
  }

  async function onReachBottom() {
    if (state.loadingType === 'nomore') return;
    state.pageNum++;
    await loadData('add');
  }

  /** a sort tab: the list starts again in the new order; the active tab (but price) changes nothing */
  async function tabClick(index: FilterIndex) {
    const next = nextSort(state, index);
    if (!next) return;
    state.filterIndex = next.filterIndex;
    state.priceOrder = next.priceOrder;
    state.pageNum = 1;
    await loadData('refresh');
  }

  function navToDetailPage(item: GoodsEntry) {
    if (item.id === undefined || item.id === null) return;
    // order confirmation reads the text "undefined" as "no coupon"
    void nav.navigateTo(
      `/pages/product/product?id=${encodeURIComponent(String(item.id))}&CouponID=${encodeURIComponent(state.CouponID ?? 'undefined')}`,
    );
  }

  return { state, shownList, goodsParams, loadData, onLoad, onReachBottom, tabClick, navToDetailPage };
}
