/*
 * Tests the withdrawal form on two levels: the pure check function with plain form objects, and
 * the whole page inside a test app on a fake platform. For the page tests, `openForm` signs in,
 * sets up the account replies and opens the route, then returns the app and the page object. The
 * tests change the page's state or call its methods, and read the outcome from that state, the
 * toasts and the recorded requests. Each call of `openForm` builds its own app, so no state passes
 * from one form to the next.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { checkWithdrawal, createPage, WITHDRAWAL_ACCEPTED } from './withdrawal';

const alipay = { id: 1, type: 2, account: 'linxm@example.cn', name: '林小满', bankCardName: '' };
const cardA = { id: 2, type: 1, account: '6222021234567890123', name: '林小满', bankCardName: '工商银行' };
/**
 * The holder's name contains spaces. Cutting it back out of the picker row, which joins account
 * and name with a space, would lose part of it, and the submit test below would notice.
 */
const cardB = { id: 3, type: 1, account: '6217001234567890', name: 'Lin Xiao Man', bankCardName: '建设银行' };

/** opens the form for a member holding these accounts */
async function openForm(accounts: object[], money = '250') {
  // The replies have to be in place before `app.open`, because loading the page already asks for
  // the full account list and then for the list of one type.
  const app = createTestApp();
  app.signIn();
  app.platform.ok('member.listBankCard', accounts);
  // Answers by the requested type, as the page expects. Both sides are compared as text, since the
  // type may reach the handler as "1" while the accounts hold the number 1.
  app.platform.on('member.getBankCard', (req: RecordedRequest) => ({
    code: 200,
    data: accounts.filter((a) => String((a as { type: number }).type) === String(req.params.type)),
  }));
  await app.open(`/pages/user/withdrawal?money=${money}`);
  return { app, page: app.top(createPage) };
}

describe('withdrawal checks', () => {
  // A form that passes all checks once an amount is added. The balance of 100 equals the minimum,
  // so "100" meets both limits exactly: 10000 cents are neither below 10000 nor above 10000, while
  // "99.99" (9999) and "100.01" (10001) each fail on one side.
  const form = { money: 100, type: 2, account: 'a@b.cn', resCount: [alipay] };
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['1e3', '请输入提现金额'],
    ['100.001', '请输入提现金额'],
    ['-100', '请输入提现金额'],
    ['99.99', '提现金额不能小于100元'],
    ['100.01', '提现金额不能大于您的余额'],
    ['100', undefined],
    ['100.00', undefined],
  ])('%j with a balance of 100: %s', (moneyTx, message) => {
    expect(checkWithdrawal({ ...form, moneyTx })).toBe(message);
  });

  // Each row spoils one field of the valid form, so the message shows which check caught it. With
  // type 1 the account text is still filled in, but `resCount` holds just the type 2 account, and
  // the last check refuses.
  it.each([
    [{ account: '' }, '请选择您的提现账号'],
    [{ account: '请选择银行卡' }, '请选择您的提现账号'],
    [{ type: 1 }, '您未添加此类钱包'],
    // a balance missing from the query is none: every amount is above it
    [{ money: 0 }, '提现金额不能大于您的余额'],
    // a balance in exponent form or no number at all is no balance to draw on
    [{ money: 1e-7 }, '提现金额不能大于您的余额'],
    [{ money: Number.NaN }, '提现金额不能大于您的余额'],
  ])('%o is refused with %s', (change, message) => {
    expect(checkWithdrawal({ ...form, moneyTx: '100', ...change })).toBe(message);
  });

  // The typed text and the computed balance both come to 10030 cents, and an amount equal to the
  // balance is allowed.
  it('adds in cents: 0.1 + 0.2 of a balance holds 0.30', () => {
    expect(checkWithdrawal({ ...form, money: 100.1 + 0.2, moneyTx: '100.30' })).toBeUndefined();
  });
});

