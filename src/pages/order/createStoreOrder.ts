// The cart, and its checkout. Opened plainly it is the member's cart; "结算" opens it again with
// the chosen `cartIds`, which previews those lines by store and makes the order.
import { ref } from 'vue';
import type { PageContext } from '@/app/services';
import { createCart } from './createStoreOrder.cart';
import { createCheckout } from './createStoreOrder.checkout';

export type { CartLine, StoreGroup } from './createStoreOrder.cart';
export type { StoreEntry } from './createStoreOrder.checkout';

const LOGIN = '/pages/public/login';

export function createPage(ctx: PageContext) {
  const { nav, session } = ctx;
  const mode = ref<'' | 'cart' | 'checkout'>('');
  const cart = createCart(ctx);
  const checkout = createCheckout(ctx);

  async function onLoad(query: Record<string, string>) {
    if (!session.hasLogin) {
      void nav.redirectTo(LOGIN);
      return;
    }
    const cartIds = query.cartIds ?? '';
    mode.value = cartIds ? 'checkout' : 'cart';
    if (mode.value === 'checkout') await checkout.load(cartIds);
  }

  function onShow() {
    if (mode.value === 'checkout') checkout.show();
    // the cart follows what happened elsewhere: lines ordered, added or changed on another screen
    if (mode.value === 'cart') void cart.load();
  }

  function onHide() {
    if (mode.value === 'cart') cart.hide();
  }

  function onUnload() {
    cart.close();
  }

  return {
    // the address list hands the picked address back into `state`
    state: checkout.state,
    mode,
    cart,
    checkout,
    hasAddress: checkout.hasAddress,
    onLoad,
    onShow,
    onHide,
    onUnload,
    toAddress: checkout.toAddress,
    submit: checkout.submit,
  };
}
