/*
 * Checks how the app's screens line up with the browser's history: tabs, deep links, typed
 * addresses, and back from a root screen. The tests compare the topmost route with the page's URL
 * after each kind of move. Two of them first visit a plain image, so that history holds an entry
 * outside the app which back can reach.
 */
import { expect, test } from './support/test';
import { expectTop, freshStart, topScreen } from './support/app';

test('the app starts on the home tab, keeps tab screens and follows deep links and back', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the first load so that no uncaught exception is missed; the list is checked
  // only at the end, after every move.
  page.on('pageerror', (e) => errors.push(String(e)));
  await freshStart(page);
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  const tabs = page.locator('nav.tab-bar button');
  // An array makes this check the number of tabs and their order as well as the labels.
  await expect(tabs).toHaveText(['首页', '分类', '活动专区', '我的']);
  await expect(page.locator('nav.tab-bar .is-current')).toHaveText('首页');

  await tabs.filter({ hasText: '分类' }).click();
  await expectTop(page, 'pages/category/category');
  await tabs.filter({ hasText: '我的' }).click();
  await expectTop(page, 'pages/user/user');
  await tabs.filter({ hasText: '首页' }).click();
  await expectTop(page, 'pages/noindex/index');
  // tab screens are created once and kept
  await expect(page.locator('section.screen[data-route="pages/category/category"]')).toHaveCount(1);
  await expect(page.locator('section.screen[data-route="pages/user/user"]')).toHaveCount(1);

  // The hash change alone would keep the running app; the reload turns this into a cold start on
  // the deep link.
  await page.goto('/#/pages/notice/subjectDetail?id=1');
  await page.reload();
  await expectTop(page, 'pages/notice/subjectDetail');
  await expect(page.locator('nav.tab-bar')).toHaveCount(0);
  // The home screen is expected beneath the linked one even after a cold start, which gives the
  // back step below somewhere to land.
  await expect(page.locator('section.screen[data-route="pages/noindex/index"]')).toHaveCount(1);
  expect(page.url()).toContain('#/pages/notice/subjectDetail?id=1');

  await page.goBack();
  await expectTop(page, 'pages/noindex/index');
  await expect(topScreen(page)).toBeVisible();
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  expect(page.url()).toContain('#/pages/noindex/index');
  expect(errors).toEqual([]);
});

test('going back from the root screen leaves the app the way a browser does', async ({ page }) => {
  await freshStart(page);
  // Puts an entry outside the app into the history. The next `goto` changes the path, so it loads
  // the app in full.
  await page.goto('/img/goods-1.svg');
  await page.goto('/#/pages/user/user');
  // a tab opened by a link is the root screen
  await expectTop(page, 'pages/user/user');
  await page.goBack();
  await expect(page).toHaveURL(/\/img\/goods-1\.svg$/);
  await page.goForward();
  await expectTop(page, 'pages/user/user');
  // Leaving is left to the browser, so the app's own exit panel must not be showing on return.
  await expect(page.getByText('应用已退出，轻触重新打开')).toHaveCount(0);
});

test('an address typed into the open tab opens that screen on top; back closes it', async ({ page }) => {
  await freshStart(page);
  await expectTop(page, 'pages/noindex/index');
  // the same as typing into the address bar: a new entry of the running page
  await page.goto('/#/pages/product/product?id=5001');
  await expectTop(page, 'pages/product/product');
  await expect(topScreen(page).getByText('立即购买')).toBeVisible();
  // An unknown route opens nothing: the product stays on top and the URL returns to it.
  await page.goto('/#/pages/no/such');
  await expectTop(page, 'pages/product/product');
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=5001$/);

  // One step back is enough to reach home, so the refused address must leave no entry in between.
  await page.goBack();
  await expectTop(page, 'pages/noindex/index');
  await expect(page).toHaveURL(/#\/pages\/noindex\/index$/);
});

test('back after a sign-in that switched to the home tab leaves the app, not a closed screen', async ({
  page,
}) => {
  await freshStart(page);
  await page.goto('/img/goods-1.svg');
  await page.goto('/#/pages/product/product?id=5001');
  await expectTop(page, 'pages/product/product');
  // History now holds the image, the product and the sign-in, in that order.
  await page.goto('/#/pages/public/login');
  await expectTop(page, 'pages/public/login');
  const screen = topScreen(page);
  await screen.getByPlaceholder('请输入手机号码').fill('13800138000');
  await screen.getByPlaceholder('请输入密码').fill('123456');
  await screen.getByRole('checkbox').check();
  // `exact` keeps out buttons whose name merely contains 登录.
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await expectTop(page, 'pages/noindex/index');
  await expect(page).toHaveURL(/#\/pages\/noindex\/index$/);

  // A single step has to pass over both the sign-in and the product, which the switch to the home
  // tab closed, and land on the image.
  await page.goBack();
  await expect(page).toHaveURL(/\/img\/goods-1\.svg$/);
});
