// One order in full: the delivery address, the goods, the amounts, and paying or cancelling it.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { money } from '@/common/formats';
import { id as readId, label, num, numOrNone, recordOrNone, records, text } from '@/common/reply';
import {
  AWAITING_PAYMENT,
  detailStatusColor,
  detailTime,
  statusText,
  type OrderItem,
  type OrderRecord,
} from '@/components/orderCard/orderCard';
import { createOrderActions, refreshBelow } from '@/components/orderCard/orderLists';

export interface DetailLine {
  key: string;
  pic: string;
  name: string;
  attr: string;
  quantity: number;
  price: string;
}

export function createPage(ctx: PageContext) {
  const { api, catalogue, platform } = ctx;
  const state = reactive({
    id: '',
    orderInfo: {} as OrderRecord,
    loaded: false,
    acting: false,
  });

  async function loadData() {
    const data = await api.apiCall<OrderRecord>('get', catalogue.order.orderDetail, { id: state.id });
    const order = recordOrNone<OrderRecord>(data);
    if (order) state.orderInfo = order;
    state.loaded = true;
  }

  const actions = createOrderActions(ctx, {
    async after() {
      await loadData();
      refreshBelow(ctx);
    },
    holder: state,
  });

  const view = computed(() => {
    const o = state.orderInfo;
    const dsDay = numOrNone(o.dsDay);
    const consigned = o.dsDay !== undefined && o.dsDay !== null && o.dsDay !== '' && dsDay !== 0;
    const lines: DetailLine[] = records<OrderItem>(o.orderItemList)
      .filter((l) => num(l.type) === 1)
      .map((l, i) => ({
        key: String(readId(l.id) ?? i),
        pic: text(l.productPic),
        name: label(l.productName),
        attr: label(l.productAttr),
        quantity: num(l.productQuantity),
        price: money(l.productPrice),
      }));
    return {
      id: label(o.id),
      // consigned goods stay with the platform, so there is no delivery address to show
      address: consigned
        ? undefined
        : {
            name: label(o.receiverName),
            phone: label(o.receiverPhone),
            place: [o.receiverProvince, o.receiverCity, o.receiverRegion, o.receiverDetailAddress]
              .map((p) => label(p))
              .join(' '),
          },
      createTime: detailTime(o.createTime),
      statusText: statusText(o.status, 'detail'),
      statusColor: detailStatusColor(o.status),
      lines,
      promotionAmount: money(o.promotionAmount),
      couponAmount: money(o.couponAmount),
      freightAmount: money(o.freightAmount),
      payAmount: money(o.payAmount),
      payable: num(o.status, -1) === AWAITING_PAYMENT,
    };
  });

  function onLoad(query: Query) {
    state.id = query.id ?? '';
    return loadData();
  }

  async function payOrder() {
    if (state.acting) return;
    platform.ui.showLoading({ title: '请稍后' });
    try {
      await actions.payOrder(readId(state.orderInfo.id));
    } finally {
      platform.ui.hideLoading();
    }
  }

  async function cancelOrder() {
    const orderId = readId(state.orderInfo.id);
    if (orderId === undefined) return;
    // asks first, then cancels with the indicator up; the detail is reloaded so it shows the closed order
    return actions.guarded('确定取消该订单吗？', async () => {
      platform.ui.showLoading({ title: '请稍后' });
      try {
        return await api.apiCall('post', catalogue.order.closeOrder, { orderId });
      } finally {
        platform.ui.hideLoading();
      }
    });
  }

  return { state, view, onLoad, loadData, payOrder, cancelOrder };
}
