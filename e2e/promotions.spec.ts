/*
 * Walks a browser through the mall's promotions: a group order, a flash sale, an activity set, an
 * auction and a gift paid in points. The tests begin with `freshStart` and a sign-in, reach a
 * screen by tap or by `openRoute`, and wait on `expectTop` before they read from `topScreen`.
 * Figures shown on screen are compared with API replies where the test can fetch them, and
 * otherwise with literals such as ¥680 or 1280 points that the starting data has to supply. Within
 * a test the order of steps matters, because later checks count on what earlier ones bought, bid
 * or redeemed.
 */
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import {
  api,
  expectTop,
  freshStart,
  openRoute,
  signInAs,
  payFromBalance,
  submitOrder,
  topScreen,
} from './support/app';
import type { Page } from '@playwright/test';

/**
 * Serves both as the sign-in of the second member and as the phone number in the address saved for
 * that member.
 */
const SECOND_MEMBER = '13900139000';

/**
 * Ends the session on the browser's side only: three localStorage keys go, no request is sent and
 * the page is not reloaded. The screen that was open stays open, so a sign-in has to follow before
 * the next member acts.
 */
async function signOut(page: Page) {
  await page.evaluate(() => {
    localStorage.removeItem('token');
    localStorage.removeItem('userInfos');
    localStorage.removeItem('userInfo');
  });
}

test('a member starts a group, the second member joins it, and the group is formed', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  // this goods forms a group with two members and has no open group yet
  await openRoute(page, 'pages/product/groupList');
  await expectTop(page, 'pages/product/groupList');
  // The goods' name comes from the list reply, so the tap below follows the data and only the id
  // is fixed.
  const first = await api<{ records: Array<{ id: number; name: string }> }>(
    page,
    'GET',
    'single/pms/groupGoods/list',
    {
      pageNum: 1,
    },
  );
  // The id has to be on page 1 of the list. If it were not, `find` would give undefined and the
  // next line would throw when it reads `goods.name`.
  const goods = first.records.find((g) => g.id === 15)!;
  await topScreen(page).getByText(goods.name).first().click();
  await expectTop(page, 'pages/product/groupProduct');
  const product = topScreen(page);
  // With no group on offer here, the single group found later can be put down to the first
  // member's order.
  await expect(product.locator('[data-test=member-group]')).toHaveCount(0);
  await expectAccessible(page);
  await product.getByRole('button', { name: '发起拼单' }).click();
  await expectTop(page, 'pages/order/createOrder');
  await submitOrder(page);

  // the second member, with a delivery address of its own, joins that group
  await signOut(page);
  await signInAs(page, SECOND_MEMBER);
  // Has to happen after the second sign-in and before the order: with no address chosen, the
  // confirmation screen answers a submit with 请选择收货地址.
  await api(page, 'POST', 'address/save', {
    name: '陈一舟',
    phoneNumber: SECOND_MEMBER,
    province: '浙江省',
    city: '杭州市',
    region: '西湖区',
    detailAddress: '文一西路 8 号',
  });
  // Both ids are literals. 15 is the goods tapped above, while the group id is not read from any
  // reply, so it depends on the starting data.
  await openRoute(page, 'pages/product/groupProduct?id=15&groupId=3');
  const joined = topScreen(page).locator('[data-test=member-group]');
  await expect(joined).toHaveCount(1);
  await expect(joined).toContainText('倒计时：');
  await joined.getByRole('button', { name: '参与拼团' }).click();
  await expectTop(page, 'pages/order/createOrder');
  await submitOrder(page);

  // Opened again after the second order, to read the group's state as it is now.
  await openRoute(page, 'pages/product/groupProduct?id=15&groupId=3');
  const formed = topScreen(page).locator('[data-test=member-group]');
  await expect(formed).toContainText('已成团');
  // Two members complete this group, so two pictures are expected in its row.
  await expect(formed.locator('img')).toHaveCount(2);
  // A count of zero would also pass on a screen that has not loaded yet. The 已成团 check above comes
  // first and proves that the group is drawn.
  await expect(formed.getByRole('button', { name: '参与拼团' })).toHaveCount(0);
});

