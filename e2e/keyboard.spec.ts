import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { balance, expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** presses Tab (or Shift+Tab) until the control has the focus; the keyboard is all there is */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  for (let i = 0; i < 120; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** the focus is inside the open dialog, however often Tab is pressed, either way */
async function expectFocusKeptIn(page: Page, dialog: Locator, presses: number): Promise<void> {
  const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
  await expect.poll(inside).toBe(true);
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await inside()).toBe(true);
  }
}

test('a member chooses a specification and a coupon and pays an order with the keyboard alone', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  const before = await balance(page);
  await openRoute(page, 'pages/product/product?id=5001');
  await expectTop(page, 'pages/product/product');
  const later = page.getByRole('button', { name: '以后再说' });
  if (await later.isVisible({ timeout: 3000 }).catch(() => false)) await press(page, later);

  // the specification sheet: a dialog that takes the focus, keeps it, and gives it back
  const product = topScreen(page);
  const specRow = product.getByRole('button', { name: /^规格/ });
  await press(page, specRow);
  const spec = page.getByRole('dialog', { name: '规格' });
  await expect(spec).toBeVisible();
  await expectFocusKeptIn(page, spec, 12);
  const blue = spec.getByRole('button', { name: '蓝', exact: true });
  await press(page, blue, ' ');
  await expect(blue).toHaveAttribute('aria-pressed', 'true');
  await press(page, spec.getByRole('button', { name: 'L', exact: true }), ' ');
  await expect(spec.locator('.spec-price')).toHaveText('¥85');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(spec).toHaveCount(0);
  await expect.poll(() => isFocused(specRow)).toBe(true);
  await expect(specRow).toContainText('蓝 L');

  // the coupon sheet: the clothing coupon claimed from its card
  await press(page, product.getByRole('button', { name: /^优惠券/ }));
  const coupons = page.getByRole('dialog', { name: '领取优惠券' });
  await expectFocusKeptIn(page, coupons, 4);
  await press(page, coupons.getByRole('button', { name: /服饰专享券/ }));
  await expect(page.getByText('领取成功')).toBeVisible();
  await expect(coupons).toHaveCount(0);

  await press(page, product.getByRole('button', { name: '立即购买' }));
  await expectTop(page, 'pages/order/createOrder');

  // two of them reach the coupon's 150; the coupon chosen from the chooser
  const confirm = topScreen(page);
  await press(page, confirm.getByRole('button', { name: '增加纯棉圆领短袖T恤数量' }));
  await expect(confirm.getByRole('spinbutton', { name: '纯棉圆领短袖T恤数量' })).toHaveValue('2');
  await expect(confirm.locator('[data-test=payable]')).toHaveText('170.00');
  await press(page, confirm.getByRole('button', { name: /选择优惠券/ }));
  const chooser = page.getByRole('dialog', { name: '选择优惠券' });
  await expectFocusKeptIn(page, chooser, 3);
  await expectAccessible(page);
  await press(page, chooser.getByRole('button', { name: /服饰专享券/ }), ' ');
  await expect(chooser).toHaveCount(0);
  await expect(confirm.locator('[data-test=payable]')).toHaveText('150.00');
  await press(page, confirm.getByRole('button', { name: '提交订单' }));

  // the payment methods are buttons; the balance is asked once more, by a dialog with the focus
  await expectTop(page, 'pages/order/payment/index');
  const pay = topScreen(page);
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('￥150.00');
  await press(page, pay.getByRole('button', { name: /^余额支付/ }));
  const ask = page.getByRole('dialog').filter({ hasText: '确认使用余额支付' });
  await expect(ask).toBeVisible();
  await press(page, ask.getByRole('button', { name: '确认支付' }));
  await expectTop(page, 'pages/order/payment/result');
  expect(await balance(page)).toBeCloseTo(before - 150, 2);
});
