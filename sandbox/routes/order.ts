// Order previews, order generation, the order detail, payment methods and paying: balance and the
// provider checkouts, whose settlement moves the order on.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, memberRoute, num, ok, readParams, type MemberHandler, type Params } from '../envelope';
import { alipayOrderText, registerPayment, wxpayOrderText } from '../checkout';
import { pictureUrl } from '../pictures';
import { signInRecord } from '../auth';
import { ext, nextId, now } from '../store';
import { compactDate } from '../time';
import { storeOf } from '../seed/cart';
import { findSku, skuAttrText, specsOf } from '../seed/products';
import { flashRefusal, groupEntry, groupPreview } from './promotions';
import type { Address, Coupon, Goods, Member, MemberCoupon, Order, PendingPayment, Store } from '../types';

/** order status codes */
export const AWAITING_PAYMENT = 12;
/**
 * Regular goods land here once paid; paidStatus picks it when the order's isDS is not 1.
 */
export const AWAITING_SHIPMENT = 2;
/** consignment goods wait for the member to choose between consignment and delivery */
export const AWAITING_CHOICE = 10;

/** pay types as the order records carry them */
const PAY_ALIPAY = 1;
const PAY_WECHAT = 2;
const PAY_BALANCE = 3;

/**
 * The threshold is inclusive and is held against the goods total before any promotion or coupon:
 * 99 ships free, 98.99 pays FREIGHT.
 */
export const FREE_FREIGHT_FROM = 99;
export const FREIGHT = 8;
/**
 * The balance route sends this text through ok, not fail, so the data itself tells a short balance
 * from a paid order.
 */
export const LOW_BALANCE = '余额不足！';

/**
 * One purchasable line, shared by the previews and the generation. Its id depends on the source:
 * the cart item for a cart checkout, the offer for a flash sale, the goods for a group purchase or
 * activity.
 */
export interface OrderLine {
  id: number;
  productId: number;
  productSkuId?: number;
  productPic: string;
  productName: string;
  productAttr: string;
  price: number;
  quantity: number;
  /** what is left to buy, so a quantity can be bounded before it is sent */
  stock: number;
  /**
   * Stripped from the preview lines. On the server it decides the gift groups, whether a maxPoint
   * coupon fits, and the isDS of the order.
   */
  isDS: 0 | 1;
}

/**
 * The freight follows from totalAmount in priced, but generate may overwrite it when the checkout
 * spans several stores.
 */
interface Priced {
  lines: OrderLine[];
  totalAmount: number;
  freightAmount: number;
}

/**
 * Pairs the member's own copy with the terms behind it: generate marks mc as used, while coupon
 * supplies the discount.
 */
interface UsableCoupon {
  mc: MemberCoupon;
  coupon: Coupon;
}

/** a flash-sale offer; the flash-sale feature keeps them under this name */
export interface FlashSkill {
  id: number;
  goodsId: number;
  skuId?: number;
  flashPromotionPrice?: number;
  price?: number;
}

/** a group activity: a set of goods sold together at one price */
export interface GroupActivityRecord {
  id: number;
  name: string;
  price: number;
  /**
   * Either an array or comma-separated text; activityLines accepts both.
   */
  goodsIds?: number[] | string;
}

/** awaiting payment, closed and invalid orders were never paid */
const UNPAID = new Set([AWAITING_PAYMENT, 15, 16]);

/**
 * Rounds to cents so that float residue does not reach a comparison or a record: 0.1 + 0.2 becomes
 * 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function flashSkills(store: Store): FlashSkill[] {
  return ext(store, 'flashSkills', () => [] as FlashSkill[]);
}

function groupActivities(store: Store): GroupActivityRecord[] {
  return ext(store, 'groupActivities', () => [] as GroupActivityRecord[]);
}

/** the specification each member previewed a group purchase with: "member:goods" → SKU id */
function groupPicks(store: Store): Map<string, number | undefined> {
  return ext(store, 'groupPicks', () => new Map<string, number | undefined>());
}

