import { expect, test, type Page } from '@playwright/test';
import { expectTop, freshStart, signInAs, topScreen } from './support/app';

interface Envelope<T> {
  code: number;
  data: T;
}

async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
}

async function api<T>(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
) {
  const form = {
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    authorization: await token(page),
  };
  const res =
    method === 'GET'
      ? await page.request.get(`/api/${path}`, { params: form })
      : await page.request.post(`/api/${path}`, { form });
  return ((await res.json()) as Envelope<T>).data;
}

async function balance(page: Page): Promise<number> {
  const data = await api<{ member?: { blance: number }; blance?: number }>(
    page,
    'GET',
    'single/home/userInfo',
  );
  return Number(data.member?.blance ?? data.blance);
}

/** the home tab after start, with the version dialog put aside */
async function openHome(page: Page) {
  await page.goto('/');
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  const later = page.getByRole('button', { name: '以后再说' });
  if (await later.isVisible({ timeout: 3000 }).catch(() => false)) await later.click();
}

/** picks the values on the product screen and buys; lands on the order confirmation */
async function buy(page: Page, values: string[]) {
  await expectTop(page, 'pages/product/product');
  const screen = topScreen(page);
  const buyButton = screen.getByRole('button', { name: '立即购买' });
  await expect(buyButton).toBeEnabled();
  if (values.length) {
    await screen.getByText('规格', { exact: true }).click();
    for (const v of values) await screen.locator('.spec-chip', { hasText: v }).first().click();
    await screen.getByRole('button', { name: '完成' }).click();
  }
  await buyButton.click();
  await expectTop(page, 'pages/order/createOrder');
}

/** submits the confirmation; lands on the payment screen and names its order */
async function submitOrder(page: Page): Promise<number> {
  await topScreen(page).getByRole('button', { name: '提交订单' }).click();
  await expectTop(page, 'pages/order/payment/index');
  const id = Number(/order_id=(\d+)/.exec(page.url())?.[1]);
  expect(id).toBeGreaterThan(0);
  return id;
}

test('a member without an address buys a T-shirt in blue L and pays from the balance', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  // this member starts without a delivery address
  for (const a of await api<Array<{ id: number }>>(page, 'GET', 'address/list')) {
    await api(page, 'POST', 'address/delete', { id: a.id });
  }
  const before = await balance(page);

  await openHome(page);
  await topScreen(page).getByText('纯棉圆领短袖T恤').first().click();
  await buy(page, ['蓝', 'L']);

  const confirm = topScreen(page);
  await expect(confirm.getByText('请设置收货地址')).toBeVisible();
  await expect(confirm.getByText('颜色:蓝 尺码:L')).toBeVisible();
  await expect(confirm.locator('[data-test=payable]')).toHaveText('93.00');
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
  await page.getByRole('button', { name: '确认' }).click();
  await editor.getByPlaceholder('街道、楼牌号等').fill('文三路 90 号');
  await editor.getByRole('button', { name: /保存/ }).click();
  await expectTop(page, 'pages/address/address');
  await topScreen(page).getByText('文三路 90 号').first().click();

  await expectTop(page, 'pages/order/createOrder');
  await expect(confirm.getByText('林小满')).toBeVisible();
  await expect(confirm.getByText('请设置收货地址')).toHaveCount(0);
  // the remark travels back in the balance reply, and on to the result screen
  await confirm.getByPlaceholder('请填写备注信息').fill('放门卫&电话联系 100%');
  const orderId = await submitOrder(page);

  const pay = topScreen(page);
  await expect(pay.locator('[data-test=pay-amount]')).toHaveText('￥93.00');
  await pay.getByText('余额支付', { exact: true }).click();
  await expectTop(page, 'pages/order/payment/result');
  await expect(topScreen(page).locator('[data-test=paid-amount]')).toHaveText('￥93');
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
  await page.goto('/#/pages/product/product?id=5001');
  await page.reload();
  await buy(page, ['蓝', 'L']);
  await expect(topScreen(page).getByText('文三路 398 号 3 幢 1201 室', { exact: false })).toBeVisible();
  const orderId = await submitOrder(page);

  const pay = topScreen(page);
  await pay.getByText('支付宝支付', { exact: true }).click();
  await expect(page.getByText('确认支付')).toBeVisible();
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
  await buy(page, []);
  await expect(topScreen(page).locator('[data-test=payable]')).toHaveText('880.00');
  const orderId = await submitOrder(page);
  await topScreen(page).getByText('余额支付', { exact: true }).click();
  await expectTop(page, 'pages/order/payment/result');
  await expect(topScreen(page).locator('[data-test=paid-amount]')).toHaveText('￥880');
  expect(await api<{ status: number }>(page, 'GET', 'single/oms/detail', { id: orderId })).toMatchObject({
    status: 10,
  });
});
