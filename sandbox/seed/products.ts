// Goods with their specification groups and SKUs, the mall's coupons, evaluations and the known
// member's delivery addresses. Goods seeded elsewhere without specification data are sold as one
// SKU with an empty specification (see `specsOf`).
import { ext } from '../store';
import { pictureUrl } from '../pictures';
import { mallDay } from '../time';
import type { Address, Coupon, Goods, Store } from '../types';

/**
 * Groups and SKUs are tied by position only: the first group names what `sp1` holds, the second
 * `sp2`, the third `sp3`. Reordering the groups of some goods without their SKU values would
 * mislabel every SKU.
 */
export interface SpecGroupRecord {
  id: number;
  productId: number;
  name: string;
  /** the group's values joined with "," */
  value: string;
}

/**
 * `sp2` and `sp3` are left off when the goods have fewer groups. `price` and `stock` can be absent
 * too: the 白 M shirt of goods 5001 is planned without a price, so readers must cope with
 * undefined.
 */
export interface SkuStock {
  id: number;
  productId: number;
  sp1: string;
  sp2?: string;
  sp3?: string;
  price?: number;
  stock?: number;
  pic?: string;
  skuCode: string;
}

export interface ProductSpecs {
  groups: SpecGroupRecord[];
  skus: SkuStock[];
}

export interface Consult {
  id: number;
  goodsId: number;
  pic: string;
  memberName: string;
  consultContent: string;
  attr: string;
  consultAddtime: string;
  /** 1..5 */
  star: number;
  /** photos of an evaluation written on an order */
  pics?: string[];
  orderId?: number;
}

export const PRODUCT_SPECS = 'productSpecs';
export const CONSULTS = 'consults';

export function productSpecs(store: Store): Map<number, ProductSpecs> {
  // `seedProducts` fills the map returned here and `specsOf` reads it through a later call, so
  // both depend on getting the same map for the same store and key.
  return ext(store, PRODUCT_SPECS, () => new Map<number, ProductSpecs>());
}

export function consults(store: Store): Consult[] {
  // Callers push straight into this list, so it has to be the store's own array and not a copy.
  return ext(store, CONSULTS, () => [] as Consult[]);
}

/** the SKU id of goods sold without specifications */
export const plainSkuId = (goodsId: number) => 900000 + goodsId;

/** groups and SKUs of any goods; goods without their own get one SKU of empty specification */
export function specsOf(store: Store, goods: Goods): ProductSpecs {
  // Stored specifications win even when they hold no groups: goods 5004 have one stored SKU with
  // an empty `sp1`, and its id is 500401, not the plain 905004.
  const own = productSpecs(store).get(goods.id);
  if (own) return own;
  // This SKU is built anew on each call and never stored. Its price and stock therefore follow the
  // goods at that moment, and a change written to the returned object is lost; change the goods
  // instead.
  return {
    groups: [],
    skus: [
      {
        id: plainSkuId(goods.id),
        productId: goods.id,
        sp1: '',
        price: goods.price,
        stock: goods.stock,
        pic: goods.pic,
        skuCode: `P${goods.id}`,
      },
    ],
  };
}

/**
 * The search stays within the given goods, so a SKU id that belongs to other goods gives
 * undefined. The comparison is strict, so an id read as text from a request must be turned into a
 * number first.
 */
export function findSku(store: Store, goods: Goods, skuId: number): SkuStock | undefined {
  return specsOf(store, goods).skus.find((s) => s.id === skuId);
}

/** "颜色:红 尺码:S", the bought specification as order lines and evaluations show it */
export function skuAttrText(store: Store, goods: Goods, sku: SkuStock): string {
  const { groups } = specsOf(store, goods);
  const values = [sku.sp1, sku.sp2, sku.sp3];
  // Only three groups can be shown because a SKU has three value fields. A value the SKU lacks
  // leaves the part after the colon empty, and goods without groups give an empty string.
  return groups
    .slice(0, 3)
    .map((g, i) => `${g.name}:${values[i] ?? ''}`)
    .join(' ');
}

/**
 * `values` follow the order of the goods' groups, one per group; goods without groups use a single
 * empty value. A missing price or stock stays missing on the built SKU and isn't filled in from
 * the goods.
 */
