// The payment methods the server offers for one order, and paying through each of them.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { label, record, records } from '@/common/reply';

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
    `/pages/order/payment/result?payAmount=${encodeURIComponent(amount)}` +
    `&orderId=${encodeURIComponent(order)}`
  );
}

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

  async function alipay() {
    const text = await api.apiCall<string>('get', catalogue.order.aliAppPay, { orderId: props.orderId });
    release();
    if (!text) return;
    const paid = await platform.payment.request('alipay', String(text));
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
    const text = await api.apiCall<string>('get', catalogue.order.appPay, { orderId: props.orderId });
    const raw = typeof text === 'string' ? text : text ? JSON.stringify(text) : '';
    const record = { payAmount: firstMember(raw, 'total_fee'), orderId: firstMember(raw, 'out_trade_no') };
    release();
    if (!raw) return;
    const paid = await platform.payment.request('wxpay', raw);
    if (!paid.ok) return;
    common.successToShow('支付成功', () => toResult(record));
  }

  async function balancepay() {
    const reply = await api.apiCall<PaymentResultRecord | string>('post', catalogue.order.balancePay, {
      orderId: props.orderId,
    });
    // "余额不足！" is the usual text; any other text is a refusal too, not a paid order
    if (typeof reply === 'string' && reply) {
      pageApi.msg(reply);
      release();
    } else if (reply) {
      toResult(reply);
    } else {
      // a failure must not carry the success mark
      pageApi.msg('余额支付失败');
      release();
    }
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
        return balancepay();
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
