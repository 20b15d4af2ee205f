// The member tab: who is signed in, the account figures, orders and service entries.
import { computed, reactive } from 'vue';
import { reportHandlerError } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import type { MemberRecord } from '@/app/session';
import { isRecord } from '@/common/api';
import { money } from '@/common/formats';

/**
 * Shown as the portrait when nobody is signed in or the member record has no icon.
 */
export const MISSING_FACE = '/static/missing-face.png';
/**
 * The second control value, 1.93, lies above 1, so the released cover shoots past its resting
 * place and settles back within 0.3 s.
 */
export const SPRING_BACK = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)';

/** a coupon the member holds, as `histories` lists it */
export interface CouponRecord {
  id?: number;
  couponId?: number;
  name?: string;
  amount?: number;
  [key: string]: unknown;
}

export interface UserInfoReply {
  member?: MemberRecord;
  histories?: CouponRecord[];
}

export interface SysInfo {
  valuename?: string | number;
  [key: string]: unknown;
}

export interface Figure {
  label: string;
  value: string;
  unit?: string;
  url: string;
}

export interface Entry {
  label: string;
  icon: string;
  url: string;
}

/** the integer part of a figure; 0 when missing or unreadable */
export function wholePart(value: unknown): number {
  // Null and undefined count as 0. The fraction is cut, not rounded: "12.9" gives 12 and -3.7
  // gives -3. "abc" turns into NaN and Infinity stays infinite, and the check below makes 0 of
  // both.
  const n = Math.trunc(Number(value ?? 0));
  return Number.isFinite(n) ? n : 0;
}

/**
 * A function, so that each reset puts a fresh record into the reactive state. The record has no id
 * and no names, which is what makes `memberLoaded` false after a reset.
 */
const initialMember = (): MemberRecord => ({ blance: 0, integration: 0 });

const orderEntries: Entry[] = [
  { label: '全部订单', icon: '/static/image/orderall.png', url: '/pages/order/order?status=0' },
  { label: '待付款', icon: '/static/image/orderwait.png', url: '/pages/order/order?status=1' },
  { label: '待发货', icon: '/static/image/orderwuliu.png', url: '/pages/order/order?status=2' },
];
/**
 * Kept apart from the list above because `orders` appends it only while the server's switch is on.
 */
const reviewEntry: Entry = {
  label: '待评价',
  icon: '/static/image/orderdaishou.png',
  url: '/pages/order/order?status=4',
};

export const serviceEntries: Entry[] = [
  { label: '地址管理', icon: '/static/image/orderaddr.png', url: '/pages/address/address' },
  { label: '会员中心', icon: '/static/image/orderpep.png', url: '/pages/user/profile' },
  { label: '我的收藏', icon: '/static/image/orderca.png', url: '/pages/user/collect' },
  { label: '我的钱包', icon: '/static/image/ordermo.png', url: '/pages/payment/bankCard' },
  { label: '我的客服', icon: '/static/kefu.png', url: '/pages/notice/subjectDetail?id=7024' },
  { label: '实名认证', icon: '/static/ggkefu.jpg', url: '/pages/set/certification' },
  { label: '浏览历史', icon: '/static/image/orderhistory.svg', url: '/pages/user/history' },
  { label: '购物车', icon: '/static/image/ordercart.svg', url: '/pages/order/createStoreOrder' },
];

/** what a member finds beyond the service tools: sign-in, points, levels, invitations, the community */
export interface MemberEntry {
  label: string;
  /** a Vant icon name */
  icon: string;
  url: string;
}

export const memberEntries: MemberEntry[] = [
  { label: '每日签到', icon: 'calendar-o', url: '/pages/user/sign' },
  { label: '我的积分', icon: 'points', url: '/pages/integral/home/home' },
  { label: '会员等级', icon: 'vip-card-o', url: '/pages/user/member' },
  { label: '邀请好友', icon: 'invitation', url: '/pages/user/invite' },
  { label: '推广信息', icon: 'share-o', url: '/pages/user/share' },
  { label: '我的社区', icon: 'hotel-o', url: '/pages/build/community' },
  { label: '我的提现', icon: 'balance-o', url: '/pages/user/myPurse' },
  { label: '商户入驻', icon: 'shop-collect-o', url: '/pages/store/applyBusiness' },
];

