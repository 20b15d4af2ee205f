// Order confirmation: one preview of the purchase, the delivery address, a coupon and the remark,
// then the order generation that leads to the payment screen.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { EndpointPath } from '@/common/api';
import { formatDate, money } from '@/common/formats';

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
  quantity?: number | string;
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

/** coupon chooser: hidden, shown, moving */
export const MASK_HIDDEN = 0;
export const MASK_SHOWN = 1;
export const MASK_MOVING = 2;

const OPEN_DELAY = 10;
const CLOSE_DELAY = 300;

export const emptyAddress = (): AddressRecord => ({
  name: undefined,
  phoneNumber: '',
  detailAddress: '',
  region: '',
});

const emptyTerms = (): CouponTerms => ({ amount: 0, dsc: 0, coupon: { amount: 0 } });

/** "5:11,12@7:30@9": each gift group's id with its gifts' ids */
export function giftSelectionText(groups: GiftGroup[] | undefined): string {
  return (groups ?? [])
    .map((g) => {
      const gifts = g.giftsList ?? [];
      return gifts.length ? `${g.id}:${gifts.map((x) => x.id).join(',')}` : `${g.id}`;
    })
    .join('@');
}

/** the figure after "实付款"; blank when a coupon carries both a discount and an amount */
export function payableAmount(total: unknown, freight: unknown, terms: CouponTerms): string {
  const t = Number(total) || 0;
  const f = Number(freight) || 0;
  const dsc = Number(terms.dsc) || 0;
  const amount = Number(terms.amount) || 0;
  if (dsc && amount) return '';
  if (dsc) return money(t * dsc + f);
  if (amount) return money(t + f - amount);
  return money(t + f);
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

export function createPage({ api, catalogue, nav, pageApi }: PageContext) {
  const state = reactive({
    opt: {} as Record<string, string>,
    type: 1 as number | string,
    groupType: '',
    groupActivityId: '',
    groupActivity: undefined as GroupActivity | undefined,
    goodsId: 0 as number | string,
    mgId: 1 as number | string,
    cartId: '',
    cartIds: '',
    skillId: 0 as number | string,
    addressData: emptyAddress(),
    addressId: '' as string | number,
    cartPromotionItemList: [] as GoodsLine[],
    basicGiftsList: [] as GiftGroup[],
    basicGiftsVar: '',
    calcAmount: { totalAmount: 0, freightAmount: 0, promotionAmount: 0, payAmount: 0 } as CalcAmount,
    total: '' as number | string,
    couponList: [] as MemberCoupon[],
    coupon: emptyTerms(),
    couponId: '' as string | number,
    memberCouponId: '' as string | number,
    desc: '',
    maskState: MASK_HIDDEN,
    countnum: 0,
    /** true once the preview has been applied */
    loaded: false,
  });

  const payable = computed(() => payableAmount(state.total, state.calcAmount.freightAmount, state.coupon));
  const hasAddress = computed(() => !!state.addressData && !!state.addressData.name);

  let maskTimer: ReturnType<typeof setTimeout> | undefined;

  function applyPreview(data: OrderPreview | undefined) {
    if (!data || !Array.isArray(data.cartPromotionItemList)) {
      void nav.switchTab('/pages/noindex/index');
      return;
    }
    if (data.basicGiftsList) {
      state.basicGiftsList = data.basicGiftsList;
      state.basicGiftsVar = giftSelectionText(data.basicGiftsList);
    }
    state.cartPromotionItemList = data.cartPromotionItemList;
    state.calcAmount = data.calcAmount ?? {};
    state.addressData = data.address ?? emptyAddress();
    if (data.address) state.addressId = data.address.id ?? '';
    state.couponList = (data.couponHistoryDetailList ?? []).map((c) => ({
      ...c,
      endTime: formatDate(c.endTime),
    }));
    state.total = state.calcAmount.totalAmount ?? 0;
    const first = state.cartPromotionItemList[0];
    if (first && Number(first.quantity) === 1) {
      const chosen = state.couponList.find((c) => sameId(c.id, state.opt.CouponID));
      if (chosen) pick(chosen);
    }
    state.loaded = true;
  }

  async function onLoad(query: Record<string, string>) {
    state.opt = { ...query };
    const q = state.opt;
    if (q.type !== undefined && q.type !== '') state.type = q.type;
    let data: OrderPreview | undefined;
    if (q.groupActivityId) {
      data = await api.apiCall<OrderPreview>('get', catalogue.order.preGroupActivityOrder, {
        groupId: q.groupActivityId,
      });
      state.groupActivityId = q.groupActivityId;
      state.groupActivity = data?.groupActivity;
      state.type = 1;
    } else if (q.groupType) {
      state.groupType = q.groupType;
      state.goodsId = q.id ?? 0;
      state.mgId = q.mgid || 1;
      const params: Record<string, unknown> = { groupId: q.groupId, goodsId: q.id };
      const skuId = wholeNumber(q.skuId);
      if (skuId !== undefined) params.skuId = skuId;
      data = await api.apiCall<OrderPreview>('post', catalogue.order.addGroup, params);
    } else if (Number(state.type) === 1) {
      state.cartId = q.id ?? '';
      data = await api.apiCall<OrderPreview>('get', catalogue.order.preOrder, {
        cartId: state.cartId,
        type: 1,
      });
    } else if (Number(state.type) === 2) {
      state.cartIds = q.cartIds ?? '';
      data = await api.apiCall<OrderPreview>('get', catalogue.order.preOrder, {
        cartIds: q.cartIds,
        type: 2,
      });
    } else if (Number(state.type) === 6) {
      state.skillId = q.skillId ?? 0;
      data = await api.apiCall<OrderPreview>('get', catalogue.order.preOrder, {
        skillId: q.skillId,
        type: 6,
      });
    }
    // an unknown purchase kind has nothing to confirm either
    applyPreview(data);
  }

  function onShow() {
    state.countnum = 0;
  }

  function onUnload() {
    clearTimeout(maskTimer);
  }

  function setMask(open: boolean) {
    clearTimeout(maskTimer);
    state.maskState = MASK_MOVING;
    maskTimer = setTimeout(
      () => (state.maskState = open ? MASK_SHOWN : MASK_HIDDEN),
      open ? OPEN_DELAY : CLOSE_DELAY,
    );
  }

  /** opens or closes the coupon chooser; only a purchase without a coupon brought along may choose */
  function toggleMask(type?: 'show' | 'hide') {
    if (state.opt.CouponID !== 'undefined') return;
    const open = type ? type === 'show' : state.maskState === MASK_HIDDEN;
    setMask(open);
  }

  function pick(item: MemberCoupon) {
    state.coupon = item.coupon ?? emptyTerms();
    state.couponId = item.couponId ?? '';
    state.memberCouponId = item.id ?? '';
  }

  function changeCoupon(item: MemberCoupon) {
    pick(item);
    toggleMask('hide');
  }

  function toAddress() {
    void nav.navigateTo('/pages/address/address?source=1');
  }

  function generationCall(): { path: EndpointPath; params: Record<string, unknown> } | undefined {
    const common = {
      addressId: state.addressId,
      couponId: state.couponId,
    };
    if (state.groupType) {
      return {
        path: catalogue.order.acceptGroup,
        params: {
          mgId: state.mgId === '' || state.mgId === undefined ? 1 : state.mgId,
          groupType: state.groupType,
          type: 1,
          orderType: 2,
          goodsId: state.goodsId,
          ...common,
          memberCouponId: state.memberCouponId,
          content: state.desc,
        },
      };
    }
    const type = Number(state.type);
    if (type === 1 && state.groupActivityId) {
      return {
        path: catalogue.order.bookOrder,
        params: {
          groupActivityId: state.groupActivityId,
          orderType: 3,
          type: 1,
          cartId: '',
          ...common,
          memberCouponId: state.memberCouponId,
          content: state.desc,
        },
      };
    }
    if (type === 1) {
      return {
        path: catalogue.order.bookOrder,
        params: {
          basicGiftsVar: state.basicGiftsVar,
          orderType: 1,
          type: 1,
          cartId: state.cartId,
          ...common,
          memberCouponId: state.memberCouponId,
          content: state.desc,
        },
      };
    }
    if (type === 2) {
      return {
        path: catalogue.order.bookOrder,
        params: { orderType: 1, type: 2, cartIds: state.cartIds, ...common, content: state.desc },
      };
    }
    if (type === 6) {
      return {
        path: catalogue.order.bookOrder,
        params: { type: 6, skillId: state.skillId, ...common, content: state.desc, orderType: 6 },
      };
    }
    return undefined;
  }

  async function submit() {
    if (state.countnum === 1) return;
    state.countnum = 1;
    if (state.addressId === '' || state.addressId === undefined || state.addressId === null) {
      pageApi.msg('请选择收货地址');
      return;
    }
    const call = generationCall();
    if (!call) return;
    const reply = await api.apiCall<GeneratedOrder | string>('post', call.path, call.params);
    const order = reply && typeof reply === 'object' ? reply.order : undefined;
    if (order) {
      void nav.navigateTo(`/pages/order/payment/index?order_id=${order.id}&type=1`);
      return;
    }
    // the request layer has already shown the server's message for a failed envelope
    if (typeof reply === 'string' && reply) pageApi.msg(reply);
    else if (reply) pageApi.msg('订单生成失败，请稍后重试');
  }

  return {
    state,
    payable,
    hasAddress,
    onLoad,
    onShow,
    onUnload,
    toggleMask,
    changeCoupon,
    toAddress,
    submit,
  };
}
