// The product list: one zone's goods, filtered by category, coupon price limit or new goods, paged.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import type { Params } from '@/common/api';
import { createPager, pagerState } from '@/common/paging';
import { encodeRouteValue } from '@/common/routeValue';
import { nextSort, sortPage, type FilterIndex, type PriceOrder } from '@/common/sortTabs';
import { page } from '@/common/reply';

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
    // the paging state: `pageNum` is the last page had, `loaded` and `failed` what the frame shows
    ...pagerState<GoodsEntry>(),
    isDS: undefined as string | undefined,
    keyword: undefined as string | undefined,
    cateId: undefined as string | undefined,
    maxPoint: undefined as string | undefined,
    newSt: undefined as string | undefined,
    CouponID: undefined as string | undefined,
    /** the sort bar, for the screens that show one; 0 keeps the server's order */
    filterIndex: 0 as FilterIndex,
    priceOrder: 0 as PriceOrder,
    /** the goods shown (the pager's list) */
    get goodsList(): GoodsEntry[] {
      return this.list as GoodsEntry[];
    },
  });

  /** the goods of the list's own zone, in the server's order */
  const shownList = computed(() => state.goodsList.filter((g) => zoneOf(g.isDS) === zoneOf(state.isDS)));
  /** what the list frame draws: the goods shown, with the paging state */
  const frame = computed(() => ({
    list: shownList.value,
    loadingType: state.loadingType,
    loaded: state.loaded,
    failed: state.failed,
  }));

  function goodsParams(pageNum = state.pageNum + 1): Params {
    const params: Params = { pageNum, type: 1 };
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

  // one page at a time; a reply made stale by a new sort is dropped; each page is ordered on its own
  const pager = createPager<GoodsEntry>(state as typeof state & { list: GoodsEntry[] }, {
    fetch: (pageNum) => api.apiCall<GoodsPage>('get', catalogue.goods.goodsList, goodsParams(pageNum)),
    read(data) {
      const got = page<GoodsEntry>(data);
      return (
        got && {
          records: sortPage(got.records, state, { sales: (g) => g.sale, price: (g) => g.price }),
          total: got.total,
        }
      );
    },
  });

  /** "add": the next page unless the list is complete; "refresh": page 1 again, replacing the list */
  function loadData(type: 'add' | 'refresh' = 'add') {
    return type === 'refresh' ? pager.refresh() : pager.more();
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

  /** the next page; a failed page is asked again, a complete list asks nothing */
  function onReachBottom() {
    return loadData('add');
  }

  /**
   * a sort tab: the goods of the old order go at once and page 1 of the new one is asked, so a
   * failure shows as the new order's own; the active tab (but price) changes nothing
   */
  async function tabClick(index: FilterIndex) {
    const next = nextSort(state, index);
    if (!next) return;
    state.filterIndex = next.filterIndex;
    state.priceOrder = next.priceOrder;
    await pager.restart();
  }

  function navToDetailPage(item: GoodsEntry) {
    if (item.id === undefined || item.id === null) return;
    // order confirmation reads the text "undefined" as "no coupon"
    void nav.navigateTo(
      `/pages/product/product?id=${encodeRouteValue(String(item.id))}&CouponID=${encodeRouteValue(state.CouponID ?? 'undefined')}`,
    );
  }

  return {
    state,
    shownList,
    frame,
    goodsParams,
    loadData,
    onLoad,
    onReachBottom,
    retry: onReachBottom,
    tabClick,
    navToDetailPage,
  };
}
