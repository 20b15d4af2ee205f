// Seed data: browsing history, member levels, store positions, topics and the residential
// communities with their buildings, notices, property companies and group buys.
import { pictureUrl } from '../pictures';
import { ext } from '../store';
import { promotionsOf } from './promotions';
import type { Store } from '../types';

export interface ViewRecord {
  goodsId: number;
  viewTime: number;
}

/** a member level; `growthPoint` is the contribution value from which it applies */
export interface LevelRecord {
  id: number;
  name: string;
  growthPoint: number;
  description: string;
}

export interface Spot {
  latitude: number;
  longitude: number;
}

export interface TopicRecord {
  id: number;
  title: string;
  pic: string;
  content: string;
  createTime: number;
}

export interface CommunityRecord {
  id: number;
  name: string;
  address: string;
  pic: string;
}

export interface FloorRecord {
  id: number;
  communityId: number;
  name: string;
}

export interface BuildNoticeRecord {
  id: number;
  communityId: number;
  title: string;
  content: string;
  createTime: number;
}

export interface WuyeCompanyRecord {
  id: number;
  name: string;
}

/** a group buy offered to one community; `id` is the goods, `groupId` the group-buy record */
export interface BuildGroupRecord {
  id: number;
  groupId: number;
  communityId: number;
  name: string;
  pic: string;
  price: number;
  originalPrice: number;
  needNum: number;
}

export interface BindingRecord {
  communityId: number;
  floorId: number;
  bindTime: number;
}

export interface CommunityApplication {
  id: number;
  memberId: number;
  name: string;
  wuyeCompanyId: number;
  contact: string;
  phone: string;
  status: number;
  createTime: number;
}

export interface CommunityData {
  /** member id → views, newest first, one per goods */
  views: Map<number, ViewRecord[]>;
  levels: LevelRecord[];
  /** store id → where the store is */
  storeSpots: Map<number, Spot>;
  /** member id → the last position the client submitted */
  positions: Map<number, Spot & { time: number }>;
  topics: TopicRecord[];
  communities: CommunityRecord[];
  floors: FloorRecord[];
  notices: BuildNoticeRecord[];
  companies: WuyeCompanyRecord[];
  groups: BuildGroupRecord[];
  /** member id → the member's community and building */
  bindings: Map<number, BindingRecord>;
  applications: CommunityApplication[];
}

export const communityOf = (store: Store) =>
  ext<CommunityData>(store, 'community', () => ({
    views: new Map(),
    levels: [],
    storeSpots: new Map(),
    positions: new Map(),
    topics: [],
    communities: [],
    floors: [],
    notices: [],
    companies: [],
    groups: [],
    bindings: new Map(),
    applications: [],
  }));

const DAY = 86400000;
// a fixed day, so seeded times read the same on every start
const SEEDED_AT = Date.UTC(2026, 0, 5, 2, 0, 0);

/** positions of the seeded stores (ids 1–10 of the storefront), around West Lake, Hangzhou */
const STORE_SPOTS: Array<[number, number, number]> = [
  [1, 30.2799, 120.1318],
  [2, 30.2569, 120.1691],
  [3, 30.2931, 120.1459],
  [4, 30.2087, 120.2108],
  [5, 30.2886, 120.0256],
  [6, 30.1669, 120.2642],
  [7, 30.2355, 120.1319],
  [8, 30.2478, 120.1713],
  [9, 30.2863, 120.1061],
  [10, 30.3012, 120.1538],
];

const COMMUNITIES: Array<[string, string, string[]]> = [
  ['翠苑一区', '杭州市西湖区文三路 388 号', ['1 幢', '2 幢', '3 幢', '5 幢']],
  ['紫荆花园', '杭州市西湖区紫荆花路 56 号', ['A 座', 'B 座', 'C 座']],
  ['钱江新城公寓', '杭州市上城区富春路 8 号', ['东楼', '西楼']],
  ['良渚文化村', '杭州市余杭区良渚街道 1 号', ['白鹭郡 1 幢', '白鹭郡 2 幢', '竹径茶语 6 幢']],
  ['滨江星光苑', '杭州市滨江区江汉路 1786 号', ['1 号楼', '2 号楼', '3 号楼']],
  ['和睦新村', '杭州市拱墅区和睦路 101 号', ['12 幢', '13 幢']],
  ['南都花园', '杭州市西湖区天目山路 132 号', ['南区 1 幢', '北区 2 幢']],
  ['城北新苑', '杭州市拱墅区上塘路 333 号', ['1 幢', '2 幢']],
  ['湘湖人家', '杭州市萧山区湘湖路 99 号', ['一期 3 幢', '二期 8 幢']],
  ['九堡家园', '杭州市上城区九堡街道 18 号', ['11 幢', '12 幢', '15 幢']],
  ['西溪诚园', '杭州市西湖区西溪路 525 号', ['1 幢', '6 幢']],
  ['三墩北苑', '杭州市西湖区三墩镇 7 号', ['1 幢']],
];

