// One order in full: the delivery address, the goods (each leading back to its goods screen), the
// amounts, when and how it was paid, and paying, cancelling or buying it again.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { signInExpired } from '@/common/api';
import { createAddToCart } from '@/common/cart';
import { money } from '@/common/formats';
import { encodeRouteValue } from '@/common/routeValue';
import { id as readId, label, num, numOrNone, recordOrNone, records, text } from '@/common/reply';
import {
  amountLabel,
  AWAITING_PAYMENT,
  CLOSED,
  COMPLETED,
  isPaid,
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
  /** the goods it was bought from, when the line names it */
  goodsId?: number | string;
  skuId?: number | string;
}

/** the orders whose goods can be bought again from the detail */
const REORDER_STATUSES = [COMPLETED, CLOSED];

/** how an order was paid, by its `payType`; "" where the record names no way */
export { amountLabel, isPaid };

export function payMethodText(payType: unknown): string {
  const t = numOrNone(payType);
  if (t === undefined) return '';
  if (t === 1) return '支付宝';
  if (t === 3) return '余额支付';
  return '微信支付';
}

export function createPage(ctx: PageContext) {
  const { api, catalogue, nav, pageApi, platform, session } = ctx;
  const addToCart = createAddToCart(ctx);
  const state = reactive({
    id: '',
    orderInfo: {} as OrderRecord,
    loaded: false,
    /** no such order: the reply named none, so there is nothing to show or act on */
    missing: false,
    /** the detail was refused because the sign-in has expired: the way is to sign in */
    signedOut: false,
    acting: false,
    /** "再次购买" is putting the goods into the cart */
    reordering: false,
  });

  async function loadData() {
    const reply = await api.apiReply<OrderRecord>('get', catalogue.order.orderDetail, { id: state.id });
    state.signedOut = signInExpired(reply);
    const order = recordOrNone<OrderRecord>(reply.data);
    if (order && readId(order.id) !== undefined) {
      state.orderInfo = order;
      state.missing = false;
    } else if (readId(state.orderInfo.id) === undefined) {
      // a failed reload keeps the order shown; a first load without one says there is none
      state.missing = true;
    }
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
    const lines: DetailLine[] = records<OrderItem & { productSkuId?: unknown }>(o.orderItemList)
      .filter((l) => num(l.type) === 1)
      .map((l, i) => ({
        key: String(readId(l.id) ?? i),
        pic: text(l.productPic),
        name: label(l.productName),
        attr: label(l.productAttr),
        quantity: num(l.productQuantity),
        price: money(l.productPrice),
        goodsId: readId(l.productId),
        skuId: readId(l.productSkuId),
      }));
    const paid = isPaid(o);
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
      amountLabel: amountLabel(o),
      // when and how it was paid, where the record says so; an unpaid order names no way
      paymentTime: numOrNone(o.paymentTime) === undefined ? '' : detailTime(o.paymentTime),
      payMethod: paid ? payMethodText(o.payType) : '',
      payable: num(o.status, -1) === AWAITING_PAYMENT,
      reorder: REORDER_STATUSES.includes(num(o.status, -1)) && lines.some((l) => l.goodsId !== undefined),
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
        return await api.apiReply('post', catalogue.order.closeOrder, { orderId });
      } finally {
        platform.ui.hideLoading();
      }
    });
  }

  /** the goods screen of a line */
  function openGoods(line: DetailLine) {
    if (line.goodsId === undefined) return;
    return nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(line.goodsId)}`);
  }

  /**
   * "再次购买": every line back into the cart, in its quantity, through the cart's own helper; the
   * way to the cart is offered once, with the last line. A refused line stops there, its reason
   * shown; one without its SKU opens its goods, where the specification is chosen.
   */
  async function reorder() {
    if (state.reordering || !view.value.reorder) return;
    const lines = view.value.lines.filter((l) => l.goodsId !== undefined);
    state.reordering = true;
    try {
      for (const [i, l] of lines.entries()) {
        const params: Record<string, unknown> = { goodsId: l.goodsId };
        if (l.skuId !== undefined) params.skuId = l.skuId;
        const added = await addToCart(params, { offer: i === lines.length - 1 });
        if (!added) {
          // a line that does not name its SKU may need one chosen: its goods screen lets the shopper
          if (session.hasLogin && l.skuId === undefined) await openGoods(l);
          return;
        }
        const lineId = readId(added.id);
        if (l.quantity > 1 && lineId !== undefined) {
          const set = await api.apiReply('get', catalogue.order.updateQuantity, {
            id: lineId,
            quantity: l.quantity,
          });
          if (!set.ok && !set.message) pageApi.msg(`${l.name}的数量未能改为${l.quantity}件`);
        }
      }
    } finally {
      state.reordering = false;
    }
  }

  const toLogin = () => nav.navigateTo('/pages/public/login');

  return { toLogin, state, view, onLoad, loadData, payOrder, cancelOrder, openGoods, reorder };
}
