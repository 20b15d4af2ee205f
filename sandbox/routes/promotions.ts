// Promotions: group buying with member groups, group activities, flash sales, auctions and points
// gifts. The order module asks this one whether a
// group or flash purchase is allowed and lets it fill the member group once the order exists.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, memberOf, memberRoute, num, ok, page, readParams, type Params } from '../envelope';
import { pictureUrl } from '../pictures';
import { nextId, now } from '../store';
import { compactDate, sessionText } from '../time';
import { specsOf } from '../seed/products';
import {
  activitiesOf,
  AUCTION_GOODS,
  flashSkillsOf,
  GIFT_GOODS,
  promotionsOf,
  type AuctionRecord,
  type FlashSkillRecord,
  type GroupOffer,
  type MemberGroupRecord,
} from '../seed/promotions';
import { filterGoods } from './storefront';
import type { Goods, Member, Order, Store } from '../types';

/** awaiting shipment, as the order module names it */
const AWAITING_SHIPMENT = 2;
/** closed or invalid orders hold no flash stock */
const CLOSED = new Set([15, 16]);
/**
 * The threshold is inclusive: a set worth 98.99 pays 8, one worth 99 pays nothing.
 */
const FREE_FREIGHT_FROM = 99;
const FREIGHT = 8;

/**
 * Clears the noise of adding decimals: 0.1 + 0.2 gives 0.30000000000000004, which comes back as
 * 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * The text 'undefined' counts as absent too; it is what an unset value turns into when it is
 * written into a query string.
 */
const given = (p: Params, name: string) => p[name] !== undefined && p[name] !== '' && p[name] !== 'undefined';
const two = (n: number) => String(n).padStart(2, '0');

function goodsOf(store: Store, id: number): Goods | undefined {
  return store.goods.find((g) => g.id === id);
}

function isFavorite(store: Store, member: Member | undefined, goodsId: number): boolean {
  return !!member && !!store.favorites.get(member.id)?.has(goodsId);
}

/**
 * The description is used only when detailMobileHtml is null or undefined; an empty string is
 * kept. Anything that is not text becomes an empty string.
 */
function detailHtml(goods: Goods): string {
  const html = goods.detailMobileHtml ?? goods.description;
  return typeof html === 'string' ? html : '';
}