describe('opening the form', () => {
  // The page stops after the empty full list, so the request for a single type is never made.
  it('tells a member without accounts to add one and picks nothing', async () => {
    const { app, page } = await openForm([]);
    expect(app.platform.lastToast()).toMatchObject({ title: '请添加你的钱包', icon: 'none' });
    expect(app.platform.calls('member.getBankCard')).toHaveLength(0);
    expect(page.state.account).toBe('');
  });

  // Type 2 is asked for first and brings one account, which is taken without a tap. The picker
  // stays hidden because a single Alipay account leaves nothing to choose.
  it('takes the one Alipay account and checks its radio', async () => {
    const { page } = await openForm([alipay, cardA]);
    expect(page.state).toMatchObject({
      type: 2,
      baseValue: 'base1',
      account: alipay.account,
      name: '林小满',
    });
    expect(page.showPicker.value).toBe(false);
  });

  // The type 2 list comes back empty, so the page switches to type 1 and asks again. The only card
  // becomes row 0, and the picker shows its text in place of the placeholder.
  it('falls back to the one bank card, preselected in the picker', async () => {
    const { page } = await openForm([cardA]);
    expect(page.state).toMatchObject({ type: 1, baseValue: 'base3', account: cardA.account });
    expect(page.showPicker.value).toBe(true);
    expect(page.pickerText.value).toBe('6222021234567890123 林小满');
  });

  it('picks none of several bank cards until the member does, then sends the name whole', async () => {
    const { app, page } = await openForm([cardA, cardB]);
    expect(page.state).toMatchObject({ type: 1, account: '', name: '' });
    expect(page.state.listName).toEqual(['6222021234567890123 林小满', '6217001234567890 Lin Xiao Man']);
    expect(page.pickerText.value).toBe('请选择银行卡');
    // 150 lies between the minimum of 100 and the balance of 250, so the amount checks pass and
    // the refusal comes from the missing account.
    page.state.moneyTx = '150';
    await page.WithdrawBut();
    expect(app.platform.lastToast()?.title).toBe('请选择您的提现账号');

    page.handleListChange(1);
    expect(page.state).toMatchObject({ account: cardB.account, name: 'Lin Xiao Man' });
    app.platform.ok('member.saveWithdrawals', WITHDRAWAL_ACCEPTED);
    await page.WithdrawBut();
    expect(app.platform.lastCall('member.saveWithdrawals')?.json).toEqual({
      withdrawalMoney: '150',
      withdrawalType: 1,
      account: cardB.account,
      name: 'Lin Xiao Man',
    });
  });

  // The text "abc" from the query is no number and falls back to 0, which is displayed with two
  // decimals.
  it('reads a missing or unreadable balance as 0', async () => {
    const { page } = await openForm([alipay], 'abc');
    expect(page.moneyText.value).toBe('0.00');
  });
});

describe('choosing a type', () => {
  // The second form shows that choosing a type without accounts leaves the earlier account text in
  // place. Submitting is still refused, because no account in `resCount` has the chosen type.
  it('empties the account among two cards, takes the only Alipay account, keeps it for an empty type', async () => {
    const { app, page } = await openForm([alipay, cardA, cardB]);
    await page.select(1);
    expect(page.state).toMatchObject({ type: 1, baseValue: 'base3', account: '', name: '' });
    expect(app.platform.lastCall('member.getBankCard')?.headers['content-type']).toContain('json');
    await page.select(2);
    expect(page.state).toMatchObject({ type: 2, baseValue: 'base1', account: alipay.account });

    const { app: app2, page: onlyAlipay } = await openForm([alipay]);
    await onlyAlipay.select(1);
    expect(app2.platform.lastToast()?.title).toBe('请添加你的钱包');
    expect(onlyAlipay.state.account).toBe(alipay.account);
    // A valid amount is needed here, or the amount check would answer before the type check is
    // reached.
    onlyAlipay.state.moneyTx = '100';
    await onlyAlipay.WithdrawBut();
    expect(app2.platform.lastToast()?.title).toBe('您未添加此类钱包');
  });

  // The reply for type 1 is held back until type 2 has been chosen and answered. When it arrives,
  // its sequence number is no longer the latest, so the page drops it.
  it('keeps the list of the type tapped last when replies cross', async () => {
    const { app, page } = await openForm([alipay, cardA]);
    let releaseCards!: () => void;
    app.platform.on('member.getBankCard', (req: RecordedRequest) =>
      req.params.type === '1'
        ? new Promise((resolve) => (releaseCards = () => resolve({ code: 200, data: [cardA] })))
        : { code: 200, data: [alipay] },
    );
    const cards = page.select(1);
    // Lets the request reach the handler, which is what assigns `releaseCards`; calling it earlier
    // would fail.
    await app.flush();
    await page.select(2);
    releaseCards();
    await cards;
    expect(page.state).toMatchObject({ type: 2, account: alipay.account });
  });
});

describe('submitting', () => {
  it('fills the whole balance with two decimals', async () => {
    const { page } = await openForm([alipay]);
    page.all();
    expect(page.state.moneyTx).toBe('250.00');
  });

  // The same form is submitted twice. The first text differs from the accepted one, so the form
  // stays open and can be sent again.
  it('goes to the records on the accepted text and stays on any other', async () => {
    const { app, page } = await openForm([alipay]);
    app.platform.ok('member.saveWithdrawals', '今日提现次数已用完');
    page.state.moneyTx = '250';
    await page.WithdrawBut();
    expect(app.topPath()).toBe('pages/user/withdrawal');
    expect(app.platform.lastToast()).toMatchObject({ title: '今日提现次数已用完', icon: 'none' });

    app.platform.ok('member.saveWithdrawals', WITHDRAWAL_ACCEPTED);
    await page.WithdrawBut();
    // The page starts the redirect without waiting for it, so the new route is in place only after
    // a flush.
    await app.flush();
    expect(app.topPath()).toBe('pages/user/withdrawalRecord');
    expect(app.platform.lastToast()?.title).toBe(WITHDRAWAL_ACCEPTED);
  });

  // Both calls start before the first reply is in, and one request goes out. The reply is not the
  // accepted text, so the form stays open, and the busy flag must be down again afterwards.
  it('sends one request for a double tap', async () => {
    const { app, page } = await openForm([alipay]);
    app.platform.ok('member.saveWithdrawals', '处理中');
    page.state.moneyTx = '100';
    await Promise.all([page.WithdrawBut(), page.WithdrawBut()]);
    expect(app.platform.calls('member.saveWithdrawals')).toHaveLength(1);
    expect(page.state.submitting).toBe(false);
  });
});
