/*
 * Follows a signed-in member through four separate jobs: being certified with card photos, using a
 * coupon, keeping a favourite article and applying as a merchant. Each test resets the state and
 * signs in through signedIn, so none builds on what another left behind. Tests that upload go
 * through pickPhoto, which hands the same tiny in-memory picture to the browser's file chooser,
 * and they then look for the given file name in the image address on the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

// a 1×1 PNG for the photos
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8+5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The reset comes before the sign-in, so the session is made on the fresh state.
 */
async function signedIn(page: Page) {
  await freshStart(page);
  await signInAs(page);
}

async function pickPhoto(page: Page, name: string, trigger: () => Promise<void>) {
  // The wait is started before the trigger runs and awaited only afterwards. Awaiting it here
  // would time out, as nothing has been clicked yet, and starting it after the click could miss
  // the event. That is why the caller passes the click as a function.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test('a member is certified with two card photos and cannot submit again', async ({ page }) => {
  await signedIn(page);
  await openRoute(page, 'pages/set/certification');
  await expectTop(page, 'pages/set/certification');
  const screen = topScreen(page);
  await screen.getByPlaceholder('请输入姓名').fill('林小满');
  await screen.getByPlaceholder('请输入身份证号码').fill('33010619900101123X');

  const picks = screen.getByRole('button', { name: '选择身份证照片' });
  // Index 0 is the front and index 1 the back. The locator is resolved again on each use, so the
  // first button must keep its name after its upload, or nth(1) would find nothing. The space in
  // the first file name has to come back as %20 in the address.
  for (const [i, name] of ['front side.png', 'back.png'].entries()) {
    await picks.nth(i).click();
    await expect(page.getByText('是否打开手机相册')).toBeVisible();
    // The click that opens the file chooser is the one on the dialog's 确定, not the one on the
    // photo button, so only this click is passed as the trigger.
    await pickPhoto(page, name, () => page.getByRole('button', { name: '确定' }).click());
  }
  await expect(screen.getByAltText('身份证正面')).toHaveAttribute(
    'src',
    /\/oss\/upload\/.+front%20side\.png$/,
  );
  await expect(screen.getByAltText('身份证背面')).toHaveAttribute('src', /\/oss\/upload\/.+back\.png$/);
  // the uploaded photo is served back under its encoded address
  const front = await screen.getByAltText('身份证正面').getAttribute('src');
  expect((await page.request.get(front!)).status()).toBe(200);

  const submit = screen.getByRole('button', { name: '提交审核' });
  await submit.click();
  await expect(screen.getByRole('status')).toHaveText('审核中');
  await expect(submit).toBeDisabled();

  // The approval is given through a sandbox endpoint, not on a screen. The route is then opened
  // again to show the new status, with the name still filled in and the submit button still
  // disabled.
  const approved = await page.request.post('/__sandbox/certification/10001/approve');
  expect(((await approved.json()) as { code: number }).code).toBe(200);
  await openRoute(page, 'pages/set/certification');
  const again = topScreen(page);
  await expect(again.getByRole('status')).toHaveText('审核通过');
  await expect(again.getByPlaceholder('请输入姓名')).toHaveValue('林小满');
  await expect(again.getByRole('button', { name: '提交审核' })).toBeDisabled();
});

test('a coupon’s "立即使用" opens its goods, which carry it into the product screen', async ({ page }) => {
  await signedIn(page);
  await openRoute(page, 'pages/user/coupon');
  await expectTop(page, 'pages/user/coupon');
  const screen = topScreen(page);
  const coupon = screen.locator('.coupon-item', { hasText: '活动专区8.5折券' });
  await expect(coupon.locator('.coupon-value')).toHaveText('￥8.5折券');
  // The tab and the button on a used coupon share the name 已使用, and only the role tells them
  // apart. The coupon locator survives the trip to this tab and back because it is looked up anew
  // at each use.
  await screen.getByRole('tab', { name: '已使用' }).click();
  await expect(screen.getByRole('button', { name: '已使用' })).toBeDisabled();
  await screen.getByRole('tab', { name: '可用' }).click();
  await coupon.getByRole('button', { name: '立即使用' }).click();

  await expectTop(page, 'pages/product/list');
  // The number 9101 is the thread of this test: it opens the goods list as id and must arrive on
  // the product screen as CouponID.
  expect(page.url()).toMatch(/product\/list\?id=9101&maxPoint=500&isDS=1/);
  // The goods are picked by the price sign in the button's name, so whichever comes first will do.
  await topScreen(page).getByRole('button', { name: /￥/ }).first().click();
  await expectTop(page, 'pages/product/product');
  expect(page.url()).toMatch(/CouponID=9101/);
});

