// Seed data of the promotions: group-buy offers with open member groups, group activities, flash
// promotions with past, current and future sessions, auctions and points gifts. Times are laid
// out around the moment of seeding, so the sandbox clock moves them on.
import { pictureUrl } from '../pictures';
import { ext, now } from '../store';
import type { Goods, Store } from '../types';

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/** a group-buy offer of a goods */
export interface GroupOffer {
  id: number;
  goodsId: number;
  /** the group price, yuan */
  price: number;
  /** members that form a group */
  maxPeople: number;
  /** how long a member group stays open */
  openMs: number;
}

export interface GroupMember {
  memberId: number;
  pic: string;
}

/** a member group of an offer: 1 open, 2 formed */
export interface MemberGroupRecord {
  id: number;
  groupId: number;
  goodsId: number;
  ownerId: number;
  members: GroupMember[];
  status: 1 | 2;
  endTime: number;
}

/** a group activity: a set of goods at one price; the order module prices its orders */
export interface ActivityRecord {
  id: number;
  name: string;
  price: number;
  goodsIds: number[];
  /** the goods the detail shows */
  goodsId: number;
  pic: string;
  productCategoryId: number;
}

export interface FlashSession {
  id: number;
  promotionId: number;
  startTime: number;
  endTime: number;
}

export interface FlashPromotion {
  id: number;
  flashName: string;
}

/** a flash-sale item; the order module reads `flashSkills` for its lines */
export interface FlashSkillRecord {
  id: number;
  goodsId: number;
  skuId?: number;
  sessionId?: number;
  flashPromotionPrice: number;
  price?: number;
  /** flash stock when the sale began */
  flashPromotionCount?: number;
  /** units one member may buy */
  flashPromotionLimit?: number;
}

export interface Bid {
  memberId: number;
  price: number;
  createTime: number;
}

/** an auction, kept beside its goods record (goods of type 2) */
export interface AuctionRecord {
  goodsId: number;
  startTime: number;
  endTime: number;
  /** what each bid adds to the price */
  step: number;
  bids: Bid[];
}

export interface GiftCategory {
  id: number;
  pid?: number;
  name: string;
}

export interface PromotionsData {
  groupOffers: GroupOffer[];
  memberGroups: MemberGroupRecord[];
  flashPromotions: FlashPromotion[];
  flashSessions: FlashSession[];
  auctions: AuctionRecord[];
  giftCategories: GiftCategory[];
}

export const promotionsOf = (store: Store) =>
  ext<PromotionsData>(store, 'promotions', () => ({
    groupOffers: [],
    memberGroups: [],
    flashPromotions: [],
    flashSessions: [],
    auctions: [],
    giftCategories: [],
  }));

export const activitiesOf = (store: Store) => ext(store, 'groupActivities', () => [] as ActivityRecord[]);
export const flashSkillsOf = (store: Store) => ext(store, 'flashSkills', () => [] as FlashSkillRecord[]);

/** goods types in the goods catalogue: regular goods carry none (or 1) */
export const AUCTION_GOODS = 2;
export const GIFT_GOODS = 3;

/** members of other shoppers in the seeded groups */
const shopper = (id: number, name: string): GroupMember => ({
  memberId: id,
  pic: pictureUrl(`member-${id}`, name),
});

const round2 = (n: number) => Math.round(n * 100) / 100;

function extraGoods(base: Partial<Goods> & Pick<Goods, 'id' | 'name' | 'price'>): Goods {
  const pic = pictureUrl(`goods-${base.id}`, base.name.slice(0, 2));
  return {
    pic,
    albumPics: [1, 2, 3].map((n) => pictureUrl(`goods-${base.id}-${n}`, base.name.slice(0, 2))).join(','),
    originalPrice: base.price,
    sale: 0,
    stock: 10,
    isDS: 0,
    publishStatus: 1,
    newStatus: 0,
    recommandStatus: 0,
    productCategoryId: 0,
    hit: 0,
    ...base,
  };
}

