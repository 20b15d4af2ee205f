// The sortable promotion lists (group buying, group activities, auctions, points gifts, discount
// entries): the sort bar, the category sheet and the paging are one model; each list names its
// call, its extra parameters, its categories, how its pages end and what a tap does.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import type { EndpointPath, Params } from '@/common/api';
import { createTimers, toggleMaskState, type MaskState } from '@/common/overlay';
import { createPager, pagerState, type PageEnd } from '@/common/paging';
import { label, page, records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';
import {
  buildTypeTree,
  nextSort,
  sortPage,
  type FilterIndex,
  type GoodsType,
  type PriceOrder,
  type SortKeys,
  type TypeNode,
} from '@/common/sortTabs';

/** what every promotion list shows of a record */
export interface PromoGoods {
  id?: number | string;
  name?: string;
  pic?: string;
  price?: number | string;
  sale?: number | string;
  [key: string]: unknown;
}

export interface PromoListOptions<T extends PromoGoods> {
  /** the page call */
  list: EndpointPath;
  /** parameters every page carries (the auction list's goods type) */
  params?: Params;
  /** the flat category list of the sheet; without it the sheet stays empty */
  categories?: EndpointPath;
  /** false: a chosen category is marked in the sheet but does not narrow the call */
  filterByCategory?: boolean;
  /** how the list knows it is complete; default "total" */
  end?: PageEnd;
  /** the figures the sort tabs order by; default `sale` and `price` */
  sortKeys?: SortKeys<T>;
  /** the route a tap on a record opens, or undefined when it opens nothing */
  detail?(item: T): string | undefined;
  /** a tap handled by the list itself, in place of opening `detail` */
  open?(item: T): void;
}

const given = (v: string | undefined) => (v === undefined || v === '' ? undefined : v);

export function createPromoList<T extends PromoGoods>(
  { api, nav }: PageContext,
  options: PromoListOptions<T>,
) {
  const timers = createTimers();
  const state = reactive({
    ...pagerState<T>(),
    keyword: undefined as string | undefined,
    cateId: undefined as string | number | undefined,
    filterIndex: 0 as FilterIndex,
    priceOrder: 0 as PriceOrder,
    cateList: [] as TypeNode[],
    cateMaskState: 0 as MaskState,
    /** the records shown (the pager's list) */
    get goodsList(): T[] {
      return this.list as T[];
    },
  });
  const keys: SortKeys<T> = options.sortKeys ?? { sales: (g) => g.sale, price: (g) => g.price };

  const byCategory = options.filterByCategory ?? true;

  const pager = createPager<T>(state as typeof state & { list: T[] }, {
    end: options.end,
    fetch(pageNum) {
      const params: Params = { pageNum, ...options.params };
      if (state.keyword !== undefined) params.keyword = state.keyword;
      if (byCategory && state.cateId !== undefined) params.productCategoryId = state.cateId;
      return api.apiCall<unknown>('get', options.list, params);
    },
    // each page is ordered on its own before it is appended
    read(data) {
      const got = page<T>(data);
      return got && { records: sortPage(got.records, state, keys), total: got.total };
    },
  });

  async function loadCateList() {
    if (!options.categories) return;
    const data = await api.apiCall<unknown>('get', options.categories, {});
    if (Array.isArray(data)) state.cateList = buildTypeTree(records<GoodsType>(data));
  }

  /** "add" asks for the next page unless the list is complete; "refresh" starts again from page 1 */
  function loadData(type: 'add' | 'refresh' = 'add') {
    return type === 'refresh' ? pager.refresh() : pager.more();
  }

  /** a new sort or category: the rows of the old one go at once, and its failure is its own */
  function restart() {
    nav.pageScrollTo(0);
    return pager.restart();
  }

  async function onLoad(query: Query) {
    state.keyword = given(query.keyword);
    state.cateId = given(query.sid);
    void loadCateList().catch(() => undefined);
    await loadData('add');
  }

  function onReachBottom() {
    return loadData('add');
  }

  async function tabClick(index: FilterIndex) {
    const next = nextSort(state, index);
    if (!next) return;
    state.filterIndex = next.filterIndex;
    state.priceOrder = next.priceOrder;
    await restart();
  }

  function toggleCateMask(type?: 'show') {
    toggleMaskState(state, 'cateMaskState', type, timers);
  }

  async function changeCate(item: GoodsType) {
    if (item.id === undefined || item.id === null || item.id === '') return;
    state.cateId = item.id;
    toggleCateMask();
    await restart();
  }

  function navToDetailPage(item: T) {
    if (options.open) return options.open(item);
    const url = options.detail?.(item);
    if (url) void nav.navigateTo(url);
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
    /** the list's retry: the page that failed, asked again */
    retry: () => loadData('add'),
    tabClick,
    toggleCateMask,
    changeCate,
    navToDetailPage,
    onUnload,
  };
}

export type PromoListModel = ReturnType<typeof createPromoList<PromoGoods>>;

/**
 * A route with its query, every value encoded; undefined when a required value is missing, so
 * nothing is opened with an undefined id. Optional values are added when present.
 */
export function routeWith(
  path: string,
  required: Record<string, unknown>,
  optional: Record<string, unknown> = {},
): string | undefined {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(required)) {
    const value = label(v);
    if (value === '') return undefined;
    parts.push(`${k}=${encodeRouteValue(value)}`);
  }
  for (const [k, v] of Object.entries(optional)) {
    const value = label(v);
    if (value !== '') parts.push(`${k}=${encodeRouteValue(value)}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