test('a flash-sale item of the current session is bought and paid from the balance', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/index/secskill');
  await expectTop(page, 'pages/index/secskill');
  const list = topScreen(page);
  await expect(list.getByText('限时秒杀')).toBeVisible();
  // the current session's first item
  const detail = await api<{ skillDetail: { flashPromotionPrice: number; flashPromotionCount: number } }>(
    page,
    'GET',
    'single/pms/secskill/detail',
    { id: 12 },
  );
  // Taken from the API before anything is bought; the stock count in the same reply is the
  // baseline for the last check.
  const price = detail.skillDetail.flashPromotionPrice;
  // `hasText` matches part of the text, so a price of 9 would also find a row priced 99, and
  // `first` settles on the topmost match. The list writes the full-width ￥ while the detail screen
  // below writes ¥; the two are different characters and cannot be swapped in these strings.
  await list
    .locator('[data-test=flash-item]', { hasText: `秒杀价 ￥${price}` })
    .first()
    .click();
  await expectTop(page, 'pages/product/secskillDetail');
  await expect(topScreen(page).locator('[data-test=flash-price]')).toHaveText(`¥${price}`);
  await expect(topScreen(page).getByText(`库存: ${detail.skillDetail.flashPromotionCount}`)).toBeVisible();
  await expectAccessible(page);
  await topScreen(page).getByRole('button', { name: '立即购买' }).click();
  await expectTop(page, 'pages/order/createOrder');
  const orderId = await submitOrder(page);

  await payFromBalance(page);
  await expectTop(page, 'pages/order/payment/result');
  // `toMatchObject` compares the named fields and ignores the rest of the order. A flash-sale
  // order is expected to carry type 6, where the activity set below carries 3.
  expect(
    await api<{ status: number; orderType: number }>(page, 'GET', 'single/oms/detail', { id: orderId }),
  ).toMatchObject({ status: 2, orderType: 6 });
  const after = await api<{ skillDetail: { flashPromotionCount: number } }>(
    page,
    'GET',
    'single/pms/secskill/detail',
    {
      id: 12,
    },
  );
  // One piece was bought, so the stock has to fall by exactly one: 20 before means 19 now.
  expect(after.skillDetail.flashPromotionCount).toBe(detail.skillDetail.flashPromotionCount - 1);
});

test('a group activity set is confirmed at what its payment then charges', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  // Asks the server for the set's amounts without placing an order, so the expected figure is
  // known before the screens are opened.
  const preview = await api<{
    calcAmount: { totalAmount: number; promotionAmount: number; freightAmount: number };
  }>(page, 'GET', 'single/oms/preGroupActivityOrder', { groupId: 3 });
  const { totalAmount, promotionAmount, freightAmount } = preview.calcAmount;
  // the set is sold below its goods' total, so the goods total alone would be the wrong figure
  expect(promotionAmount).toBeGreaterThan(0);
  // Goods total less the promotion plus freight, rounded to cents to drop floating-point residue,
  // then written with two decimals as the screens show it. For example 199 - 40 + 10 gives 169 and
  // the text "169.00".
  const charged = (Math.round((totalAmount - promotionAmount + freightAmount) * 100) / 100).toFixed(2);

  await openRoute(page, 'pages/product/groupActivityDetail?id=3');
  await expectTop(page, 'pages/product/groupActivityDetail');
  await topScreen(page).getByRole('button', { name: '购买套装' }).click();
  await expectTop(page, 'pages/order/createOrder');
  // The same string is checked three times: here on the confirmation, then on the payment screen
  // with its sign in front, and last against the stored order.
  await expect(topScreen(page).locator('[data-test=payable]')).toHaveText(charged);
  const orderId = await submitOrder(page);

  await expect(topScreen(page).locator('[data-test=pay-amount]')).toHaveText(`￥${charged}`);
  const order = await api<{ payAmount: number; orderType: number }>(page, 'GET', 'single/oms/detail', {
    id: orderId,
  });
  expect(order).toMatchObject({ orderType: 3 });
  // `payAmount` is a number, so it is formatted the same way first; a plain 169 would not equal
  // "169.00".
  expect(order.payAmount.toFixed(2)).toBe(charged);
});