export function createPage({ api, catalogue, db, nav, screen, session }: PageContext) {
  const state = reactive({
    userDetailInfo: initialMember(),
    sysInfo: {} as SysInfo,
    couponList: [] as CouponRecord[],
    coverTransform: 'translateY(0px)',
    coverTransition: '0s',
    moving: false,
  });
  // A plain variable outside the reactive state: the touch handlers need it between events, but
  // nothing drawn depends on it.
  let startY = 0;

  async function getuserinfo() {
    const data = await api.apiCall<UserInfoReply>('get', catalogue.index.userInfo, {});
    // A reply that is no record leaves everything as it was. One that lacks a member keeps the
    // member shown and the stored copy, yet still replaces the coupons.
    if (!isRecord(data)) return;
    if (isRecord(data.member)) {
      state.userDetailInfo = data.member;
      db.set('userInfos', data.member);
    }
    // no list means no coupons, not the count of an earlier reply
    state.couponList = Array.isArray(data.histories) ? data.histories : [];
  }

  async function getSysDSinfo() {
    const data = await api.apiCall<SysInfo>('get', catalogue.index.getSysDSinfo, {});
    // a switch the server no longer reports is off
    state.sysInfo = isRecord(data) ? data : {};
  }

  // Runs on load and again on each show, so it has to bear repetition. The reset is done before
  // the requests go out. The two requests run side by side, each with its own catch, so a failure
  // of one is reported without holding back the other.
  function getData() {
    // the figures of a member who signed out must not stay on screen
    if (!session.hasLogin) {
      state.userDetailInfo = initialMember();
      state.couponList = [];
    }
    getuserinfo().catch(reportHandlerError);
    getSysDSinfo().catch(reportHandlerError);
  }

  // Looks at the record, not at `session.hasLogin`: after a sign-in the header keeps its
  // signed-out text until a reply brings an id, a nickname or a username.
  const memberLoaded = computed(() => {
    const m = state.userDetailInfo;
    return !!(m.id || m.nickname || m.username);
  });

  // The portrait needs both a signed-in session and an icon in the record, while name and level
  // follow the record alone. A nickname goes before the username.
  const header = computed(() => {
    const m = state.userDetailInfo;
    return {
      portrait: session.hasLogin && m.icon ? String(m.icon) : MISSING_FACE,
      name: memberLoaded.value ? `ID:${m.nickname || m.username || ''}` : 'Hi，您未登录',
      level: memberLoaded.value ? String(m.memberLevelName ?? '') : '',
    };
  });

  // The coupon figure is the length of the list from the last reply. Contribution and speed-up go
  // through `wholePart`, so a contribution of 12.9 reads "12" and a missing one "0".
  const figures = computed<Figure[]>(() => {
    const m = state.userDetailInfo;
    return [
      { label: '我的余额', value: money(m.blance), unit: '元', url: '/pages/user/balance' },
      { label: '贡献值', value: String(wholePart(m.contribution)), url: '/pages/user/balanceExplain?id=0' },
      { label: '折扣券', value: String(state.couponList.length), url: '/pages/user/coupon' },
      { label: '加速值', value: String(wholePart(m.quick)), url: '/pages/user/balanceExplain' },
    ];
  });

  // The number 1 and the text "1" both switch the review entry on; other values, `true` included,
  // leave it off, as does the empty object set when the reply is no record.
  const showReview = computed(() => {
    const v = state.sysInfo?.valuename;
    return v === 1 || v === '1';
  });

  // With the switch off this hands out the module's own array, shared by every page instance, so
  // callers must not change it. With it on they get a new array of four entries.
  const orders = computed<Entry[]>(() => (showReview.value ? [...orderEntries, reviewEntry] : orderEntries));

  /** opens a route without the sign-in gate */
  const toNav = (url: string) => nav.navigateTo(url);
  /** opens a route behind the sign-in gate */
  const navTo = (url: string) => nav.navigateTo(session.hasLogin ? url : '/pages/public/login');

  // Button 0 passes the sign-in gate, button 1 does not. Opening the notices first takes away the
  // red dot of button 1 and keeps those of the other buttons.
  function onNavigationBarButtonTap({ index }: { index: number }) {
    if (index === 0) return navTo('/pages/set/set');
    if (index === 1) {
      screen.bar.redDots = screen.bar.redDots.filter((i) => i !== 1);
      return nav.navigateTo('/pages/notice/notice');
    }
    return undefined;
  }

  // Later moves are measured from this point. The short linear transition replaces the spring left
  // over from an earlier release, so the cover follows the finger closely.
  function coverTouchstart(clientY: number) {
    startY = clientY;
    state.coverTransition = 'transform .1s linear';
  }

  function coverTouchmove(clientY: number) {
    let d = clientY - startY;
    if (d < 0) {
      state.moving = false;
      return;
    }
    state.moving = true;
    // A pull of 50 moves the cover by 50px, and one of 90 is held at 80px. From 100 on neither
    // condition applies, so the cover stays where the last accepted move put it.
    if (d >= 80 && d < 100) d = 80;
    if (d > 0 && d <= 80) state.coverTransform = `translateY(${d}px)`;
  }

  function coverTouchend() {
    if (!state.moving) return;
    state.moving = false;
    state.coverTransition = SPRING_BACK;
    state.coverTransform = 'translateY(0px)';
  }

  return {
    state,
    header,
    figures,
    orders,
    serviceEntries,
    memberEntries,
    showReview,
    onLoad: getData,
    onShow: getData,
    getData,
    getuserinfo,
    getSysDSinfo,
    toNav,
    navTo,
    toUserInfo: () => nav.navigateTo('/pages/user/profile'),
    toLogin: () => nav.navigateTo('/pages/public/login'),
    onNavigationBarButtonTap,
    coverTouchstart,
    coverTouchmove,
    coverTouchend,
  };
}