const NOTICES: Array<[string, string]> = [
  [
    '本周六上午停水通知',
    '<p>因供水管网检修，本周六 8:00—12:00 小区暂停供水，请提前储水。</p><p>给您带来不便，敬请谅解。</p>',
  ],
  [
    '社区团购新品上架',
    '<p>本周社区团购上新：<strong>新鲜草莓</strong>、<strong>有机蔬菜礼盒</strong>，满 3 人即可成团。</p>',
  ],
  ['电梯年检安排', '<p>各楼栋电梯将于下周一起依次年检，每部约两小时，请留意楼道公告。</p>'],
  ['垃圾分类宣传周', '<p>本月第三周为垃圾分类宣传周，参与答题可领取环保袋一只。</p>'],
];

const COMPANIES = [
  '绿城物业服务集团',
  '滨江物业管理有限公司',
  '万科物业发展有限公司',
  '南都物业服务集团',
  '杭州之江物业',
  '金成物业管理有限公司',
  '中天城投物业',
  '宋都物业服务有限公司',
  '大家物业',
  '坤和物业',
  '新湖物业服务有限公司',
  '金地物业',
];

export function seedCommunity(store: Store): void {
  const data = communityOf(store);

  data.levels = [
    [1, '普通会员', 0, '注册即享会员价'],
    [2, '白银会员', 200, '购物享 9.8 折，生日礼包'],
    [3, '黄金会员', 500, '购物享 9.5 折，每月一张无门槛券'],
    [4, '铂金会员', 1500, '购物享 9.2 折，专属客服'],
    [5, '钻石会员', 5000, '购物享 9 折，代售优先处理'],
  ].map(([id, name, growthPoint, description]) => ({
    id: id as number,
    name: name as string,
    growthPoint: growthPoint as number,
    description: description as string,
  }));

  for (const [id, latitude, longitude] of STORE_SPOTS) data.storeSpots.set(id, { latitude, longitude });

  data.topics = [
    {
      id: 1,
      title: '春季焕新专题',
      pic: pictureUrl('topic-1', '春季焕新', true),
      content:
        '<h3>春季焕新，好物上新</h3><p>精选数码、家居与美妆好物，活动期间满 299 减 30。</p><p><img src="/img/topic-1-a.svg?t=好物" alt="" width="400" height="400"></p>',
      createTime: SEEDED_AT - 3 * DAY,
    },
    {
      id: 2,
      title: '代售中心玩法说明',
      pic: pictureUrl('topic-2', '代售说明', true),
      content:
        '<p>活动专区的商品可在下单后选择<strong>代售</strong>：平台替你转卖，期满后货款返回钱包。</p><ul><li>代售期可用加速值缩短</li><li>也可选择发货到家</li></ul>',
      createTime: SEEDED_AT - DAY,
    },
  ];

  let floorId = 0;
  COMMUNITIES.forEach(([name, address, floors], i) => {
    const id = i + 1;
    data.communities.push({ id, name, address, pic: pictureUrl(`community-${id}`, name) });
    for (const floor of floors) data.floors.push({ id: ++floorId, communityId: id, name: floor });
  });

  // the first two communities have notices and group buys; the others are quiet
  let noticeId = 0;
  for (const communityId of [1, 2]) {
    NOTICES.forEach(([title, content], i) =>
      data.notices.push({
        id: ++noticeId,
        communityId,
        title,
        content,
        createTime: SEEDED_AT - (i + communityId) * DAY,
      }),
    );
  }

  data.companies = COMPANIES.map((name, i) => ({ id: i + 1, name }));

  // the community group buys are the mall's group-buy offers, so each opens its group-buy screen
  const offers = promotionsOf(store).groupOffers;
  offers.slice(0, 5).forEach((offer, i) => {
    const goods = store.goods.find((g) => g.id === offer.goodsId);
    if (!goods) return;
    data.groups.push({
      id: goods.id,
      groupId: offer.id,
      communityId: i < 3 ? 1 : 2,
      name: goods.name,
      pic: goods.pic,
      price: offer.price,
      originalPrice: goods.price,
      needNum: offer.maxPeople,
    });
  });
}
