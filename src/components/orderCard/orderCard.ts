// The order record as the order screens show it: status texts, times, consignment periods, the
// card of the two order lists and the buttons each status allows. Every value is read through
// the reply readers, so a record with missing or odd members still draws a card.
import dayjs from 'dayjs';
import { id as readId, label, num, numOrNone, record, records, text, type Rec } from '@/common/reply';
import { money } from '@/common/formats';

export interface OrderItem {
  id?: number;
  productId?: number;
  productPic?: string;
  productName?: string;
  productAttr?: string;
  productQuantity?: number;
  productPrice?: number;
  type?: number;
}

export interface OrderRecord {
  id?: number | string;
  status?: number;
  createTime?: number;
  paymentTime?: number | null;
  goodsName?: string;
  orderItemList?: OrderItem[];
  payType?: number;
  payAmount?: number;
  promotionAmount?: number;
  couponAmount?: number;
  freightAmount?: number;
  deliverySn?: string;
  receiverName?: string;
  receiverPhone?: string;
  receiverProvince?: string;
  receiverCity?: string;
  receiverRegion?: string;
  receiverDetailAddress?: string;
  dsTime?: number | null;
  dsDay?: number | string | null;
  [key: string]: unknown;
}

/** which screen names the status: the order list, the detail or the consignment list */
export type StatusColumn = 'list' | 'detail' | 'ds';

const STATUS_TEXTS: Record<number, string> = {
  1: '支付成功，没有回掉',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '维权中',
  7: '维权已完成',
  9: '代售中',
  10: '待选择',
  12: '待付款',
  13: '申请退款',
  14: '已退款',
  15: '已关闭',
  16: '无效订单',
};

export const AWAITING_PAYMENT = 12;
export const SHIPPED = 3;
export const TO_RATE = 4;
export const COMPLETED = 5;
export const ON_CONSIGNMENT = 9;
export const AWAITING_CHOICE = 10;

export function statusText(status: unknown, column: StatusColumn): string {
  const code = num(status, -1);
  const t = STATUS_TEXTS[code] ?? STATUS_TEXTS[AWAITING_PAYMENT];
  // both lists write the settled dispute with a leading blank
  return code === 7 && column !== 'detail' ? ` ${t}` : t;
}

/** the detail shows the unpaid, unconfirmed and disputed states in grey, the others in the pink (as text) */
export function detailStatusColor(status: unknown): string {
  return [1, 6, 12].includes(num(status, -1)) ? 'var(--orv-text-grey)' : 'var(--orv-text-pink)';
}

/** the states an order is in only once it was paid */
const PAID_STATUSES = [1, 2, 3, 4, 5, 6, 7, 9, 10, 13, 14];
export const CLOSED = 15;

/**
 * What the amount line is called: what was paid once the order was paid, what is due while it
 * waits for payment, and the order's amount for one closed without payment.
 */
export function amountLabel(order: { status?: unknown; paymentTime?: unknown }): string {
  if (isPaid(order)) return '实付款';
  const status = num(order.status, -1);
  // a code the status table does not know reads as awaiting payment, so it is due too
  return status === CLOSED || status === 16 ? '订单金额' : '应付款';
}

export function isPaid(order: { status?: unknown; paymentTime?: unknown }): boolean {
  return numOrNone(order.paymentTime) !== undefined || PAID_STATUSES.includes(num(order.status, -1));
}

export function payTypeText(payType: unknown): string {
  const t = num(payType, -1);
  if (t === 3) return '余额实付款';
  if (t === 1) return '支付宝实付款';
  return '微信实付款';
}

function timeOf(value: unknown): dayjs.Dayjs | undefined {
  const ms = numOrNone(value);
  if (ms === undefined) return undefined;
  const d = dayjs(ms);
  return d.isValid() ? d : undefined;
}

/** "2020-5-1  09:05:00": the date without leading zeros, two blanks, the 24-hour time */
export function listTime(value: unknown): string {
  return timeOf(value)?.format('YYYY-M-D  HH:mm:ss') ?? '';
}

/** "2020-05-01 09:05:00", or "N/A" without a time */
export function detailTime(value: unknown): string {
  return timeOf(value)?.format('YYYY-MM-DD HH:mm:ss') ?? 'N/A';
}

const HOUR = 3600000;
export const DAY = 24 * HOUR;

/**
 * How `dsDay` is read: whole days, then a point and hours. The consignment list reads a lone
 * hour digit below 3 as tens ("7.1" is 7 days 10 hours); the order list reads it as written.
 */
export type PeriodRule = 'list' | 'consignment';

/** the consignment period in ms, or undefined when `dsDay` is empty or unreadable */
export function periodMs(dsDay: unknown, rule: PeriodRule): number | undefined {
  const t = label(dsDay).trim();
  if (!t) return undefined;
  const point = t.indexOf('.');
  if (point < 0) {
    const days = Number(t);
    return Number.isFinite(days) ? days * DAY : undefined;
  }
  const days = t.slice(0, point);
  let hours = t.slice(point + 1);
  if (!/^\d*$/.test(days) || !/^\d*$/.test(hours)) return undefined;
  if (rule === 'consignment' && hours.length === 1 && Number(hours) < 3) hours += '0';
  return Number(days || 0) * DAY + Number(hours || 0) * HOUR;
}

