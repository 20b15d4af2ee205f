// The cart: each member's lines with their goods, SKU, quantity and store; the list, quantity
// changes within the stock, removal and clearing. Previews and orders of cart lines read the
// same lines (routes/order.ts), and an ordered line leaves the cart there.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, memberRoute, num, ok, type MemberHandler, type Params } from '../envelope';
import { pictureUrl } from '../pictures';
import { storeOf } from '../seed/cart';
import { findSku, skuAttrText, specsOf } from '../seed/products';
import type { CartItem, Member, Store } from '../types';

/** the most of one line the server takes, stock permitting */
export const MAX_QUANTITY = 999;

export const LINE_MISSING = '购物车商品不存在';

/** the stock left for a line: its SKU's, or the goods' own when the SKU keeps none */
export function lineStock(store: Store, item: CartItem): number {
  const goods = store.goods.find((g) => g.id === item.goodsId);
  if (!goods) return 0;
  const sku = item.skuId !== undefined ? findSku(store, goods, item.skuId) : specsOf(store, goods).skus[0];
  return Math.max(0, Number(sku?.stock ?? goods.stock) || 0);
}

/** a line as the cart screen reads it */
export function cartView(store: Store, item: CartItem) {
  const goods = store.goods.find((g) => g.id === item.goodsId);
  const sku = goods && item.skuId !== undefined ? findSku(store, goods, item.skuId) : undefined;
  return {
    id: item.id,
    productId: item.goodsId,
    productSkuId: item.skuId,
    productName: goods?.name ?? String(item.productName ?? ''),
    productPic:
      sku?.pic || goods?.pic || pictureUrl(`goods-${item.goodsId}-1`, goods?.name ?? String(item.goodsId)),
    productAttr: goods && sku ? skuAttrText(store, goods, sku) : String(item.productAttr ?? ''),
    price: item.price,
    quantity: item.quantity,
    stock: lineStock(store, item),
    ...storeOf(goods),
    createTime: item.createTime,
  };
}

export const memberLines = (store: Store, member: Member) =>
  store.cart.filter((item) => item.memberId === member.id);

/** the ids a removal names: `ids` joined by "," (or one `id`) */
function namedIds(p: Params): number[] {
  return (p.ids ?? p.id ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

export const cartRoutes: RouteModule = (app, ctx) => {
  const member = (handler: MemberHandler) => memberRoute(ctx, handler);
  const both = (path: string, handler: MemberHandler) => app.on(['GET', 'POST'], path, member(handler));

  // newest first, as a shopper expects to find what was just added
  both('/api/cart/list', (c, store, m) =>
    ok(
      c,
      memberLines(store, m)
        .slice()
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map((item) => cartView(store, item)),
    ),
  );

  both('/api/cart/update/quantity', (c: Context, store, m, p) => {
    const item = memberLines(store, m).find((i) => i.id === num(p, 'id'));
    if (!item) return fail(c, LINE_MISSING);
    const quantity = num(p, 'quantity', Number.NaN);
    if (!Number.isInteger(quantity) || quantity < 1) return fail(c, '商品数量不能小于1');
    if (quantity > Math.min(lineStock(store, item), MAX_QUANTITY)) return fail(c, '库存不足');
    item.quantity = quantity;
    return ok(c, cartView(store, item));
  });

  both('/api/cart/delete', (c, store, m, p) => {
    const ids = namedIds(p);
    if (!ids.length) return fail(c, '请选择要删除的商品');
    const own = new Set(memberLines(store, m).map((i) => i.id));
    // all or nothing: a removal naming someone else's line removes none
    if (!ids.every((id) => own.has(id))) return fail(c, LINE_MISSING);
    const gone = new Set(ids);
    store.cart = store.cart.filter((i) => !(i.memberId === m.id && gone.has(i.id)));
    return ok(c, gone.size);
  });

  both('/api/cart/clear', (c, store, m) => {
    const count = memberLines(store, m).length;
    store.cart = store.cart.filter((i) => i.memberId !== m.id);
    return ok(c, count);
  });
};
