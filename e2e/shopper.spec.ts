/*
 * Follows a shopper who finds things by tapping: tabs and activity entries, the cart, order
 * details, favourites and nearby stores. The tests often go back to a screen that is already open
 * and expect it to show the new state, such as the cart count on the product screen. Locators are
 * kept in constants and used across several screens, which works because they are resolved at each
 * use, so the `expectTop` before a use decides which screen is meant.
 */
import { expect, test } from './support/test';
import {
  api,
  balance,
  emptyCartWithAddress,
  expectTop,
  freshStart,
  openHome,
  openRoute,
  payFromBalance,
  signInAs,
  topScreen,
} from './support/app';
import type { Page } from '@playwright/test';

/**
 * Only describes the button; nothing is looked up until it is clicked. `hasText` accepts a partial
 * match, so the name must not occur within another tab's label.
 */
const tab = (page: Page, name: string) => page.locator('nav.tab-bar button', { hasText: name });

test('from the member tab, the community, a flash sale and an auction are found by taps alone', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  await openHome(page);
  await tab(page, '我的').click();
  await expectTop(page, 'pages/user/user');

  await topScreen(page).getByRole('button', { name: '我的社区' }).click();
  await expectTop(page, 'pages/build/community');
  await page.goBack();
  await expectTop(page, 'pages/user/user');

  await tab(page, '首页').click();
  await expectTop(page, 'pages/noindex/index');
  // Used again for the auction entry further down, once the home screen is back on top.
  const entries = topScreen(page).getByRole('navigation', { name: '活动入口' });
  await entries.getByRole('button', { name: '限时秒杀' }).click();
  await expectTop(page, 'pages/index/secskill');
  await topScreen(page).locator('[data-test=flash-item]').first().click();
  await expectTop(page, 'pages/product/secskillDetail');
  // Only the sign and a leading digit are required, so the test does not depend on which item is
  // listed first.
  await expect(topScreen(page).locator('[data-test=flash-price]')).toHaveText(/^¥\d/);

  // The first step closes the flash-sale detail and the second its list.
  await page.goBack();
  await page.goBack();
  await expectTop(page, 'pages/noindex/index');
  await entries.getByRole('button', { name: '竞拍专区' }).click();
  await expectTop(page, 'pages/product/paiMaiList');
  await topScreen(page).getByText('典藏紫砂壶').click();
  await expectTop(page, 'pages/product/paiMaiDetail');
  await expect(topScreen(page).locator('[data-test=auction-price]')).toHaveText(/^¥\d/);
});

test('two SKUs of a T-shirt go into the cart from its screen, the count follows, and the cart buys them', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  // The badge, the line count and the total below are absolute figures, so anything already in the
  // cart would spoil them.
  await emptyCartWithAddress(page);
  const before = await balance(page);

  await openRoute(page, 'pages/product/product?id=5001');
  await expectTop(page, 'pages/product/product');
  const product = topScreen(page);
  const cartIcon = product.locator('[data-test=bar-cart]');
  // An empty cart shows no badge at all, rather than a zero.
  await expect(cartIcon.locator('.van-badge')).toHaveCount(0);

  // the first values, 红 S, are chosen already
  await product.getByRole('button', { name: '加入购物车' }).click();
  // Matches the dialog by its text and serves both additions: the first is answered with 继续逛逛, the
  // second with 去购物车.
  const added = page.getByRole('dialog').filter({ hasText: '添加购物车成功!' });
  await added.getByRole('button', { name: '继续逛逛' }).click();
  await expect(cartIcon.locator('.van-badge')).toHaveText('1');

  await product.getByText('规格', { exact: true }).click();
  // Only the colour is changed. The size stays at S, which is why the second cart line is expected
  // as 颜色:白 尺码:S.
  await product.locator('.spec-chip', { hasText: '白' }).first().click();
  await product.getByRole('button', { name: '完成' }).click();
  await product.getByRole('button', { name: '加入购物车' }).click();
  await added.getByRole('button', { name: '去购物车' }).click();

  await expectTop(page, 'pages/order/createStoreOrder');
  const cart = topScreen(page);
  const lines = cart.locator('[data-test=cart-line]');
  // Different specifications stay separate lines instead of being merged into one line with
  // quantity 2.
  await expect(lines).toHaveCount(2);
  await expect(lines.filter({ hasText: '颜色:红 尺码:S' })).toHaveCount(1);
  await expect(lines.filter({ hasText: '颜色:白 尺码:S' })).toHaveCount(1);
  await expect(cart.locator('[data-test=cart-total]')).toHaveText('￥154.00');

  // back on the goods the count is what the cart holds
  await page.goBack();
  await expectTop(page, 'pages/product/product');
  // The product screen last showed 1, before the second addition, so it has to refresh its count
  // when it comes back on top.
  await expect(cartIcon.locator('.van-badge')).toHaveText('2');
  await cartIcon.click();
  await expectTop(page, 'pages/order/createStoreOrder');

  // The number in the button is part of its name, so this also checks that both pieces are
  // selected for checkout.
  await topScreen(page).getByRole('button', { name: '结算(2)' }).click();
  const checkout = topScreen(page);
  // A missing text becomes an empty string, and `Number('')` is 0, so the check below fails
  // instead of passing on nothing. The amount may exceed the cart's 154 but not fall short of it,
  // and the text as read is what the payment screen must repeat.
  const payable = (await checkout.locator('[data-test=payable]').textContent()) ?? '';
  expect(Number(payable)).toBeGreaterThanOrEqual(154);
  await checkout.getByRole('button', { name: '提交订单' }).click();
  await expectTop(page, 'pages/order/payment/index');
  await expect(topScreen(page).locator('[data-test=pay-amount]')).toHaveText(`￥${payable}`);
  await payFromBalance(page);
  await expectTop(page, 'pages/order/payment/result');
  expect(await balance(page)).toBeCloseTo(before - Number(payable), 2);
  // Buying has to empty the cart. The type allows two shapes of reply, but only an empty array
  // satisfies this check; an object with empty `records` would fail.
  expect(await api<{ records?: unknown[] } | unknown[]>(page, 'GET', 'cart/list')).toEqual([]);
});