/** `dsTime` plus the period; undefined for an order that is not consigned */
export function completionTime(order: OrderRecord, rule: PeriodRule): number | undefined {
  const start = numOrNone(order.dsTime);
  const period = periodMs(order.dsDay, rule);
  if (!start || period === undefined) return undefined;
  return start + period;
}

/** "预计完成时间:" before completion, "完成时间:" once completed, or nothing */
export function completionLine(
  order: OrderRecord,
  rule: PeriodRule,
): { label: string; time: string } | undefined {
  const done = completionTime(order, rule);
  if (done === undefined) return undefined;
  const completed = num(order.status) === COMPLETED;
  return { label: completed ? '完成时间:' : '预计完成时间:', time: listTime(done) };
}

/** days from now until completion, with their fraction (negative once passed) */
export function remainingDays(order: OrderRecord, at: number): number | undefined {
  const done = completionTime(order, 'consignment');
  return done === undefined ? undefined : (done - at) / DAY;
}

/** a consignment can be accelerated while more than seven days are left, or once it is overdue */
export function accelerationOpen(order: OrderRecord, at: number): boolean {
  const left = remainingDays(order, at);
  return left !== undefined && (left > 7 || left < 0);
}

/**
 * The whole hours that may still be accelerated: the time over seven days, rounded down, since
 * the server refuses anything that leaves less than seven days. "under-hour" when over seven days
 * are left but not a whole hour more.
 */
export function availableHours(left: number): number | 'under-hour' {
  if (!(left > 7)) return 0;
  const hours = Math.floor((left - 7) * 24);
  return hours < 1 ? 'under-hour' : hours;
}

export type OrderAction = 'pay' | 'cancel' | 'logistics' | 'confirm' | 'evaluate' | 'ds' | 'xy' | 'fast';

export const ACTION_TEXTS: Record<OrderAction, string> = {
  pay: '立即支付',
  cancel: '取消订单',
  logistics: '查看物流',
  confirm: '确认收货',
  evaluate: '立即评价',
  ds: '代售',
  xy: '想要',
  fast: '一键加速',
};

/** what the order list offers for an order */
export function listActions(order: OrderRecord): OrderAction[] {
  const status = num(order.status, -1);
  const out: OrderAction[] = [];
  if (status === AWAITING_PAYMENT) out.push('pay', 'cancel');
  if (label(order.deliverySn)) out.push('logistics');
  if (status === SHIPPED) out.push('confirm');
  if (status === TO_RATE) out.push('evaluate');
  return out;
}

/** what the consignment list offers for an order at the time `at` */
export function dsActions(order: OrderRecord, at: number): OrderAction[] {
  const status = num(order.status, -1);
  if (status === AWAITING_PAYMENT) return ['pay', 'cancel'];
  if (status === AWAITING_CHOICE) return ['ds', 'xy'];
  if (status === ON_CONSIGNMENT && accelerationOpen(order, at)) return ['fast'];
  return [];
}

/** one card of an order list, ready to draw */
export interface OrderCard {
  key: string;
  id: number | string | undefined;
  /** "支付时间:2020-5-1  09:05:00"; the consignment list leaves the label out */
  header: string;
  statusText: string;
  pic: string;
  goodsName: string;
  attr: string;
  quantity: number;
  price: string;
  payLabel: string;
  payAmount: string;
  completion?: { label: string; time: string };
  deliverySn: string;
  actions: OrderAction[];
}

export function firstLine(order: OrderRecord): OrderItem {
  return records<OrderItem>(order.orderItemList)[0] ?? {};
}

/** the card of the order list ("list") or of the consignment list ("ds") */
export function orderCard(raw: unknown, kind: 'list' | 'ds', at = Date.now()): OrderCard {
  const order = record<OrderRecord>(raw) as OrderRecord & Rec;
  const line = firstLine(order);
  const paid = numOrNone(order.paymentTime) !== undefined;
  const time = listTime(paid ? order.paymentTime : order.createTime);
  const orderId = readId(order.id);
  return {
    key: String(orderId ?? ''),
    id: orderId,
    header: kind === 'ds' ? listTime(order.paymentTime) : `${paid ? '支付时间:' : '创建时间:'}${time}`,
    statusText: statusText(order.status, kind),
    pic: text(line.productPic),
    goodsName: label(order.goodsName) || label(line.productName),
    attr: label(line.productAttr),
    quantity: num(line.productQuantity),
    price: money(line.productPrice),
    // an order not paid yet names no way of paying: it shows what is due
    payLabel: isPaid(order) ? payTypeText(order.payType) : amountLabel(order),
    payAmount: money(order.payAmount),
    completion: completionLine(order, kind === 'ds' ? 'consignment' : 'list'),
    deliverySn: kind === 'ds' ? '' : label(order.deliverySn),
    actions: kind === 'ds' ? dsActions(order, at) : listActions(order),
  };
}
