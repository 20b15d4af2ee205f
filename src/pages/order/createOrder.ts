// Order confirmation: one preview of the purchase, the delivery address, a coupon and the remark,
// then the order generation that leads to the payment screen.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { EndpointPath } from '@/common/api';
import { clampQuantity, createQuantitySync, maxQuantity } from '@/common/cart';
import { recordOrNone } from '@/common/reply';
import {
  emptyAddress,
  emptyTerms,
  generatedOrderId,
  payableAmount,
  readAddress,
  readCalcAmount,
  readCoupons,
  readGiftGroups,
  readGroupActivity,
  readLines,
  readTerms,
  giftSelectionText,
  sameId,
  wholeNumber,
  type CalcAmount,
  type GiftGroup,
  type GoodsLine,
  type GroupActivity,
  type MemberCoupon,
} from './createOrder.preview';
import { encodeRouteValue } from '@/common/routeValue';

export * from './createOrder.preview';

/** coupon chooser: hidden, shown, moving */
export const MASK_HIDDEN = 0;
/**
 * The chooser rests in this state after an opening; toggleMask() called without a type then closes
 * it.
 */
export const MASK_SHOWN = 1;
/**
 * Held between a call and the end of its delay. It is not MASK_HIDDEN, so a bare toggleMask()
 * during a movement closes the chooser.
 */
export const MASK_MOVING = 2;

const OPEN_DELAY = 10;
const CLOSE_DELAY = 300;