interface SkuPlan {
  values: string[];
  price?: number;
  stock?: number;
  /** false: the SKU has no picture of its own */
  pic?: boolean;
}

/**
 * `stock` is copied to the goods as written, never summed from the SKUs. For goods 5001 the eight
 * SKU stocks 30, 25, 12, 40, 0, 18, 60 and 51 add up to the same 236, so adjust both together.
 */
interface GoodsPlan {
  id: number;
  name: string;
  subTitle: string;
  price: number;
  originalPrice: number;
  stock: number;
  sale: number;
  hit: number;
  contribution: number;
  isDS: 0 | 1;
  newStatus: number;
  recommandStatus?: number;
  publishStatus?: number;
  productCategoryId: number;
  serviceIds: string;
  groups: Array<[string, string[]]>;
  skus: SkuPlan[];
  /** every combination of the groups, priced as the goods, minus the ones listed in `skus` */
  allCombos?: boolean;
}

/**
 * Starting from one empty combination, each group multiplies the list, with the last group varying
 * fastest. Goods 5003 give 2 × 3 × 2 = 12 rows, beginning 黑/40/标准, then 黑/40/加绒. SKU ids are taken
 * from this order, so it must stay stable.
 */
function combos(groups: Array<[string, string[]]>): string[][] {
  return groups.reduce<string[][]>(
    (acc, [, values]) => acc.flatMap((head) => values.map((v) => [...head, v])),
    [[]],
  );
}

/**
 * The seeded orders look these goods up by id and skip any plan whose goods are missing, so
 * removing an entry here silently removes its orders. The position of a SKU decides its id, so add
 * new ones at the end.
 */
