/*
 * Follows the member's balance from the server reply to the text on screen and on to the amount
 * handed to the withdrawal form. The wallet is shown several times with changing replies, and the
 * purse screen is checked once for the same amount and its two links.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage as createWallet } from './balance';

describe('the wallet screen', () => {
  it('reloads the balance on every show and keeps it when no record comes', async () => {
    const app = createTestApp();
    app.signIn();
    // The field is spelled blance in the reply, and the model reads that key.
    app.platform.ok('member.currentMember', { blance: 0 });
    await app.open('/pages/user/balance');
    const wallet = app.top(createWallet);
    expect(wallet.balanceText.value).toBe('0.00');
    await wallet.navPageWithdrawal();
    // The route carries the plain amount, 0 and not the '0.00' shown on screen.
    expect(app.nav.top?.search).toBe('money=0');
    app.platform.ok('member.currentMember', { blance: 12.5 });
    // Going back shows the wallet again, which asks for the balance anew; the flush lets that
    // reply arrive.
    app.nav.navigateBack();
    await app.flush();
    expect(wallet.balanceText.value).toBe('12.50');
    // A null reply must leave 12.5 standing instead of resetting it to 0.
    app.platform.ok('member.currentMember', null);
    await wallet.onShow();
    expect(wallet.state.totalMoney).toBe(12.5);
    await wallet.navPageWithdrawal();
    expect(app.nav.top?.search).toBe('money=12.5');
  });
});

describe('the withdrawal entry', () => {
  it('shows the balance to withdraw as the server sends it and leads to the form and its records', async () => {
    const { createPage } = await import('./myPurse');
    const app = createTestApp();
    app.signIn();
    app.platform.ok('member.currentMember', { blance: 250 });
    await app.open('/pages/user/myPurse');
    const purse = app.top(createPage);
    expect(purse.balanceText.value).toBe('250.00');
    await purse.toWithdrawal();
    expect(app.nav.top?.search).toBe('money=250');
    app.nav.navigateBack();
    await purse.toRecords();
    expect(app.topPath()).toBe('pages/user/withdrawalRecord');
  });
});
