/*
 * Covers the way to the order confirmation from two sides: what is bought and where it is sent.
 * The first test works through a product's specifications, including one without stock and one
 * that does not exist, then claims a coupon, saves a favourite and reaches the confirmation. The
 * second adds, edits and deletes an address and then swaps the address of an order. Both go to
 * their starting screens through open, which deals with the version dialog before checking which
 * screen is on top.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

/** opens a route above the home tab, with the version dialog put aside */
async function open(page: Page, route: string) {
  await openRoute(page, route);
  const later = page.getByRole('button', { name: '以后再说' });
  if (await later.isVisible({ timeout: 3000 }).catch(() => false)) await later.click();
  // expectTop gets the path alone: pages/product/product?id=5001 is cut at the question mark.
  await expectTop(page, route.split('?')[0]);
}

test('a member chooses a specification, meets an empty stock, claims a coupon, saves a favourite and buys', async ({
  page,
}) => {
  // An uncaught error in the page does not fail a Playwright test by itself, so the messages are
  // collected and compared with an empty list at the end. Listening starts before freshStart, so
  // errors during start-up count too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await freshStart(page);
  await signInAs(page);
  await open(page, 'pages/product/product?id=5001');
  const screen = topScreen(page);
  await expect(screen.locator('.price')).toHaveText('¥79');
  await expect(screen.locator('.row', { hasText: '规格' })).toContainText('红 S');
  await expectAccessible(page);

  // 蓝 M is sold out
  await screen.getByText('规格', { exact: true }).click();
  const sheet = screen.locator('.spec-sheet');
  await sheet.locator('.spec-chip', { hasText: '蓝' }).click();
  await sheet.locator('.spec-chip', { hasText: 'M' }).click();
  await expect(sheet).toContainText('库存：0件');
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet lets a sold-out choice stand and closes normally. The refusal comes only with the
  // attempt to buy.
  await screen.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('库存不够！')).toBeVisible();

  // 白 L is not made at all
  await screen.getByText('规格', { exact: true }).click();
  await sheet.locator('.spec-chip', { hasText: '白' }).click();
  await sheet.locator('.spec-chip', { hasText: 'L' }).click();
  await expect(page.getByText('商品不存在！')).toBeVisible();
  // Only the colour changes here and L stays chosen, so the selection becomes 蓝 L at ¥85, against
  // ¥79 for the 红 S shown at first.
  await sheet.locator('.spec-chip', { hasText: '蓝' }).click();
  await expect(sheet.locator('.spec-price')).toHaveText('¥85');
  // A click lands in the middle of an element by default, where the sheet itself may cover the
  // mask, so a point near the top left corner is used. Closing this way keeps the choice, as the
  // price on the product screen shows.
  await sheet.locator('.spec-mask').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(screen.locator('.price')).toHaveText('¥85');

  await screen.getByText('领取优惠券').click();
  await screen.locator('.coupon-card', { hasText: '服饰专享券' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  await expect(screen.locator('.coupon-sheet')).toHaveCount(0);

  const favourite = screen.locator('.bar-icon', { hasText: '收藏' });
  await expect(favourite).not.toHaveClass(/active/);
  await favourite.click();
  await expect(favourite).toHaveClass(/active/);

  await screen.getByRole('button', { name: '立即购买' }).click();
  await expectTop(page, 'pages/order/createOrder');
  // skuId has to be that of 蓝 L, the choice left after the two refused ones.
  expect(page.url()).toMatch(/createOrder\?id=\d+&type=1&skuId=500106&CouponID=undefined/);

  // a fresh opening shows the saved favourite
  await open(page, 'pages/product/product?id=5001');
  await expect(topScreen(page).locator('.bar-icon', { hasText: '收藏' })).toHaveClass(/active/);
  expect(errors).toEqual([]);
});

test('a member adds, edits and deletes an address, then picks one for an order', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await open(page, 'pages/address/address');
  let screen = topScreen(page);
  await expect(screen.locator('.card')).toHaveCount(2);

  await screen.getByRole('button', { name: '新增地址' }).click();
  await expectTop(page, 'pages/address/addressManage');
  screen = topScreen(page);
  await screen.getByPlaceholder('请填写收货人姓名').fill('周可可');
  // This number has ten digits, one short of a mobile number. Once it is corrected the next save
  // stops at the missing region, so the form reports one problem at a time, the phone before the
  // region.
  await screen.getByPlaceholder('请输入手机号码').fill('1391234567');
  await screen.getByPlaceholder('街道、楼牌号等').fill('天目山路 18 号');
  await screen.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
  await screen.getByPlaceholder('请输入手机号码').fill('13912345678');
  await screen.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择所在地区')).toBeVisible();
  await screen.getByPlaceholder('省、市、区县').click();
  await screen.getByRole('button', { name: '确认' }).click();
  // The picker was confirmed without a choice. Province and city are pinned, while the district
  // may be any text without spaces.
  await expect(screen.getByPlaceholder('省、市、区县')).toHaveValue(/^北京市 北京市 \S+$/);
  await expectAccessible(page);
  // The switch makes the new address the default, which is why its card is expected first in the
  // list and marked 默认.
  await screen.locator('.van-switch').click();
  await screen.getByRole('button', { name: '保存' }).click();

  await expectTop(page, 'pages/address/address');
  screen = topScreen(page);
  await expect(screen.locator('.card')).toHaveCount(3);
  await expect(screen.locator('.card').first()).toContainText('周可可');
  await expect(screen.locator('.card').first()).toContainText('默认');

  await screen.locator('.card', { hasText: '周可可' }).getByRole('button', { name: '编辑' }).click();
  await expectTop(page, 'pages/address/addressManage');
  await expect(topScreen(page).getByPlaceholder('请填写收货人姓名')).toHaveValue('周可可');
  await topScreen(page).getByPlaceholder('街道、楼牌号等').fill('天目山路 20 号');
  await topScreen(page).getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/address/address');
  screen = topScreen(page);
  await expect(screen.locator('.card', { hasText: '周可可' })).toContainText('天目山路 20 号');

  await screen.locator('.card', { hasText: '周可可' }).getByRole('button', { name: '删除' }).click();
  // The card and the confirmation both have a button called 删除, so this one is looked up inside
  // the dialog.
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click();
  await expect(screen.locator('.card')).toHaveCount(2);
  await expect(screen.locator('.card').first()).toContainText('默认');

  // choosing for an order hands the address back to the confirmation
  await open(page, 'pages/product/product?id=5004');
  await topScreen(page).getByRole('button', { name: '立即购买' }).click();
  await expectTop(page, 'pages/order/createOrder');
  // the default passed on to 林大山 when the deleted default went
  await expect(topScreen(page)).toContainText('林大山');
  await topScreen(page).getByText('林大山').first().click();
  await expectTop(page, 'pages/address/address');
  // The tap goes to the main part of the card, apart from its edit and delete buttons. Coming from
  // an order, it returns to the confirmation, which must then show this contact and street.
  await topScreen(page).locator('.card-main', { hasText: '林小满' }).click();
  await expectTop(page, 'pages/order/createOrder');
  await expect(topScreen(page)).toContainText('林小满');
  await expect(topScreen(page)).toContainText('文三路 398 号');
});