/** WeChat authorisation codes the sandbox accepts: code → member id */
export function wechatCodes(store: Store): Map<string, number> {
  return ext(store, 'wechatCodes', () => new Map<string, number>());
}

/**
 * Builds a line from goods and a specification. An explicit price wins, even 0, then the SKU's
 * price, then that of the goods; this is how cart, flash and group prices replace the list price.
 */
function lineOf(
  store: Store,
  id: number,
  goods: Goods,
  skuId: number | undefined,
  quantity: number,
  price?: number,
): OrderLine {
  // Without a SKU id the first specification stands in. With an id that finds no SKU, the picture,
  // price and stock fall back to the goods and the attribute text stays empty.
  const sku = skuId !== undefined ? findSku(store, goods, skuId) : specsOf(store, goods).skus[0];
  return {
    id,
    productId: goods.id,
    productSkuId: sku?.id,
    productPic: sku?.pic || goods.pic || pictureUrl(`goods-${goods.id}-1`, goods.name),
    productName: goods.name,
    productAttr: sku ? skuAttrText(store, goods, sku) : '',
    price: price ?? sku?.price ?? goods.price,
    quantity,
    stock: Math.max(0, Number(sku?.stock ?? goods.stock) || 0),
    isDS: goods.isDS,
  };
}

/**
 * Totals the lines and derives their freight. A total of 0, which includes an empty list, carries
 * no freight; 60 pays 8; 120 pays none.
 */
function priced(lines: OrderLine[]): Priced {
  const totalAmount = round2(lines.reduce((sum, l) => sum + l.price * l.quantity, 0));
  const freightAmount = totalAmount >= FREE_FREIGHT_FROM || totalAmount === 0 ? 0 : FREIGHT;
  return { lines, totalAmount, freightAmount };
}

/**
 * Returns the lines, or a refusal text when something is wrong, so callers test for a string. One
 * id that is not in this member's cart, or whose goods are gone, refuses the whole checkout rather
 * than dropping the line.
 */
function cartLines(store: Store, member: Member, ids: number[]): OrderLine[] | string {
  const lines: OrderLine[] = [];
  for (const id of ids) {
    const item = store.cart.find((c) => c.id === id && c.memberId === member.id);
    if (!item) return '购物车商品不存在';
    const goods = store.goods.find((g) => g.id === item.goodsId);
    if (!goods) return '商品不存在';
    // The cart item's id becomes the line id, which generate later uses to take the bought items
    // out of the cart.
    lines.push(lineOf(store, item.id, goods, item.skuId, item.quantity, item.price));
  }
  return lines.length ? lines : '请选择要结算的商品';
}

/**
 * Keeps positive integers only, so "3, x,-1,4" gives [3, 4]. Missing text gives an empty list,
 * because the empty piece converts to 0 and is filtered out.
 */
const idList = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);

function flashLines(store: Store, skillId: number): OrderLine[] | string {
  const skill = flashSkills(store).find((s) => s.id === skillId);
  const goods = skill && store.goods.find((g) => g.id === skill.goodsId);
  if (!skill || !goods) return '秒杀商品不存在';
  // A flash line is a single piece. If the offer has neither price, lineOf falls back to the price
  // of the SKU or the goods.
  return [lineOf(store, skill.id, goods, skill.skuId, 1, skill.flashPromotionPrice ?? skill.price)];
}

/**
 * Goods that no longer exist are skipped instead of refusing the activity, so the list can come
 * back empty; the activity preview checks for that.
 */
function activityLines(store: Store, activity: GroupActivityRecord): OrderLine[] {
  const ids = Array.isArray(activity.goodsIds) ? activity.goodsIds : idList(activity.goodsIds);
  return ids.flatMap((id) => {
    const goods = store.goods.find((g) => g.id === id);
    return goods ? [lineOf(store, goods.id, goods, undefined, 1)] : [];
  });
}

