// Product detail, evaluations, the mall's coupons, favourites and the cart line of "立即购买".
import { fail, memberOf, NOT_SIGNED_IN, num, ok, readParams } from '../envelope';
import { now, nextId } from '../store';
import { dateText } from '../time';
import type { RouteModule } from '../context';
import type { CartItem, Goods, Store } from '../types';
import { consults, findSku, skuAttrText, specsOf } from '../seed/products';
import { saveArticleFavourite } from './memberTools';

/**
 * Stands in for a coupon's missing perLimit both in the coupon list and in the check at claiming,
 * so the limit shown is the limit applied.
 */
const PER_LIMIT_DEFAULT = 1;

function goodsById(store: Store, id: number): Goods | undefined {
  return store.goods.find((g) => g.id === id);
}

/**
 * Drops `<`, `>` and `&` from the name, so that a goods name cannot open a tag or an entity in the
 * generated markup.
 */
function defaultHtml(goods: Goods): string {
  return `<p>${String(goods.name ?? '').replace(/[<>&]/g, '')}</p><p>品质保障，放心选购。</p>`;
}

/**
 * Splits the evaluations into three bands by star, so whole stars add up to `all`. Stars 5, 4, 3
 * and 1 give goods 2, general 1, bad 1 and persent 50.
 */
export function consultCount(store: Store, goodsId: number) {
  const list = consults(store).filter((e) => e.goodsId === goodsId);
  const good = list.filter((e) => e.star >= 4).length;
  const general = list.filter((e) => e.star === 3).length;
  const bad = list.filter((e) => e.star <= 2).length;
  // 200 tells the client there is no rate yet
  const persent = list.length ? Math.round((good / list.length) * 100) : 200;
  return { list, count: { all: list.length, goods: good, general, bad, persent } };
}