const plans: GoodsPlan[] = [
  {
    id: 5001,
    name: '纯棉圆领短袖T恤',
    subTitle: '新疆长绒棉 亲肤透气',
    price: 79,
    originalPrice: 129,
    stock: 236,
    sale: 1820,
    hit: 9632,
    contribution: 0,
    isDS: 0,
    newStatus: 1,
    recommandStatus: 1,
    productCategoryId: 3411,
    serviceIds: '1,2,3',
    groups: [
      ['颜色', ['红', '蓝', '白']],
      ['尺码', ['S', 'M', 'L']],
    ],
    skus: [
      { values: ['红', 'S'], price: 79, stock: 30 },
      { values: ['红', 'M'], price: 79, stock: 25 },
      { values: ['红', 'L'], price: 85, stock: 12, pic: false },
      { values: ['蓝', 'S'], price: 79, stock: 40 },
      { values: ['蓝', 'M'], price: 79, stock: 0 },
      { values: ['蓝', 'L'], price: 85, stock: 18 },
      { values: ['白', 'S'], price: 75, stock: 60 },
      { values: ['白', 'M'], stock: 51 },
    ],
  },
  {
    id: 5002,
    name: '主动降噪蓝牙耳机',
    subTitle: '40dB深度降噪 30小时续航',
    price: 299,
    originalPrice: 459,
    stock: 88,
    sale: 652,
    hit: 5210,
    contribution: 0,
    isDS: 0,
    newStatus: 1,
    recommandStatus: 1,
    productCategoryId: 3378,
    serviceIds: '2,3',
    groups: [['颜色', ['曜石黑', '珍珠白', '樱花粉']]],
    skus: [
      { values: ['曜石黑'], price: 299, stock: 50 },
      { values: ['珍珠白'], price: 309, stock: 0 },
      { values: ['樱花粉'], stock: 38 },
    ],
  },
  {
    id: 5003,
    name: '轻量缓震跑步鞋',
    subTitle: '回弹中底 网面透气',
    price: 399,
    originalPrice: 599,
    stock: 120,
    sale: 431,
    hit: 3877,
    contribution: 0,
    isDS: 0,
    newStatus: 1,
    productCategoryId: 3413,
    serviceIds: '1,3',
    groups: [
      ['颜色', ['黑', '灰']],
      ['尺码', ['40', '41', '42']],
      ['款式', ['标准', '加绒']],
    ],
    allCombos: true,
    skus: [
      { values: ['灰', '42', '加绒'], stock: -1 },
      { values: ['黑', '40', '加绒'], price: 429, stock: 6, pic: false },
      { values: ['灰', '41', '标准'], price: 399, stock: 0 },
    ],
  },
  {
    id: 5004,
    name: '五常稻花香大米 5kg',
    subTitle: '当季新米 真空包装',
    price: 69.9,
    originalPrice: 89,
    stock: 200,
    sale: 3021,
    hit: 12044,
    contribution: 0,
    isDS: 0,
    newStatus: 1,
    productCategoryId: 3392,
    serviceIds: '3',
    groups: [],
    skus: [{ values: [''], price: 69.9, stock: 200 }],
  },
  {
    id: 5005,
    name: '316不锈钢保温杯',
    subTitle: '12小时长效保温',
    price: 89,
    originalPrice: 139,
    stock: 0,
    sale: 977,
    hit: 4410,
    contribution: 0,
    isDS: 0,
    newStatus: 1,
    productCategoryId: 3423,
    serviceIds: '1',
    groups: [],
    skus: [{ values: [''], price: 89, stock: 0 }],
  },
  {
    id: 5006,
    name: '复古机械键盘',
    subTitle: '已停产',
    price: 259,
    originalPrice: 399,
    stock: 5,
    sale: 88,
    hit: 760,
    contribution: 0,
    isDS: 0,
    newStatus: 0,
    publishStatus: 0,
    productCategoryId: 3376,
    serviceIds: '',
    groups: [],
    skus: [{ values: [''], price: 259, stock: 5 }],
  },
  {
    id: 5007,
    name: '高山乌龙茶礼盒',
    subTitle: '会员专享 贡献值1000可购',
    price: 368,
    originalPrice: 520,
    stock: 60,
    sale: 126,
    hit: 2290,
    contribution: 1000,
    isDS: 0,
    newStatus: 1,
    productCategoryId: 3393,
    serviceIds: '3',
    groups: [['规格', ['250g', '500g']]],
    skus: [
      { values: ['250g'], price: 368, stock: 30 },
      { values: ['500g'], price: 658, stock: 30 },
    ],
  },
  {
    id: 5008,
    name: '53度酱香型白酒',
    subTitle: '寄售专区 窖藏五年',
    price: 1299,
    originalPrice: 1599,
    stock: 40,
    sale: 215,
    hit: 6120,
    contribution: 100,
    isDS: 1,
    newStatus: 1,
    productCategoryId: 3393,
    serviceIds: '2,3',
    groups: [['规格', ['500ml', '1L']]],
    skus: [
      { values: ['500ml'], price: 1299, stock: 25 },
      { values: ['1L'], price: 2399, stock: 15 },
    ],
  },
  {
    id: 5009,
    name: '和田玉手串',
    subTitle: '寄售专区 附鉴定证书',
    price: 880,
    originalPrice: 1280,
    stock: 12,
    sale: 34,
    hit: 1980,
    contribution: 200,
    isDS: 1,
    newStatus: 1,
    productCategoryId: 3414,
    serviceIds: '3',
    groups: [],
    skus: [{ values: [''], price: 880, stock: 12 }],
  },
  {
    id: 5010,
    name: '家用无油空气炸锅',
    subTitle: '可视窗口 一键菜单',
    price: 329,
    originalPrice: 499,
    stock: 75,
    sale: 508,
    hit: 4021,
    contribution: 100,
    isDS: 0,
    newStatus: 1,
    productCategoryId: 3381,
    serviceIds: '1,2',
    groups: [['容量', ['3L', '5L']]],
    skus: [
      { values: ['3L'], price: 329, stock: 40 },
      { values: ['5L'], price: 399, stock: 35 },
    ],
  },
  {
    id: 5011,
    name: '精品手冲咖啡豆',
    subTitle: '云南小粒 当周烘焙',
    price: 58,
    originalPrice: 78,
    stock: 150,
    sale: 760,
    hit: 2650,
    contribution: 0,
    isDS: 0,
    newStatus: 1,
    productCategoryId: 3393,
    serviceIds: '1,3',
    groups: [
      ['烘焙度', ['浅烘', '中烘', '深烘']],
      ['重量', ['227g', '454g']],
    ],
    allCombos: true,
    skus: [
      { values: ['浅烘', '454g'], price: 98, stock: 20 },
      { values: ['中烘', '454g'], price: 98, stock: 20 },
      { values: ['深烘', '454g'], price: 98, stock: 0 },
    ],
  },
];