/**
 * Builds the model of one confirmation screen. onLoad() picks the preview request from the route
 * query and applyPreview() copies the answer into state. submit() later turns that state into one
 * order call through generationCall(). The route kind fields set in onLoad(), such as groupType
 * and cartId, decide both the preview and the order path, so a new purchase kind needs a branch in
 * both functions.
 */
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
    /** the quantity of a one-line purchase as the server last agreed to it */
    serverQuantity: 1,
  });

  // Follows the preview amounts and the picked coupon's terms, so pick() changes the shown price
  // without asking the server again.
  const payable = computed(() =>
    payableAmount(
      state.total,
      state.calcAmount.promotionAmount,
      state.calcAmount.freightAmount,
      state.coupon,
    ),
  );
  // Goes by the name of the address for display, while submit() tests addressId.
  const hasAddress = computed(() => !!state.addressData && !!state.addressData.name);

  // One timer serves opening and closing; setMask() clears it first, so the latest call decides
  // the final state.
  let maskTimer: ReturnType<typeof setTimeout> | undefined;
  // Set by onUnload() and read in send(), so an update answered after the screen is gone does not
  // ask for another preview.
  let unloaded = false;

  /** a purchase of one cart line may change its quantity; the other kinds are priced as a whole */
  const canChangeQuantity = computed(
    () =>
      state.loaded &&
      !state.groupType &&
      !state.groupActivityId &&
      Number(state.type) === 1 &&
      state.cartId !== '' &&
      state.cartPromotionItemList.length === 1,
  );
  const maxOfLine = computed(() => maxQuantity(state.cartPromotionItemList[0]?.stock));

  // the cart line takes the new quantity, then the preview is asked again so that the totals,
  // gifts and coupons are the server's for it
  const quantity = createQuantitySync({
    // Resolves to whether the server took the quantity. A failed preview afterwards does not turn
    // that into false, because the cart line has already changed.
    async send(cartId, value) {
      const updated = await api.apiReply('get', catalogue.order.updateQuantity, {
        id: cartId,
        quantity: value,
      });
      if (!updated.ok) return false;
      // Recorded before the preview is requested, so a later refusal returns to this value even if
      // the preview brings nothing.
      state.serverQuantity = value;
      if (unloaded) return true;
      const data = await api.apiCall('get', catalogue.order.preOrder, { cartId, type: 1 });
      // The refresh flag keeps the screen in place when the reply is unusable; without it the
      // member would be sent to the home tab.
      applyPreview(data, true);
      return true;
    },
    // An agreed change needs nothing here, since send() has already stored it. A refused one is
    // undone: with 2 agreed and 5 shown, the line goes back to 2.
    settled(_cartId, _value, agreed) {
      const line = state.cartPromotionItemList[0];
      if (!agreed && line) line.quantity = state.serverQuantity;
    },
  });

  /** the stepper of a one-line purchase: within 1 and the stock, sent once the taps stop */
  function changeQuantity(value: unknown) {
    const line = state.cartPromotionItemList[0];
    if (!canChangeQuantity.value || !line) return;
    // With a stock of 5, a request for 9 becomes 5 and a request for 0 becomes 1.
    const wanted = clampQuantity(value, maxOfLine.value);
    if (wanted === line.quantity) return;
    // Shown at once, ahead of the server's answer; settled() takes it back if the update is
    // refused.
    line.quantity = wanted;
    quantity.change(state.cartId, wanted);
  }

  /**
   * Shows a preview. A fresh one after a quantity change keeps the address the member chose and a
   * coupon picked from the chooser while the new preview still offers it.
   */
  function applyPreview(reply: unknown, refresh = false) {
    const data = recordOrNone(reply);
    if (!data || !Array.isArray(data.cartPromotionItemList)) {
      if (!refresh) void nav.switchTab('/pages/noindex/index');
      return;
    }
    state.basicGiftsList = readGiftGroups(data.basicGiftsList);
    // Derived from the gift groups stored just above, so the two must be set in this order.
    state.basicGiftsVar = giftSelectionText(state.basicGiftsList);
    state.cartPromotionItemList = readLines(data.cartPromotionItemList);
    state.calcAmount = readCalcAmount(data.calcAmount);
    const address = readAddress(data.address);
    // A refresh takes the server's address only while no address id is held.
    if (!refresh || state.addressId === '') {
      state.addressData = address ?? emptyAddress();
      if (address) state.addressId = address.id ?? '';
    }
    state.couponList = readCoupons(data.couponHistoryDetailList);
    state.total = state.calcAmount.totalAmount ?? 0;
    // Must be read before pick({}) below, which empties memberCouponId along with the terms and
    // couponId.
    const picked = state.memberCouponId;
    pick({});
    const first = state.cartPromotionItemList[0];
    // The route's CouponID is matched with the record's own id, not its couponId. It applies to a
    // first line of quantity 1; after a change to 2 the coupon stays cleared.
    const preset = state.couponList.find((c) => sameId(c.id, state.opt.CouponID));
    if (first && first.quantity === 1 && preset) pick(preset);
    else if (refresh && state.opt.CouponID === 'undefined') {
      const still = state.couponList.find((c) => sameId(c.id, picked));
      if (still) pick(still);
    }
    // Sets the value a refused change falls back to; a line without a quantity counts as 1.
    if (first) state.serverQuantity = first.quantity ?? 1;
    state.loaded = true;
  }

  // The query is tested in a fixed order: groupActivityId, then groupType, then type. An earlier
  // match hides the later ones, and a kind that matches none leaves data undefined, which
  // applyPreview() answers by going to the home tab.
  async function onLoad(query: Record<string, string>) {
    state.opt = { ...query };
    const q = state.opt;
    if (q.type !== undefined && q.type !== '') state.type = q.type;
    let data: unknown;
    if (q.groupActivityId) {
      data = await api.apiCall('get', catalogue.order.preGroupActivityOrder, {
        groupId: q.groupActivityId,
      });
      state.groupActivityId = q.groupActivityId;
      state.groupActivity = readGroupActivity(recordOrNone(data)?.groupActivity);
      // Overrides any type from the query, because generationCall() looks for a group activity
      // only under type 1.
      state.type = 1;
    } else if (q.groupType) {
      state.groupType = q.groupType;
      state.goodsId = q.id ?? 0;
      state.mgId = q.mgid || 1;
      const params: Record<string, unknown> = { groupId: q.groupId, goodsId: q.id };
      // A skuId that does not read as a whole number is left out of the request rather than sent
      // as it came.
      const skuId = wholeNumber(q.skuId);
      if (skuId !== undefined) params.skuId = skuId;
      data = await api.apiCall('post', catalogue.order.addGroup, params);
    } else if (Number(state.type) === 1) {
      // An empty id leaves cartId as '', which also keeps canChangeQuantity false.
      state.cartId = q.id ?? '';
      data = await api.apiCall('get', catalogue.order.preOrder, {
        cartId: state.cartId,
        type: 1,
      });
    } else if (Number(state.type) === 2) {
      state.cartIds = q.cartIds ?? '';
      data = await api.apiCall('get', catalogue.order.preOrder, {
        cartIds: q.cartIds,
        type: 2,
      });
    } else if (Number(state.type) === 6) {
      state.skillId = q.skillId ?? 0;
      data = await api.apiCall('get', catalogue.order.preOrder, {
        skillId: q.skillId,
        type: 6,
      });
    }
    // an unknown purchase kind has nothing to confirm either
    applyPreview(data);
  }

  // Releases the submit lock when the member comes back, for example from the address or payment
  // screen.
  function onShow() {
    state.countnum = 0;
  }

  function onUnload() {
    clearTimeout(maskTimer);
    // Set before close(), so an update answered from here on skips its preview.
    unloaded = true;
    quantity.close();
  }

  // Shows MASK_MOVING at once and settles after 10 ms when opening or 300 ms when closing.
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
    // Compares with the text 'undefined', so a query that lacks CouponID altogether keeps the
    // chooser closed too.
    if (state.opt.CouponID !== 'undefined') return;
    const open = type ? type === 'show' : state.maskState === MASK_HIDDEN;
    setMask(open);
  }

  // Sets terms, couponId and memberCouponId together so price and order agree; an empty item
  // clears all three.
  function pick(item: MemberCoupon) {
    state.coupon = readTerms(item.coupon);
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

  // Maps the purchase kind to its endpoint and parameters. groupType is tested before type, since
  // a group purchase leaves type at whatever the query gave. Types 2 and 6 send couponId without
  // memberCouponId.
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
    // The route delivers type as text, so '2' has to become 2 before the strict comparisons.
    const type = Number(state.type);
    // Must come before the plain type 1 branch, which would otherwise send this purchase with an
    // empty cartId as an ordinary order.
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
    // The lock is taken before the first await, so a second tap during the flush or the request
    // ends here.
    if (state.countnum === 1) return;
    state.countnum = 1;
    // the order is made from what the server holds, so a quantity still on its way goes first
    if (quantity.busy() && !(await quantity.flush())) {
      // The flush was refused and settled() has restored the old quantity; the lock is released so
      // the member can submit again.
      state.countnum = 0;
      return;
    }
    if (state.addressId === '' || state.addressId === undefined || state.addressId === null) {
      pageApi.msg('请选择收货地址');
      return;
    }
    const call = generationCall();
    if (!call) return;
    const reply = await api.apiReply<unknown>('post', call.path, call.params);
    // the request layer has already shown the server's words for a refusal
    if (!reply.ok) {
      state.countnum = 0;
      return;
    }
    const orderId = generatedOrderId(reply.data);
    // The lock stays at 1 on success, so no second order can be made while the payment screen
    // opens; onShow() releases it.
    if (orderId !== undefined) {
      void nav.navigateTo(`/pages/order/payment/index?order_id=${encodeRouteValue(orderId)}&type=1`);
      return;
    }
    // no order to pay: say why, and let the member try again
    pageApi.msg(typeof reply.data === 'string' && reply.data ? reply.data : '订单生成失败，请稍后重试');
    state.countnum = 0;
  }

  return {
    state,
    payable,
    canChangeQuantity,
    maxOfLine,
    changeQuantity,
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