/** the lines of a purchase as the preview and generation parameters name it */
function purchaseLines(store: Store, member: Member, p: Params): OrderLine[] | string {
  // Type 6 reads skillId, type 2 reads the list in cartIds, and every other type, including the
  // default 1, reads cartId.
  const type = num(p, 'type', 1);
  if (type === 6) return flashLines(store, num(p, 'skillId'));
  if (type === 2) return cartLines(store, member, idList(p.cartIds));
  return cartLines(store, member, idList(p.cartId));
}

/**
 * Falls back to the member's first address when none is marked as default, and to null when there
 * is none.
 */
function defaultAddress(store: Store, member: Member): Address | null {
  const own = store.addresses.filter((a) => a.memberId === member.id);
  return own.find((a) => a.defaultStatus === 1) ?? own[0] ?? null;
}

/**
 * Leaves the owner's id out of the answer by copying the other fields; the stored address is
 * untouched.
 */
function publicAddress(a: Address | null) {
  if (!a) return null;
  const { memberId: _m, ...rest } = a;
  return rest;
}

/**
 * Tells whether a coupon applies to these lines at the given time. A start or end time that is
 * unset or 0 sets no bound, and both bounds are inclusive.
 */
function couponFits(coupon: Coupon, p: Priced, at: number): boolean {
  if (coupon.startTime && coupon.startTime > at) return false;
  if (coupon.endTime && coupon.endTime < at) return false;
  // A coupon must be of one kind, a rate (dsc) or a fixed amount. Both positive is refused here,
  // neither positive is refused by the last return.
  if (coupon.dsc > 0 && coupon.amount > 0) return false;
  // A maxPoint coupon needs every line to be consignment goods with a unit price within the limit;
  // quantity plays no part. With maxPoint 500, one line at 600 or one regular line rules it out.
  if (coupon.maxPoint > 0 && !p.lines.every((l) => l.isDS === 1 && l.price <= coupon.maxPoint)) return false;
  // The minimum spend binds fixed-amount coupons only. A minPoint of 100 refuses a total of 99.99
  // and accepts 100.
  if (coupon.amount > 0 && p.totalAmount < (coupon.minPoint || 0)) return false;
  return coupon.amount > 0 || coupon.dsc > 0;
}

/**
 * Used both to list coupons in a preview and to validate the chosen one in generate, so both go by
 * the same rules. Coupons already used, or whose terms cannot be found, drop out.
 */
function usableCoupons(store: Store, member: Member, p: Priced): UsableCoupon[] {
  const at = now(store);
  return store.memberCoupons.flatMap((mc) => {
    if (mc.memberId !== member.id || mc.useStatus !== 0) return [];
    const coupon = store.coupons.find((c) => c.id === mc.couponId);
    return coupon && couponFits(coupon, p, at) ? [{ mc, coupon }] : [];
  });
}

function couponTerms(c: Coupon) {
  return { id: c.id, name: c.name, amount: c.amount, minPoint: c.minPoint, dsc: c.dsc, maxPoint: c.maxPoint };
}

/**
 * The rate is the share still to be paid: dsc 0.9 on 200 takes 20 off. A fixed amount is capped at
 * the total, so 50 on goods worth 30 takes 30 and the discount cannot eat into the freight.
 */
function couponDiscount(coupon: Coupon | undefined, total: number): number {
  if (!coupon) return 0;
  if (coupon.dsc > 0) return round2(total - total * coupon.dsc);
  return Math.min(coupon.amount, total);
}

function giftGroups(p: Priced) {
  // regular goods come with the mall's shopping bag; consignment goods come alone
  if (!p.lines.some((l) => l.isDS === 0)) return [];
  return [
    {
      id: 1,
      name: '下单赠品',
      giftsList: [
        {
          id: 11,
          pic: pictureUrl('gift-bag', '购物袋'),
          name: 'Orvane环保购物袋',
          price: 9.9,
          rule: '下单即赠',
        },
        { id: 12, pic: pictureUrl('gift-card', '贺卡'), name: '手写祝福贺卡', price: 0, rule: '' },
      ],
    },
  ];
}

