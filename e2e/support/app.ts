// Helpers shared by the journeys.
import { expect, type Page } from '@playwright/test';

/** a fresh sandbox and a fresh device for each journey */
export async function freshStart(page: Page, options: { firstShow?: boolean } = {}): Promise<void> {
  await page.request.post('/__sandbox/reset');
  await page.goto('/');
  // the app starts once the page's first frame is painted, which may be after the page's load:
  // storage is cleared once it has started, so nothing it writes at its start outlives the clear
  await page.locator('#app section.screen').first().waitFor({ state: 'attached' });
  await page.evaluate((firstShow) => {
    localStorage.clear();
    // journeys other than the first start have already accepted the agreement
    if (firstShow) localStorage.setItem('firstShow', 'true');
  }, options.firstShow ?? true);
}

/** opens a route as a fresh tab's link: above the home tab, with no screens of an earlier visit */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#/${route.replace(/^\//, '')}`);
}

/** the visible screen */
export function topScreen(page: Page) {
  return page.locator('section.screen.is-top');
}

export async function expectTop(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

/** signs the seeded member in through the API and stores the session as the sign-in screen does */
export async function signInAs(page: Page, phone = '13800138000', password = '123456'): Promise<void> {
  const res = await page.request.post('/api/single/home/login', {
    form: { phone, password, authorization: '' },
  });
  const body = (await res.json()) as { data: { token: string; tokenHead: string; userInfo: unknown } };
  await page.evaluate((record) => {
    localStorage.setItem('token', JSON.stringify(record.tokenHead + record.token));
    localStorage.setItem('userInfos', JSON.stringify(record.userInfo));
    localStorage.setItem('userInfo', JSON.stringify(record));
  }, body.data);
}

// ---- calling the sandbox as the signed-in member, and the purchase steps ----

export interface Envelope<T> {
  code: number;
  data: T;
}

export async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
}

export async function api<T>(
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

export async function balance(page: Page): Promise<number> {
  const data = await api<{ member?: { blance: number }; blance?: number }>(
    page,
    'GET',
    'single/home/userInfo',
  );
  return Number(data.member?.blance ?? data.blance);
}

/** the signed-in member's cart emptied, and a default delivery address saved if there is none */
export async function emptyCartWithAddress(page: Page): Promise<void> {
  await api(page, 'POST', 'cart/clear');
  if (!(await api<unknown[]>(page, 'GET', 'address/list')).length) {
    await api(page, 'POST', 'address/save', {
      name: '林小满',
      phoneNumber: '13800138000',
      province: '浙江省',
      city: '杭州市',
      region: '西湖区',
      detailAddress: '文三路 90 号',
      defaultStatus: 1,
    });
  }
}

/** the home tab after start, with the version dialog put aside */
export async function openHome(page: Page) {
  await page.goto('/');
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  const later = page.getByRole('button', { name: '以后再说' });
  if (await later.isVisible({ timeout: 3000 }).catch(() => false)) await later.click();
}

/** picks the values on the product screen and buys; lands on the order confirmation */
export async function buy(page: Page, values: string[]) {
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
export async function submitOrder(page: Page): Promise<number> {
  await topScreen(page).getByRole('button', { name: '提交订单' }).click();
  await expectTop(page, 'pages/order/payment/index');
  const id = Number(/order_id=(\d+)/.exec(page.url())?.[1]);
  expect(id).toBeGreaterThan(0);
  return id;
}

/** "余额支付" on the payment screen, and yes to the question it asks first */
export async function payFromBalance(page: Page): Promise<void> {
  await topScreen(page).getByText('余额支付', { exact: true }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '确认使用余额支付' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '确认支付' }).click();
}
