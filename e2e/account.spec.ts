/*
 * Walks through a visitor's account in the browser: registering from an invitation, signing in,
 * checking for a new version, signing out and replacing the portrait. Each test calls freshStart
 * first and makes its own session, through the sign-in form or through signInAs. Steps that change
 * the screen wait with expectTop before topScreen is used to look inside the new one, because
 * screens stack.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

// a 1×1 pink PNG for the portrait upload
const PORTRAIT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8+5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needs the sign-in screen on top already. The checkbox is ticked before the button is pressed,
 * and the wait for the home route lets callers go straight on to the tab bar.
 */
async function signInOnScreen(page: Page, phone: string, password: string) {
  const screen = topScreen(page);
  await screen.getByPlaceholder('请输入手机号码').fill(phone);
  await screen.getByPlaceholder('请输入密码').fill(password);
  await screen.getByRole('checkbox').check();
  await screen.getByRole('button', { name: '登录', exact: true }).click();
  await expectTop(page, 'pages/noindex/index');
}

/**
 * Works for guests as well as members, but the tab bar has to be showing, so callers come here
 * from the home tab.
 */
async function openMemberTab(page: Page) {
  await page.locator('nav.tab-bar button', { hasText: '我的' }).click();
  await expectTop(page, 'pages/user/user');
}

test('an invited visitor registers, signs in and sees the member tab', async ({ page }) => {
  await freshStart(page);
  await openRoute(page, 'pages/public/reg?invitecode=10001');
  await expectTop(page, 'pages/public/reg');
  const reg = topScreen(page);
  // the screen a link opens is there when the start screen goes; only a screen opened over
  // another slides up
  await expect(reg).not.toHaveClass(/slides-up/);
  // The code comes from `invitecode` in the route's query. A boolean attribute reads as an empty
  // string when it is set, so '' here means the field is locked.
  const invite = reg.getByPlaceholder('请输入邀请码');
  await expect(invite).toHaveValue('10001');
  await expect(invite).toHaveAttribute('readonly', '');
  await expectAccessible(page);

  await reg.getByPlaceholder('请输入手机号码').fill('13700137000');
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expect(reg.getByRole('timer')).toHaveText(/^\d+秒$/);
  let code = '';
  // The message may not be in the sandbox's list yet, so each try fetches the list again. Without
  // an entry of type '1' the code becomes '' and fails the pattern, which causes another try;
  // `code` is declared outside to outlive the callback.
  await expect(async () => {
    const sent = (await (await page.request.get('/__sandbox/sms?phone=13700137000')).json()) as Array<{
      code: string;
      type: string;
    }>;
    code = sent.find((s) => s.type === '1')?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  }).toPass();

  await reg.getByPlaceholder('请输入密码').fill('orvane2026');
  await reg.getByPlaceholder('请输入确认密码').fill('orvane2026');
  await reg.getByPlaceholder('请输入验证码').fill(code);
  // Sent once with the agreement unticked to meet the refusal, then again with the same entries,
  // which must have survived it.
  await reg.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('请勾选《用户协议及隐私政策》')).toBeVisible();
  await reg.getByRole('checkbox').check();
  await reg.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expectTop(page, 'pages/public/login');
  // The app opened this screen itself, over the registration form, so here the slide is expected.
  await expect(topScreen(page)).toHaveClass(/slides-up/);

  await signInOnScreen(page, '13700137000', 'orvane2026');
  await openMemberTab(page);
  const user = topScreen(page);
  await expect(user.getByText('ID:13700137000')).toBeVisible();
  await expect(user.getByText('普通会员')).toBeVisible();
  await expect(user.locator('[data-figure="我的余额"]')).toContainText('0.00元');
  await expect(user.locator('[data-figure="贡献值"]')).toContainText('0');
});

test('a member checks the version, signs out and meets the sign-in gate', async ({ page }) => {
  await freshStart(page);
  await openRoute(page, 'pages/public/login');
  await signInOnScreen(page, '13800138000', '123456');
  await openMemberTab(page);
  const user = topScreen(page);
  // The name and the figures are the seeded member's; a change to the sandbox's seed has to be
  // followed here.
  await expect(user.getByText('ID:林小满')).toBeVisible();
  await expect(user.locator('[data-figure="我的余额"]')).toContainText('5000.00元');
  await expect(user.locator('[data-figure="贡献值"]')).toContainText('800');
  await expect(user.locator('[data-figure="加速值"]')).toContainText('36');
  await expect(user.getByText('待评价')).toBeVisible();
  await expectAccessible(page);

  await user.getByRole('button', { name: '设置' }).click();
  await expectTop(page, 'pages/set/set');
  const set = topScreen(page);
  await expect(set.getByText('有新版本,点击更新')).toBeVisible();
  await expect(set.getByText('v2.2.6')).toBeVisible();
  // Checked only after the note about a new version is visible: a count of 0 would also pass while
  // the version reply was still on its way.
  await expect(page.getByRole('dialog', { name: '版本升级' })).toHaveCount(0);
  await set.getByText('有新版本,点击更新').click();
  const upgrade = page.getByRole('dialog', { name: '版本升级' });
  await expect(upgrade).toBeVisible();
  await expect(upgrade).toContainText('v2.2.7');
  await upgrade.getByRole('button', { name: '以后再说' }).click();
  await expect(upgrade).toBeHidden();

  await set.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录么')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expectTop(page, 'pages/public/login');
  // getItem gives null only for a key that is absent, so the keys must be removed, not just
  // emptied. The sign-in screen on top shows that signing out has run.
  expect(
    await page.evaluate(() => ['token', 'userInfos', 'storeId'].map((k) => localStorage.getItem(k))),
  ).toEqual([null, null, null]);

  // Closing the sign-in screen leads to the home tab as a guest. The member tab still opens, with
  // a zero balance, and it is the order list that asks for a sign-in.
  await topScreen(page).getByRole('button', { name: '关闭' }).click();
  await expectTop(page, 'pages/noindex/index');
  await openMemberTab(page);
  await expect(topScreen(page).getByText('Hi，您未登录')).toBeVisible();
  await expect(topScreen(page).locator('[data-figure="我的余额"]')).toContainText('0.00元');
  await topScreen(page).getByText('我的订单').click();
  await expectTop(page, 'pages/public/login');
});

test('a member changes the portrait on the profile screen', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/user/user');
  await expectTop(page, 'pages/user/user');
  await topScreen(page).getByText('ID:林小满').click();
  await expectTop(page, 'pages/user/profile');
  const profile = topScreen(page);
  await expect(profile.getByText('138****8000')).toBeVisible();

  await profile.getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByText('是否打开相册')).toBeVisible();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '确定' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PORTRAIT });

  await expectTop(page, 'pages/user/user');
  const face = topScreen(page).getByAltText('头像');
  await expect(face).toHaveAttribute('src', /\/oss\/upload\/.+face\.png$/);
  // A matching address does not prove that the picture loads. A broken image can also be
  // `complete`, but its naturalWidth is 0, while the 1×1 portrait gives 1.
  await expect
    .poll(() => face.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});