/**
 * Assembles the answer shared by the cart, flash and group previews. Usable coupons are listed but
 * not deducted from payAmount. The activity preview overwrites promotionAmount and payAmount
 * afterwards.
 */
function previewOf(store: Store, member: Member, p: Priced) {
  return {
    cartPromotionItemList: p.lines.map(({ isDS: _d, ...l }) => l),
    basicGiftsList: giftGroups(p),
    calcAmount: {
      totalAmount: p.totalAmount,
      freightAmount: p.freightAmount,
      promotionAmount: 0,
      payAmount: round2(p.totalAmount + p.freightAmount),
    },
    address: publicAddress(defaultAddress(store, member)),
    couponHistoryDetailList: usableCoupons(store, member, p).map(({ mc, coupon }) => ({
      id: mc.id,
      couponId: coupon.id,
      name: coupon.name,
      endTime: coupon.endTime,
      dsc: coupon.dsc,
      maxPoint: coupon.maxPoint,
      coupon: couponTerms(coupon),
    })),
  };
}

/** the lines of a cart checkout split by the store that sells them, each store with its own freight */
function byStore(store: Store, lines: OrderLine[]) {
  // A Map keeps insertion order, so the stores appear in the order their first line has in the
  // checkout.
  const groups = new Map<number, { storeName: string; lines: OrderLine[] }>();
  for (const l of lines) {
    const { storeId, storeName } = storeOf(store.goods.find((g) => g.id === l.productId));
    const group = groups.get(storeId) ?? { storeName, lines: [] };
    group.lines.push(l);
    groups.set(storeId, group);
  }
  return [...groups].map(([storeId, group]) => {
    // Each store is held against the free-freight threshold alone. Two stores with 60 each pay 8
    // twice and come to 136, although 120 in a single store would ship free.
    const pr = priced(group.lines);
    return {
      storeId,
      storeName: group.storeName,
      cartPromotionItemList: group.lines.map(({ isDS: _d, ...l }) => l),
      calcAmount: {
        totalAmount: pr.totalAmount,
        freightAmount: pr.freightAmount,
        promotionAmount: 0,
        payAmount: round2(pr.totalAmount + pr.freightAmount),
      },
    };
  });
}

function paidStatus(order: Order): number {
  return order.isDS === 1 ? AWAITING_CHOICE : AWAITING_SHIPMENT;
}

/** what the order detail and the payment screen read */
export function orderView(order: Order) {
  // Works on a shallow copy, so pay_status is derived on each read and does not end up on the
  // stored order.
  return { ...order, pay_status: UNPAID.has(order.status) ? 0 : 2 };
}

/**
 * What differs between the ways of ordering; generate does the rest the same for all of them.
 */
interface Generation {
  lines: OrderLine[];
  orderType: number;
  /**
   * Set this only when the line ids are cart item ids. Flash and group lines carry other ids,
   * which could match an unrelated item in the member's cart.
   */
  consumeCart: boolean;
  /** a group activity sells its goods together at its own price */
  activityPrice?: number;
  /** the freight when it is not the lines' own (a checkout of several stores) */
  freightAmount?: number;
  /**
   * Spread over the order last, so a key here replaces a standard field of the same name.
   */
  extra?: Record<string, unknown>;
}

