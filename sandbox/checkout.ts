// Provider order texts and results in the providers' own formats, so the client parses what the
// real checkouts give.
import { createHash } from 'node:crypto';
import type { PendingPayment, Store } from './types';

const sign = (text: string) => createHash('sha256').update(`sandbox:${text}`).digest('base64');

export function registerPayment(store: Store, payment: Omit<PendingPayment, 'settled'>): PendingPayment {
  const record = { ...payment, settled: false };
  store.payments.set(payment.outTradeNo, record);
  return record;
}

/** an Alipay app-payment order string */
export function alipayOrderText(p: PendingPayment): string {
  const biz = JSON.stringify({
    out_trade_no: p.outTradeNo,
    total_amount: p.amount.toFixed(2),
    subject: p.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const fields = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent('2026-12-23 12:00:00')}&version=1.0`;
  return `${fields}&sign=${encodeURIComponent(sign(fields))}`;
}

/** the JSON text of the WeChat app-payment parameters; `total_fee` in fen as WeChat counts */
export function wxpayOrderText(p: PendingPayment): string {
  return JSON.stringify({
    appid: 'wx0000000000000000',
    partnerid: '1900000000',
    prepayid: `wx${p.outTradeNo}`,
    package: 'Sign=WXPay',
    noncestr: p.outTradeNo.slice(-8),
    timestamp: '1766491200',
    sign: sign(p.outTradeNo).slice(0, 32),
    out_trade_no: p.outTradeNo,
    total_fee: String(Math.round(p.amount * 100)),
  });
}

/** which payment an order text belongs to */
export function outTradeNoOf(provider: string, orderInfo: string): string | undefined {
  try {
    if (provider === 'wxpay') return (JSON.parse(orderInfo) as { out_trade_no?: string }).out_trade_no;
    const biz = new URLSearchParams(orderInfo).get('biz_content');
    return biz ? (JSON.parse(biz) as { out_trade_no?: string }).out_trade_no : undefined;
  } catch {
    return undefined;
  }
}

/** the provider's success result for a settled payment */
export function providerResult(p: PendingPayment): unknown {
  if (p.provider === 'wxpay') return { errMsg: 'requestPayment:ok' };
  const response = JSON.stringify({
    alipay_trade_app_pay_response: {
      code: '10000',
      msg: 'Success',
      app_id: '2021000000000000',
      out_trade_no: p.outTradeNo,
      trade_no: `2026${p.outTradeNo}`,
      total_amount: p.amount.toFixed(2),
      seller_id: '2088000000000000',
      charset: 'utf-8',
      timestamp: '2026-12-23 12:00:00',
    },
    sign: sign(p.outTradeNo),
    sign_type: 'RSA2',
  });
  const rawdata = JSON.stringify({ resultStatus: '9000', memo: '', result: response });
  return { errMsg: 'requestPayment:ok', resultStatus: '9000', result: response, rawdata };
}
