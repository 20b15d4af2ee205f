/*
 * Tests the amount check alone, then the whole top-up through a test app that scripts the server
 * and the checkout. A payment runs in a fixed order: amount check, notice, order request,
 * checkout, balance reload. The tests stop it at different steps and count the modals, requests
 * and checkouts reached. Replies are registered by name, and a later registration replaces the
 * earlier one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { checkTopUp, createPage, TEN_MINUTES_NOTICE } from './deposit';

async function openDeposit(blance: unknown = '88.8') {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('member.currentMember', { id: 10001, blance });
  await app.open('/pages/user/deposit');
  return { app, page: app.top(createPage) };
}

describe('top-up amount checks', () => {
  // The format and the zero check come before the whole-yuan check, so "0.0" gets the general
  // message while "100.5" gets the one about whole numbers. "100.0" is refused as well: the
  // decimal point decides, not the value.
  it.each([
    ['', '请输入正确金额'],
    ['abc', '请输入正确金额'],
    ['-5', '请输入正确金额'],
    ['0', '请输入正确金额'],
    ['0.0', '请输入正确金额'],
    ['1e3', '请输入正确金额'],
    ['100.', '请输入正确金额'],
    ['100.5', '请输入整数充值'],
    ['100.0', '请输入整数充值'],
  ])('%j is refused with %s', (input, error) => {
    expect(checkTopUp(input)).toEqual({ error });
  });

  it.each([
    ['100', 100],
    ['007', 7],
    [' 20 ', 20],
  ])('%j tops up %d yuan', (input, money) => {
    expect(checkTopUp(input)).toEqual({ money });
  });
});

describe('the top-up screen', () => {
  // The title bar of figures uses two decimals, but the route carries the plain number, so 88.8 is
  // not sent as 88.80.
  it('shows the balance parsed from text, and leads to the withdrawal with it', async () => {
    const { app, page } = await openDeposit('88.8');
    expect(page.moneyText.value).toBe('88.80');
    await page.gopage();
    expect(app.topPath()).toBe('pages/user/withdrawal');
    expect(app.nav.top?.query.money).toBe('88.8');
  });

  it('refuses a bad amount without asking the server', async () => {
    const { app, page } = await openDeposit();
    page.state.inputAmount = '100.5';
    await page.pay();
    expect(app.platform.lastToast()).toMatchObject({ title: '请输入整数充值', icon: 'none' });
    expect(app.platform.modals).toHaveLength(0);
    expect(app.platform.calls('order.aliAppPayC')).toHaveLength(0);
  });

  it('shows the ten-minute notice, sends the whole number and reports the paid top-up', async () => {
    const { app, page } = await openDeposit(0);
    app.platform.ok('order.aliAppPayC', 'app_id=1&biz_content=topup');
    app.platform.payNext({ ok: true, result: { resultStatus: '9000' } });
    page.state.inputAmount = '007';
    // Replaced only after the screen has loaded a balance of 0, so the 7.00 at the end can come
    // only from the reload that follows the payment.
    app.platform.ok('member.currentMember', { blance: 7 });
    await page.pay();
    expect(app.platform.modals[0]).toMatchObject({
      title: '提示',
      content: TEN_MINUTES_NOTICE,
      showCancel: false,
    });
    expect(app.platform.lastCall('order.aliAppPayC')?.query.money).toBe('7');
    expect(app.platform.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=topup' }]);
    expect(app.platform.lastToast()).toMatchObject({ title: '充值成功', icon: 'success' });
    expect(page.moneyText.value).toBe('7.00');
  });

  // The reply's success is checked before its data, so a refusal shows its own message even when
  // it carries an order text. A record in place of the text counts as no order. The last row does
  // reach the checkout, which ends unpaid: no success toast and no message.
  it.each([
    ['a success without the order text', { code: 200, data: '' }, 0, '支付信息获取失败，请稍后重试'],
    [
      'a record instead of the order text',
      { code: 200, data: { sign: 'x' } },
      0,
      '支付信息获取失败，请稍后重试',
    ],
    [
      'a refusal carrying an order text',
      { code: 500, msg: '充值通道维护中', data: 'app_id=1' },
      0,
      '充值通道维护中',
    ],
    ['a cancelled checkout', { code: 200, data: 'app_id=1' }, 1, undefined],
  ])('no top-up on %s: %i checkouts, the shopper reads %s', async (_case, reply, checkouts, message) => {
    const { app, page } = await openDeposit();
    app.platform.on('order.aliAppPayC', reply);
    page.state.inputAmount = '100';
    await page.pay();
    expect(app.platform.payments).toHaveLength(checkouts);
    expect(app.platform.toasts.some((t) => t.title === '充值成功')).toBe(false);
    expect(app.platform.message()?.title).toBe(message);
    expect(page.state.paying).toBe(false);
  });

  // Both calls start before either has finished, and the second must be dropped before the notice,
  // hence a single modal.
  it('opens one checkout for a double tap', async () => {
    const { app, page } = await openDeposit();
    app.platform.ok('order.aliAppPayC', 'app_id=1');
    page.state.inputAmount = '100';
    await Promise.all([page.pay(), page.pay()]);
    expect(app.platform.modals).toHaveLength(1);
    expect(app.platform.calls('order.aliAppPayC')).toHaveLength(1);
    expect(app.platform.payments).toHaveLength(1);
    // once the first is over, the member may try again
    await page.pay();
    expect(app.platform.payments).toHaveLength(2);
  });

  // Type 1 is the statement's consumption kind.
  it('opens the consumption statement from the title bar', async () => {
    const { app } = await openDeposit();
    app.nav.titleButtonTap(0);
    await app.flush();
    expect(app.topPath()).toBe('pages/user/balanceShow');
    expect(app.nav.top?.query.type).toBe('1');
  });
});
