// What a tile of the goods grid reads of a record, and the line under its price.
import { label, text } from '@/common/reply';

export interface GridGoods {
  id?: unknown;
  pic?: unknown;
  name?: unknown;
  price?: unknown;
  sale?: unknown;
  [key: string]: unknown;
}

/** a tile of the grid: drawn from the record, tapped as the record */
export interface GridCard<T extends GridGoods = GridGoods> {
  key: string;
  item: T;
  pic: string;
  name: string;
  price: string;
  /** the price as the tile writes it: "￥" and the price unless the list says otherwise */
  priceText: string;
  foot: string;
}

/** the default line under the price: the count sold */
export const soldLine = (item: GridGoods) => `已售 ${label(item.sale, '0')}`;

/** the default price: yuan after "￥" */
export const yuanPrice = (item: GridGoods) => `￥${label(item.price)}`;

export function gridCards<T extends GridGoods>(
  items: readonly T[],
  foot: (item: T) => string = soldLine,
  price: (item: T) => string = yuanPrice,
): GridCard<T>[] {
  return items.map((item, i) => ({
    key: `${i}-${label(item.id)}`,
    item,
    pic: text(item.pic),
    name: label(item.name),
    price: label(item.price),
    priceText: price(item),
    foot: foot(item),
  }));
}