export const productRoutes: RouteModule = (app, ctx) => {
  app.get('/api/single/pms/goods/detail', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const goods = goodsById(store, num(p, 'id', -1));
    if (!goods) return fail(c, '商品不存在');
    // The stored count goes up before the goods is spread into the reply, so the reply includes
    // this visit. The defaults below go only into the copy.
    goods.hit = Number(goods.hit ?? 0) + 1;
    const member = memberOf(c, store, p);
    const { groups, skus } = specsOf(store, goods);
    return ok(c, {
      goods: {
        goods: {
          ...goods,
          contribution: goods.contribution ?? 0,
          detailMobileHtml: goods.detailMobileHtml ?? defaultHtml(goods),
        },
        productAttributeValueList: groups.map((g) => ({ ...g })),
        skuStockList: skus.map((s) => ({ ...s })),
      },
      favorite: !!member && !!store.favorites.get(member.id)?.has(goods.id),
    });
  });

  app.get('/api/single/pms/consult/list', async (c) => {
    const p = await readParams(c);
    const { list, count } = consultCount(ctx.store, num(p, 'goodsId', -1));
    // the stars and photos as written; whose order it came from is not the shoppers' business
    return ok(c, { list: list.map(({ orderId: _o, ...e }) => e), count });
  });

  app.get('/api/single/home/couponList', (c) => {
    const store = ctx.store;
    // One reading of the clock serves the whole list, so every coupon is judged against the same
    // moment.
    const t = now(store);
    // A coupon without an endTime does not run out, and one ending exactly now is still listed.
    // Claiming applies the same boundary.
    const list = store.coupons
      .filter((cp) => !cp.endTime || cp.endTime >= t)
      .map((cp) => ({
        id: cp.id,
        name: cp.name,
        endTime: dateText(cp.endTime),
        perLimit: Number(cp.perLimit ?? PER_LIMIT_DEFAULT),
        amount: cp.amount,
        minPoint: cp.minPoint,
        categoryTitle: String(cp.categoryTitle ?? ''),
      }));
    return ok(c, list);
  });

  app.post('/api/single/sms/add', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const member = memberOf(c, store, p);
    if (!member) return fail(c, NOT_SIGNED_IN, 401);
    const coupon = store.coupons.find((cp) => cp.id === num(p, 'couponId', -1));
    if (!coupon) return fail(c, '优惠券不存在');
    if (coupon.endTime && coupon.endTime < now(store)) return fail(c, '优惠券已过期');
    const limit = Number(coupon.perLimit ?? PER_LIMIT_DEFAULT);
    // Counts every coupon the member has claimed, whatever its useStatus, so using one does not
    // free a place. With a limit of 1 the second claim fails on 1 >= 1.
    const held = store.memberCoupons.filter((m) => m.memberId === member.id && m.couponId === coupon.id);
    if (held.length >= limit) return fail(c, '您已经领取过该优惠券了');
    // The terms are copied at claiming, so giving the coupon other terms later leaves those
    // already held as they were.
    store.memberCoupons.push({
      id: nextId(store, 'memberCoupon', 3000),
      memberId: member.id,
      couponId: coupon.id,
      useStatus: 0,
      name: coupon.name,
      amount: coupon.amount,
      minPoint: coupon.minPoint,
      startTime: coupon.startTime,
      endTime: coupon.endTime,
      categoryTitle: coupon.categoryTitle ?? '',
      getTime: now(store),
    });
    return ok(c, '领取成功');
  });

  app.post('/api/collection/favoriteSave', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const member = memberOf(c, store, p);
    if (!member) return fail(c, NOT_SIGNED_IN, 401);
    // Must come before the goods lookup, because for type 2 objId does not name a goods. A request
    // without a type is treated as goods.
    if (num(p, 'type', 1) === 2) return saveArticleFavourite(c, store, member, p);
    const goods = goodsById(store, num(p, 'objId', -1));
    if (!goods) return fail(c, '商品不存在');
    // The set is made on a member's first favourite. The same request works as a switch: it adds
    // the goods when absent and removes it when present.
    let set = store.favorites.get(member.id);
    if (!set) store.favorites.set(member.id, (set = new Set()));
    const favourite = !set.has(goods.id);
    if (favourite) set.add(goods.id);
    else set.delete(goods.id);
    return ok(c, favourite ? '收藏成功' : '已取消收藏');
  });

  app.post('/api/cart/addCart', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const member = memberOf(c, store, p);
    if (!member) return fail(c, NOT_SIGNED_IN, 401);
    const goods = goodsById(store, num(p, 'goodsId', -1));
    if (!goods) return fail(c, '商品不存在');
    if (Number(goods.publishStatus) === 0) return fail(c, '该商品已下架');
    const { groups } = specsOf(store, goods);
    // goods without groups may be bought without naming their one SKU
    const sku = p.skuId
      ? findSku(store, goods, num(p, 'skuId', -1))
      : groups.length
        ? undefined
        : specsOf(store, goods).skus[0];
    // A skuId that was sent but not found gets a different message from a choice that was not
    // made.
    if (!sku) return fail(c, p.skuId ? '商品规格不存在' : '请选择商品规格');
    // Written as a negated `>=` so that a stock that is not a number is refused too. The stock is
    // only checked here, not reduced.
    if (!(Number(sku.stock ?? 0) >= 1)) return fail(c, '库存不足');
    const needed = Number(goods.contribution ?? 0);
    if (Number(member.contribution ?? 0) < needed) return fail(c, '您的贡献值不足以购买此产品');
    // Each call adds a new line of quantity 1, even for a SKU already in the cart. A SKU without a
    // price or picture of its own takes those of the goods.
    const line: CartItem = {
      id: nextId(store, 'cart', 1000),
      memberId: member.id,
      goodsId: goods.id,
      skuId: sku.id,
      quantity: 1,
      price: Number(sku.price || goods.price),
      createTime: now(store),
      productName: goods.name,
      productPic: sku.pic || goods.pic,
      productSkuCode: sku.skuCode,
      productAttr: skuAttrText(store, goods, sku),
      isDS: goods.isDS,
    };
    store.cart.push(line);
    // Takes memberId out of the reply only; the stored line keeps it.
    const { memberId: _m, ...reply } = line;
    return ok(c, reply);
  });
};
