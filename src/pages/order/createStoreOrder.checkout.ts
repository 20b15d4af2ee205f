// The cart checkout: the chosen cart lines previewed by store, one delivery address and remark,
// and the order made from them.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { CART_ROUTE } from '@/common/cart';
import { id, label, num, recordOrNone, records, text } from '@/common/reply';
import {
  emptyAddress,
  generatedOrderId,
  pieceCount,
  readAddress,
  readCalcAmount,
  readGroupActivity,
  readLines,
  type AddressRecord,
  type CalcAmount,
  type GoodsLine,
  type GroupActivity,
} from './createOrder.preview';
import { encodeRouteValue } from '@/common/routeValue';

/** an order the server accepted but did not name: nothing can be paid */
export const NO_ORDER_TEXT = '下单失败，请稍后重试';

export interface StoreEntry {
  storeId?: number | string;
  storeName?: string;
  cartPromotionItemList: GoodsLine[];
  calcAmount: CalcAmount;
  /** the pieces of the store's lines */
  pieces: number;
}

export function readStoreEntries(value: unknown): StoreEntry[] {
  return records(value).map((e) => {
    const lines = readLines(e.cartPromotionItemList);
    return {
      storeId: id(e.storeId) ?? (label(e.storeId) || undefined),
      storeName: label(e.storeName),
      cartPromotionItemList: lines,
      calcAmount: readCalcAmount(e.calcAmount),
      pieces: pieceCount(lines),
    };
  });
}

export function createCheckout({ api, catalogue, nav, pageApi }: PageContext) {
  const state = reactive({
    cartIds: '',
    confirmOrderResultList: [] as StoreEntry[],
    addressData: emptyAddress() as AddressRecord,
    addressId: '' as string | number,
    groupActivity: undefined as GroupActivity | undefined,
    totalPayAmount: 0 as number,
    desc: '',
    countnum: 0,
    loaded: false,
  });
  const hasAddress = computed(() => !!state.addressData && !!state.addressData.name);

  /** nothing to check out: back to the cart the lines were chosen on */
  function backToCart() {
    if (pageApi.prePage()?.path === CART_ROUTE.slice(1)) nav.navigateBack();
    else void nav.redirectTo(CART_ROUTE);
  }

  async function load(cartIds: string) {
    state.cartIds = cartIds;
    const data = recordOrNone(
      await api.apiCall('get', catalogue.order.submitStorePreview, { cartIds: state.cartIds }),
    );
    const entries = readStoreEntries(data?.confirmOrderResultList).filter(
      (e) => e.cartPromotionItemList.length,
    );
    if (!data || !entries.length) {
      backToCart();
      return;
    }
    state.confirmOrderResultList = entries;
    const address = readAddress(data.address);
    state.addressData = address ?? emptyAddress();
    if (address) state.addressId = address.id ?? '';
    state.groupActivity = readGroupActivity(data.groupActivity);
    state.totalPayAmount = num(data.totalPayAmount);
    state.loaded = true;
  }

  function show() {
    state.countnum = 0;
  }

  function toAddress() {
    void nav.navigateTo('/pages/address/address?source=1');
  }

  async function submit() {
    if (state.countnum === 1) return;
    state.countnum = 1;
    if (state.addressId === '' || state.addressId === undefined) {
      pageApi.msg('请选择收货地址');
      return;
    }
    const reply = await api.apiReply('post', catalogue.order.generateStoreOrder, {
      cartIds: state.cartIds,
      addressId: state.addressId,
      content: state.desc,
    });
    // the request layer has already shown the server's words for a refusal
    if (!reply.ok) {
      state.countnum = 0;
      return;
    }
    const orderId = generatedOrderId(reply.data);
    if (orderId !== undefined) {
      void nav.navigateTo(`/pages/order/payment/index?order_id=${encodeRouteValue(orderId)}&type=1`);
      return;
    }
    // without an order there is nothing to pay: say so, and let the member try again
    pageApi.msg(text(reply.data) || NO_ORDER_TEXT);
    state.countnum = 0;
  }

  return { state, hasAddress, load, show, toAddress, submit };
}

export type CheckoutModel = ReturnType<typeof createCheckout>;
