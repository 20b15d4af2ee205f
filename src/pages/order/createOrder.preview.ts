// What the order confirmation screens read from an order preview, read through the reply
// readers so that no shape of reply makes them throw, and the figures they work out themselves.
import { centsText, formatDate, toCents } from '@/common/formats';
import { id, isRecord, label, numOrNone, num, records, recordOrNone, text } from '@/common/reply';

export interface AddressRecord {
  id?: number | string;
  name?: string;
  phoneNumber?: string;
  province?: string;
  city?: string;
  region?: string;
  detailAddress?: string;
}

export interface GoodsLine {
  id?: number | string;
  productPic?: string;
  productName?: string;
  productAttr?: string;
  price?: number | string;
  quantity?: number;
  /** what is left to buy, when the server says */
  stock?: number;
}

export interface Gift {
  id?: number | string;
  pic?: string;
  name?: string;
  price?: number | string;
  rule?: string;
}

export interface GiftGroup {
  id?: number | string;
  name?: string;
  giftsList?: Gift[];
}

export interface CalcAmount {
  totalAmount?: number;
  freightAmount?: number;
  promotionAmount?: number;
  payAmount?: number;
}

/** the terms of a coupon */
export interface CouponTerms {
  id?: number | string;
  name?: string;
  amount?: number;
  minPoint?: number;
  dsc?: number;
  maxPoint?: number;
  coupon?: { amount?: number };
}

/** a coupon the member holds */
export interface MemberCoupon {
  id?: number | string;
  couponId?: number | string;
  name?: string;
  endTime?: string | number;
  dsc?: number;
  maxPoint?: number;
  coupon?: CouponTerms;
}

export interface GroupActivity {
  name?: string;
  price?: number | string;
}

export interface OrderPreview {
  cartPromotionItemList?: GoodsLine[];
  basicGiftsList?: GiftGroup[];
  calcAmount?: CalcAmount;
  address?: AddressRecord | null;
  couponHistoryDetailList?: MemberCoupon[];
  groupActivity?: GroupActivity;
}

export interface GeneratedOrder {
  order?: { id?: number | string };
}

export const emptyAddress = (): AddressRecord => ({
  name: undefined,
  phoneNumber: '',
  detailAddress: '',
  region: '',
});

export const emptyTerms = (): CouponTerms => ({ amount: 0, dsc: 0, coupon: { amount: 0 } });

/** a record with only the members that were there */
function present<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** an amount as the server sent it: a number, or a numeric text kept as written */
function amount(value: unknown): number | string | undefined {
  return numOrNone(value) ?? (label(value) || undefined);
}

export function readAddress(value: unknown): AddressRecord | undefined {
  const a = recordOrNone(value);
  if (!a) return undefined;
  return present({
    id: id(a.id),
    name: label(a.name) || undefined,
    phoneNumber: label(a.phoneNumber) || undefined,
    province: label(a.province) || undefined,
    city: label(a.city) || undefined,
    region: label(a.region) || undefined,
    detailAddress: label(a.detailAddress) || undefined,
  });
}

export function readLines(value: unknown): GoodsLine[] {
  return records(value).map((l) =>
    present({
      id: id(l.id),
      productPic: text(l.productPic),
      productName: label(l.productName),
      productAttr: label(l.productAttr),
      price: amount(l.price),
      quantity: numOrNone(l.quantity),
      stock: numOrNone(l.stock),
    }),
  );
}

export function readGiftGroups(value: unknown): GiftGroup[] {
  return records(value).map((g) =>
    present({
      id: id(g.id),
      name: label(g.name),
      giftsList: records(g.giftsList).map((x) =>
        present({
          id: id(x.id),
          pic: text(x.pic),
          name: label(x.name),
          price: amount(x.price),
          rule: label(x.rule),
        }),
      ),
    }),
  );
}