/** a new order awaiting payment; totals are the server's, with the member's chosen coupon */
function generate(c: Context, store: Store, member: Member, p: Params, g: Generation) {
  // Every refusal comes before the first write: address, stock and coupon are checked while
  // nothing has changed, so a failed call leaves no held stock and no used coupon. Keep new checks
  // above the stock loop.
  const address = store.addresses.find((a) => a.id === num(p, 'addressId') && a.memberId === member.id);
  if (!address) return fail(c, '请选择收货地址');
  const pricedLines = priced(g.lines);
  // Compared with undefined rather than by truthiness, because 0 is a valid freight when every
  // store ships free.
  if (g.freightAmount !== undefined) pricedLines.freightAmount = g.freightAmount;
  for (const l of g.lines) {
    const goods = store.goods.find((x) => x.id === l.productId);
    const sku = goods && l.productSkuId !== undefined ? findSku(store, goods, l.productSkuId) : undefined;
    // The SKU's own stock counts first, then the stock of the goods. Goods that have vanished
    // count as 0, which refuses the line.
    const stock = sku?.stock ?? goods?.stock ?? 0;
    if (stock < l.quantity) return fail(c, `${l.productName}库存不足`);
  }
  let chosen: UsableCoupon | undefined;
  const memberCouponId = num(p, 'memberCouponId');
  const couponId = num(p, 'couponId');
  if (memberCouponId || couponId) {
    const usable = usableCoupons(store, member, pricedLines);
    // When both ids are sent, the member's coupon id decides and couponId is ignored. Fit was
    // judged on the total before the activity price.
    chosen = usable.find((u) => (memberCouponId ? u.mc.id === memberCouponId : u.coupon.id === couponId));
    if (!chosen) return fail(c, '优惠券不可用');
  }
  // The activity's reduction is booked as a promotion: goods of 300 at an activity price of 240
  // give 60. A price above the total gives 0, not a surcharge.
  const promotionAmount =
    g.activityPrice === undefined ? 0 : Math.max(0, round2(pricedLines.totalAmount - g.activityPrice));
  const goodsAmount = round2(pricedLines.totalAmount - promotionAmount);
  const couponAmount = couponDiscount(chosen?.coupon, goodsAmount);
  // Goods of 300, a promotion of 60, a coupon of 50 and no freight come to 190. Freight is added
  // after the coupon was worked out, so a rate coupon does not reduce it.
  const payAmount = round2(goodsAmount + pricedLines.freightAmount - couponAmount);

  // stock is held for the order as it is generated
  for (const l of g.lines) {
    const goods = store.goods.find((x) => x.id === l.productId);
    const sku = goods && l.productSkuId !== undefined ? findSku(store, goods, l.productSkuId) : undefined;
    // The check above guarantees this line's quantity only against the stock it looked at. The SKU
    // and the goods are both reduced, and the goods figure stops at 0 because it may be lower than
    // the SKU's.
    if (sku && sku.stock !== undefined) sku.stock -= l.quantity;
    if (goods) goods.stock = Math.max(0, goods.stock - l.quantity);
  }
  // Hands nextId the highest existing order id, with 100000 as the floor, so numbering starts from
  // there even when no order is stored.
  const start = Math.max(100000, ...store.orders.map((o) => o.id));
  const id = nextId(store, 'order', start);
  const created = now(store);
  const order: Order = {
    id,
    orderSn: `${compactDate(created)}${id}`,
    memberId: member.id,
    status: AWAITING_PAYMENT,
    orderType: g.orderType,
    isDS: g.lines.some((l) => l.isDS === 1) ? 1 : 0,
    totalAmount: pricedLines.totalAmount,
    freightAmount: pricedLines.freightAmount,
    promotionAmount,
    couponAmount,
    payAmount,
    couponId: chosen?.coupon.id ?? null,
    memberCouponId: chosen?.mc.id ?? null,
    createTime: created,
    paymentTime: null,
    payType: null,
    goodsName: g.lines.map((l) => l.productName).join('，'),
    orderItemList: g.lines.map((l, i) => ({
      id: id * 10 + i + 1,
      orderId: id,
      productId: l.productId,
      productSkuId: l.productSkuId,
      productPic: l.productPic,
      productName: l.productName,
      productAttr: l.productAttr,
      productQuantity: l.quantity,
      productPrice: l.price,
      type: 1,
    })),
    receiverName: address.name,
    receiverPhone: address.phoneNumber,
    receiverProvince: address.province,
    receiverCity: address.city,
    receiverRegion: address.region,
    receiverDetailAddress: address.detailAddress,
    note: p.content ?? '',
    deliverySn: '',
    dsTime: null,
    dsDay: 0,
    ...g.extra,
  };
  // Appended at the end; acceptGroup relies on the new order being the last element.
  store.orders.push(order);
  if (chosen) {
    chosen.mc.useStatus = 1;
    chosen.mc.orderId = id;
  }
  if (g.consumeCart) {
    const used = new Set(g.lines.map((l) => l.id));
    // Both conditions matter: only this member's items that became lines leave the cart, and the
    // rest stay for a later checkout.
    store.cart = store.cart.filter((item) => !(item.memberId === member.id && used.has(item.id)));
  }
  return ok(c, { order: orderView(order) });
}

