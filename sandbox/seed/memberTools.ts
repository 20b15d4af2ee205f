// Seed data: member tools and content: certification, member coupons, favourites, stores, merchant applications and articles.
import { pictureUrl } from '../pictures';
import { ext, now } from '../store';
import { mallMidnight } from '../time';
import { storefrontOf } from './storefront';
import { activitiesOf } from './promotions';
import { appLink, campaignArticles } from './campaigns';
import type { Store } from '../types';

export const HOUR = 3600 * 1000;
/** the freight rule of orders, as the group activity's detail states it */
const FREE_FREIGHT_FROM = 99;
const FREIGHT = 8;
const DAY = 24 * HOUR;

/** the customer-service article that the member tab opens */
export const SERVICE_ARTICLE_ID = 7024;

export interface CertificationRecord {
  memberId: number;
  username: string;
  cardNumber: string;
  cardImgZ: string;
  cardImgB: string;
  /** 1 under review, 2 approved, 3 refused */
  cardStatus: number;
  updateTime: number;
}

export interface ArticleCategory {
  id: number;
  name: string;
  showStatus: number;
}

export interface Article {
  id: number;
  categoryId: number;
  title: string;
  name: string;
  pic: string;
  pics: string[];
  description: string;
  content: string;
  collectCount: number;
  readCount: number;
  commentCount: number;
}

/** the favourite's own id and when it was added; goods favourites themselves live in `store.favorites` */
export interface FavouriteMeta {
  id: number;
  addTime: number;
}

export interface StoreGroupActivity {
  id: number;
  name: string;
  pic: string;
  price: number;
  transfee: number;
}

export interface StorePage {
  carouselList: Array<{ pic: string; url: string; title: string; background: string }>;
  cat_list: Array<{ id: number; name: string; pic: string }>;
  cat_list1: Array<{ id: number; name: string; pic: string }>;
  hotGoodsIds: number[];
  newGoodsIds: number[];
  groupActivities: StoreGroupActivity[];
  /** the store's own description, HTML as the merchant wrote it */
  descriptionHtml: string;
}

export interface StoreApplication {
  id: number;
  memberId: number;
  name: string;
  /** 1 being processed, 2 refused, 3 approved */
  status: number;
  createTime: number;
  [key: string]: unknown;
}

export interface School {
  id: number;
  name: string;
  pic: string;
  hot: number;
}

export interface MemberToolsData {
  certifications: Map<number, CertificationRecord>;
  categories: ArticleCategory[];
  articles: Article[];
  /** member id → article id → favourite */
  articleFavourites: Map<number, Map<number, FavouriteMeta>>;
  /** "memberId:goodsId" → favourite, for the goods favourites of `store.favorites` */
  goodsFavouriteMeta: Map<string, FavouriteMeta>;
  /** store id → its page */
  storePages: Map<number, StorePage>;
  applications: StoreApplication[];
  schools: School[];
}

export const memberToolsOf = (store: Store) =>
  ext<MemberToolsData>(store, 'memberTools', () => ({
    certifications: new Map(),
    categories: [],
    articles: [],
    articleFavourites: new Map(),
    goodsFavouriteMeta: new Map(),
    storePages: new Map(),
    applications: [],
    schools: [],
  }));

const KNOWN_MEMBER = 10001;

const categoryNames = ['平台指南', '购物攻略', '活动资讯', '客户服务'];

const articleSeeds: Array<[number, string, string]> = [
  [0, '新手购物指南', '从注册到下单，一篇看懂 Orvane 的购物流程。'],
  [0, '如何完成实名认证', '上传身份证正反面照片，审核通过后即可提现。'],
  [0, '优惠券使用说明', '折扣券、代金券的适用范围与使用规则。'],
  [1, '夏季防晒选购攻略', '防晒指数怎么看？不同肤质如何挑选。'],
  [1, '数码产品以旧换新', '旧手机也能抵现金，流程简单到账快。'],
  [1, '生鲜水果挑选技巧', '教你挑到当季最新鲜的水果。'],
  [2, '周年庆全场满减', '周年庆期间全场满 199 减 30，叠加折扣券更优惠。'],
  [2, '活动专区上新', '活动专区每周上新，代售商品限时抢购。'],
  [2, '积分兑换好礼', '积分可兑换精选好物，数量有限先到先得。'],
  [1, '居家收纳小妙招', '小空间也能整洁有序。'],
  [0, '代售规则说明', '代售周期、加速值与到账时间说明。'],
  [2, '团购活动开启', '邀请好友一起团，价格更实惠。'],
];