function descHtml(p: GoodsPlan): string {
  const pics = [1, 2, 3].map(
    (i) => `<img src="${pictureUrl(`desc-${p.id}-${i}`, p.name, true)}" alt="" width="750" height="320">`,
  );
  // Name and subtitle go into the HTML unescaped, so a plan's texts must not contain markup
  // characters such as `<` or `&`.
  return `<p>${p.name}：${p.subTitle}。</p>` + `<p>品质保障，全国包邮，七天无理由退换。</p>` + pics.join('');
}

function buildSpecs(p: GoodsPlan): ProductSpecs {
  const groups = p.groups.map(([name, values], i) => ({
    id: p.id * 10 + i + 1,
    productId: p.id,
    name,
    value: values.join(','),
  }));
  // The key is the values joined in group order, so a planned SKU whose values are misspelled or
  // in another order matches no combination and is dropped without notice when `allCombos` is set.
  const planned = new Map(p.skus.map((s) => [s.values.join('|'), s]));
  // A planned entry replaces the generated one whole; nothing is merged. For goods 5011 the three
  // 227g combinations get price 58 and stock 10, while the 454g ones keep their planned 98.
  // Without `allCombos` only the listed SKUs exist, so goods 5001 offer no 白 L.
  const all: SkuPlan[] = p.allCombos
    ? combos(p.groups).map((values) => planned.get(values.join('|')) ?? { values, price: p.price, stock: 10 })
    : p.skus;
  const skus: SkuStock[] = [];
  all.forEach((s, i) => {
    // a negative stock marks a combination that is not made at all
    if (s.stock !== undefined && s.stock < 0) return;
    const [sp1, sp2, sp3] = s.values;
    // The number comes from the position in the full list, before unmade combinations are dropped,
    // so a skipped one leaves a gap instead of shifting the ids after it. For goods 5003, 黑/40/加绒
    // is second and becomes 500302. Beyond 100 positions the ids would run into those of the next
    // goods id.
    const sku: SkuStock = { id: p.id * 100 + i + 1, productId: p.id, sp1, skuCode: `${p.id}-${i + 1}` };
    // Optional fields are set only when they have a value, so a SKU doesn't carry keys that hold
    // undefined.
    if (sp2 !== undefined) sku.sp2 = sp2;
    if (sp3 !== undefined) sku.sp3 = sp3;
    if (s.price !== undefined) sku.price = s.price;
    if (s.stock !== undefined) sku.stock = s.stock;
    // Leaving `pic` out means the SKU has a picture; only an explicit false omits it. Goods
    // without groups join to an empty text, so the picture is labelled with the goods' name
    // instead.
    if (s.pic !== false) sku.pic = pictureUrl(`sku-${sku.id}`, s.values.join(' ') || p.name);
    skus.push(sku);
  });
  return { groups, skus };
}

const evaluationTexts: Array<[string, string, number]> = [
  ['林小满', '质量很好，和描述一致，物流也很快，下次还会回购。', 5],
  ['陈一舟', '包装严实，做工不错，性价比挺高的。', 5],
  ['周可可', '整体满意，就是发货稍微慢了一点。', 4],
  ['王大锤', '一般般吧，中规中矩。', 3],
  ['赵小北', '和图片有色差，不太满意。', 2],
];

/**
 * Authors and specifications each wrap round on their own. Ids and times come from the index: for
 * goods 5001 the first is 50011 at 2026-12-20 10:20, the fifth 50015 at 2026-12-08 14:24. `count`
 * must stay at 7 or below, as the day would drop under 1 after that.
 */
