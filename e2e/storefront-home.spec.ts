/*
 * Covers the home tab in two states: a first start, where the agreement has not been accepted, and
 * a later one, where it has. What separates them is the firstShow key in localStorage, which
 * freshStart leaves out or sets before the reload that makes the app read it. The second journey
 * then pages the feed to its end and compares the number of cards with the total the server
 * reports.
 */
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { expectTop, freshStart, topScreen } from './support/app';

test('a first start offers the agreement, opens its documents and starts afresh once accepted', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await freshStart(page, { firstShow: false });
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  // The locator is looked up anew at each use, within whichever screen is on top. It can therefore
  // be used again after each return from a document.
  const popup = topScreen(page).getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(popup).toBeVisible();
  await expect(page.locator('nav.tab-bar')).toHaveCount(0);
  // the screen behind loads as usual
  await expect(topScreen(page).locator('.goods-card').first()).toBeAttached();
  await expectAccessible(page);

  await popup.getByText('《用户协议》').click();
  await expectTop(page, 'pages/public/agreement');
  const frame = topScreen(page).locator('iframe.agreement-frame');
  await expect(frame).toHaveAttribute('src', /\/down\/fuwuorvane\.pdf$/);
  // The frame's content can't be inspected as page elements, so the file is fetched by the same
  // address and its type and bytes are checked.
  const doc = await page.request.get((await frame.getAttribute('src'))!);
  expect(doc.headers()['content-type']).toBe('application/pdf');
  // the title "用户服务协议" as the PDF carries it, in UTF-16
  expect((await doc.body()).toString('latin1')).toContain('75286237670D52A1534F8BAE');
  // where the page draws no PDF the system viewer takes the document
  await expect(topScreen(page).getByRole('button', { name: '文档显示不全？点此打开用户协议' })).toBeVisible();

  await page.goBack();
  await expectTop(page, 'pages/noindex/index');
  await popup.getByText('《隐私政策》').click();
  await expectTop(page, 'pages/public/agreement');
  await expect(topScreen(page).locator('iframe.agreement-frame')).toHaveAttribute(
    'src',
    /\/down\/yinsiorvane\.pdf$/,
  );
  await page.goBack();
  await expectTop(page, 'pages/noindex/index');
  // Reading the documents does not count as accepting: the tab bar is still absent.
  await expect(page.locator('nav.tab-bar')).toHaveCount(0);

  await popup.getByRole('button', { name: '同意并继续' }).click();
  await expectTop(page, 'pages/noindex/index');
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  await expect(topScreen(page).getByRole('dialog', { name: '用户协议和隐私政策' })).toBeHidden();
  // The same key and value that freshStart writes for journeys past the first start.
  expect(await page.evaluate(() => localStorage.getItem('firstShow'))).toBe('true');
  expect(errors).toEqual([]);
});

test('the home tab pages its new goods to the end and offers the newer version', async ({ page }) => {
  await freshStart(page);
  await page.reload();
  await expectTop(page, 'pages/noindex/index');
  const screen = topScreen(page);
  const res = await page.request.get('/api/single/pms/goods/list?pageNum=1&isDS=0');
  const total = ((await res.json()) as { data: { total: number } }).data.total;
  // At ten cards a page, more than 40 goods means at least five pages, so the loop below has real
  // paging to do.
  expect(total).toBeGreaterThan(40);

  // the server names a newer version: the notice opens the upgrade dialog, which can be put off
  await screen.getByText(/发现新版本 v2\.2\.7/).click();
  const upgrade = screen.getByRole('dialog', { name: '版本升级' });
  await expect(upgrade).toBeVisible();
  await expectAccessible(page);
  await upgrade.getByRole('button', { name: '以后再说' }).click();
  await expect(upgrade).toBeHidden();

  const cards = screen.locator('.goods-card');
  await expect(cards).toHaveCount(10);
  await expect(screen.locator('.goods-badge').first()).toHaveText('不返券');
  const footer = screen.locator('.load-more');
  await expect(footer).toHaveText('上拉显示更多');
  const scroller = screen.locator('.screen-scroll');
  // Twelve rounds are a ceiling that stops the loop from running forever if the footer never
  // reports the end. Each round waits for the card count to grow before scrolling again; with 10
  // cards shown, the next scroll comes only once there are 11 or more.
  for (let i = 0; i < 12; i++) {
    if ((await footer.getAttribute('data-status')) === 'nomore') break;
    const before = await cards.count();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards.count()).toBeGreaterThan(before);
  }
  await expect(footer).toHaveText('没有更多数据了');
  // Equal counts mean that paging neither dropped a page nor loaded one twice.
  await expect(cards).toHaveCount(total);

  // far down, back to top brings the search field back into view
  await screen.getByRole('button', { name: '回到顶部' }).click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await screen.getByRole('search').click();
  await expectTop(page, 'pages/search/search');
});
