// The cart checkout: the cart's lines split by store, ordered together.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import {
  emptyAddress,
  type AddressRecord,
  type CalcAmount,
  type GeneratedOrder,
  type GoodsLine,
  type GroupActivity,
} from './createOrder';

export interface StoreEntry {
  storeId?: number | string;
  storeName?: string;
  cartPromotionItemList?: GoodsLine[];
  calcAmount?: CalcAmount;
}

export interface StorePreview {
  confirmOrderResultList?: StoreEntry[];
  address?: AddressRecord | null;
  groupActivity?: GroupActivity;
  totalPayAmount?: number;
}

export function createPage({ api, catalogue, nav, pageApi }: PageContext) {
  const state = reactive({
    cartIds: '',
    confirmOrderResultList: [] as StoreEntry[],
    addressData: emptyAddress(),
    addressId: '' as string | number,
    groupActivity: undefined as GroupActivity | undefined,
    totalPayAmount: 0 as number | string,
    desc: '',
    countnum: 0,
  });
  const hasAddress = computed(() => !!state.addressData && !!state.addressData.name);

  async function onLoad(query: Record<string, string>) {
    state.cartIds = query.cartIds ?? '';
    const data = await api.apiCall<StorePreview>(
      'get',
      catalogue.order.submitStorePreview,
      state.cartIds ? { cartIds: state.cartIds } : {},
    );
    if (!data || !data.confirmOrderResultList?.length) {
      void nav.switchTab('/pages/noindex/index');
      return;
    }
    state.confirmOrderResultList = data.confirmOrderResultList;
    state.addressData = data.address ?? emptyAddress();
    if (data.address) state.addressId = data.address.id ?? '';
    state.groupActivity = data.groupActivity;
    state.totalPayAmount = data.totalPayAmount ?? 0;
  }

  function onShow() {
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
    const params: Record<string, unknown> = { addressId: state.addressId, content: state.desc };
    if (state.cartIds) params.cartIds = state.cartIds;
    const reply = await api.apiCall<GeneratedOrder | string>(
      'post',
      catalogue.order.generateStoreOrder,
      params,
    );
    const order = reply && typeof reply === 'object' ? reply.order : undefined;
    if (order) {
      void nav.navigateTo(`/pages/order/payment/index?order_id=${order.id}&type=1`);
      return;
    }
    // the request layer has already shown the server's message for a failed envelope
    if (typeof reply === 'string' && reply) pageApi.msg(reply);
    else state.countnum = 0;
  }

  return { state, hasAddress, onLoad, onShow, toAddress, submit };
}