function articleHtml(title: string, summary: string, n: number): string {
  return [
    `<h2>${title}</h2>`,
    `<p>${summary}</p>`,
    `<p><img src="${pictureUrl(`article-${n}-body`, title.slice(0, 6), true)}" alt="${title}" width="750" height="320"></p>`,
    '<h3>要点</h3>',
    '<ul><li>登录账号后进入对应页面</li><li>按页面提示填写信息</li><li>遇到问题可联系在线客服</li></ul>',
    '<ol><li>第一步：了解规则</li><li>第二步：按需操作</li><li>第三步：查看结果</li></ol>',
    `<p>更多问题请<a href="${appLink(`/pages/notice/subjectDetail?id=${SERVICE_ARTICLE_ID}`)}">联系客服</a>。</p>`,
  ].join('');
}

export function seedMemberTools(store: Store): void {
  const data = memberToolsOf(store);
  const seededAt = now(store);
  const start = mallMidnight(seededAt) - 30 * DAY;

  data.categories = categoryNames.map((name, i) => ({ id: 31 + i, name, showStatus: 1 }));

  const article = (id: number, categoryId: number, title: string, summary: string, n: number): Article => ({
    id,
    categoryId,
    title,
    name: title,
    pic: pictureUrl(`article-${id}`, title.slice(0, 4), true),
    pics: [
      pictureUrl(`article-${id}-a`, title.slice(0, 4), true),
      pictureUrl(`article-${id}-b`, '图文', true),
    ],
    description: summary,
    content: articleHtml(title, summary, n),
    collectCount: 5 + n * 3,
    readCount: 100 + n * 41,
    commentCount: n % 4,
  });
  data.articles = articleSeeds.map(([c, title, summary], i) =>
    article(7001 + i, data.categories[c].id, title, summary, i),
  );
  data.articles.push(...campaignArticles());
  data.articles.push({
    ...article(
      SERVICE_ARTICLE_ID,
      data.categories[3].id,
      '联系客服',
      '在线客服每日 9:00 至 22:00 为您服务，也可添加客服微信。',
      12,
    ),
    content:
      '<h2>联系客服</h2><p>在线客服服务时间：每日 9:00 至 22:00。</p>' +
      '<ul><li>订单、物流问题</li><li>退换货与售后</li><li>账户与提现</li></ul>' +
      '<p>点击下方“客服”按钮，截图二维码后用微信扫一扫添加客服。</p>',
  });

  // the known member: coupons in every state besides the two amount coupons already held
  store.coupons.push({
    id: 2201,
    name: '活动专区8.5折券',
    amount: 0,
    minPoint: 0,
    dsc: 0.85,
    maxPoint: 500,
    startTime: start,
    endTime: start + 700 * DAY,
    type: 1,
    note: '活动专区8.5折券',
  });
  // held but never used before it ran out: the expired state agrees with its end
  store.coupons.push({
    id: 2202,
    name: '双十二限时券',
    amount: 12,
    minPoint: 120,
    dsc: 0,
    maxPoint: 0,
    startTime: start - 20 * DAY,
    endTime: mallMidnight(seededAt) - 5 * DAY,
    type: 0,
    note: '满120元可用',
  });
  const held: Array<[number, number, number]> = [
    // [member coupon id, coupon id, useStatus]
    [9101, 2201, 0],
    [9102, 1, 1],
    [9103, 2202, 2],
  ];
  for (const [id, couponId, useStatus] of held) {
    store.memberCoupons.push({ id, memberId: KNOWN_MEMBER, couponId, useStatus, getTime: start + 10 * DAY });
  }

  // the known member keeps a dozen goods and two articles, so the list runs past its first page
  const favourites = new Set<number>();
  store.goods
    .filter((g) => g.publishStatus === 1)
    .slice(0, 12)
    .forEach((g, i) => {
      favourites.add(g.id);
      data.goodsFavouriteMeta.set(`${KNOWN_MEMBER}:${g.id}`, { id: 8001 + i, addTime: start + i * HOUR });
    });
  store.favorites.set(KNOWN_MEMBER, favourites);
  data.articleFavourites.set(
    KNOWN_MEMBER,
    new Map([
      [7001, { id: 8101, addTime: start + 20 * HOUR }],
      [7004, { id: 8102, addTime: start + 21 * HOUR }],
    ]),
  );

  // goods on sale through the product screen: auctions and points gifts have their own
  const goods = store.goods.filter((g) => g.publishStatus === 1 && Number(g.type ?? 1) === 1);
  // the store's tiles are sub-categories of the mall, so a tap lists real goods
  const subs = storefrontOf(store).categories.flatMap((cat) => cat.childList);
  const activities = activitiesOf(store);
  const activityAt = (k: number) => activities[k % Math.max(1, activities.length)];
  for (let storeId = 1; storeId <= 10; storeId++) {
    const at = (k: number) => goods[(storeId * 7 + k) % goods.length];
    const shown = [0, 1].flatMap((k) => {
      const a = activityAt(storeId + k);
      return a ? [a] : [];
    });
    const tiles = [0, 1, 2, 3, 4, 5, 6, 7].flatMap((k) => {
      const sub = subs[(storeId + k * 3) % Math.max(1, subs.length)];
      return sub ? [{ id: sub.id, name: sub.name, pic: sub.pic }] : [];
    });
    data.storePages.set(storeId, {
      carouselList: [
        `/pages/product/product?id=${at(0).id}`,
        '/pages/product/list?isDS=0',
        shown[0]
          ? `/pages/product/groupActivityDetail?id=${shown[0].id}`
          : '/pages/product/groupActivityList',
      ].map((url, k) => ({
        pic: pictureUrl(`store-${storeId}-banner-${k}`, '店铺活动', true),
        url,
        title: `店铺活动 ${k + 1}`,
        background: ['#fa436a', '#2f9cf0', '#19be6b'][k],
      })),
      cat_list: tiles.slice(0, 4),
      cat_list1: tiles.slice(4, 8),
      hotGoodsIds: [0, 1, 2, 3].map((k) => at(k).id),
      newGoodsIds: [4, 5, 6, 7].map((k) => at(k).id),
      // the mall's own group activities, as their detail shows them
      groupActivities: shown.map((a) => {
        const total = a.goodsIds.reduce(
          (sum, id) => sum + (store.goods.find((g) => g.id === id)?.price ?? 0),
          0,
        );
        return {
          id: a.id,
          name: a.name,
          pic: a.pic,
          price: a.price,
          transfee: total >= FREE_FREIGHT_FROM ? 0 : FREIGHT,
        };
      }),
      descriptionHtml:
        `<p>本店为 Orvane 认证商户，正品保障。</p>` +
        `<ul><li>全场满 99 包邮</li><li>七天无理由退换</li></ul>`,
    });
  }

  const schoolNames = ['浙江大学', '杭州电子科技大学', '浙江工业大学', '中国美术学院', '浙江工商大学'];
  data.schools = Array.from({ length: 14 }, (_, i) => ({
    id: 601 + i,
    name: `${schoolNames[i % schoolNames.length]}${i >= schoolNames.length ? `（${Math.floor(i / 5) + 1}校区）` : ''}`,
    pic: pictureUrl(`school-${i}`, '校园'),
    hot: (i * 37) % 100,
  }));
}
