// The storefront's goods in both zones, the category tree, banners, the group-buying showcase,
// the display switches, the mall's coupons and the boutique stores.
import { pictureUrl } from '../pictures';
import { appLink, CAMPAIGN } from './campaigns';
import { ext, now } from '../store';
import { mallMidnight } from '../time';
import type { Goods, Store } from '../types';

/**
 * A second-level category. In the seeded data parentId repeats the id of the CategoryRecord whose
 * childList holds it, and pic and icon get the same picture.
 */
export interface SubCategoryRecord {
  id: number;
  parentId: number;
  name: string;
  pic: string;
  icon: string;
}

/**
 * The tree has exactly two levels: a top category carries its children inline. Goods point at the
 * children, since the seeded productCategoryId values are sub-category ids such as 3373.
 */
export interface CategoryRecord {
  id: number;
  name: string;
  pic: string;
  childList: SubCategoryRecord[];
}

export interface BannerRecord {
  id: number;
  name: string;
  pic: string;
  /** 0 home tab, 1 activity zone, 2 promotion entry of the discount list */
  type: number;
  /** article id for banners, a web address for promotion entries */
  url: string;
  /**
   * Set only on the seeded type 2 entries, like clickCount; the banners made by the banner helper
   * leave both undefined.
   */
  price?: number;
  clickCount?: number;
  sort: number;
}

/**
 * A showcase tile with its own small copy of the goods, taken at seeding. A later change to the
 * goods record does not reach this copy, whose price is the group price rather than the goods'
 * own.
 */
export interface GroupHotRecord {
  id: number;
  goodsId: number;
  groupId: number;
  maxPeople: number;
  goods: { id: number; pic: string; title: string; name: string; price: number };
}

export interface SwitchRecord {
  id: number;
  name: string;
  valuename: string;
}

export interface StoreRecord {
  id: number;
  name: string;
  logo: string;
  address: string;
  isBoutique: number;
  description: string;
}

/**
 * Storefront data other than goods and coupons, which go straight into the store's own lists.
 */
export interface StorefrontData {
  categories: CategoryRecord[];
  banners: BannerRecord[];
  groupHot: GroupHotRecord[];
  /**
   * Keyed by the short code, which is the record's name without its "sys" prefix: TG holds sysTG.
   */
  switches: Record<string, SwitchRecord>;
  stores: StoreRecord[];
}

/**
 * Seeding fills the returned object in place and never writes it back, so it depends on getting
 * the store's own object here, not a copy.
 */
export const storefrontOf = (store: Store) => ext<StorefrontData>(store, 'storefront', emptyStorefront);

/**
 * Builds new arrays on each call, so two stores never share one.
 */
function emptyStorefront(): StorefrontData {
  return { categories: [], banners: [], groupHot: [], switches: {}, stores: [] };
}

// top category id, name, then its sub-categories [id, name]
const TREE: Array<[number, string, Array<[number, string]>]> = [
  [
    3370,
    '手机数码',
    [
      [3373, '5G手机'],
      [3375, '4G手机'],
      [3376, '电脑办公'],
      [3377, '智能穿戴'],
      [3378, '数码配件'],
    ],
  ],
  [
    3380,
    '家用电器',
    [
      [3381, '厨房电器'],
      [3382, '生活电器'],
      [3383, '个护健康'],
    ],
  ],
  [
    3390,
    '食品生鲜',
    [
      [3391, '休闲零食'],
      [3392, '粮油调味'],
      [3393, '茶饮冲调'],
      [3394, '新鲜水果'],
    ],
  ],
  [
    3400,
    '美妆个护',
    [
      [3401, '面部护肤'],
      [3402, '彩妆香水'],
      [3403, '洗发护发'],
    ],
  ],
  [
    3410,
    '服饰鞋包',
    [
      [3411, '男装'],
      [3412, '女装'],
      [3413, '运动鞋'],
      [3414, '箱包'],
    ],
  ],
  [
    3420,
    '家居日用',
    [
      [3421, '家纺'],
      [3422, '收纳清洁'],
      [3423, '厨具餐具'],
    ],
  ],
];