test('a bid raises the auction by its step, and the auction shows ended once the clock passes its end', async ({
  page,
}) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/product/paiMaiList');
  await expectTop(page, 'pages/product/paiMaiList');
  await topScreen(page).getByText('典藏紫砂壶').click();
  await expectTop(page, 'pages/product/paiMaiDetail');
  const auction = topScreen(page);
  // Starting state the bid is measured against: ¥680 after two bids. One bid must bring ¥690 and a
  // count of 3, a step of 10.
  await expect(auction.locator('[data-test=auction-price]')).toHaveText('¥680');
  await expect(auction.locator('[data-test=auction-state]')).toContainText('剩余：');
  await expect(auction.getByText('出价次数: 2')).toBeVisible();
  await auction.getByRole('button', { name: '出价竞拍' }).click();
  await expect(page.getByText('出价成功，当前价格¥690')).toBeVisible();

  // Reads price and count on a screen opened by link, so the success message alone is not taken as
  // proof that the bid was stored.
  await openRoute(page, 'pages/product/paiMaiDetail?id=7001');
  await expect(topScreen(page).locator('[data-test=auction-price]')).toHaveText('¥690');
  await expect(topScreen(page).getByText('出价次数: 3')).toBeVisible();

  // Moves the sandbox's clock on by 26 hours, 93,600,000 ms, instead of waiting. The auction must
  // have less than that left. The screen is opened again afterwards so that it loads under the new
  // time.
  await page.request.post('/__sandbox/clock', { data: { advanceMs: 26 * 3600 * 1000 } });
  await openRoute(page, 'pages/product/paiMaiDetail?id=7001');
  await expect(topScreen(page).locator('[data-test=auction-state]')).toHaveText('已结束');
  // The bid button is still there after the end, so the refusal has to come as a message when it
  // is tapped.
  await topScreen(page).getByRole('button', { name: '出价竞拍' }).click();
  await expect(page.getByText('拍卖已结束')).toBeVisible();
});

test('a gift is redeemed and the member points drop by its price', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/integral/home/home');
  await expect(topScreen(page).locator('[data-test=points]')).toHaveText('1280');
  await topScreen(page).getByRole('button', { name: '积分兑换商品' }).click();
  await expectTop(page, 'pages/product/giftList');
  const gift = topScreen(page).locator('[data-test=goods-item]', { hasText: '不锈钢保温杯' });
  // a gift costs points, not yuan
  await expect(gift.locator('.price')).toHaveText('300积分');
  await gift.click();
  await expectTop(page, 'pages/product/giftProduct');
  // Read before redeeming, so the sales figure is the one the open screen should be showing.
  const detail = await api<{ goods: { sale: number } }>(page, 'GET', 'single/pms/gift/detail', { id: 8001 });
  await expect(topScreen(page).locator('.price')).toHaveText('300积分');
  await expect(topScreen(page).getByText(`销量: ${detail.goods.sale}`)).toBeVisible();
  await topScreen(page).getByRole('button', { name: '积分兑换' }).click();
  await expect(page.getByText('兑换成功')).toBeVisible();

  // Two steps back, from the gift to the gift list and from there to the points home. This works
  // only if redeeming opens no screen of its own.
  await page.goBack();
  await page.goBack();
  await expectTop(page, 'pages/integral/home/home');
  // 1280 - 300 = 980. The points home was opened before the gift was redeemed, so it has to
  // refresh its figure when it comes back on top.
  await expect(topScreen(page).locator('[data-test=points]')).toHaveText('980');
});
