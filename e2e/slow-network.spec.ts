// A slow or flaky link and a quick finger: a screen left before its reply stays silent, a double
// tap opens one screen, and a phone without network is told so, not that the mall is closed.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { api, expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

/** holds the replies to `path` until the returned release is called */
async function holdReplies(page: Page, path: string) {
  const held: Route[] = [];
  await page.route(`**/api/${path}*`, (route) => {
    held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(`**/api/${path}*`);
  };
}

test('a withdrawal answered after the shopper went back leaves the wallet where it is', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await api(page, 'POST', 'single/user/saveBankCard', {
    type: 2,
    account: 'linxm@example.cn',
    name: '林小满',
    bankCardName: '',
  });
  await openRoute(page, 'pages/user/balance');
  await topScreen(page).getByRole('button', { name: '提现', exact: true }).click();
  await expectTop(page, 'pages/user/withdrawal');
  const form = topScreen(page);
  await form.getByLabel('提现金额').fill('150');
  const release = await holdReplies(page, 'single/user/saveWithdrawals');
  await form.getByRole('button', { name: '提现', exact: true }).click();
  await page.goBack();
  await expectTop(page, 'pages/user/balance');
  await release();
  // the withdrawal went through on the server; the shopper's screen did not move
  await expect
    .poll(() => api<unknown[]>(page, 'GET', 'single/user/listWithdrawals').then((l) => l.length))
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expectTop(page, 'pages/user/balance');
  await expect(page.getByText('提现成功！请耐心等待到账！')).toHaveCount(0);
  await expect(page.locator('section.screen[data-route="pages/user/withdrawalRecord"]')).toHaveCount(0);
});

test('a double tap on "立即购买" opens one order confirmation', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/product/secskillDetail?id=12');
  await expectTop(page, 'pages/product/secskillDetail');
  await topScreen(page).getByRole('button', { name: '立即购买' }).dblclick();
  await expectTop(page, 'pages/order/createOrder');
  await expect(topScreen(page).getByRole('button', { name: '提交订单' })).toBeVisible();
  await expect(page.locator('section.screen[data-route="pages/order/createOrder"]')).toHaveCount(1);
  await page.goBack();
  await expectTop(page, 'pages/product/secskillDetail');
});

test('an offline start says the network is missing, and the app comes up whole once it is back', async ({
  page,
  context,
}) => {
  await freshStart(page);
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  // the app on the device: its service worker holds the shell
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => resolve(), { once: true }),
      );
    }
  });

  // a phone in flight mode says it has no network; Chromium's emulation leaves `navigator.onLine`
  // true for a page its service worker serves, so the journey reports it as the phone would
  await page.addInitScript(() => {
    const device = () => localStorage.getItem('journey:offline') !== '1';
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: device });
  });
  await page.evaluate(() => localStorage.setItem('journey:offline', '1'));
  await context.setOffline(true);
  await page.reload();
  const offline = page.getByRole('dialog').filter({ hasText: '网络连接失败' });
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('当前环境未连接到网络,请链接网络后重试');
  // whatever the calls that got no reply did, nobody claims maintenance
  await page.waitForTimeout(1000);
  await expect(page.getByText('系统正在更新')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await offline.getByRole('button').click();
  const closed = page.getByRole('button', { name: /应用已退出/ });
  await expect(closed).toBeVisible();

  await context.setOffline(false);
  await page.evaluate(() => localStorage.removeItem('journey:offline'));
  await closed.click();
  await expectTop(page, 'pages/noindex/index');
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: '网络连接失败' })).toHaveCount(0);
});

test('a screen still loading on a slow link can be left by its back button, and its indicator goes with it', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/user/user');
  await expectTop(page, 'pages/user/user');
  const release = await holdReplies(page, 'single/oms/order/list');
  await openRoute(page, 'pages/order/order?state=0');
  await expectTop(page, 'pages/order/order');
  await expect(page.locator('.van-toast--loading')).toBeVisible();
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await release();
  await page.waitForTimeout(300);
  await expect(page.locator('section.screen[data-route="pages/order/order"]')).toHaveCount(0);
});
