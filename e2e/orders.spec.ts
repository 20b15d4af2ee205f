/*
 * Takes orders to three different ends: one is shipped, received and rated, one is consigned until
 * its amount is paid back, and one is cancelled before payment. Each order is placed through the
 * shop's own screens, and the id returned by submitOrder then identifies it in the lists, the
 * detail and the api. What a shopper cannot do, such as shipping a parcel or letting days pass, is
 * done by posting to sandbox endpoints. Expected balances and points are worked out from values
 * read just before the step that changes them.
 */
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import {
  api,
  balance,
  buy,
  expectTop,
  freshStart,
  openRoute,
  signInAs,
  payFromBalance,
  submitOrder,
  topScreen,
} from './support/app';

// a 1×1 picture, as a phone's album would hand one over
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8+5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit of the sandbox clock's advanceMs. A step
 * of 15 days is therefore 1,296,000,000.
 */
const DAY = 86400000;

/**
 * Reads the figure from the server instead of a screen, so that a spend can be checked as the
 * difference between two calls. Number makes the comparison numeric even if the value arrives as
 * text.
 */
async function quick(page: Parameters<typeof api>[0]): Promise<number> {
  const data = await api<{ member: { quick: number } }>(page, 'GET', 'single/home/userInfo');
  return Number(data.member.quick);
}

/** buys goods on its product screen and pays from the balance; names the order */
async function buyAndPay(page: Parameters<typeof api>[0], goodsId: number, values: string[]) {
  await page.goto(`/#/pages/product/product?id=${goodsId}`);
  // The route sits behind the #, and a goto that changes only that part does not load the document
  // again. The reload makes the app start afresh on the product screen.
  await page.reload();
  await buy(page, values);
  const orderId = await submitOrder(page);
  await payFromBalance(page);
  // Returning only once the result screen is up lets callers treat the order as paid.
  await expectTop(page, 'pages/order/payment/result');
  return orderId;
}

test('a regular order is shipped, tracked, received and rated, and the rating shows on the goods', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  const orderId = await buyAndPay(page, 5001, ['蓝', 'L']);
  await topScreen(page).getByRole('button', { name: '查看订单' }).click();
  await expectTop(page, 'pages/order/order');
  const list = topScreen(page);
  // The card is looked up anew at each use, within whichever tab is open. The same locator
  // therefore shows that the order is in a tab, and with a count of 0 that it has left it.
  const card = list.locator(`[data-order="${orderId}"]`);

  await list.getByRole('tab', { name: '待发货' }).click();
  await expect(card).toContainText(`${orderId}-待发货`);
  await expect(card).toContainText('支付时间:');
  // Between payment and shipping the card offers no actions at all.
  await expect(card.locator('.order-actions')).toHaveCount(0);

  // the warehouse ships it, and a day later the parcel is out for delivery
  const shipped = await page.request.post('/__sandbox/ship', { data: { orderId } });
  expect(shipped.ok()).toBe(true);
  await page.request.post('/__sandbox/clock', { data: { advanceMs: DAY } });
  // Both sandbox calls come before this tab is opened, so the order is already shipped and a day
  // older when it is looked for here.
  await list.getByRole('tab', { name: '已发货' }).click();
  await expect(card).toContainText('物流编号:SF');
  await card.getByRole('button', { name: '查看物流' }).click();
  await expectTop(page, 'pages/order/orderWUliu');
  const steps = topScreen(page).locator('.trace-step');
  await expect(steps).toHaveCount(3);
  // The trace runs from newest to oldest: delivery stands first and the shipping entry last.
  await expect(steps.first()).toContainText('正在安排派送');
  await expect(steps.last()).toHaveText('已发货');
  await page.goBack();
  await expectTop(page, 'pages/order/order');

  await card.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确认已收到商品吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确认收货成功')).toBeVisible();
  await expect(card).toHaveCount(0);

  await list.getByRole('tab', { name: '待评价' }).click();
  await card.getByRole('button', { name: '立即评价' }).click();
  await expectTop(page, 'pages/order/evaluate');
  const form = topScreen(page);
  // nth counts from 0, so index 3 is the fourth star and the form must answer with 4 星. The same
  // four stars are expected on the product screen at the end.
  await form.locator('.van-rate__item').nth(3).click();
  await expect(form.getByLabel('商品评分 4 星')).toBeVisible();
  await expectAccessible(page);
  await form.getByPlaceholder('宝贝满足你的期待吗? 说说你的使用心得').fill('面料柔软，蓝色很正，L码合身。');
  // The listener is set up before the click, since the event could otherwise fire with nothing
  // waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles({ name: 'tee.png', mimeType: 'image/png', buffer: PHOTO });
  const photo = form.getByAltText('评价照片', { exact: true });
  await expect(photo).toHaveAttribute('src', /\/oss\/upload\/.+tee\.png$/);
  await photo.click();
  await expect(page.getByAltText('评价照片大图')).toBeVisible();
  await page.getByAltText('评价照片大图').click();
  await form.getByRole('button', { name: '提交评论' }).click();

  await expectTop(page, 'pages/order/order');
  await expect(card).toHaveCount(0);
  await list.getByRole('tab', { name: '已完成' }).click();
  await expect(card).toContainText(`${orderId}-已完成`);

  await page.goto('/#/pages/product/product?id=5001');
  await page.reload();
  await expectTop(page, 'pages/product/product');
  // the evaluation as it was written: its four stars and its photo, which opens large
  const rating = topScreen(page).locator('[data-test=evaluation]', {
    hasText: '面料柔软，蓝色很正，L码合身。',
  });
  await expect(rating).toBeVisible();
  await expect(rating.getByRole('img', { name: '4星' })).toBeVisible();
  const shot = rating.getByRole('img', { name: '评价图片1' });
  await expect(shot).toHaveAttribute('src', /\/oss\/upload\/.+tee\.png$/);
  // The expression is false while the image loads, 0 if it failed, because complete is true then
  // as well, and 1 for a loaded picture one pixel wide. Only the last passes, so a broken image
  // with a correct address is still caught.
  await expect.poll(() => shot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  await shot.click();
  const large = page.getByRole('img', { name: '评价图片大图' });
  await expect(large).toBeVisible();
  await large.click();
  await expect(large).toHaveCount(0);
});

