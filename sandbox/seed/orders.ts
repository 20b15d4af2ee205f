// Seed data: the known member's orders in every status, the mall's consignment and acceleration
// settings, and the express traces of the seeded waybills.
import { ext } from '../store';
import type { Goods, Order, Store } from '../types';

/** the member the seeded orders belong to */
export const ORDERS_MEMBER = 10001;

/** the consignment period a consigned order gets, in days */
export const DS_DAYS = '15';

/** the mall's settings as `cms.getALLinfo` lists them, by position */
export const SETTINGS: Array<{ name: string; valuename: string }> = [
  // acceleration value that buys one hour of acceleration
  { name: 'quickPerHour', valuename: '2' },
  // acceleration value that buys one extra purchase in the activity zone
  { name: 'quickPerBuy', valuename: '10' },
  // days below which a consignment cannot be accelerated
  { name: 'minDsDays', valuename: '7' },
  // yuan of own purchases per contribution point
  { name: 'selfYuanPerPoint', valuename: '1' },
  // yuan of downline purchases per contribution point
  { name: 'teamYuanPerPoint', valuename: '2' },
];

/** a step of a parcel's way; the tracking service shows it once its moment has come */
export interface TraceEntry {
  desc: string;
  at: number;
}

/** waybill number → trace, oldest first */
export function expressTraces(store: Store): Map<string, TraceEntry[]> {
  return ext(store, 'expressTraces', () => new Map<string, TraceEntry[]>());
}

/** extra purchases in the activity zone bought with acceleration value: member id → count */
export function extraBuys(store: Store): Map<number, number> {
  return ext(store, 'extraBuys', () => new Map<number, number>());
}

const HOUR = 3600000;
const DAY = 24 * HOUR;

/** a shipped parcel's way from the moment it left, oldest first; later steps lie ahead of it */
export function traceFrom(shippedAt: number, city = '杭州'): TraceEntry[] {
  return [
    { desc: `【${city}】商家已发货，包裹等待揽收`, at: shippedAt },
    { desc: `【${city}转运中心】快件已揽收，正在发往下一站`, at: shippedAt + 3 * HOUR },
    { desc: '【目的地分拨中心】快件已到达，正在安排派送', at: shippedAt + 20 * HOUR },
  ];
}

interface Plan {
  id: number;
  status: number;
  goodsId: number;
  /** days before the seed time the order was made */
  ago: number;
  paid?: boolean;
  payType?: number;
  deliverySn?: string;
  /** consignment start, days before the seed time */
  dsAgo?: number;
}

// every status, so each tab and each button can be seen
const plans: Plan[] = [
  { id: 90012, status: 12, goodsId: 5004, ago: 0 },
  { id: 90001, status: 1, goodsId: 5005, ago: 1, paid: true, payType: 1 },
  { id: 90002, status: 2, goodsId: 5002, ago: 2, paid: true, payType: 3 },
  { id: 90003, status: 3, goodsId: 5003, ago: 3, paid: true, payType: 1, deliverySn: 'SF1300000001' },
  { id: 90004, status: 4, goodsId: 5007, ago: 5, paid: true, payType: 2, deliverySn: 'YT4000000004' },
  { id: 90005, status: 5, goodsId: 5011, ago: 9, paid: true, payType: 3, deliverySn: 'ZT5000000005' },
  { id: 90006, status: 6, goodsId: 5006, ago: 12, paid: true, payType: 3 },
  { id: 90007, status: 7, goodsId: 5010, ago: 14, paid: true, payType: 1 },
  { id: 90013, status: 13, goodsId: 5001, ago: 15, paid: true, payType: 3 },
  { id: 90014, status: 14, goodsId: 5005, ago: 16, paid: true, payType: 1 },
  { id: 90015, status: 15, goodsId: 5004, ago: 17 },
  { id: 90016, status: 16, goodsId: 5002, ago: 18 },
  // consignment goods: awaiting the choice, on consignment (inside and outside the window), done
  { id: 90010, status: 10, goodsId: 5009, ago: 1, paid: true, payType: 3 },
  { id: 90009, status: 9, goodsId: 5008, ago: 2, paid: true, payType: 3, dsAgo: 2 },
  { id: 90019, status: 9, goodsId: 5009, ago: 10, paid: true, payType: 1, dsAgo: 10 },
  { id: 90025, status: 5, goodsId: 5008, ago: 25, paid: true, payType: 3, dsAgo: 20 },
];

function orderOf(store: Store, plan: Plan, goods: Goods, seededAt: number): Order {
  const createTime = seededAt - plan.ago * DAY - 2 * HOUR;
  const consigned = plan.dsAgo !== undefined;
  return {
    id: plan.id,
    orderSn: `2026${plan.id}`,
    memberId: ORDERS_MEMBER,
    status: plan.status,
    orderType: 1,
    isDS: goods.isDS,
    totalAmount: goods.price,
    freightAmount: 0,
    promotionAmount: 0,
    couponAmount: 0,
    payAmount: goods.price,
    createTime,
    paymentTime: plan.paid ? createTime + 5 * 60000 : null,
    payType: plan.paid ? (plan.payType ?? 3) : null,
    goodsName: goods.name,
    orderItemList: [
      {
        id: plan.id * 10 + 1,
        orderId: plan.id,
        productId: goods.id,
        productPic: goods.pic,
        productName: goods.name,
        productAttr: '',
        productQuantity: 1,
        productPrice: goods.price,
        type: 1,
      },
    ],
    receiverName: '林小满',
    receiverPhone: '13800138000',
    receiverProvince: '浙江省',
    receiverCity: '杭州市',
    receiverRegion: '西湖区',
    receiverDetailAddress: '文三路 398 号 3 幢 1201 室',
    note: '',
    deliverySn: plan.deliverySn ?? '',
    dsTime: consigned ? seededAt - plan.dsAgo! * DAY : null,
    dsDay: consigned ? DS_DAYS : 0,
    // what the consignment pays back when it completes
    dsAmount: consigned ? goods.price : null,
    ...(consigned && plan.status === 5
      ? { finishTime: seededAt - plan.dsAgo! * DAY + Number(DS_DAYS) * DAY }
      : {}),
  };
}

export function seedOrders(store: Store): void {
  const seededAt = Date.now();
  const traces = expressTraces(store);
  for (const plan of plans) {
    if (store.orders.some((o) => o.id === plan.id)) continue;
    const goods = store.goods.find((g) => g.id === plan.goodsId);
    if (!goods) continue;
    const order = orderOf(store, plan, goods, seededAt);
    store.orders.push(order);
    if (plan.deliverySn) traces.set(plan.deliverySn, traceFrom(order.createTime + DAY));
  }
}
