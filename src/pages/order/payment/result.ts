// The payment result: the amount paid and the ways on from here.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { PaymentResultRecord } from '@/components/payments/paymentsByApp';

/**
 * Shows what the address carries and requests nothing itself; a missing amount or order id reads
 * as "".
 */
export function createResultPage({ nav }: PageContext) {
  const state = reactive({
    orderId: '' as string | number,
    paymentInfo: {} as PaymentResultRecord,
  });

  function onLoad(query: Record<string, string>) {
    state.paymentInfo = { payAmount: query.payAmount ?? '', orderId: query.orderId ?? '' };
    state.orderId = query.orderId ?? '';
  }
  // Replaces the result screen, so going back from the orders does not return to it; the coupons
  // open above it instead.
  const toOrders = () => void nav.redirectTo('/pages/order/order?status=0');
  const toCoupons = () => void nav.navigateTo('/pages/user/coupon');
  const toHome = () => void nav.switchTab('/pages/noindex/index');

  return { state, onLoad, toOrders, toCoupons, toHome };
}

/**
 * The same factory under the name createPage, which the other page modules use.
 */
export const createPage = createResultPage;