function seedConsults(store: Store, goodsId: number, count: number, attrs: string[]): void {
  const list = consults(store);
  for (let i = 0; i < count; i++) {
    const [memberName, consultContent, star] = evaluationTexts[i % evaluationTexts.length];
    list.push({
      id: goodsId * 10 + i + 1,
      goodsId,
      pic: pictureUrl(`avatar-${memberName}`, memberName.slice(0, 1)),
      memberName,
      consultContent,
      attr: attrs[i % attrs.length] ?? '',
      consultAddtime: `2026-12-${String(20 - i * 3).padStart(2, '0')} 1${i}:2${i}`,
      star,
    });
  }
}

function seedCoupons(store: Store): void {
  const coupons: Coupon[] = [
    { id: 2001, name: '新人专享券', amount: 10, minPoint: 99, perLimit: 1, categoryTitle: '' },
    { id: 2002, name: '全场满减券', amount: 30, minPoint: 200, perLimit: 2, categoryTitle: '' },
    { id: 2003, name: '服饰专享券', amount: 20, minPoint: 150, perLimit: 1, categoryTitle: '服饰' },
    { id: 2004, name: '数码家电券', amount: 50, minPoint: 500, perLimit: 1, categoryTitle: '数码家电' },
  ].map((c) => ({
    ...c,
    dsc: 0,
    maxPoint: 0,
    type: 0,
    note: `满${c.minPoint}元可用`,
    startTime: mallDay(2026, 1, 1),
    endTime: mallDay(2027, 12, 31),
  }));
  // A coupon whose id the store already holds is left as it is, so an earlier seed's version wins.
  store.coupons.push(...coupons.filter((c) => !store.coupons.some((o) => o.id === c.id)));
}

function seedAddresses(store: Store): void {
  // It is all or nothing: one existing address of this member keeps both from being added, which
  // also avoids a second default address.
  if (store.addresses.some((a) => a.memberId === 10001)) return;
  const addresses: Address[] = [
    {
      id: 301,
      memberId: 10001,
      name: '林小满',
      phoneNumber: '13800138000',
      province: '浙江省',
      city: '杭州市',
      region: '西湖区',
      detailAddress: '文三路 398 号 3 幢 1201 室',
      defaultStatus: 1,
    },
    {
      id: 302,
      memberId: 10001,
      name: '林大山',
      phoneNumber: '13912345678',
      province: '江苏省',
      city: '南京市',
      region: '鼓楼区',
      detailAddress: '中山北路 88 号',
      defaultStatus: 0,
    },
  ];
  store.addresses.push(...addresses);
}

/**
 * Goods are appended without a check for an existing id, so this should run once per store. It has
 * to come before the seeds of orders and member tools, which pick from `store.goods`.
 */
export function seedProducts(store: Store): void {
  const specs = productSpecs(store);
  consults(store);
  for (const p of plans) {
    // The first picture doubles as the cover. The album is stored as one comma-joined string, so a
    // picture address must not contain a comma.
    const album = [1, 2, 3, 4].map((i) => pictureUrl(`goods-${p.id}-${i}`, p.name));
    const goods: Goods = {
      id: p.id,
      name: p.name,
      subTitle: p.subTitle,
      pic: album[0],
      albumPics: album.join(','),
      price: p.price,
      originalPrice: p.originalPrice,
      sale: p.sale,
      stock: p.stock,
      hit: p.hit,
      contribution: p.contribution,
      isDS: p.isDS,
      publishStatus: p.publishStatus ?? 1,
      newStatus: p.newStatus,
      recommandStatus: p.recommandStatus ?? 0,
      productCategoryId: p.productCategoryId,
      serviceIds: p.serviceIds,
      detailMobileHtml: descHtml(p),
    };
    store.goods.push(goods);
    if (p.groups.length || p.skus.length) specs.set(p.id, buildSpecs(p));
  }
  // The specification texts are typed by hand in the form `skuAttrText` produces, so renaming a
  // group or value in the plans means changing them here too.
  seedConsults(store, 5001, 5, ['颜色:红 尺码:S', '颜色:蓝 尺码:L', '颜色:白 尺码:S']);
  seedConsults(store, 5002, 3, ['颜色:曜石黑', '颜色:樱花粉']);
  seedConsults(store, 5003, 2, ['颜色:黑 尺码:41 款式:标准']);
  seedConsults(store, 5008, 2, ['规格:500ml']);
  seedCoupons(store);
  seedAddresses(store);
}
