// The mall's coupons as the coupon sheet shows them.

/** an element of the `index.couponList` reply */
export interface MallCoupon {
  id?: number;
  name?: string;
  endTime?: string;
  perLimit?: number;
  amount?: number;
  minPoint?: number;
  categoryTitle?: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function couponValidity(c: MallCoupon): string {
  return `在${text(c.endTime)}前有效。 可领${text(c.perLimit)}张`;
}

export function couponRule(c: MallCoupon): string {
  return `满${text(c.minPoint)}可减${text(c.amount)}`;
}

export function couponScope(c: MallCoupon): string {
  return c.categoryTitle ? `限${c.categoryTitle}可用` : '全品类可用';
}
