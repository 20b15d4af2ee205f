// The mall's campaign articles. The storefront banners open them, and each leads on, by its
// links, to the screens of its promotion: flash sales, auctions, points gifts, group buys and
// activities, stores, the sign-in calendar, the community and the article list.
import { pictureUrl } from '../pictures';
import type { Article } from './memberTools';

/** the article ids the banners name */
export const CAMPAIGN = {
  flash: 7013,
  auction: 7014,
  gifts: 7015,
  groups: 7016,
  stores: 7017,
  sign: 7018,
  community: 7019,
  consignment: 7020,
} as const;

/** the article category "活动资讯" */
const NEWS_CATEGORY = 33;

type Link = [label: string, route: string];

const campaigns: Array<[id: number, title: string, summary: string, links: Link[]]> = [
  [
    CAMPAIGN.flash,
    '限时秒杀 整点开抢',
    '每天多场限时秒杀，好物低至五折，每人限购，抢完即止。',
    [
      ['查看全部秒杀场次', '/pages/index/secskill'],
      ['秒杀好物：华为畅享 70', '/pages/product/secskillDetail?id=12'],
    ],
  ],
  [
    CAMPAIGN.auction,
    '精品拍卖 价高者得',
    '紫砂壶、机械腕表等精品限时竞拍，每次出价按加价幅度递增。',
    [
      ['查看全部拍品', '/pages/product/paiMaiList'],
      ['精品拍品：典藏紫砂壶', '/pages/product/paiMaiDetail?id=7001'],
    ],
  ],
  [
    CAMPAIGN.gifts,
    '积分好礼 兑不停',
    '购物得积分，积分可兑换保温杯、收纳箱、充电宝等精选好礼。',
    [
      ['进入积分商城', '/pages/product/giftList'],
      ['热门兑换：不锈钢保温杯', '/pages/product/giftProduct?id=8001'],
      ['每日签到', '/pages/user/sign'],
    ],
  ],
  [
    CAMPAIGN.groups,
    '拼团团购 越拼越省',
    '邀请好友一起拼团，成团即享团购价；团购套装一次购齐更划算。',
    [
      ['全部拼团商品', '/pages/product/groupList'],
      ['三人团：荣耀 Magic6', '/pages/product/groupProduct?id=3&groupId=1'],
      ['全部团购活动', '/pages/product/groupActivityList'],
      ['超值三件套', '/pages/product/groupActivityDetail?id=1'],
    ],
  ],
  [
    CAMPAIGN.stores,
    '好店推荐 品质之选',
    '精选认证商户，正品保障，满 99 包邮。',
    [
      ['逛逛好店', '/pages/store/list'],
      ['Orvane 官方旗舰店', '/pages/store/store?id=1'],
    ],
  ],
  [
    CAMPAIGN.sign,
    '每日签到 惊喜不断',
    '每天签到一次，连续签到记录一目了然。',
    [['去签到', '/pages/user/sign']],
  ],
  [
    CAMPAIGN.community,
    '社区团购 邻里同享',
    '绑定所在社区，查看社区通知，和邻居一起参加社区团购。',
    [
      ['找到我的社区', '/pages/build/communityList'],
      ['翠苑一区', '/pages/build/community?id=1'],
    ],
  ],
  [
    CAMPAIGN.consignment,
    '活动专区 代售赚收益',
    '活动专区的商品下单后可选择代售：期满后货款返回钱包，加速值可缩短代售期。',
    [
      ['活动专区新品', '/pages/product/list?newStatus=1&isDS=1'],
      ['我的代售订单', '/pages/order/orderDS'],
      ['邀请与代售收益', '/pages/add/list'],
    ],
  ],
];

/** an address of the app's own screen, as a link in an article opens it */
export const appLink = (route: string) => `/#${route}`;

function campaignHtml(title: string, summary: string, links: Link[]): string {
  const items = links.map(([label, route]) => `<li><a href="${appLink(route)}">${label}</a></li>`);
  return [
    `<h2>${title}</h2>`,
    `<p>${summary}</p>`,
    `<ul>${items.join('')}</ul>`,
    `<p><a href="${appLink('/pages/notice/subjectList')}">更多活动资讯</a></p>`,
  ].join('');
}

/** the campaign articles, among the mall's news */
export function campaignArticles(): Article[] {
  return campaigns.map(([id, title, summary, links], i) => ({
    id,
    categoryId: NEWS_CATEGORY,
    title,
    name: title,
    pic: pictureUrl(`article-${id}`, title.slice(0, 4), true),
    pics: [pictureUrl(`article-${id}-a`, title.slice(0, 4), true)],
    description: summary,
    content: campaignHtml(title, summary, links),
    collectCount: 12 + i * 5,
    readCount: 860 + i * 97,
    commentCount: 0,
  }));
}
