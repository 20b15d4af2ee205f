// The count on the action bar's cart: the pieces in the member's cart, asked when the goods
// screen comes up and again after an addition.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { num, page } from '@/common/reply';

/** the pieces of a cart reply: every line's quantity (at least one each); undefined for no list */
export function cartPieces(reply: unknown): number | undefined {
  const lines = page(reply);
  if (!lines) return undefined;
  return lines.records.reduce((sum, l) => sum + Math.max(1, Math.floor(num(l.quantity, 1))), 0);
}

export function createCartBadge({
  api,
  catalogue,
  session,
}: Pick<PageContext, 'api' | 'catalogue' | 'session'>) {
  const state = reactive({ count: 0 });
  // replies can cross when the screen is shown twice quickly: only the newest one counts
  let asked = 0;

  async function refresh(): Promise<void> {
    if (!session.hasLogin) {
      state.count = 0;
      return;
    }
    const mine = ++asked;
    const reply = await api.apiCall('get', catalogue.order.cartList, {});
    const pieces = cartPieces(reply);
    // a failed count keeps the last one rather than claiming an empty cart
    if (mine === asked && pieces !== undefined) state.count = pieces;
  }

  return { state, refresh };
}
