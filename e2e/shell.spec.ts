import { expect, test } from './support/test';
import { expectTop, freshStart, topScreen } from './support/app';

test('the app starts on the home tab, keeps tab screens and follows deep links and back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await freshStart(page);
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  const tabs = page.locator('nav.tab-bar button');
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

  await page.goto('/#/pages/notice/subjectDetail?id=1');
  await page.reload();
  await expectTop(page, 'pages/notice/subjectDetail');
  await expect(page.locator('nav.tab-bar')).toHaveCount(0);
  await expect(page.locator('section.screen[data-route="pages/noindex/index"]')).toHaveCount(1);
  expect(page.url()).toContain('#/pages/notice/subjectDetail?id=1');

  await page.goBack();
  await expectTop(page, 'pages/noindex/index');
  await expect(topScreen(page)).toBeVisible();
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  expect(page.url()).toContain('#/pages/noindex/index');
  expect(errors).toEqual([]);
});

test('going back from a tab quits into a closed state that a tap reopens on the home tab', async ({
  page,
}) => {
  await freshStart(page);
  await page.goto('/#/pages/user/user');
  await page.reload();
  // a tab opened by a deep link is the root screen
  await expectTop(page, 'pages/user/user');
  await page.goBack();
  const closed = page.getByText('应用已退出，轻触重新打开');
  await expect(closed).toBeVisible();
  await closed.click();
  await expect(closed).toHaveCount(0);
  await expectTop(page, 'pages/noindex/index');
  expect(new URL(page.url()).hash).toBe('#/pages/noindex/index');
});
