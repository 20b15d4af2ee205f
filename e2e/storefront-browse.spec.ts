/*
 * Drives the shopper's two ways to a product, through the category tab and through search, in a
 * real page against the worker's sandbox. Both journeys call freshStart and then reload, because
 * freshStart changes storage only after the app has started; the reload makes the app start from
 * that storage. The upgrade offer is put off next, so it can't cover what is clicked later. The
 * category journey also asks the goods API directly and holds the list on screen against that
 * reply.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { expectTop, freshStart, openRoute, topScreen } from './support/app';

/** the newer-version offer may come up over the home tab; put it off */
async function putOffUpgrade(page: Page) {
  const later = page.getByText('以后再说', { exact: true });
  // The offer may not come at all, so running out of the 3 seconds is swallowed and visibility
  // decides whether there is anything to click.
  await later.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
  if (await later.isVisible()) await later.click();
}

async function goodsNames(page: Page, query: string): Promise<string[]> {
  // Asks the server without going through the screen, and returns just the one page of records
  // that the query names.
  const res = await page.request.get(`/api/single/pms/goods/list?${query}`);
  const body = (await res.json()) as { data: { records: Array<{ name: string }> } };
  return body.data.records.map((r) => r.name);
}

test('category tab: the activity zone, a subcategory, its zone-1 goods, a product', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await freshStart(page);
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  await putOffUpgrade(page);

  await page.locator('nav.tab-bar button').filter({ hasText: '分类' }).click();
  await expectTop(page, 'pages/category/category');
  const screen = topScreen(page);
  await expect(screen.getByText('平价区', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await screen.getByText('活动专区', { exact: true }).click();
  await expect(screen.locator('.title-bar-text')).toHaveText('活动专区');

  const sub = screen.locator('[data-test="sub-category"]').filter({ hasText: '5G手机' });
  await expect(sub).toBeVisible();
  await sub.click();
  await expectTop(page, 'pages/product/list');
  expect(page.url()).toContain('isDS=1');

  // The two queries differ only in isDS, so the second list holds the goods that must not show up
  // here.
  const zone1 = await goodsNames(page, 'productCategoryId=3373&isDS=1&type=1&pageNum=1');
  const zone0 = await goodsNames(page, 'productCategoryId=3373&isDS=0&type=1&pageNum=1');
  // With an empty reply the comparisons below would pass without showing anything.
  expect(zone1.length).toBeGreaterThan(0);
  const titles = topScreen(page).locator('[data-test="goods-item"] .title');
  // This waits for the rows to arrive; allTextContents below reads once and would return whatever
  // is there. Comparing with page 1 alone works because the whole zone fits on it, as the
  // end-of-list text confirms.
  await expect(titles).toHaveCount(zone1.length);
  const shown = (await titles.allTextContents()).map((t) => t.trim());
  // Both sides are sorted, so the order on screen is not checked.
  expect(shown.sort()).toEqual([...zone1].sort());
  for (const name of zone0) expect(shown).not.toContain(name);
  await expect(topScreen(page).getByText('没有更多数据了')).toBeVisible();

  await titles.first().click();
  await expectTop(page, 'pages/product/product');
  expect(page.url()).toContain('CouponID=undefined');

  // back on the category tab, "切换专区" offers the two zones again
  await page.goBack();
  await expectTop(page, 'pages/product/list');
  // The selector covers the whole page, and a click fails when several elements match, hence the
  // filter to the visible one.
  await page.locator('.title-bar-back').filter({ visible: true }).click();
  await expectTop(page, 'pages/category/category');
  await topScreen(page).getByText('切换专区', { exact: true }).click();
  await expect(topScreen(page).getByText('平价区', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('search from the home tab finds a goods by a word of its name and keeps the word', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await freshStart(page);
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  await putOffUpgrade(page);

  const homeField = topScreen(page).getByRole('search');
  if (await homeField.count()) await homeField.first().click();
  else await openRoute(page, 'pages/search/search?isDS=0');
  await expectTop(page, 'pages/search/search');
  expect(page.url()).toContain('isDS=0');

  const screen = topScreen(page);
  const field = screen.locator('input[type="search"]');
  await expect(field).toBeFocused();
  await expect(screen.getByText('暂无搜索记录')).toBeVisible();

  await field.fill('电饭煲');
  await field.press('Enter');
  const titles = screen.locator('[data-test="goods-item"] .title');
  // Given as an array, the expected text also fixes the count: exactly one product may match.
  await expect(titles).toHaveText(['美的 电饭煲 4L 智能预约']);
  await expectAccessible(page);

  await field.fill('冰淇淋');
  await screen.getByRole('button', { name: '搜索' }).click();
  await expect(screen.getByText('没有找到与“冰淇淋”相关的商品')).toBeVisible();

  // the words searched come back as recent searches, newest first
  await field.fill('');
  await expect(screen.locator('.history-item')).toHaveText(['冰淇淋', '电饭煲']);
  await screen.locator('.history-item').filter({ hasText: '电饭煲' }).click();
  await titles.first().click();
  await expectTop(page, 'pages/product/product');
  expect(errors).toEqual([]);
});