test('the order detail tells when and how an order was paid, leads to its goods and buys a closed one again', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  // Clears the cart first, so that the one line expected at the end can only come from buying the
  // closed order again.
  await api(page, 'POST', 'cart/clear');

  await openRoute(page, 'pages/order/orderDetail?id=90002');
  await expectTop(page, 'pages/order/orderDetail');
  const paid = topScreen(page);
  // The pattern asks for a complete date and time after the label, so a label with a blank value
  // fails.
  await expect(paid.locator('[data-test=payment-time]')).toContainText(
    /支付时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/,
  );
  await expect(paid.locator('[data-test=pay-method]')).toContainText('余额支付');
  await expect(paid.getByText('实付款', { exact: true })).toBeVisible();
  await paid.locator('[data-test=order-line]').first().click();
  await expectTop(page, 'pages/product/product');
  await expect(topScreen(page).getByText('主动降噪蓝牙耳机').first()).toBeVisible();

  // The contrast to the paid order: the amount is labelled 应付款 instead of 实付款, and neither method
  // nor time is shown. The label is awaited first, because the two zero counts would also pass on
  // a screen that is still loading.
  await openRoute(page, 'pages/order/orderDetail?id=90012');
  const due = topScreen(page);
  await expect(due.getByText('应付款', { exact: true })).toBeVisible();
  await expect(due.locator('[data-test=pay-method]')).toHaveCount(0);
  await expect(due.locator('[data-test=payment-time]')).toHaveCount(0);

  await openRoute(page, 'pages/order/orderDetail?id=90015');
  const closed = topScreen(page);
  await expect(closed.getByText('已关闭')).toBeVisible();
  // Buying again puts the goods into the cart and shows the same dialog as the product screen; it
  // does not go straight to an order confirmation.
  await closed.getByRole('button', { name: '再次购买' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '添加购物车成功!' })
    .getByRole('button', { name: '去购物车' })
    .click();
  await expectTop(page, 'pages/order/createStoreOrder');
  await expect(topScreen(page).locator('[data-test=cart-line]', { hasText: '五常稻花香大米' })).toHaveCount(
    1,
  );
});

test('a favourite says which way it went', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/product/product?id=5002');
  await expectTop(page, 'pages/product/product');
  // The name matches in part, so the button would still be found if its label grew to 已收藏.
  const star = topScreen(page).getByRole('button', { name: '收藏' });
  // The goods must not be a favourite at the start, or the first tap would remove it and the two
  // messages would come in the wrong order.
  await star.click();
  await expect(page.getByText('已收藏', { exact: true })).toBeVisible();
  await star.click();
  await expect(page.getByText('已取消收藏', { exact: true })).toBeVisible();
});

test.describe('with the browser’s position refused', () => {
  // Grants no permissions to the tests in this group only, so the screen gets no position and has
  // to ask for a place.
  test.use({ permissions: [] });

  test('nearby stores asks where the shopper is and puts the stores there first', async ({ page }) => {
    await freshStart(page);
    await openRoute(page, 'pages/store/nearbyBusiness');
    await expectTop(page, 'pages/store/nearbyBusiness');
    // The address field and its button are looked up on the whole page, not within the top screen.
    await page.getByPlaceholder('请输入详细地址').fill('上城区');
    await page.getByRole('button', { name: '确定' }).click();
    const screen = topScreen(page);
    await expect(screen.locator('[data-test="nearby-place"]')).toContainText('地址在“上城区”的商家排在前面');
    // Only the first store is checked; the order of those after it is left open.
    await expect(screen.locator('[data-test="nearby-store"]').first()).toContainText('上城区');
  });
});