// name, sub-category, price of the regular zone; the consignment zone sells a variant of each
const ITEMS: Array<[string, number, number]> = [
  ['华为 Mate 60 Pro 5G 12GB+512GB 雅川青', 3373, 6999.0],
  ['华为 nova 12 5G 256GB 樱语白', 3373, 2999.0],
  ['荣耀 Magic6 5G 旗舰手机 16GB+512GB', 3373, 4999.0],
  ['华为畅享 70 4G 128GB 翡冷翠', 3375, 1199.0],
  ['华为 nova 11 SE 4G 256GB 11号色', 3375, 1799.0],
  ['华为 MateBook 14 轻薄笔记本 i5 16GB', 3376, 5299.0],
  ['华为 MateBook D 16 笔记本电脑', 3376, 4699.0],
  ['华为 MatePad 11.5 平板 8GB+256GB', 3376, 2099.0],
  ['华为 WATCH GT 4 智能手表 46mm', 3377, 1488.0],
  ['华为手环 8 NFC版 幻夜黑', 3377, 299.0],
  ['华为 FreeBuds Pro 3 降噪耳机', 3378, 1499.0],
  ['66W 超级快充充电器套装', 3378, 129.9],
  ['20000mAh 大容量移动电源', 3378, 149.5],
  ['美的 电饭煲 4L 智能预约', 3381, 259.0],
  ['九阳 破壁机 家用多功能料理机', 3381, 499.0],
  ['苏泊尔 空气炸锅 5L 大容量', 3381, 329.9],
  ['小熊 电热水壶 1.7L 304不锈钢', 3381, 89.9],
  ['格力 落地电风扇 七叶静音', 3382, 299.0],
  ['戴森同款 无线手持吸尘器', 3382, 899.0],
  ['飞利浦 电动牙刷 声波清洁', 3383, 399.0],
  ['松下 吹风机 负离子速干', 3383, 459.0],
  ['三只松鼠 每日坚果 750g/30袋', 3391, 129.9],
  ['良品铺子 猪肉脯 200g×2袋', 3391, 45.8],
  ['百草味 零食大礼包 1.2kg', 3391, 79.9],
  ['金龙鱼 黄金比例调和油 5L', 3392, 69.9],
  ['五常大米 稻花香 10kg', 3392, 119.0],
  ['海天 生抽酱油 1.9L×2瓶', 3392, 32.8],
  ['西湖龙井 明前特级 250g 礼盒', 3393, 368.0],
  ['云南普洱 熟茶饼 357g', 3393, 158.0],
  ['雀巢 咖啡 1+2原味 90条', 3393, 99.0],
  ['赣南脐橙 新鲜当季 5kg 装', 3394, 49.9],
  ['烟台红富士苹果 精选大果 5kg', 3394, 59.9],
  ['海南妃子笑荔枝 2.5kg', 3394, 88.0],
  ['兰蔻 小黑瓶精华 50ml', 3401, 1080.0],
  ['珀莱雅 双抗精华 30ml', 3401, 299.0],
  ['自然堂 补水保湿套装', 3401, 259.0],
  ['完美日记 哑光口红 3.5g', 3402, 69.9],
  ['香奈儿 邂逅淡香水 50ml', 3402, 980.0],
  ['潘婷 氨基酸洗发水 750ml', 3403, 59.9],
  ['海飞丝 去屑洗发露 家庭装', 3403, 79.0],
  ['男士 纯棉短袖T恤 三件装', 3411, 99.0],
  ['男士 商务休闲夹克 春秋款', 3411, 299.0],
  ['女士 法式碎花连衣裙', 3412, 189.0],
  ['女士 羊毛针织开衫', 3412, 259.0],
  ['李宁 跑步鞋 男款轻质', 3413, 349.0],
  ['安踏 运动休闲鞋 女款', 3413, 279.0],
  ['新秀丽 20寸 登机行李箱', 3414, 699.0],
  ['双肩包 商务电脑背包 15.6寸', 3414, 159.0],
  ['水星家纺 四件套 纯棉磨毛', 3421, 299.0],
  ['罗莱 蚕丝被 春秋被 200×230', 3421, 899.0],
  ['乳胶枕 泰国进口 成人护颈', 3421, 128.0],
  ['抽屉式收纳箱 三层 加厚', 3422, 69.9],
  ['蓝月亮 洗衣液 3kg×2瓶', 3422, 59.9],
  ['维达 抽纸 3层120抽×24包', 3422, 49.9],
  ['双立人 不锈钢炒锅 32cm', 3423, 599.0],
  ['康宁 耐热玻璃餐具 10件套', 3423, 239.0],
  ['张小泉 厨房刀具 五件套', 3423, 199.0],
  ['乐扣乐扣 保鲜盒 8件套', 3423, 89.0],
  ['膳魔师 保温杯 500ml', 3423, 198.0],
  ['摩飞 多功能料理锅 网红锅', 3381, 499.0],
];

