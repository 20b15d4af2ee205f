import { expect, test } from './support/test';
import { expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

test('lists and details say what they hold: a failed tab with its retry, an order that does not exist, a trace still on its way', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/order/order?status=0');
  await expectTop(page, 'pages/order/order');
  const list = topScreen(page);
  await expect(list.locator('[data-order="90003"]')).toBeVisible();

  // the next tab's first page is refused: its own failure, none of the rows of "全部"
  await page.route('**/api/single/oms/order/list?*', (route) =>
    new URL(route.request().url()).searchParams.get('status') === '12'
      ? route.fulfill({ json: { code: 500, msg: '服务繁忙', data: null } })
      : route.continue(),
  );
  await list.getByRole('tab', { name: '待付款' }).click();
  await expect(list.getByText('加载失败，请检查网络后重试')).toBeVisible();
  await expect(list.locator('[data-order]')).toHaveCount(0);
  await page.unroute('**/api/single/oms/order/list?*');
  await list.getByRole('button', { name: '重新加载' }).click();
  await expect(list.locator('[data-order="90012"]')).toContainText('待付款');
  await expect(list.locator('[data-order="90003"]')).toHaveCount(0);

  // an order that is not the member's: said so, with nothing to pay or cancel
  await openRoute(page, 'pages/order/orderDetail?id=1');
  await expectTop(page, 'pages/order/orderDetail');
  const detail = topScreen(page);
  await expect(detail.getByText('订单不存在')).toBeVisible();
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '取消订单' })).toHaveCount(0);

  // the tracking service answers slowly: the screen says it is loading, not blank
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/express/trace/query?*', async (route) => {
    await held;
    await route.continue();
  });
  await openRoute(page, 'pages/order/orderWUliu?values=SF1300000001');
  await expectTop(page, 'pages/order/orderWUliu');
  const trace = topScreen(page);
  await expect(trace.getByText('拼命加载中...')).toBeVisible();
  // still there once the request layer's own indicator has gone
  await page.waitForTimeout(1200);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(trace.getByText('拼命加载中...')).toBeVisible();
  release();
  await expect(trace.locator('.trace-step').last()).toHaveText('已发货');
  await expect(trace.getByText('拼命加载中...')).toHaveCount(0);
});
