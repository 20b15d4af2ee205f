// An older way into the payment screen: it hands its query on to the payment screen, or says
// that there is nothing to pay when the query names no order.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { encodeRouteValue } from '@/common/routeValue';

/** the query again, every name and value encoded */
export function queryText(query: Query): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeRouteValue(k)}=${encodeRouteValue(v)}`)
    .join('&');
}

export function createPage({ nav }: PageContext) {
  const state = reactive({ empty: false });

  async function onLoad(query: Query) {
    const order = (query.order_id ?? '').trim();
    if (!order || order === 'undefined' || order === 'null') {
      state.empty = true;
      return;
    }
    const moved = await nav.redirectTo(`/pages/order/payment/index?${queryText(query)}`);
    if (!moved) state.empty = true;
  }

  function toOrders() {
    return nav.navigateTo('/pages/order/order?status=0');
  }

  function toHome() {
    return nav.switchTab('/pages/noindex/index');
  }

  return { state, onLoad, toOrders, toHome };
}
