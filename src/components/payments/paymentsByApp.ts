// The payment methods the server offers for one order, and paying through each of them.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { EndpointPath } from '@/common/api';
import { isRecord, label, record, records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface PaymentMethod {
  code?: string;
  name?: string;
  memo?: string;
  is_online?: number | string;
  icon?: string;
}

export interface PaymentsProps {
  orderId: string;
  recharge: number;
  uid: number;
  type: number;
  /** the amount due as the screen shows it ("59.70"), named in the balance confirmation */
  amount?: string;
}

/** what the result screen shows: the amount and which order it was */
export interface PaymentResultRecord {
  payAmount?: string | number;
  orderId?: string;
  id?: number | string;
  [key: string]: unknown;
}

/** the tap lock: free, held */
const FREE = 0;
const HELD = 2;
const RELEASE_DELAY = 1500;

/** the first `"name": "value"` (or bare number) in a JSON text */
export function firstMember(text: string, name: string): string {
  const match = new RegExp(`"${name}"\\s*:\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|(-?[\\d.]+))`).exec(text);
  return match ? (match[1] ?? match[2] ?? '') : '';
}

/** the Alipay app-payment response inside the provider's result */
export function alipayResponse(result: unknown): string {
  if (!result || typeof result !== 'object') return typeof result === 'string' ? result : '';
  const r = result as { rawdata?: unknown; result?: unknown };
  if (typeof r.rawdata === 'string') {
    try {
      const raw = JSON.parse(r.rawdata) as { result?: unknown };
      if (typeof raw.result === 'string') return raw.result;
      if (raw.result && typeof raw.result === 'object') return JSON.stringify(raw.result);
    } catch {
      return r.rawdata;
    }
  }
  return typeof r.result === 'string' ? r.result : '';
}

/**
 * The result screen's address: only what it shows and what its buttons need, the amount and the
 * order. The server's order record also holds the receiver's name, phone and address, which must
 * not end up in the browser's history or in a shared link.
 */
export function resultUrl(paid: unknown): string {
  const r = record<PaymentResultRecord>(paid);
  const amount = label(r.payAmount);
  const order = label(r.id) || label(r.orderId);
  return (
    `/pages/order/payment/result?payAmount=${encodeRouteValue(amount)}` +
    `&orderId=${encodeRouteValue(order)}`
  );
}

/** a payment the server accepted but gave nothing to pay with */
export const NO_PAY_ORDER_TEXT = '支付信息获取失败，请稍后重试';

export function createPaymentsByApp(services: Omit<PageContext, 'screen'>, props: PaymentsProps) {
  const { api, catalogue, platform, common, pageApi, nav } = services;
  const state = reactive({ paymentss: [] as PaymentMethod[], num: FREE });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!disposed) fn();
    }, ms);
    timers.add(t);
  }

  const release = () => later(() => (state.num = FREE), RELEASE_DELAY);

  function toResult(record: unknown) {
    if (!disposed) void nav.redirectTo(resultUrl(record));
  }

  async function load() {
    platform.ui.showLoading({ title: '正在获取支付参数', mask: true });
    const list = await api.apiCall<PaymentMethod[]>('get', catalogue.order.paymentlist, {
      orderId: props.orderId,
    });
    let methods = records<PaymentMethod>(list);
    // a top-up cannot be paid from the balance it tops up, unless the server allows it online
    if (props.type === 2)
      methods = methods.filter((m) => m.code !== 'balancepay' || Number(m.is_online) === 1);
    state.paymentss = methods.map((m) => ({ ...m, icon: `/static/image/${m.code}.png` }));
  }

  /** the signed order text a checkout pays with; none on a refusal (said by the request layer) */
  async function orderText(path: EndpointPath): Promise<string> {
    const reply = await api.apiReply<unknown>('get', path, { orderId: props.orderId });
    release();
    if (!reply.ok) return '';
    const data = reply.data;
    const text = typeof data === 'string' ? data : isRecord(data) ? JSON.stringify(data) : '';
    // an accepted call without the order text cannot open a checkout: say so
    if (!text) pageApi.msg(NO_PAY_ORDER_TEXT);
    return text;
  }

  async function alipay() {
    const text = await orderText(catalogue.order.aliAppPay);
    if (!text) return;
    const paid = await platform.payment.request('alipay', text);
    if (!paid.ok) return;
    common.successToShow('支付成功', () => {
      const response = alipayResponse(paid.result);
      toResult({
        payAmount: firstMember(response, 'total_amount'),
        orderId: firstMember(response, 'out_trade_no'),
      });
    });
  }

  async function wechatpay() {
    const raw = await orderText(catalogue.order.appPay);
    if (!raw) return;
    const record = { payAmount: firstMember(raw, 'total_fee'), orderId: firstMember(raw, 'out_trade_no') };
    const paid = await platform.payment.request('wxpay', raw);
    if (!paid.ok) return;
    common.successToShow('支付成功', () => toResult(record));
  }

  async function balancepay() {
    const reply = await api.apiReply<PaymentResultRecord | string>('post', catalogue.order.balancePay, {
      orderId: props.orderId,
    });
    const data = reply.data;
    if (!reply.ok) {
      // the server's words have been shown; a failure must never carry the success mark
      if (!reply.message) pageApi.msg('余额支付失败');
      release();
    } else if (typeof data === 'string' && data) {
      // "余额不足！" is the usual text; any other text is a refusal too, not a paid order
      pageApi.msg(data);
      release();
    } else if (isRecord(data)) {
      toResult(data);
    } else {
      // paid, by the server's word, without the record: the result shows the order and its amount
      toResult({ orderId: props.orderId, payAmount: props.amount });
    }
  }

  /** the balance moves at once once asked, so the member says yes first */
  async function confirmBalance() {
    const amount = props.amount ? `￥${props.amount}` : '';
    const answer = await platform.ui.modal({
      title: '提示',
      content: `确认使用余额支付${amount}？`,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确认支付',
    });
    if (!answer.confirm) {
      state.num = FREE;
      return;
    }
    return balancepay();
  }

  async function toPay(code: string | undefined) {
    if (state.num === HELD) {
      pageApi.msg('请勿频繁点击');
      return;
    }
    state.num = HELD;
    switch (code) {
      case 'alipay':
        return alipay();
      case 'wechatpay':
        return wechatpay();
      case 'balancepay':
        return confirmBalance();
      case 'offline':
        common.modelShow('线下支付说明', '请联系客服进行线下支付', () => undefined, false);
        release();
        return;
      default:
        release();
    }
  }

  function dispose() {
    disposed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return { state, load, toPay, dispose };
}