/**
 * Suffixes for the consignment names, handed out in rotation by item index: item 0 and item 4 both
 * get the first.
 */
const VARIANTS = ['尊享礼盒装', '臻选版', '限量款', '代售专享'];

function description(name: string): string {
  return `<p><strong>${name}</strong></p><p>正品保障，全国包邮，七天无理由退换。</p><p>品质优选，支持售后服务。</p>`;
}

/**
 * Builds one goods record without adding it to the store. The figures for sale, stock and hit are
 * computed from the id, so each seeding gives the same ones: id 1 gets sale 37, stock 63 and hit
 * 91. Stock stays between 50 and 449, so nothing starts sold out. The index i is the position in
 * ITEMS, not the id, and it picks the flags; contribution is 50 only for consignment goods at i =
 * 3, 13, 23 and so on.
 */
function goodsRecord(
  id: number,
  name: string,
  categoryId: number,
  price: number,
  isDS: 0 | 1,
  i: number,
): Goods {
  // The label is the name up to its first space. A consignment variant is appended after a space,
  // so it shows the same label as its regular twin, while the id keeps the picture keys apart.
  const pic = pictureUrl(`goods-${id}`, name.split(' ')[0]);
  const albumPics = [1, 2, 3].map((n) => pictureUrl(`goods-${id}-${n}`, name.split(' ')[0])).join(',');
  return {
    id,
    name,
    subTitle: isDS ? '活动专区 · 可代售' : '平价区 · 正品保障',
    pic,
    albumPics,
    price,
    originalPrice: Math.round(price * 1.25 * 100) / 100,
    sale: (id * 37) % 900,
    stock: 50 + ((id * 13) % 400),
    hit: (id * 91) % 3000,
    isDS,
    publishStatus: 1,
    // the consignment zone's first goods are its new arrivals, and every sixth one a hot pick
    newStatus: isDS ? (i < 14 ? 1 : 0) : i % 2 === 0 ? 1 : 0,
    recommandStatus: isDS ? (i % 6 === 0 ? 1 : 0) : i % 5 === 0 ? 1 : 0,
    productCategoryId: categoryId,
    contribution: isDS && i % 10 === 3 ? 50 : 0,
    serviceIds: '1,2,3',
    description: description(name),
    unit: '件',
  };
}

/**
 * Goods must be pushed before the group showcase is built, because that looks them up in
 * store.goods. seedPromotions also finds its goods by these ids and skips the ones it cannot find,
 * so this has to run first. Goods and coupons are appended, not replaced: a second call on the
 * same store would duplicate their ids.
 */
