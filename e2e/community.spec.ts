/*
 * Walks through the community side of the shop in a browser: browsing history, binding to a
 * community, its notices, its group buys and the nearby stores. Each test begins with freshStart,
 * and content is read through topScreen after expectTop has confirmed which screen is in front.
 * The first test is one long chain: goods viewed at the start must turn up in the history, and one
 * of them again on the community home at the end. The last test has a describe of its own because
 * it needs a browser position.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { api, expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

/** opens a group-buy product and waits until the sandbox has the view */
async function viewGroupGoods(page: Page, goodsId: number, groupId: number, views: number) {
  await openRoute(page, `pages/product/groupProduct?id=${goodsId}&groupId=${groupId}`);
  await expectTop(page, 'pages/product/groupProduct');
  // The count is polled because the view may reach the sandbox after the screen is already up. The
  // caller passes the running total, 1 after the first product and 2 after the second, so the two
  // views are also recorded in a known order.
  await expect
    .poll(
      async () => (await api<{ total: number }>(page, 'GET', 'single/pms/viewList', { pageNum: 1 })).total,
    )
    .toBe(views);
}

/** picks a value in the bottom picker of a form field */
async function pick(page: Page, field: string, value: string) {
  const screen = topScreen(page);
  await screen.getByLabel(field, { exact: true }).click();
  const popup = screen.locator('.van-popup');
  // exact matters for a value such as 2 幢, which a substring match would also find in 12 幢.
  await popup.getByText(value, { exact: true }).click();
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(screen.getByLabel(field, { exact: true })).toHaveValue(value);
}

test('a member finds the goods just viewed, binds a community and opens its group buy', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);

  // Goods 3 is viewed before goods 9, so the history must show goods 9 at index 0 and goods 3 at
  // index 1.
  await viewGroupGoods(page, 3, 1, 1);
  await viewGroupGoods(page, 9, 2, 2);

  // the member tab's tools lead to the history, newest first
  await openRoute(page, 'pages/user/user');
  await expectTop(page, 'pages/user/user');
  await topScreen(page).getByText('浏览历史').click();
  await expectTop(page, 'pages/user/history');
  const items = topScreen(page).locator('[data-test="history-item"]');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('华为 WATCH GT 4');
  await expect(items.nth(1)).toContainText('荣耀 Magic6');

  // no community yet: the home asks to bind one
  await openRoute(page, 'pages/build/community');
  await expectTop(page, 'pages/build/community');
  await expect(topScreen(page).getByText('你还没有绑定社区')).toBeVisible();
  await topScreen(page).getByRole('button', { name: '绑定社区' }).click();
  await expectTop(page, 'pages/build/bindCommunity');

  // binding needs a building; one tap binds, the home follows
  await pick(page, '社区', '翠苑一区');
  // Only the community is chosen so far, so this tap must be turned down with a prompt for the
  // building. The same button succeeds once both fields are filled.
  await topScreen(page).getByRole('button', { name: '绑定', exact: true }).click();
  await expect(page.getByText('请选择楼房')).toBeVisible();
  await pick(page, '楼房', '2 幢');
  await topScreen(page).getByRole('button', { name: '绑定', exact: true }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expectTop(page, 'pages/build/community');

  const home = topScreen(page);
  await expect(home.locator('[data-test="community-name"]')).toHaveText('翠苑一区');
  await expect(home.locator('[data-test="community-floor"]')).toContainText('2 幢');
  await expect(home.locator('[data-test="community-notice"]').first()).toBeVisible();
  const groups = home.locator('[data-test="community-group"]');
  await expect(groups.first()).toContainText('荣耀 Magic6');
  await groups.first().click();
  await expectTop(page, 'pages/build/groupProduct');
  // The same pair, goods 3 in group 1, was opened at the start, but here it is reached through the
  // community's own group-buy screen.
  await expect(page).toHaveURL(/groupProduct\?id=3&groupId=1/);
});

test('a notice of the community opens in full', async ({ page }) => {
  await freshStart(page);
  await openRoute(page, 'pages/build/notice?communityId=1');
  await expectTop(page, 'pages/build/notice');
  const first = topScreen(page).locator('[data-test="build-notice"]').first();
  await first.getByRole('button').click();
  await expect(first.locator('.rich-text')).toContainText('暂停供水');
});

test.describe('with the browser’s position by West Lake', () => {
  // Both settings are needed: the coordinates are what the browser reports, and the permission
  // lets the page read them without a prompt.
  test.use({ geolocation: { latitude: 30.236, longitude: 120.132 }, permissions: ['geolocation'] });

  test('nearby stores come nearest first and open their page', async ({ page }) => {
    await freshStart(page);
    await openRoute(page, 'pages/store/nearbyBusiness');
    await expectTop(page, 'pages/store/nearbyBusiness');
    const screen = topScreen(page);
    await expect(screen.locator('[data-test="nearby-place"]')).toContainText('已按距离由近到远排序');
    // the position is taken as it is: nothing was asked to be typed
    await expect(page.getByPlaceholder('请输入详细地址')).toHaveCount(0);
    const first = screen.locator('[data-test="nearby-store"]').first();
    await expect(first).toContainText('茶香阁');
    // Only the shape is checked, digits directly followed by m: 850m passes, 1.2km does not.
    await expect(first).toContainText(/\d+m/);
    await first.click();
    await expectTop(page, 'pages/store/businessDetails');
    await expect(topScreen(page).locator('[data-test="business-name"]')).toHaveText('茶香阁');
  });
});
