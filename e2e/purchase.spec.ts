/*
 * Buys goods from the product screen through confirmation and payment to the result, once from the
 * balance, once through the Alipay checkout and once for a consignment goods. `submitOrder` hands
 * back the order id, with which each test then asks the API for the stored status, so a success
 * screen alone is not enough. The first two tests also read the balance before ordering and
 * compare it at the end: it drops by the price in one and stays untouched in the other.
 */
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import {
  api,
  balance,
  buy,
  expectTop,
  freshStart,
  openHome,
  payFromBalance,
  signInAs,
  submitOrder,
  topScreen,
} from './support/app';

test('a member without an address buys a T-shirt in blue L and pays from the balance', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  // this member starts without a delivery address
  for (const a of await api<Array<{ id: number }>>(page, 'GET', 'address/list')) {
    // Each deletion is awaited before the next, and an empty list simply skips the loop. Any
    // address left over would hide the 请设置收货地址 prompt checked below.
    await api(page, 'POST', 'address/delete', { id: a.id });
  }
  // Must be read before the order is paid, as the closing check subtracts the price from it.
  const before = await balance(page);

  await openHome(page);
  await topScreen(page).getByText('纯棉圆领短袖T恤').first().click();
  await buy(page, ['蓝', 'L']);

  // A locator is looked up anew at each use, so `confirm` means whichever screen is on top at that
  // moment. It can be used again after the trip to the address screens, but only once `expectTop`
  // has seen the order screen return.
  const confirm = topScreen(page);
  await expect(confirm.getByText('请设置收货地址')).toBeVisible();
  await expect(confirm.getByText('颜色:蓝 尺码:L')).toBeVisible();
  await expect(confirm.locator('[data-test=payable]')).toHaveText('93.00');
  // Submitted without an address on purpose: the order must be held back with a message, and the
  // same screen must stay open for the next step.
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByText('请选择收货地址')).toBeVisible();

  // add an address on the address list and pick it
  await confirm.locator('[data-test=address]').click();
  await expectTop(page, 'pages/address/address');
  await topScreen(page).getByRole('button', { name: '新增地址' }).first().click();
  await expectTop(page, 'pages/address/addressManage');
  const editor = topScreen(page);
  await editor.getByPlaceholder('请填写收货人姓名').fill('林小满');
  await editor.getByPlaceholder('请输入手机号码').fill('13800138000');
  await editor.getByPlaceholder('省、市、区县').click();
  // The region picker is accepted as it opens, without choosing a region. Its button is looked up
  // on the whole page rather than within the editor.
  await page.getByRole('button', { name: '确认' }).click();
  await editor.getByPlaceholder('街道、楼牌号等').fill('文三路 90 号');
  await editor.getByRole('button', { name: /保存/ }).click();
  await expectTop(page, 'pages/address/address');
  await topScreen(page).getByText('文三路 90 号').first().click();

  await expectTop(page, 'pages/order/createOrder');
  await expect(confirm.getByText('林小满')).toBeVisible();
  await expect(confirm.getByText('请设置收货地址')).toHaveCount(0);
  // the remark and the receiver travel back in the balance reply, but not into the address
  await confirm.getByPlaceholder('请填写备注信息').fill('放门卫&电话联系 100%');
  const orderId = await submitOrder(page);

  const pay = topScreen(page);
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('￥93.00');
  await expectAccessible(page);
  await payFromBalance(page);
  await expectTop(page, 'pages/order/payment/result');
  // After a balance payment the amount appears without decimals, in line with `payAmount=93` in
  // the address; the Alipay test below expects ￥93.00.
  await expect(topScreen(page).locator('[data-test=paid-amount]')).toHaveText('￥93');
  // Compares the whole hash, so nothing but the amount and the order id may be in it. The remark
  // typed above contains `&` and `%`, which would break up a query string if it were copied in.
  expect(new URL(page.url()).hash).toBe(`#/pages/order/payment/result?payAmount=93&orderId=${orderId}`);
  // Two digits of tolerance absorb floating-point residue: from 500, anything within half a cent
  // of 407 passes.
  expect(await balance(page)).toBeCloseTo(before - 93, 2);
  expect(await api<{ status: number }>(page, 'GET', 'single/oms/detail', { id: orderId })).toMatchObject({
    status: 2,
  });

  await topScreen(page).getByRole('button', { name: '查看订单' }).click();
  await expectTop(page, 'pages/order/order');
});

test('the same purchase paid through the Alipay checkout, cancelled once', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  const before = await balance(page);
  // Changing only the hash does not load a new document; the reload makes the app start on the
  // product screen.
  await page.goto('/#/pages/product/product?id=5001');
  await page.reload();
  await buy(page, ['蓝', 'L']);
  await expect(topScreen(page).getByText('文三路 398 号 3 幢 1201 室', { exact: false })).toBeVisible();
  const orderId = await submitOrder(page);

  const pay = topScreen(page);
  await pay.getByText('支付宝支付', { exact: true }).click();
  await expect(page.getByText('确认支付')).toBeVisible();
  await expectAccessible(page);
  // Cancelling must close the sheet and leave the payment screen open, with the same order still
  // payable by the second attempt.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确认支付')).toHaveCount(0);
  await expectTop(page, 'pages/order/payment/index');

  // the methods are held for 1.5 s after each reply
  await page.waitForTimeout(1600);
  await pay.getByText('支付宝支付', { exact: true }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功').first()).toBeVisible();
  await expectTop(page, 'pages/order/payment/result');
  await expect(topScreen(page).locator('[data-test=paid-amount]')).toHaveText('￥93.00');
  expect(
    await api<{ status: number; payType: number }>(page, 'GET', 'single/oms/detail', { id: orderId }),
  ).toMatchObject({
    status: 2,
    payType: 1,
  });
  // An exact comparison is right here, since an Alipay payment must not touch the balance and no
  // arithmetic is involved.
  expect(await balance(page)).toBe(before);

  // back from the result leads beneath the replaced payment screen
  await page.goBack();
  await expectTop(page, 'pages/order/createOrder');
});

test('a consignment goods bought and paid waits for the member to choose', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await page.goto('/#/pages/product/product?id=5009');
  await page.reload();
  // The empty list means that no specification is picked for this goods.
  await buy(page, []);
  await expect(topScreen(page).locator('[data-test=payable]')).toHaveText('880.00');
  const orderId = await submitOrder(page);
  await payFromBalance(page);
  await expectTop(page, 'pages/order/payment/result');
  await expect(topScreen(page).locator('[data-test=paid-amount]')).toHaveText('￥880');
  // The paid order is expected in status 10, not in the 2 that the other purchases reach.
  expect(await api<{ status: number }>(page, 'GET', 'single/oms/detail', { id: orderId })).toMatchObject({
    status: 10,
  });
});