/** the time left as the server words it: "05:03:09", "1天 02:00:00" */
export function timeLeftText(ms: number): string {
  // Part seconds are dropped and a time already past counts as 0, giving "00:00:00". For 93784000
  // ms there are 93784 s: 1 day, then 7384 s left, which reads "1天 02:03:04".
  const s = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(s / 86400);
  const clock = `${two(Math.floor((s % 86400) / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return days ? `${days}天 ${clock}` : clock;
}

/**
 * Without an icon, a picture is made from the member id and the first character of the nickname.
 * The result is stored in the group, so an icon changed later does not show up there.
 */
function memberPic(member: Member): { memberId: number; pic: string } {
  const pic = typeof member.icon === 'string' && member.icon ? member.icon : '';
  return {
    memberId: member.id,
    pic: pic || pictureUrl(`member-${member.id}`, String(member.nickname ?? '').slice(0, 1)),
  };
}

// ---- group buying ----

function offerOfGoods(store: Store, goodsId: number): GroupOffer | undefined {
  return promotionsOf(store).groupOffers.find((o) => o.goodsId === goodsId);
}

/** an open group past its time has failed; it is no longer shown and cannot be joined */
function expired(store: Store, g: MemberGroupRecord): boolean {
  // Worked out on every read; no status is written when the time runs out. A formed group (status
  // 2) does not expire, and an open one is over at the very moment of its endTime.
  return g.status === 1 && g.endTime <= now(store);
}

/**
 * Shows the members by picture only and leaves out their ids. For a formed group past its end, djs
 * stays at "00:00:00".
 */
function memberGroupView(store: Store, g: MemberGroupRecord) {
  return {
    id: g.id,
    groupId: g.groupId,
    status: g.status,
    djs: timeLeftText(g.endTime - now(store)),
    list: g.members.map((m) => ({ pic: m.pic })),
  };
}

/** what a group purchase may go out for: the offer's price, or why not */
export function groupPreview(store: Store, p: Params): { price: number } | string {
  // each goods has one offer, so the goods names it
  const offer = offerOfGoods(store, num(p, 'goodsId'));
  if (!offer) return '拼团活动不存在';
  return { price: offer.price };
}

/**
 * Keeps the check apart from the change. Until `commit` runs no member group is touched, so an
 * order that fails in between leaves the groups as they were. A refusal comes back as a plain
 * string instead, which the caller tells apart by its type.
 */
export interface GroupEntry {
  price: number;
  /** the member group the order belongs to (a new group's id is set aside before it exists) */
  mgId: number;
  /** puts the member into the group once the order exists */
  commit(order: Order): void;
}

/** starting (groupType 1) or joining (2, the member group `mgId`) as the order is generated */
export function groupEntry(store: Store, member: Member, p: Params): GroupEntry | string {
  const goodsId = num(p, 'goodsId');
  const offer = offerOfGoods(store, goodsId);
  if (!offer) return '拼团活动不存在';
  const data = promotionsOf(store);
  // Any groupType other than 2, or none, starts a group, and an mgId in the request is then
  // ignored.
  if (num(p, 'groupType', 1) !== 2) {
    const mgId = nextId(store, 'memberGroup', 100);
    return {
      price: offer.price,
      mgId,
      // The open time is counted from the commit, not from the check, so the group gets its full
      // openMs from the order on.
      commit(order) {
        data.memberGroups.push({
          id: mgId,
          groupId: offer.id,
          goodsId,
          ownerId: member.id,
          members: [memberPic(member)],
          status: 1,
          endTime: now(store) + offer.openMs,
        });
        order.groupId = offer.id;
      },
    };
  }
  // Both the id and the goods must match, so a group of another goods is reported as not existing,
  // even if its mgId is real.
  const group = data.memberGroups.find((g) => g.id === num(p, 'mgId') && g.goodsId === goodsId);
  if (!group) return '该团不存在';
  // The order of these checks decides the message. Someone already in a full group is told it is
  // their own, and a formed group is reported as full even after its end time.
  if (group.members.some((m) => m.memberId === member.id)) return '不能参加自己所在的团';
  if (group.status === 2 || group.members.length >= offer.maxPeople) return '该团已满员';
  if (expired(store, group)) return '该团已过期';
  return {
    price: offer.price,
    mgId: group.id,
    // Does not repeat the checks above, so it relies on running before another join of the same
    // group does.
    commit(order) {
      group.members.push(memberPic(member));
      // With maxPeople 2, the second member brings the length to 2 and forms the group. From then
      // on it neither expires nor takes further members.
      if (group.members.length >= offer.maxPeople) group.status = 2;
      order.groupId = offer.id;
    },
  };
}

// ---- flash sales ----

function flashHeld(store: Store, skill: FlashSkillRecord, member?: Member): number {
  // Stock in use is summed from the orders each time instead of being kept in a counter, so an
  // order that becomes closed gives its share back by itself. Item lines are counted, and an order
  // without a list counts as 1. With a member given, only that member's orders are included.
  return store.orders
    .filter((o) => o.skillId === skill.id && !CLOSED.has(o.status) && (!member || o.memberId === member.id))
    .reduce((sum, o) => sum + (Array.isArray(o.orderItemList) ? o.orderItemList.length : 1), 0);
}

/**
 * A missing stock count reads as 0 here, which is why `flashRefusal` first tests that a count is
 * set at all.
 */
function flashLeft(store: Store, skill: FlashSkillRecord): number {
  return Math.max(0, (skill.flashPromotionCount ?? 0) - flashHeld(store, skill));
}

/** why a flash order may not be generated now, or undefined */
export function flashRefusal(store: Store, member: Member, skillId: number): string | undefined {
  const skill = flashSkillsOf(store).find((s) => s.id === skillId);
  if (!skill) return '秒杀商品不存在';
  // May be undefined, either because the item names no session or because the named one is not
  // there; the check below keeps the two cases apart.
  const session = promotionsOf(store).flashSessions.find((s) => s.id === skill.sessionId);
  const at = now(store);
  // an item outside any session, or without a flash stock or limit, is bound by none of them
  if (skill.sessionId !== undefined) {
    // The session includes its startTime and excludes its endTime. An item whose session cannot be
    // found is treated as not started yet.
    if (!session || at < session.startTime) return '秒杀尚未开始';
    if (at >= session.endTime) return '秒杀已结束';
  }
  if (skill.flashPromotionCount !== undefined && flashLeft(store, skill) < 1) return '秒杀商品已抢光';
  const limit = skill.flashPromotionLimit;
  // Counts this member's orders alone, while the stock check above counts everyone's. With a limit
  // of 1, one order that is not closed gives 1 >= 1 and refuses the next.
  if (limit !== undefined && flashHeld(store, skill, member) >= limit) return `每人限购${limit}件`;
  return undefined;
}

// ---- auctions ----

function auctionState(store: Store, a: AuctionRecord): 1 | 2 | 3 {
  // 1 is before the start, 2 running and 3 over. The start belongs to the running time and the end
  // does not, so a bid at exactly endTime is too late.
  const at = now(store);
  if (at < a.startTime) return 1;
  return at < a.endTime ? 2 : 3;
}

/**
 * Splits the time the same way as `timeLeftText`, but into plain numbers: 90061000 ms gives 1 day,
 * 1 hour, 1 minute and 1 second. A time already past gives zeros.
 */
function timeSecound(ms: number) {
  const s = Math.max(0, Math.floor(ms / 1000));
  return {
    days: Math.floor(s / 86400),
    hour: Math.floor((s % 86400) / 3600),
    mins: Math.floor((s % 3600) / 60),
    sc: s % 60,
  };
}

/**
 * Pages are cut after filtering, so callers must pass the full list of matches. A request without
 * pageNum gets the first page.
 */
const listOf = <T>(c: Context, items: T[], p: Params) => ok(c, page(items, num(p, 'pageNum', 1)));

export const promotionsRoutes: RouteModule = (app, ctx) => {
  // For the routes that act on a member's behalf, bidding and redeeming. The detail routes call
  // `memberOf` themselves, because they also answer visitors who are not signed in.
  const member = (handler: Parameters<typeof memberRoute>[1]) => memberRoute(ctx, handler);

  // ---- group buying ----
  app.get('/api/single/pms/groupGoods/list', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    // Uses the storefront's own search. Only parameters that really were given are passed on, so a
    // blank keyword or category does not narrow the result.
    const matching = new Set(
      filterGoods(store, {
        ...(given(p, 'keyword') ? { keyword: p.keyword } : {}),
        ...(given(p, 'productCategoryId') ? { productCategoryId: p.productCategoryId } : {}),
      }).map((g) => g.id),
    );
    // The list follows the order of the offers, not that of the search. An offer whose goods is
    // gone or does not match is dropped, and the price shown is the offer's.
    const items = promotionsOf(store).groupOffers.flatMap((o) => {
      const g = goodsOf(store, o.goodsId);
      return g && matching.has(g.id)
        ? [{ id: g.id, groupId: o.id, name: g.name, pic: g.pic, price: o.price, sale: g.sale }]
        : [];
    });
    return listOf(c, items, p);
  });

  app.get('/api/single/pms/goodsGroup/detail', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const goods = goodsOf(store, num(p, 'id', -1));
    const offer = goods && offerOfGoods(store, goods.id);
    if (!goods || !offer) return fail(c, '拼团商品不存在');
    goods.hit = Number(goods.hit ?? 0) + 1;
    const { groups, skus } = specsOf(store, goods);
    // `filter` makes a new array, so the sort puts the newest group first without reordering the
    // stored ones.
    const memberGroupList = promotionsOf(store)
      .memberGroups.filter((g) => g.groupId === offer.id && !expired(store, g))
      .sort((a, b) => b.id - a.id)
      .map((g) => memberGroupView(store, g));
    // The prices are replaced in copies only. The stored goods keeps its regular price, which is
    // sent as originalPrice.
    return ok(c, {
      goods: {
        // the group price stands for the goods and every specification
        goods: { ...goods, price: offer.price, originalPrice: goods.price, detailHtml: detailHtml(goods) },
        productAttributeValueList: groups.map((g) => ({ ...g })),
        skuStockList: skus.map((s) => ({ ...s, price: offer.price })),
      },
      group: { id: offer.id, goodsId: offer.goodsId, price: offer.price, maxPeople: offer.maxPeople },
      favorite: isFavorite(store, memberOf(c, store, p), goods.id),
      memberGroupList,
    });
  });

  // ---- group activities ----
  const activityView = (store: Store, id: number) => {
    // Returns the activity next to its view because the detail route still needs the activity's
    // goodsId, which the view does not carry.
    const a = activitiesOf(store).find((x) => x.id === id);
    if (!a) return undefined;
    // Goods that no longer exist fall out of the set, and so out of the product list and the
    // original price as well.
    const set = a.goodsIds.flatMap((gid) => {
      const g = goodsOf(store, gid);
      return g ? [g] : [];
    });
    // Rounded before it meets the freight threshold, so a sum that lands a hair under 99 still
    // ships free. The freight follows this sum of single prices, not the activity's own price.
    const originprice = round2(set.reduce((sum, g) => sum + g.price, 0));
    // the freight of the set's order, as order generation charges it
    const transfee = originprice >= FREE_FREIGHT_FROM ? 0 : FREIGHT;
    return {
      a,
      view: {
        id: a.id,
        name: a.name,
        pic: a.pic,
        originprice,
        price: a.price,
        transfee,
        productList: set.map((g) => ({ id: g.id, pic: g.pic, name: g.name, price: g.price })),
      },
    };
  };

  app.get('/api/single/sms/groupActivityList', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const words = given(p, 'keyword') ? p.keyword : '';
    // Kept undefined when no category is given, so that a category of 0 still works as a filter.
    const cate = given(p, 'productCategoryId') ? num(p, 'productCategoryId') : undefined;
    const items = activitiesOf(store)
      .filter(
        (a) => (!words || a.name.includes(words)) && (cate === undefined || a.productCategoryId === cate),
      )
      .map((a) => {
        // The `!` holds because the id comes from the very list that `activityView` searches.
        const { view } = activityView(store, a.id)!;
        return { id: view.id, name: view.name, pic: view.pic, price: view.price, transfee: view.transfee };
      });
    return listOf(c, items, p);
  });

  app.get('/api/single/sms/group.activity.getdetial', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const found = activityView(store, num(p, 'id', -1));
    // The page is built around the activity's own goodsId, which is a separate field from the
    // goodsIds that make up the set. If either the activity or this goods is missing, the request
    // fails.
    const goods = found && goodsOf(store, found.a.goodsId);
    if (!found || !goods) return fail(c, '团购活动不存在');
    const { groups, skus } = specsOf(store, goods);
    return ok(c, {
      goods: {
        goods: { ...goods, detailHtml: detailHtml(goods) },
        productAttributeValueList: groups.map((g) => ({ ...g })),
        skuStockList: skus.map((s) => ({ ...s })),
      },
      groupActivity: found.view,
      favorite: isFavorite(store, memberOf(c, store, p), goods.id),
    });
  });

  // ---- flash sales ----
  app.get('/api/single/home/homeFlashPromotionList', async (c) => {
    const store = ctx.store;
    await readParams(c);
    const data = promotionsOf(store);
    // Joins promotions to their sessions, sessions to their flash items and items to their goods.
    // Sessions without items stay in the list.
    const list = data.flashPromotions.map((promo) => ({
      id: promo.id,
      flashName: promo.flashName,
      flashSessionInfoList: data.flashSessions
        .filter((s) => s.promotionId === promo.id)
        .map((s) => ({
          id: s.id,
          startTime: sessionText(s.startTime),
          endTime: sessionText(s.endTime),
          productList: flashSkillsOf(store)
            .filter((k) => k.sessionId === s.id)
            .flatMap((k) => {
              // An item without its goods is left out. The id sent is that of the flash item,
              // which the detail route below and `flashRefusal` look up.
              const g = goodsOf(store, k.goodsId);
              return g
                ? [
                    {
                      id: k.id,
                      productImg: g.pic,
                      productName: g.name,
                      flashPromotionPrice: k.flashPromotionPrice,
                      productPrice: k.price,
                    },
                  ]
                : [];
            }),
        })),
    }));
    return ok(c, list);
  });

  app.get('/api/single/pms/secskill/detail', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const skill = flashSkillsOf(store).find((s) => s.id === num(p, 'id', -1));
    const goods = skill && goodsOf(store, skill.goodsId);
    if (!skill || !goods) return fail(c, '秒杀商品不存在');
    goods.hit = Number(goods.hit ?? 0) + 1;
    // An item outside any session has none here, so its startTime and endTime are undefined in the
    // reply.
    const session = promotionsOf(store).flashSessions.find((s) => s.id === skill.sessionId);
    // The count sent is what is left after the orders, not the stock the item began with.
    return ok(c, {
      goods: { goods: { ...goods, detailHtml: detailHtml(goods) } },
      skillDetail: {
        id: skill.id,
        goodsId: goods.id,
        flashPromotionPrice: skill.flashPromotionPrice,
        flashPromotionCount: flashLeft(store, skill),
        flashPromotionLimit: skill.flashPromotionLimit,
        startTime: session?.startTime,
        endTime: session?.endTime,
      },
      favorite: isFavorite(store, memberOf(c, store, p), goods.id),
    });
  });

  // ---- auctions ----
  const auctionOf = (store: Store, goodsId: number) => {
    // All three must agree: the goods, an auction record for it and the auction type on the goods.
    // The detail and the bid share this test, so they accept the same ids.
    const goods = goodsOf(store, goodsId);
    const auction = promotionsOf(store).auctions.find((a) => a.goodsId === goodsId);
    return goods && auction && goods.type === AUCTION_GOODS ? { goods, auction } : undefined;
  };

  app.get('/api/single/pms/paimai/detail', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const found = auctionOf(store, num(p, 'id', -1));
    if (!found) return fail(c, '拍卖商品不存在');
    const { goods, auction } = found;
    goods.hit = Number(goods.hit ?? 0) + 1;
    // This state takes the place of the goods' own type in the reply, which is why the fields are
    // listed one by one instead of spread.
    const type = auctionState(store, auction);
    // The bids go out with price and time but without the member who made them. The countdown is
    // sent only while the auction runs.
    return ok(c, {
      goods: {
        id: goods.id,
        name: goods.name,
        pic: goods.pic,
        albumPics: goods.albumPics,
        price: goods.price,
        sale: goods.sale,
        hit: goods.hit,
        content: typeof goods.content === 'string' ? goods.content : '',
        type,
        step: auction.step,
        startTime: auction.startTime,
        endTime: auction.endTime,
        timeSecound: type === 2 ? timeSecound(auction.endTime - now(store)) : null,
        paimaiLogList: auction.bids.map((b) => ({ price: b.price, createTime: b.createTime })),
      },
      favorite: isFavorite(store, memberOf(c, store, p), goods.id),
    });
  });

  app.post(
    '/api/single/pms/updatePaiMai',
    member((c, store, m, p) => {
      const found = auctionOf(store, num(p, 'goodsId', -1));
      if (!found) return fail(c, '拍卖商品不存在');
      const { goods, auction } = found;
      // Judged at the moment of the bid, so a page opened while the auction ran does not let a
      // late bid through.
      const type = auctionState(store, auction);
      if (type === 1) return fail(c, '拍卖尚未开始');
      if (type === 3) return fail(c, '拍卖已结束');
      // every bid adds the auction's own step, whatever amount the request names
      goods.price = round2(goods.price + auction.step);
      // The current price lives on the goods and must be raised before this line, since the log
      // records the new price: 680 with a step of 10 is logged as 690.
      auction.bids.push({ memberId: m.id, price: goods.price, createTime: now(store) });
      return ok(c, `出价成功，当前价格¥${goods.price}`);
    }),
  );

  // ---- points gifts ----
  const gift = (store: Store, id: number) => {
    // For a gift the price is a number of points, so the type check keeps ordinary goods, priced
    // in money, from being redeemed.
    const g = goodsOf(store, id);
    return g && g.type === GIFT_GOODS ? g : undefined;
  };

  app.get('/api/single/pms/typeGiftList', async (c) => {
    await readParams(c);
    return ok(
      c,
      promotionsOf(ctx.store).giftCategories.map((x) => ({ ...x })),
    );
  });

  app.get('/api/single/pms/gift/list', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    let list = store.goods.filter((g) => g.type === GIFT_GOODS && g.publishStatus === 1);
    if (given(p, 'productCategoryId')) {
      const id = num(p, 'productCategoryId');
      const cats = promotionsOf(store).giftCategories;
      // Takes in the category asked for and its direct children, one level down. For a category
      // without children the set holds just its own id.
      const ids = new Set([id, ...cats.filter((x) => x.pid === id).map((x) => x.id)]);
      list = list.filter((g) => ids.has(g.productCategoryId));
    }
    if (given(p, 'keyword')) list = list.filter((g) => g.name.includes(p.keyword));
    return listOf(
      c,
      list.map((g) => ({ id: g.id, name: g.name, pic: g.pic, price: g.price, sale: g.sale })),
      p,
    );
  });

  app.get('/api/single/pms/gift/detail', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const g = gift(store, num(p, 'id', -1));
    if (!g) return fail(c, '积分商品不存在');
    g.hit = Number(g.hit ?? 0) + 1;
    return ok(c, {
      goods: {
        id: g.id,
        name: g.name,
        icon: g.icon ?? g.pic,
        pic: g.pic,
        price: g.price,
        stock: g.stock,
        sale: g.sale,
        hit: g.hit,
        content: typeof g.content === 'string' ? g.content : '',
      },
      favorite: isFavorite(store, memberOf(c, store, p), g.id),
    });
  });

  app.post(
    '/api/pay/jifenPay',
    member((c, store, m, p) => {
      const g = gift(store, num(p, 'goodsId', -1));
      if (!g) return fail(c, '积分商品不存在');
      // This check and the one on points are negated `>=` comparisons, so a value that is not a
      // number is refused rather than let through.
      if (!(g.stock >= 1)) return fail(c, '库存不足');
      const own = store.addresses.filter((a) => a.memberId === m.id);
      // Without a default address the member's first one is used, so redeeming needs no address in
      // the request.
      const address = own.find((a) => a.defaultStatus === 1) ?? own[0];
      if (!address) return fail(c, '请先添加收货地址');
      if (!(Number(m.integration) >= g.price)) return fail(c, '积分不足');
      // Nothing is written before this point, so a refusal leaves points, stock and orders as they
      // were. Keep new checks above it.
      m.integration = Number(m.integration) - g.price;
      g.stock -= 1;
      g.sale += 1;
      // Passes on the highest order id in the store, or 100000 if that is larger, which also
      // covers a store without orders.
      const id = nextId(store, 'order', Math.max(100000, ...store.orders.map((o) => o.id)));
      // Read once, so the order number, the creation time and the payment time agree.
      const at = now(store);
      // The order counts as paid from the start: its money amounts are 0, the cost stands in
      // integration and it goes straight to awaiting shipment. The address is copied field by
      // field, so editing it later does not change where this order goes. The item id is built
      // from the order's: order 100001 gets item 1000011.
      store.orders.push({
        id,
        orderSn: `${compactDate(at)}${id}`,
        memberId: m.id,
        status: AWAITING_SHIPMENT,
        orderType: 7,
        isDS: 0,
        totalAmount: 0,
        freightAmount: 0,
        promotionAmount: 0,
        couponAmount: 0,
        payAmount: 0,
        integration: g.price,
        createTime: at,
        paymentTime: at,
        payType: null,
        goodsName: g.name,
        orderItemList: [
          {
            id: id * 10 + 1,
            orderId: id,
            productId: g.id,
            productPic: g.pic,
            productName: g.name,
            productAttr: '',
            productQuantity: 1,
            productPrice: 0,
            type: 1,
          },
        ],
        receiverName: address.name,
        receiverPhone: address.phoneNumber,
        receiverProvince: address.province,
        receiverCity: address.city,
        receiverRegion: address.region,
        receiverDetailAddress: address.detailAddress,
        note: '',
        deliverySn: '',
      });
      return ok(c, '兑换成功');
    }),
  );
};
