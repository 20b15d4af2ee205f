// The payment result: the amount paid and the ways on from here.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { PaymentResultRecord } from '@/components/payments/paymentsByApp';

/** the record travels as JSON in the query; anything unreadable shows no amount */
export function readRecord(text: string | undefined): PaymentResultRecord {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PaymentResultRecord) : {};
  } catch {
    return {};
  }
}

export function createResultPage({ nav }: PageContext) {
  const state = reactive({
    orderId: '' as string | number,
    paymentInfo: {} as PaymentResultRecord,
  });

  function onLoad(query: Record<string, string>) {
    state.paymentInfo = readRecord(query.order);
    state.orderId = state.paymentInfo.id ?? '';
  }

  const toOrders = () => void nav.redirectTo('/pages/order/order?status=0');
  const toCoupons = () => void nav.navigateTo('/pages/user/coupon');
  const toHome = () => void nav.switchTab('/pages/noindex/index');

  return { state, onLoad, toOrders, toCoupons, toHome };
}

export const createPage = createResultPage;