/**
 * Another member's order looks the same as a missing one, so the answer does not reveal that the
 * id exists.
 */
function ownOrder(store: Store, member: Member, id: number): Order | undefined {
  return store.orders.find((o) => o.id === id && o.memberId === member.id);
}

/**
 * Applies a payment from the balance or a provider. It does not check the status itself; both
 * callers first make sure the order is still awaiting payment.
 */
function settle(order: Order, payType: number, at: number) {
  order.status = paidStatus(order);
  order.payType = payType;
  order.paymentTime = at;
}

/**
 * Registers a payment without touching the order. The attempt counter is appended to the order
 * number, so paying again gets a trade number of its own, and refId leads the settler back to the
 * order.
 */
function providerPayment(store: Store, order: Order, provider: PendingPayment['provider']): PendingPayment {
  return registerPayment(store, {
    outTradeNo: `${order.orderSn}${nextId(store, 'payAttempt', 100)}`,
    provider,
    kind: 'order',
    refId: order.id,
    amount: order.payAmount,
    subject: `Orvane商城订单${order.orderSn}`,
  });
}

export const orderRoutes: RouteModule = (app, ctx) => {
  ctx.settlers.set('order', (store, payment) => {
    const order = store.orders.find((o) => o.id === payment.refId);
    // Ends quietly when the order is gone or no longer awaiting payment, so a repeated settlement
    // cannot move it again or overwrite how it was paid.
    if (!order || order.status !== AWAITING_PAYMENT) return;
    settle(order, payment.provider === 'alipay' ? PAY_ALIPAY : PAY_WECHAT, now(store));
    // Keeps the trade number of the attempt that settled, since one order can have opened several.
    order.outTradeNo = payment.outTradeNo;
  });

  const member = (handler: MemberHandler) => memberRoute(ctx, handler);

  // ---- previews ----
  app.get(
    '/api/single/oms/submitPreview',
    member((c, store, m, p) => {
      const lines = purchaseLines(store, m, p);
      if (typeof lines === 'string') return fail(c, lines);
      return ok(c, previewOf(store, m, priced(lines)));
    }),
  );

  app.get(
    '/api/single/oms/preGroupActivityOrder',
    member((c, store, m, p) => {
      const activity = groupActivities(store).find((a) => a.id === num(p, 'groupId'));
      if (!activity) return fail(c, '团购活动不存在');
      const lines = activityLines(store, activity);
      if (!lines.length) return fail(c, '团购活动没有商品');
      const pr = priced(lines);
      const preview = previewOf(store, m, pr);
      preview.calcAmount.promotionAmount = Math.max(0, round2(pr.totalAmount - activity.price));
      // Follows the sums in generate without a coupon: goods of 80 at an activity price of 70 pay
      // 70 plus 8 freight, 78. The freight is still judged on the 80.
      preview.calcAmount.payAmount = round2(Math.min(activity.price, pr.totalAmount) + pr.freightAmount);
      return ok(c, {
        ...preview,
        groupActivity: { id: activity.id, name: activity.name, price: activity.price },
      });
    }),
  );

  app.post(
    '/api/single/oms/addGroup',
    member((c, store, m, p) => {
      const goods = store.goods.find((g) => g.id === num(p, 'goodsId'));
      if (!goods) return fail(c, '商品不存在');
      const offer = groupPreview(store, p);
      if (typeof offer === 'string') return fail(c, offer);
      // Left undefined when no specification was sent; lineOf then takes the first one, here and
      // again in acceptGroup.
      const skuId = p.skuId ? num(p, 'skuId') : undefined;
      // the group order is generated without the SKU, so it is kept from here
      groupPicks(store).set(`${m.id}:${goods.id}`, skuId);
      const line = lineOf(store, goods.id, goods, skuId, 1, offer.price);
      return ok(c, previewOf(store, m, priced([line])));
    }),
  );

  // ---- order generation ----
  app.post(
    '/api/single/oms/generateOrder',
    member((c, store, m, p) => {
      const orderType = num(p, 'orderType', 1);
      if (orderType === 3) {
        const activity = groupActivities(store).find((a) => a.id === num(p, 'groupActivityId'));
        if (!activity) return fail(c, '团购活动不存在');
        // Branches off before purchaseLines, as an activity names its goods itself. The full line
        // prices are passed on with activityPrice, so the order shows the reduction as a
        // promotion.
        return generate(c, store, m, p, {
          lines: activityLines(store, activity),
          orderType,
          consumeCart: false,
          activityPrice: activity.price,
          extra: { groupActivityId: activity.id },
        });
      }
      const lines = purchaseLines(store, m, p);
      if (typeof lines === 'string') return fail(c, lines);
      const type = num(p, 'type', 1);
      // a flash order needs its session running, flash stock left and the member's limit unmet
      const refusal = type === 6 ? flashRefusal(store, m, num(p, 'skillId')) : undefined;
      if (refusal) return fail(c, refusal);
      // Type 6 forces orderType 6 whatever the client sent, and leaves the cart alone because the
      // line id is the offer's.
      return generate(c, store, m, p, {
        lines,
        orderType: type === 6 ? 6 : orderType,
        consumeCart: type !== 6,
        extra: {
          basicGiftsVar: p.basicGiftsVar ?? '',
          ...(type === 6 ? { skillId: num(p, 'skillId') } : {}),
        },
      });
    }),
  );

  app.post(
    '/api/single/oms/acceptGroup',
    member((c, store, m, p) => {
      const goods = store.goods.find((g) => g.id === num(p, 'goodsId'));
      if (!goods) return fail(c, '商品不存在');
      // full, expired or own groups are refused; the member group is filled once the order exists
      const entry = groupEntry(store, m, p);
      if (typeof entry === 'string') return fail(c, entry);
      // generate answers with a response either way, so the growth of the order list is what tells
      // success from refusal.
      const before = store.orders.length;
      const reply = generate(c, store, m, p, {
        lines: [lineOf(store, goods.id, goods, groupPicks(store).get(`${m.id}:${goods.id}`), 1, entry.price)],
        orderType: 2,
        consumeCart: false,
        extra: { groupType: num(p, 'groupType', 1), mgId: entry.mgId },
      });
      // Runs only when an order was added, so a refused address, stock or coupon leaves the group
      // unfilled. Nothing may push another order between generate and this line.
      if (store.orders.length > before) entry.commit(store.orders[store.orders.length - 1]);
      return reply;
    }),
  );

  // ---- the cart checkout, split by store ----
  const storeCartLines = (store: Store, m: Member, p: Params) => {
    // Without cartIds the member's whole cart is checked out; an empty cart ends in the refusal
    // text of cartLines.
    const ids = p.cartIds
      ? idList(p.cartIds)
      : store.cart.filter((i) => i.memberId === m.id).map((i) => i.id);
    return cartLines(store, m, ids);
  };

  app.get(
    '/api/single/oms/submitStorePreview',
    member((c, store, m, p) => {
      const lines = storeCartLines(store, m, p);
      if (typeof lines === 'string') return fail(c, lines);
      const confirmOrderResultList = byStore(store, lines);
      const totalPayAmount = round2(confirmOrderResultList.reduce((s, e) => s + e.calcAmount.payAmount, 0));
      return ok(c, {
        confirmOrderResultList,
        address: publicAddress(defaultAddress(store, m)),
        totalPayAmount,
      });
    }),
  );

  app.post(
    '/api/single/oms/generateStoreOrder',
    member((c, store, m, p) => {
      const lines = storeCartLines(store, m, p);
      if (typeof lines === 'string') return fail(c, lines);
      // one order for every store, charging each store's freight as the preview showed it
      const freightAmount = round2(
        byStore(store, lines).reduce((sum, e) => sum + e.calcAmount.freightAmount, 0),
      );
      // The freight is passed in because generate would otherwise judge all stores' lines as one
      // total and could drop it.
      return generate(c, store, m, p, { lines, orderType: 1, consumeCart: true, freightAmount });
    }),
  );

  // ---- the order and paying it ----
  app.get(
    '/api/single/oms/detail',
    member((c, store, m, p) => {
      const order = ownOrder(store, m, num(p, 'id'));
      return order ? ok(c, orderView(order)) : fail(c, '订单不存在');
    }),
  );

  app.get(
    '/api/pay/paymentlist',
    member((c) =>
      ok(c, [
        { code: 'alipay', name: '支付宝支付', memo: '推荐有支付宝账户的用户使用', is_online: 1 },
        { code: 'wechatpay', name: '微信支付', memo: '推荐安装微信5.0及以上版本的用户使用', is_online: 1 },
        // a top-up cannot be paid from the balance
        { code: 'balancepay', name: '余额支付', memo: '使用账户余额支付', is_online: 0 },
        { code: 'offline', name: '线下支付', memo: '联系客服线下付款', is_online: 0 },
      ]),
    ),
  );

  // Shared gate of the payment routes. It returns either the order or a finished refusal, so
  // callers test for a Response before going on.
  const payable = (c: Context, store: Store, m: Member, p: Params): Order | Response => {
    const order = ownOrder(store, m, num(p, 'orderId'));
    if (!order) return fail(c, '订单不存在');
    if (order.status !== AWAITING_PAYMENT) return fail(c, '订单已支付或已关闭');
    return order;
  };

  app.post(
    '/api/pay/balancePay',
    member((c, store, m, p) => {
      const order = payable(c, store, m, p);
      if (order instanceof Response) return order;
      // A balance equal to the amount is enough. When it is short, neither the balance nor the
      // order changes.
      if (round2(m.blance) < order.payAmount) return ok(c, LOW_BALANCE);
      m.blance = round2(m.blance - order.payAmount);
      settle(order, PAY_BALANCE, now(store));
      return ok(c, orderView(order));
    }),
  );

  app.get(
    '/api/aliPay/appPay',
    member((c, store, m, p) => {
      const order = payable(c, store, m, p);
      if (order instanceof Response) return order;
      // The order is still awaiting payment when this is answered; the settler registered above
      // moves it on once the payment settles.
      return ok(c, alipayOrderText(providerPayment(store, order, 'alipay')));
    }),
  );

  app.get(
    '/api/wxPay/appPay',
    member((c, store, m, p) => {
      const order = payable(c, store, m, p);
      if (order instanceof Response) return order;
      return ok(c, wxpayOrderText(providerPayment(store, order, 'wxpay')));
    }),
  );

  // Not wrapped in member, because the caller has no sign-in yet: the code stands for the member
  // and the answer is the sign-in record.
  app.get('/api/wxPay/authCodeToOpenid', async (c) => {
    const p = await readParams(c);
    const store = ctx.store;
    const id = wechatCodes(store).get(p.code ?? '');
    const m = id === undefined ? undefined : store.members.find((x) => x.id === id);
    // Covers an unknown code as well as one whose member is gone. The code is deleted only after
    // this check.
    if (!m) return fail(c, '授权已失效，请重新授权');
    // a code is good for one exchange, as WeChat's are
    wechatCodes(store).delete(p.code);
    return ok(c, signInRecord(store, m));
  });
};
