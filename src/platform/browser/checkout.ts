// The sandbox stand-in for the phone's payment providers: a sheet that shows what is to be paid,
// asks the sandbox to settle the order as the provider's server notice would, and answers in the
// provider's own result format.
import { createApp, h, ref } from 'vue';
import type { PaymentProvider, PaymentResult } from '../types';
import CheckoutSheet from './CheckoutSheet.vue';

export interface CheckoutQuote {
  amount: string;
  subject: string;
  outTradeNo: string;
}

const names: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' };

async function post<T>(url: string, body: unknown): Promise<T | null> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) return null;
    return (await res.json()) as T;
  } catch {
    return null;
  }
}

export function createSandboxCheckout(base: string) {
  return async function request(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult> {
    const quote = await post<CheckoutQuote>(`${base}/quote`, { provider, orderInfo });
    if (!quote) return { ok: false, errMsg: 'requestPayment:fail order info' };
    const confirmed = await new Promise<boolean>((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const busy = ref(false);
      const app = createApp({
        render: () =>
          h(CheckoutSheet, {
            provider: names[provider],
            amount: quote.amount,
            subject: quote.subject,
            busy: busy.value,
            onDone(ok: boolean) {
              app.unmount();
              host.remove();
              resolve(ok);
            },
          }),
      });
      app.mount(host);
    });
    if (!confirmed) return { ok: false, errMsg: 'requestPayment:fail cancel' };
    const result = await post<unknown>(`${base}/settle`, { provider, orderInfo });
    if (!result) return { ok: false, errMsg: 'requestPayment:fail' };
    return { ok: true, result };
  };
}