export function seedStorefront(store: Store): void {
  const data = storefrontOf(store);
  data.categories = TREE.map(([id, name, children]) => ({
    id,
    name,
    pic: pictureUrl(`cate-${id}`, name),
    childList: children.map(([cid, cname]) => ({
      id: cid,
      parentId: id,
      name: cname,
      pic: pictureUrl(`cate-${cid}`, cname),
      icon: pictureUrl(`cate-${cid}`, cname),
    })),
  }));

  // ids 1..60 the regular zone, 61..120 the consignment zone
  ITEMS.forEach(([name, cate, price], i) => store.goods.push(goodsRecord(i + 1, name, cate, price, 0, i)));
  // The twin of regular goods n has id n + 60. The 61 is written out and fits the 60 rows of
  // ITEMS; adding a row makes the two ranges overlap unless it moves too.
  ITEMS.forEach(([name, cate, price], i) => {
    const variant = VARIANTS[i % VARIANTS.length];
    // Eight percent above the regular price, rounded to cents: 6999 becomes 7558.92.
    const dsPrice = Math.round(price * 1.08 * 100) / 100;
    store.goods.push(goodsRecord(61 + i, `${name} ${variant}`, cate, dsPrice, 1, i));
  });

  const banner = (id: number, type: number, name: string, url: string): BannerRecord => ({
    id,
    name,
    pic: pictureUrl(`banner-${id}`, name, true),
    type,
    url,
    sort: id,
  });
  // each banner opens the campaign article of a promotion, which leads on to its screens
  data.banners = [
    banner(1, 0, '限时秒杀 整点开抢', String(CAMPAIGN.flash)),
    banner(2, 0, '精品拍卖 价高者得', String(CAMPAIGN.auction)),
    banner(3, 1, '活动专区 代售赚收益', String(CAMPAIGN.consignment)),
    banner(4, 0, '积分好礼 兑不停', String(CAMPAIGN.gifts)),
    banner(5, 1, '拼团团购 越拼越省', String(CAMPAIGN.groups)),
    banner(6, 1, '社区团购 邻里同享', String(CAMPAIGN.community)),
    banner(7, 0, '好店推荐 品质之选', String(CAMPAIGN.stores)),
    banner(8, 0, '每日签到 惊喜不断', String(CAMPAIGN.sign)),
  ];
  // name, price, the goods the entry's page shows
  const promos: Array<[string, number, number]> = [
    ['智能手表 限时折扣', 1288, 9],
    ['蓝牙耳机 五折起', 399, 11],
    ['空气炸锅 第二件半价', 269, 16],
    ['坚果礼盒 买一送一', 99, 22],
    ['护肤套装 限量特惠', 199, 36],
    ['运动鞋 清仓特卖', 229, 45],
    ['四件套 全场包邮', 189, 49],
    ['保温杯 今日特价', 89, 59],
    ['行李箱 直降百元', 499, 47],
    ['电动牙刷 爆款补贴', 199, 20],
    ['洗衣液 囤货装', 45.9, 53],
    ['茶叶礼盒 春茶上新', 268, 28],
  ];
  // Ids start at 101 to stay clear of the banners' 1 to 8. The price is the entry's own and is not
  // read from the goods: the first entry shows 1288 while goods 9 costs 1488.
  promos.forEach(([name, price, goodsId], i) =>
    data.banners.push({
      id: 101 + i,
      name,
      pic: pictureUrl(`promo-${i + 1}`, name.split(' ')[0]),
      type: 2,
      // a web address: the mall's own page of the goods
      url: appLink(`/pages/product/product?id=${goodsId}`),
      price,
      clickCount: (i * 53 + 17) % 400,
      sort: i,
    }),
  );

  // Goods, ids and group sizes match offers 1 to 5 in seedPromotions, which also takes 85% of the
  // price, so change both together. The sizes are matched by position: goods 9 is second and needs
  // 5 people.
  data.groupHot = [3, 9, 15, 22, 28].map((goodsId, i) => {
    // The assertion holds because ITEMS has already filled ids 1 to 60; an unknown id would throw
    // on the next line.
    const g = store.goods.find((x) => x.id === goodsId)!;
    // For goods 3, 4999 × 0.85 gives 4249.15.
    const groupPrice = Math.round(g.price * 0.85 * 100) / 100;
    return {
      id: i + 1,
      goodsId,
      groupId: i + 1,
      maxPeople: [3, 5, 2, 4, 3][i],
      goods: { id: g.id, pic: g.pic, title: g.name, name: g.name, price: groupPrice },
    };
  });

  const sw = (id: number, name: string): SwitchRecord => ({ id, name, valuename: '1' });
  data.switches = {
    TG: sw(1, 'sysTG'),
    PT: sw(2, 'sysPT'),
    JF: sw(3, 'sysJF'),
    SQ: sw(4, 'sysSQ'),
    MS: sw(5, 'sysMS'),
  };

  const day = 24 * 3600 * 1000;
  // laid out around the seeding, so the coupons stay valid however late the sandbox starts
  const start = mallMidnight(now(store)) - 30 * day;
  const coupons: Array<[string, number, number]> = [
    ['新人专享券', 10, 99],
    ['满199减30', 30, 199],
    ['数码家电券', 100, 999],
    ['生鲜满减券', 15, 88],
    ['美妆专享券', 20, 159],
    ['活动专区代金券', 50, 0],
  ];
  // Ids follow the row order, and so does the maxPoint of 500, which belongs to the sixth row, the
  // one without a minimum. Reordering rows would move both. Validity grows by 30 days per row: the
  // first coupon ends 335 days after the midnight of seeding, the sixth 485 days after.
  coupons.forEach(([name, amount, minPoint], i) =>
    store.coupons.push({
      id: i + 1,
      name,
      amount,
      minPoint,
      // amount coupons: nothing of the price is paid as a fraction
      dsc: 0,
      maxPoint: i === 5 ? 500 : 0,
      startTime: start,
      endTime: start + (365 + i * 30) * day,
      type: 0,
      note: minPoint ? `满${minPoint}元可用` : '无门槛',
    }),
  );

  // the known member already holds two of them
  const heldAt = start + 10 * day;
  // These are coupon ids, so 3 and 5 mean the third and fifth rows above. The entry index n gives
  // the held records ids 9001 and 9002.
  for (const [n, couponId] of [3, 5].entries()) {
    store.memberCoupons.push({ id: 9001 + n, memberId: 10001, couponId, useStatus: 0, getTime: heldAt });
  }

  // Order matters here: the first eight stores are marked boutique and the last two are not, so a
  // store inserted near the top pushes the eighth out.
  data.stores = [
    ['Orvane 官方旗舰店', '杭州市西湖区文三路 100 号'],
    ['华为授权体验店', '杭州市上城区延安路 200 号'],
    ['鲜果时光', '杭州市拱墅区莫干山路 58 号'],
    ['美妆优选馆', '杭州市滨江区江南大道 3 号'],
    ['居家好物', '杭州市余杭区文一西路 968 号'],
    ['运动潮品店', '杭州市萧山区市心中路 12 号'],
    ['茶香阁', '杭州市西湖区龙井路 1 号'],
    ['数码配件城', '杭州市上城区清泰街 66 号'],
    ['城西便利店', '杭州市西湖区古墩路 88 号'],
    ['零食小铺', '杭州市拱墅区湖墅南路 20 号'],
  ].map(([name, address], i) => ({
    id: i + 1,
    name,
    logo: pictureUrl(`store-${i + 1}`, name.slice(0, 4)),
    address,
    isBoutique: i < 8 ? 1 : 0,
    description: `${name}，品质好物，欢迎光临。`,
  }));
}
