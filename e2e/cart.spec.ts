/*
 * Buys goods along two routes, from the cart and straight from the product screen, and follows the
 * amount through each step up to the payment screen. The first test goes on to pay and compares
 * the member's balance before and after; the second stops at the amount to pay. Expected sums are
 * written out, so they depend on the sandbox's prices.
 */
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import {
  api,
  balance,
  buy,
  emptyCartWithAddress,
  expectTop,
  freshStart,
  openRoute,
  signInAs,
  payFromBalance,
  submitOrder,
  topScreen,
} from './support/app';

test('two goods in the cart: one raised to 3, the other removed, the rest bought from the balance', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  // this journey starts from an empty cart of its own making
  await emptyCartWithAddress(page);
  // Goods with variants name theirs by `skuId`; the rice is added without one. Both lines start at
  // one piece.
  await api(page, 'POST', 'cart/addCart', { goodsId: 5001, skuId: 500106 }); // T-shirt blue L, 85
  await api(page, 'POST', 'cart/addCart', { goodsId: 5004 }); // rice, 69.9
  const before = await balance(page);

  // the product screen's action bar leads to the cart
  await openRoute(page, 'pages/product/product?id=5001');
  await expectTop(page, 'pages/product/product');
  await topScreen(page).getByRole('button', { name: '购物车', exact: true }).click();
  await expectTop(page, 'pages/order/createStoreOrder');

  const cart = topScreen(page);
  const lines = cart.locator('[data-test=cart-line]');
  await expect(lines).toHaveCount(2);
  const shirt = lines.filter({ hasText: '纯棉圆领短袖T恤' });
  const rice = lines.filter({ hasText: '五常稻花香大米' });
  await expect(shirt.getByText('颜色:蓝 尺码:L')).toBeVisible();
  // 85 + 69.90 = 154.90.
  await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥154.90');
  await expectAccessible(page);

  await shirt.locator('.van-stepper__plus').click();
  await shirt.locator('.van-stepper__plus').click();
  await expect(shirt.locator('.van-stepper__input')).toHaveValue('3');
  // Two clicks take the shirt from 1 to 3: 3 × 85 + 69.90 = 324.90.
  await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥324.90');

  // The confirmation is looked up on the page, not in `cart`, since it is not part of the screen.
  // Without the rice, 3 × 85 = 255 remains.
  await rice.getByRole('button', { name: /删除/ }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(lines).toHaveCount(1);
  await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥255.00');

  // The button counts lines, not pieces: 1, although the shirt's quantity is 3.
  await cart.getByRole('button', { name: '结算(1)' }).click();
  // A locator is resolved at each use, so the first expectation below also waits for the checkout
  // to arrive.
  const checkout = topScreen(page);
  await expect(checkout.getByText('x 3')).toBeVisible();
  // one line of three pieces
  await expect(checkout.getByText('共3件商品,店铺 【Orvane自营】')).toBeVisible();
  await expect(checkout.locator('[data-test=payable]')).toHaveText('255.00');
  await checkout.getByRole('button', { name: '提交订单' }).click();

  await expectTop(page, 'pages/order/payment/index');
  const pay = topScreen(page);
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('￥255.00');
  await payFromBalance(page);
  await expectTop(page, 'pages/order/payment/result');
  // Balances are fractional numbers, so they are compared to within half a cent: from 5000, for
  // instance, 4745 must be left.
  expect(await balance(page)).toBeCloseTo(before - 255, 2);

  // the bought line has left the cart, and the removed one is gone too
  await openRoute(page, 'pages/order/createStoreOrder');
  await expectTop(page, 'pages/order/createStoreOrder');
  await expect(topScreen(page).getByText('购物车还是空的')).toBeVisible();
  await topScreen(page).getByRole('button', { name: '去逛逛' }).click();
  await expectTop(page, 'pages/noindex/index');
});

test('buying two of a T-shirt: the confirmation asks the server again for the new quantity', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/product/product?id=5001');
  await buy(page, ['蓝', 'L']);

  const confirm = topScreen(page);
  // One shirt at 85 plus 8 for delivery.
  await expect(confirm.locator('[data-test=payable]')).toHaveText('93.00');
  await expectAccessible(page);
  // Doubling the shown sum would give 186; the right one is 2 × 85 = 170 with the delivery charge
  // dropped, so the total has to be worked out afresh.
  await confirm.locator('.van-stepper__plus').click();
  await expect(confirm.locator('.van-stepper__input')).toHaveValue('2');
  // 170 reaches free delivery
  await expect(confirm.locator('[data-test=payable]')).toHaveText('170.00');
  // `exact` keeps this from matching a longer text such as ￥170.00.
  await expect(confirm.getByText('￥170', { exact: true })).toBeVisible();
  await submitOrder(page);
  await expect(topScreen(page).locator('[data-test=pay-amount]')).toHaveText('￥170.00');
});
