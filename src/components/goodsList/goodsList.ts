// The two-column goods grid: which record goes to which column, and what a card tap opens.
import type { Navigator } from '@/app/navigator';

/** a goods record as the storefront lists read it */
export interface GoodsSummary {
  id?: number;
  name?: string;
  pic?: string;
  price?: number | string;
  originalPrice?: number | string;
  sale?: number;
  isDS?: number;
  /** records of another kind mixed into a list; they get no card */
  type?: number | string | null;
}

export interface GoodsCard {
  goods: GoodsSummary;
  /** position in the list handed to the block */
  index: number;
}

/** a record with a set `type` is skipped; the others keep the column their position gives them */
export function goodsColumns(list: GoodsSummary[] | null | undefined): {
  left: GoodsCard[];
  right: GoodsCard[];
} {
  const left: GoodsCard[] = [];
  const right: GoodsCard[] = [];
  (list ?? []).forEach((goods, index) => {
    if (
      !goods ||
      (goods.type !== undefined && goods.type !== null && goods.type !== '' && goods.type !== 0)
    ) {
      return;
    }
    (index % 2 === 0 ? left : right).push({ goods, index });
  });
  return { left, right };
}

/** the corner badge of the regular zone */
export function showsNoCouponBadge(isDS: number | string | undefined): boolean {
  return isDS === 0 || isDS === '0';
}

export function productUrl(goods: GoodsSummary): string {
  return `/pages/product/product?id=${goods.id}`;
}

/** a card tap: the goods and its zone flag; both zones open the product detail */
export function openGoods(nav: Pick<Navigator, 'navigateTo'>, goods: GoodsSummary, _isDS?: number): void {
  if (goods.id === undefined || goods.id === null) return;
  void nav.navigateTo(productUrl(goods));
}