test('an article saved as a favourite shows under favourite articles and is deleted there', async ({
  page,
}) => {
  await signedIn(page);
  await openRoute(page, 'pages/notice/subjectList');
  await expectTop(page, 'pages/notice/subjectList');
  const list = topScreen(page);
  await list.getByRole('tab', { name: '购物攻略' }).click();
  // the text's picture held back: the text below it already stands where it will stay
  await page.route(/\/img\/article-\d+-body\./, () => undefined);
  // The handler above neither fulfils nor continues the request, so the picture stays pending. It
  // has to be in place before this click opens the article.
  await list.getByRole('button', { name: /数码产品以旧换新/ }).click();

  await expectTop(page, 'pages/notice/subjectDetail');
  const reader = topScreen(page);
  await expect(reader.locator('.rich-text h2')).toHaveText('数码产品以旧换新');
  await expect(reader.locator('.rich-text li').first()).toBeVisible();
  const picture = await reader.locator('.rich-text img').boundingBox();
  expect(picture!.width).toBeGreaterThan(300);
  // The box must have its final proportions before the picture arrives. At a width of 375 the
  // height has to be 375 × 320 / 750 = 160, and zero digits of precision allow a difference of
  // less than half a pixel.
  expect(picture!.height).toBeCloseTo((picture!.width * 320) / 750, 0);
  await page.unroute(/\/img\/article-\d+-body\./);
  const star = reader.getByRole('button', { name: '收藏' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  await openRoute(page, 'pages/user/collect?type=1');
  await expectTop(page, 'pages/user/collect');
  const favourites = topScreen(page);
  const entry = favourites.locator('.collect-item', { hasText: '数码产品以旧换新' });
  await expect(entry).toBeVisible();
  await entry.getByRole('button', { name: '删除' }).click();
  await expect(entry).toHaveCount(0);
  await openRoute(page, 'pages/user/collect?type=1');
  // Waiting for some other favourite proves that the list has loaded. Without it, the count of 0
  // below would also pass on a screen that is still empty.
  await expect(topScreen(page).locator('.collect-item').first()).toBeVisible();
  await expect(topScreen(page).locator('.collect-item', { hasText: '数码产品以旧换新' })).toHaveCount(0);
});

test('a merchant application is sent once and its result screen shows it pending', async ({ page }) => {
  await signedIn(page);
  await openRoute(page, 'pages/store/applyBusiness');
  await expectTop(page, 'pages/store/applyBusiness');
  const form = topScreen(page);
  await form.getByPlaceholder('请输入店铺名称').fill('小满水果铺');
  await form.getByRole('radio', { name: '水果' }).click();
  await form.getByPlaceholder('请输入联系人姓名').fill('林小满');
  await form.getByPlaceholder('请输入手机号码').fill('13800138000');

  await form.getByText('请选择商家地址').click();
  await page.getByPlaceholder('请输入详细地址').fill('文三路100号');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('文三路100号')).toBeVisible();

  await form.getByText('选择省/市/区').click();
  await page.getByRole('button', { name: '确认' }).click();
  // The picker is confirmed without a choice, so the names it yields are left open. A hyphen is
  // enough to show that the row was filled, as the prompt 选择省/市/区 has none.
  await expect(form.locator('.apply-pick', { hasText: '所在地区' })).toContainText('-');

  // Here the button opens the file chooser directly, with no dialog in between as there is for the
  // card photos.
  await pickPhoto(page, 'licence.png', () => form.getByRole('button', { name: '营业执照' }).click());
  await expect(form.getByAltText('营业执照')).toHaveAttribute('src', /licence\.png$/);

  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('商户入驻成功')).toBeVisible();
  await expectTop(page, 'pages/store/storeResult');
  const result = topScreen(page);
  await expect(result.getByText('小满水果铺')).toBeVisible();
  await expect(result.getByText('申请中----')).toBeVisible();
});