test('a consignment order is consigned, accelerated and completes when its time has passed', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  const orderId = await buyAndPay(page, 5009, []);
  // Read after the purchase, so that anything buying does to the points stays out of the
  // difference checked later.
  const before = await quick(page);

  await openRoute(page, 'pages/add/list');
  await expectTop(page, 'pages/add/list');
  await topScreen(page).getByRole('button', { name: '代售订单' }).click();
  await expectTop(page, 'pages/order/orderDS');
  const card = topScreen(page).locator(`[data-order="${orderId}"]`);
  await expect(card).toContainText(`${orderId}-待选择`);
  await expect(card.getByRole('button', { name: '想要' })).toBeVisible();

  await card.getByRole('button', { name: '代售' }).click();
  await expect(page.getByText('Orvane`TAVO商城代售须知：')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('代售成功', { exact: true })).toBeVisible();
  await expect(card).toContainText(`${orderId}-代售中`);
  await expect(card).toContainText('预计完成时间:');

  await card.getByRole('button', { name: '一键加速' }).click();
  await expect(page.getByText('2点加速值可加速一小时')).toBeVisible();
  await page.getByPlaceholder('请输入加速小时数...').fill('5');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('加速成功，已加速5小时')).toBeVisible();
  await expectTop(page, 'pages/order/orderDS');
  // Five hours at 2 points each cost 10.
  expect(await quick(page)).toBe(before - 10);

  // the consignment period passes: every consignment still running by then pays its amount back
  const running = await api<{ records: Array<{ payAmount: number }> }>(
    page,
    'GET',
    'single/oms/order/listDS',
    {
      pageNum: 1,
      status: 9,
    },
  );
  // Each amount is rounded to whole cents before it is added, so fractions cannot drift: 79.9 and
  // 120.5 give 7990 + 12050 = 20040.
  const owed = running.records.reduce((sum, o) => sum + Math.round(o.payAmount * 100), 0);
  // The balance has to be read before the clock moves. Read afterwards, it could already contain
  // the repaid amounts, and the sum below would count them twice.
  const held = await balance(page);
  await page.request.post('/__sandbox/clock', { data: { advanceMs: 15 * DAY } });
  const fresh = topScreen(page);
  await fresh.getByRole('tab', { name: '已完成' }).click();
  const done = fresh.locator(`[data-order="${orderId}"]`);
  await expect(done).toContainText(`${orderId}-已完成`);
  await expect(done).toContainText('完成时间:');
  await expect(done.locator('.order-actions')).toHaveCount(0);

  await openRoute(page, 'pages/user/balance');
  await expectTop(page, 'pages/user/balance');
  // With 1000.5 held and 20040 cents owed, this is 100050 + 20040 = 120090 cents, shown as
  // ￥1200.90元. toFixed(2) keeps the final zero, which an exact text match needs.
  await expect(topScreen(page).locator('[data-test=wallet-balance]')).toHaveText(
    `￥${((Math.round(held * 100) + owed) / 100).toFixed(2)}元`,
  );
});

test('an unpaid order is cancelled from its detail', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await page.goto('/#/pages/product/product?id=5001');
  await page.reload();
  await buy(page, ['蓝', 'L']);
  // The order is submitted but payFromBalance is not called, which leaves it at 待付款 and open to
  // cancelling.
  const orderId = await submitOrder(page);

  await openRoute(page, 'pages/order/order?status=1');
  await expectTop(page, 'pages/order/order');
  const card = topScreen(page).locator(`[data-order="${orderId}"]`);
  await expect(card).toContainText('创建时间:');
  await card.getByText(`${orderId}-待付款`).click();
  await expectTop(page, 'pages/order/orderDetail');
  const detail = topScreen(page);
  await expect(detail.locator('[data-test=status]')).toHaveText(`${orderId}--待付款`);
  await expectAccessible(page);

  await detail.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('确定取消该订单吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单已取消')).toBeVisible();
  await expect(detail.locator('[data-test=status]')).toHaveText(`${orderId}--已关闭`);
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  // The server is asked as well, so a screen that merely changed its label would not pass.
  // toMatchObject compares the status and ignores the order's other fields.
  expect(await api<{ status: number }>(page, 'GET', 'single/oms/detail', { id: orderId })).toMatchObject({
    status: 15,
  });
});
