// The payment screen: the amount due and the payment methods for one order (or top-up, or form).
import dayjs from 'dayjs';
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { MemberRecord } from '@/app/session';
import { resultUrl } from '@/components/payments/paymentsByApp';

export interface PayOrder {
  id?: number | string;
  payAmount?: number | string;
  pay_status?: number | string;
  status?: number;
  [key: string]: unknown;
}

/** an order may be paid for six minutes after it was created */
export const PAY_WINDOW = 360000;
/**
 * Longer than the 1500 ms toast, so the message has run its time before the screen goes back.
 */
const CLOSED_BACK_DELAY = 2000;

/**
 * Text of digits alone is taken as a timestamp in milliseconds; other text is parsed as a date,
 * its dashes turned into slashes. Unreadable text gives undefined, and onLoad then skips the
 * expiry check.
 */
function readTime(text: string): number | undefined {
  const d = dayjs(/^\d+$/.test(text) ? Number(text) : text.replace(/-/g, '/'));
  return d.isValid() ? d.valueOf() : undefined;
}

export function createPage({ api, catalogue, common, nav, pageApi, platform, screen }: PageContext) {
  const state = reactive({
    orderId: '0',
    recharge: 0,
    type: 1,
    form_id: 0,
    orderInfo: {} as PayOrder,
    userInfo: {} as MemberRecord,
    /** true once the load rules have run and the methods may be shown */
    ready: false,
  });
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  // Checked before leaving, because a timer or a reply may come after the member has moved to
  // another screen.
  const isTop = () => nav.top === screen && !screen.closed;
  const back = () => {
    if (isTop()) nav.navigateBack();
  };

  async function onLoad(query: Record<string, string>) {
    state.orderId = query.order_id ?? '';
    if (query.time) {
      const created = readTime(query.time);
      // Strictly greater: an order aged exactly 360000 ms is still open. A closed one does not
      // stop the load; the rest runs until the timer goes back.
      if (created !== undefined && Date.now() - created > PAY_WINDOW) {
        platform.ui.toast({ title: '订单已关闭，请取消此订单后重新购买', icon: 'none', duration: 1500 });
        backTimer = setTimeout(back, CLOSED_BACK_DELAY);
      }
    }
    // Missing or non-numeric text gives NaN, which becomes 0 and so fails the checks below.
    state.recharge = Number(query.recharge) || 0;
    state.type = Number(query.type) || 0;
    state.form_id = Number(query.form_id) || 0;

    if (state.type === 1 && state.orderId) {
      state.ready = true;
      const order = await api.apiCall<PayOrder>('get', catalogue.order.orderDetail, { id: state.orderId });
      state.orderInfo = order && typeof order === 'object' ? order : {};
      // An order already paid skips the methods. isTop is asked after the await, or a late reply
      // could replace a different screen.
      if (order && Number(order.pay_status) === 2 && isTop()) {
        void nav.redirectTo(resultUrl(order));
      }
    } else if (state.type === 2 && state.recharge) {
      state.ready = true;
      pageApi.userInfo({}, (reply) => {
        if (reply.code === 200) state.userInfo = (reply.data ?? {}) as MemberRecord;
        else common.errorToShow(reply.msg ?? '');
      });
    } else if ((state.type === 5 || state.type === 6) && state.form_id) {
      state.ready = true;
      // A form has no order of its own here, so its id takes that place.
      state.orderId = String(state.form_id);
    } else {
      common.errorToShow('订单支付参数错误', back);
    }
  }

  // Drops a pending return when the screen goes; clearing an unset timer does nothing.
  function onUnload() {
    clearTimeout(backTimer);
  }

  return { state, onLoad, onUnload };
}
