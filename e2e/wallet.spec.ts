/*
 * Follows a member's money and invitation through the app: a top-up, a withdrawal up to its
 * approval, and a shared registration link. Each journey signs in through the API after
 * freshStart, since the session goes into the localStorage of the loaded origin, and then opens
 * its route with a full load so that the app starts with that session. The money journeys read the
 * balance before acting and express later amounts relative to it, so they don't depend on the
 * seeded figure.
 */
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { api, balance, expectTop, freshStart, openRoute, signInAs, topScreen } from './support/app';

test('a member tops up 100 through the Alipay checkout and finds it in the statement', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  const before = await balance(page);
  await openRoute(page, 'pages/user/balance');
  const wallet = topScreen(page);
  // The screen shows two decimals: a balance of 88.5 reads ￥88.50元 here and ￥188.50元 after the
  // top-up.
  await expect(wallet.locator('[data-test=wallet-balance]')).toHaveText(`￥${before.toFixed(2)}元`);
  await expectAccessible(page);

  await wallet.getByRole('button', { name: '充值', exact: true }).click();
  await expectTop(page, 'pages/user/deposit');
  const deposit = topScreen(page);
  // A fraction is refused with a message, and the same field is then filled again with a whole
  // amount.
  await deposit.getByLabel('充值金额').fill('100.5');
  await deposit.getByRole('button', { name: '立即充值' }).click();
  await expect(page.getByText('请输入整数充值')).toBeVisible();
  await deposit.getByLabel('充值金额').fill('100');
  await deposit.getByRole('button', { name: '立即充值' }).click();
  await expect(page.getByText('请在十分钟之内完成支付，超过十分钟支付无效')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  const checkout = page.getByRole('dialog', { name: '支付宝' });
  await expect(checkout.getByText('￥100.00')).toBeVisible();
  await checkout.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('充值成功')).toBeVisible();
  await expect(deposit.locator('[data-test=deposit-balance]')).toHaveText((before + 100).toFixed(2));

  await page.goBack();
  await expectTop(page, 'pages/user/balance');
  // This screen was first drawn with the old balance, so showing the new one proves that it is
  // brought up to date on return.
  await expect(wallet.locator('[data-test=wallet-balance]')).toHaveText(`￥${(before + 100).toFixed(2)}元`);
  await wallet.getByRole('button', { name: '充值记录' }).click();
  await expectTop(page, 'pages/user/balanceShow');
  // The newest entry is expected at the top of the statement.
  const first = topScreen(page).locator('[data-test=statement-row]').first();
  await expect(first).toContainText('金额：+ 100元');
  await expect(first).toContainText('充值成功');
});

test('a member adds an Alipay account, withdraws 150 and sees it paid once approved', async ({ page }) => {
  await freshStart(page);
  await signInAs(page);
  const before = await balance(page);
  await openRoute(page, 'pages/payment/bankCard');
  const accounts = topScreen(page);
  await expect(accounts.locator('[data-test=account-row]')).toHaveCount(2);
  await expectAccessible(page);
  await accounts.getByRole('button', { name: '新增钱包' }).click();
  await expectTop(page, 'pages/payment/newBankCard');
  const form = topScreen(page);
  await form.getByPlaceholder('请输入真实姓名').fill('林小满');
  await form.getByPlaceholder('请输入银行卡号或支付宝账号').fill('linxm@example.cn');
  // Saved on purpose before a type is chosen: the form must stay open and ask for it.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择类型')).toBeVisible();
  await form.locator('[data-test=account-type]').click();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await form.getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'pages/payment/bankCard');
  await expect(accounts.getByText('linxm@example.cn')).toBeVisible();

  await openRoute(page, 'pages/user/balance');
  await topScreen(page).getByRole('button', { name: '提现', exact: true }).click();
  await expectTop(page, 'pages/user/withdrawal');
  const withdrawal = topScreen(page);
  await expect(withdrawal.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  // One cent under the minimum of 100, the closest amount that must still be refused.
  await withdrawal.getByLabel('提现金额').fill('99.99');
  await withdrawal.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('提现金额不能小于100元')).toBeVisible();
  await withdrawal.getByLabel('提现金额').fill('150');
  await withdrawal.getByRole('button', { name: '提现', exact: true }).click();
  await expectTop(page, 'pages/user/withdrawalRecord');
  await expect(page.getByText('提现成功！请耐心等待到账！')).toBeVisible();
  const record = topScreen(page).locator('[data-test=withdrawal-row]').first();
  await expect(record).toContainText('状态：审核中');
  await expect(record).toContainText('金额：+ 150 元');
  await expect(record).toContainText('申请时间:');
  // The 150 leaves the balance on request, while the record is still under review. The comparison
  // allows less than 0.005 of difference, because subtracting decimals may not come out exact.
  expect(await balance(page)).toBeCloseTo(before - 150, 2);

  // Takes the first entry as the request just made, so it relies on the list being newest first.
  const [request] = await api<Array<{ id: number }>>(page, 'GET', 'single/user/listWithdrawals');
  // The sandbox route stands in for the operator's approval, which has no screen in this journey.
  const approved = await page.request.post(`/__sandbox/withdrawals/${request.id}/approve`);
  expect(approved.ok()).toBe(true);
  // Opening the route afresh restarts the app, so the record is read again with its new status.
  await openRoute(page, 'pages/user/withdrawalRecord');
  const paid = topScreen(page).locator('[data-test=withdrawal-row]').first();
  await expect(paid).toContainText('状态：已完成');
  await expect(paid).toContainText('通过时间:');
  // Approval must not deduct the amount a second time.
  expect(await balance(page)).toBeCloseTo(before - 150, 2);
});

test('the copied invitation link opens the registration with the code fixed', async ({ page, context }) => {
  // Needed for the readText call below, which the browser may otherwise refuse or hold behind a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await freshStart(page);
  await signInAs(page);
  await openRoute(page, 'pages/user/invite');
  const invite = topScreen(page);
  await expect(invite.locator('[data-test=invite-code]')).toHaveText('10001');
  await expect(invite.getByText('团队人数')).toBeVisible();

  await invite.getByRole('button', { name: '分享海报' }).click();
  const poster = page.locator('[data-test=poster]');
  await expect(poster.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  // While the poster is open the copy button can't be found by role; clicking the poster closes it
  // and brings the button back.
  await expect(invite.getByRole('button', { name: '复制链接' })).toHaveCount(0);
  await poster.click();
  await expect(poster).toHaveCount(0);

  await invite.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/#\/pages\/public\/reg\?invitecode=10001$/);

  // The link differs from the current address only after the #, so going there directly would not
  // load the page again. Leaving first makes it open as it would for someone who received it.
  await page.goto('about:blank');
  await page.goto(link);
  await expectTop(page, 'pages/public/reg');
  const code = topScreen(page).locator('input[data-key=invitecode]');
  await expect(code).toHaveValue('10001');
  // A boolean attribute that is present without a value reads as an empty string.
  await expect(code).toHaveAttribute('readonly', '');
});