export function seedPromotions(store: Store): void {
  const data = promotionsOf(store);
  const t0 = now(store);
  const goods = (id: number) => store.goods.find((g) => g.id === id);

  // ---- group buying: the storefront's showcase offers, plus the T-shirt with its sizes ----
  const offers: Array<[number, number, number, number]> = [
    // offer id, goods id, members to form, hours open
    [1, 3, 3, 24],
    [2, 9, 5, 24],
    [3, 15, 2, 24],
    [4, 22, 4, 12],
    [5, 28, 3, 12],
    [6, 5001, 3, 24],
  ];
  for (const [id, goodsId, maxPeople, hours] of offers) {
    const g = goods(goodsId);
    if (!g) continue;
    data.groupOffers.push({ id, goodsId, price: round2(g.price * 0.85), maxPeople, openMs: hours * HOUR });
  }
  data.memberGroups.push(
    // open, with room for more
    {
      id: 1,
      groupId: 1,
      goodsId: 3,
      ownerId: 20001,
      members: [shopper(20001, '周')],
      status: 1,
      endTime: t0 + 5 * HOUR,
    },
    // one place left
    {
      id: 2,
      groupId: 1,
      goodsId: 3,
      ownerId: 20002,
      members: [shopper(20002, '吴'), shopper(20003, '郑')],
      status: 1,
      endTime: t0 + 20 * HOUR,
    },
    // formed
    {
      id: 3,
      groupId: 1,
      goodsId: 3,
      ownerId: 20004,
      members: [shopper(20004, '王'), shopper(20005, '冯'), shopper(20006, '陈')],
      status: 2,
      endTime: t0 + 2 * HOUR,
    },
    // about to run out
    {
      id: 4,
      groupId: 6,
      goodsId: 5001,
      ownerId: 20007,
      members: [shopper(20007, '褚')],
      status: 1,
      endTime: t0 + 30 * MINUTE,
    },
  );

  // ---- group activities ----
  const activities: Array<[number, string, number, number[], number]> = [
    // id, name, set price as a share of the goods' total, goods, the goods shown
    [1, '超值三件套', 0.8, [5, 6, 7], 5],
    [2, '数码出行套装', 0.85, [5002, 11, 12], 5002],
    [3, '好物两件套', 0.9, [40, 41], 40],
  ];
  for (const [id, name, share, goodsIds, main] of activities) {
    const g = goods(main);
    const set = goodsIds.filter((x) => goods(x));
    if (!g || !set.length) continue;
    const total = set.reduce((sum, x) => sum + (goods(x)?.price ?? 0), 0);
    activitiesOf(store).push({
      id,
      name,
      price: Math.floor(total * share * 10) / 10,
      goodsIds: set,
      goodsId: main,
      pic: g.pic,
      productCategoryId: g.productCategoryId,
    });
  }

  // ---- flash sales: one promotion with a past, a current and a coming session ----
  data.flashPromotions.push({ id: 1, flashName: '限时秒杀' }, { id: 2, flashName: '周末专场' });
  data.flashSessions.push(
    { id: 1, promotionId: 1, startTime: t0 - 4 * HOUR, endTime: t0 - 2 * HOUR },
    { id: 2, promotionId: 1, startTime: t0 - HOUR, endTime: t0 + 2 * HOUR },
    { id: 3, promotionId: 1, startTime: t0 + 3 * HOUR, endTime: t0 + 5 * HOUR },
    // a session whose items are not announced yet
    { id: 4, promotionId: 2, startTime: t0 + 24 * HOUR, endTime: t0 + 26 * HOUR },
  );
  const skills: Array<[number, number, number, number, number, number]> = [
    // item id, goods id, session, flash price ratio, flash stock, per-member limit
    [11, 2, 1, 0.5, 20, 1],
    [12, 4, 2, 0.6, 30, 2],
    [13, 8, 2, 0.5, 0, 1],
    [14, 10, 2, 0.7, 15, 1],
    [15, 14, 3, 0.5, 10, 1],
  ];
  for (const [id, goodsId, sessionId, ratio, count, limit] of skills) {
    const g = goods(goodsId);
    if (!g) continue;
    flashSkillsOf(store).push({
      id,
      goodsId,
      sessionId,
      flashPromotionPrice: round2(g.price * ratio),
      price: g.price,
      flashPromotionCount: count,
      flashPromotionLimit: limit,
    });
  }

  // ---- auctions: goods of the auction type ----
  const auctions: Array<[number, string, number, number, number, number]> = [
    // goods id, name, starting price, step, starts in (h), lasts (h)
    [7001, '典藏紫砂壶', 680, 10, -1, 26],
    [7002, '手工羊绒围巾', 199, 5, 2, 24],
    [7003, '复古机械腕表', 1280, 50, -30, 6],
  ];
  for (const [id, name, price, step, startsIn, lasts] of auctions) {
    store.goods.push(
      extraGoods({
        id,
        name,
        price,
        type: AUCTION_GOODS,
        stock: 1,
        sale: 0,
        hit: 120 + (id % 100),
        content: `<p><strong>${name}</strong></p><p>起拍价 ¥${price}，每次加价 ¥${step}。</p>`,
      }),
    );
    const startTime = t0 + startsIn * HOUR;
    data.auctions.push({ goodsId: id, startTime, endTime: startTime + lasts * HOUR, step, bids: [] });
  }
  data.auctions[0].bids.push(
    { memberId: 20001, price: 670, createTime: t0 - 40 * MINUTE },
    { memberId: 20002, price: 680, createTime: t0 - 20 * MINUTE },
  );

  // ---- points gifts ----
  data.giftCategories.push(
    { id: 1, name: '生活好物' },
    { id: 11, pid: 1, name: '厨房用品' },
    { id: 12, pid: 1, name: '家居收纳' },
    { id: 2, name: '数码配件' },
    { id: 21, pid: 2, name: '充电配件' },
  );
  const gifts: Array<[number, string, number, number, number]> = [
    // gift id, name, points, stock, category
    [8001, '不锈钢保温杯', 300, 20, 11],
    [8002, '陶瓷餐具四件套', 800, 8, 11],
    [8003, '折叠收纳箱', 200, 30, 12],
    [8004, '快充数据线', 150, 50, 21],
    [8005, '20000毫安充电宝', 2000, 3, 21],
    [8006, '桌面理线器', 100, 0, 12],
  ];
  for (const [id, name, points, stock, category] of gifts) {
    const g = extraGoods({
      id,
      name,
      price: points,
      type: GIFT_GOODS,
      stock,
      sale: (id * 7) % 60,
      hit: (id * 13) % 500,
      productCategoryId: category,
      content: `<p><strong>${name}</strong></p><p>${points} 积分兑换，兑换后 3 个工作日内发货。</p>`,
    });
    g.icon = g.pic;
    store.goods.push(g);
  }
}
