// The sort bar ("综合排序"/"销量优先"/"价格") and the category tree of the category sheet, shared
// by the sortable lists (the sheet's states live in overlay.ts).
import { records } from '@/common/reply';

/** 0 "综合排序", 1 "销量优先", 2 "价格" */
export type FilterIndex = 0 | 1 | 2;
/** 0 none, 1 ascending, 2 descending */
export type PriceOrder = 0 | 1 | 2;

export const SORT_TABS = ['综合排序', '销量优先', '价格'] as const;
export const PRICE_TAB: FilterIndex = 2;

export interface SortState {
  filterIndex: FilterIndex;
  priceOrder: PriceOrder;
}

/**
 * The sort state after a tap on tab `index`, or null when the tap changes nothing (the active
 * tab again, other than the price tab, which flips its order on every tap).
 */
export function nextSort(current: SortState, index: FilterIndex): SortState | null {
  if (index === current.filterIndex && index !== PRICE_TAB) return null;
  if (index !== PRICE_TAB) return { filterIndex: index, priceOrder: 0 };
  return { filterIndex: index, priceOrder: current.priceOrder === 1 ? 2 : 1 };
}

export interface SortKeys<T> {
  /** the count the "销量优先" tab orders by, highest first */
  sales: (item: T) => unknown;
  /** the figure the "价格" tab orders by */
  price: (item: T) => unknown;
}

function figure(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** one page ordered by the active tab; tab 0 keeps the server's order (a new list either way) */
export function sortPage<T>(records: readonly T[], sort: SortState, keys: SortKeys<T>): T[] {
  const page = [...records];
  if (sort.filterIndex === 1) {
    page.sort((a, b) => figure(keys.sales(b)) - figure(keys.sales(a)));
  } else if (sort.filterIndex === PRICE_TAB) {
    const dir = sort.priceOrder === 2 ? -1 : 1;
    page.sort((a, b) => dir * (figure(keys.price(a)) - figure(keys.price(b))));
  }
  return page;
}

/** a goods type as the flat type list sends it */
export interface GoodsType {
  id?: number | string;
  pid?: number | string | null;
  name?: string;
  [key: string]: unknown;
}

export interface TypeNode extends GoodsType {
  child: GoodsType[];
}

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

/** top-level types (no `pid`) in server order, each with the types whose `pid` is its `id` */
export function buildTypeTree(types: readonly GoodsType[] | null | undefined): TypeNode[] {
  const list = records<GoodsType>(types);
  return list
    .filter((t) => empty(t.pid))
    .map((top) => ({
      ...top,
      child: list.filter((t) => !empty(t.pid) && String(t.pid) === String(top.id)),
    }));
}
