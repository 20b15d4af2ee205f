// The member's coupons by state: usable, used and expired, each usable one leading to its goods.
import { reactive } from 'vue';
import dayjs from 'dayjs';
import type { PageContext } from '@/app/services';
import { toCents } from '@/common/formats';
import { id, label, num, records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface MemberCoupon {
  id?: number | string;
  note: string;
  dsc: number;
  amount: number;
  endTime: number | undefined;
  /** 0 usable, 1 used, 2 expired */
  useStatus: number;
  maxPoint: number;
}

export const COUPON_TABS = ['可用', '已使用', '已失效'];

/** end times come from the server 8 hours late */
const END_TIME_SHIFT = 28800000;

/** the coupon time format: 2020/3/5 08:07:09 */
export function timeStr(endTime: unknown): string {
  const t = num(endTime, NaN);
  if (!Number.isFinite(t)) return '';
  return dayjs(t - END_TIME_SHIFT).format('YYYY/M/D HH:mm:ss');
}

/**
 * "￥" and ten times the paid fraction in its shortest form with "折券" (0.85 → ￥8.5折券, 0.7 →
 * ￥7折券, not 7.000000000000001); a coupon without a fraction is an amount coupon.
 */
export function couponText(coupon: Pick<MemberCoupon, 'dsc' | 'amount'>): string {
  if (coupon.dsc > 0) return `￥${Math.round(coupon.dsc * 1000) / 100}折券`;
  const cents = toCents(coupon.amount) ?? 0;
  return `￥${cents / 100}元券`;
}

/** the button of a coupon by its state */
export function useButton(useStatus: number): { text: string; enabled: boolean } {
  if (useStatus === 0) return { text: '立即使用', enabled: true };
  if (useStatus === 1) return { text: '已使用', enabled: false };
  return { text: '已失效', enabled: false };
}

function readCoupons(data: unknown): MemberCoupon[] {
  return records(data).map((r) => ({
    id: id(r.id),
    note: label(r.note) || label(r.name),
    dsc: num(r.dsc),
    amount: num(r.amount),
    endTime: r.endTime === undefined || r.endTime === null ? undefined : num(r.endTime, NaN),
    useStatus: num(r.useStatus, -1),
    maxPoint: num(r.maxPoint),
  }));
}

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive({
    tabs: COUPON_TABS,
    itemindex: 0,
    alllist: [] as MemberCoupon[],
    zhanlist: [] as MemberCoupon[],
    loaded: false,
  });

  function filter() {
    state.zhanlist = state.alllist.filter((c) => c.useStatus === state.itemindex);
  }

  async function getData() {
    try {
      state.alllist = readCoupons(await api.apiCall('get', catalogue.index.listMemberCoupon, {}));
      filter();
    } finally {
      state.loaded = true;
    }
  }

  function tabstab(index: number) {
    state.itemindex = index;
    filter();
  }

  function goUse(coupon: MemberCoupon) {
    if (!useButton(coupon.useStatus).enabled) return;
    if (coupon.maxPoint > 0 && coupon.id !== undefined) {
      void nav.navigateTo(
        `../product/list?id=${encodeRouteValue(coupon.id)}&maxPoint=${encodeRouteValue(coupon.maxPoint)}&isDS=1`,
      );
    } else {
      void nav.navigateTo('../product/list?isDS=1');
    }
  }

  return { state, onLoad: getData, onShow: getData, getData, tabstab, goUse, timeStr };
}