export function readCalcAmount(value: unknown): CalcAmount {
  const c = recordOrNone(value) ?? {};
  return {
    totalAmount: num(c.totalAmount),
    freightAmount: num(c.freightAmount),
    promotionAmount: num(c.promotionAmount),
    payAmount: num(c.payAmount),
  };
}

export function readTerms(value: unknown): CouponTerms {
  const t = recordOrNone(value);
  if (!t) return emptyTerms();
  return present({
    id: id(t.id),
    name: label(t.name) || undefined,
    amount: num(t.amount),
    minPoint: num(t.minPoint),
    dsc: num(t.dsc),
    maxPoint: num(t.maxPoint),
    coupon: { amount: num(recordOrNone(t.coupon)?.amount) },
  });
}

/** the member coupons of a preview, their end shown as a date */
export function readCoupons(value: unknown): MemberCoupon[] {
  return records(value).map((c) =>
    present({
      id: id(c.id),
      couponId: id(c.couponId),
      name: label(c.name),
      endTime: typeof c.endTime === 'number' || typeof c.endTime === 'string' ? formatDate(c.endTime) : '',
      dsc: num(c.dsc),
      maxPoint: num(c.maxPoint),
      coupon: readTerms(c.coupon),
    }),
  );
}

export function readGroupActivity(value: unknown): GroupActivity | undefined {
  const g = recordOrNone(value);
  return g ? present({ name: label(g.name), price: amount(g.price) }) : undefined;
}

/** the generated order's id, or undefined when the reply carries no order */
export function generatedOrderId(reply: unknown): number | string | undefined {
  const order = isRecord(reply) ? recordOrNone(reply.order) : undefined;
  return order ? id(order.id) : undefined;
}

/** "5:11,12@7:30@9": each gift group's id with its gifts' ids */
export function giftSelectionText(groups: GiftGroup[] | undefined): string {
  return (Array.isArray(groups) ? groups : [])
    .map((g) => {
      const gifts = Array.isArray(g.giftsList) ? g.giftsList : [];
      return gifts.length ? `${g.id}:${gifts.map((x) => x.id).join(',')}` : `${g.id}`;
    })
    .join('@');
}

/**
 * The figure after "实付款": what the order will charge, in cents — the goods less the promotion,
 * less the coupon (never more than those goods), plus the freight. Blank when a coupon carries
 * both a discount and an amount.
 */
export function payableAmount(
  total: unknown,
  promotion: unknown,
  freight: unknown,
  terms: CouponTerms,
): string {
  const dsc = Number(terms.dsc) || 0;
  const off = toCents(terms.amount) ?? 0;
  if (dsc && off) return '';
  const goods = Math.max(0, (toCents(total) ?? 0) - Math.max(0, toCents(promotion) ?? 0));
  // a discount coupon takes off what is not paid of the goods, rounded to the cent
  const coupon = dsc ? Math.round(goods - goods * dsc) : Math.min(Math.max(0, off), goods);
  return centsText(goods - coupon + (toCents(freight) ?? 0));
}

/** the pieces the lines hold: "共N件商品" counts quantities, not lines */
export function pieceCount(lines: ReadonlyArray<{ quantity?: unknown }>): number {
  return lines.reduce((sum, l) => sum + Math.max(0, Math.floor(num(l.quantity))), 0);
}

/** ids come as numbers or texts of digits; both name the same record */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a).trim() === String(b).trim() || (Number(a) === Number(b) && !Number.isNaN(Number(a)));
}

/** the leading digits of a text as a whole number, or undefined */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** ten times the fraction paid: 0.8 → "8", 0.85 → "8.5" (0.7 × 10 is not quite 7 in floating point) */
export function discountText(dsc: unknown): string {
  return String(Math.round((Number(dsc) || 0) * 1000) / 100);
}

export function addressLine(a: AddressRecord): string {
  return [a.province, a.city, a.region, a.detailAddress].filter((x) => x !== undefined).join('-');
}
