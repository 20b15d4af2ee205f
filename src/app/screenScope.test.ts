/*
 * Checks that a reply arriving after its screen was closed or covered changes nothing the shopper
 * sees. Typically a test opens screens, holds back one platform answer by its key, starts the
 * action that asks for it, changes the navigation stack and then releases the answer. The answer
 * must be held before the action starts, and the flush before leaving lets the request go out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/support/testApp';
import { createPage as withdrawalPage } from '@/pages/user/withdrawal';
import { createPage as hubPage } from '@/pages/add/list';
import { createPage as productPage } from '@/pages/product/product';

// The loading-indicator test installs fake timers; left in place, they would keep the real 250 ms
// wait in the covered-screen test from ever ending.
afterEach(() => vi.useRealTimers());

/** answers `key` only when the returned release is called */
function held(app: TestApp, key: string, body: unknown) {
  const waiting: Array<() => void> = [];
  app.platform.on(key, () => new Promise((resolve) => waiting.push(() => resolve(body))));
  return async () => {
    // splice(0) empties the list before resolving, so a second release answers only requests made
    // since the first. With no request waiting it resolves nothing, which is why callers flush
    // first.
    waiting.splice(0).forEach((go) => go());
    await app.flush();
  };
}

const alipay = { id: 1, type: 2, account: 'linxm@example.cn', name: '林小满', bankCardName: '' };

async function withdrawalOverWallet() {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('member.listBankCard', [alipay]);
  app.platform.ok('member.getBankCard', [alipay]);
  await app.open('/pages/user/deposit');
  await app.open('/pages/user/withdrawal?money=500');
  const form = app.top(withdrawalPage);
  form.state.moneyTx = '200';
  return { app, form };
}

describe('a screen that was left', () => {
  it('a late success moves nothing: the wallet stays, no message, no records', async () => {
    const { app, form } = await withdrawalOverWallet();
    const release = held(app, 'member.saveWithdrawals', { code: 200, data: '提现成功！请耐心等待到账！' });
    // Not awaited: the handler waits for the held reply, so awaiting it here would block the test
    // before release is reached.
    void form.WithdrawBut();
    await app.flush();
    app.nav.navigateBack();
    // Counted after leaving, so earlier messages do not matter but one added by the late reply
    // does.
    const shown = app.platform.toasts.length;
    await release();
    expect(app.topPath()).toBe('pages/user/deposit');
    expect(app.nav.stack.map((s) => s.path)).not.toContain('pages/user/withdrawalRecord');
    expect(app.platform.toasts).toHaveLength(shown);
  });

  it('a late refusal shows no message and no dialog; a late no-reply no maintenance notice', async () => {
    const { app, form } = await withdrawalOverWallet();
    const refuse = held(app, 'member.saveWithdrawals', { code: 500, msg: '今日提现次数已用完' });
    void form.WithdrawBut();
    await app.flush();
    app.nav.navigateBack();
    await refuse();
    expect(app.platform.toasts.map((t) => t.title)).not.toContain('今日提现次数已用完');

    await app.open('/pages/user/withdrawal?money=500');
    const again = app.top(withdrawalPage);
    again.state.moneyTx = '200';
    const silence = held(app, 'member.saveWithdrawals', null);
    // The catch keeps a rejection after the null reply from surfacing as an unhandled one and
    // failing the run.
    void again.WithdrawBut().catch(() => undefined);
    await app.flush();
    app.nav.navigateBack();
    await silence();
    expect(app.platform.modals).toEqual([]);
    expect(app.topPath()).toBe('pages/user/deposit');
  });

  it('the hub that was closed before its sign-in check answered opens nothing', async () => {
    const app = createTestApp();
    await app.open('/pages/noindex/index');
    await app.open('/pages/add/list');
    const release = held(app, 'index.userInfo', { code: 401, msg: '暂未登录或token已经过期' });
    void app.top(hubPage).navTo('/pages/user/invite');
    await app.flush();
    app.nav.navigateBack();
    await release();
    expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/noindex/index']);
  });

  it('a closed screen takes its loading indicator with it', async () => {
    // Installed before the app is created, so that timers it sets wait for the 1000 ms advance
    // below, which would expose a delayed change to the indicator.
    vi.useFakeTimers();
    const app = createTestApp();
    await app.open('/pages/noindex/index');
    app.signIn();
    const release = held(app, 'order.orderList', { code: 200, data: { records: [] } });
    await app.open('/pages/order/order?state=0');
    expect(app.platform.loading.visible).toBe(true);
    app.nav.navigateBack();
    // Checked before release: closing runs releaseScreen, which hides the indicator because this
    // screen owns it, without waiting for the order list.
    expect(app.platform.loading.visible).toBe(false);
    await release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.loading.visible).toBe(false);
    expect(app.topPath()).toBe('pages/noindex/index');
  });
});

describe('a screen covered by another', () => {
  it('its late reply does not move the screen on top', async () => {
    const app = createTestApp();
    app.signIn({ id: 10001, contribution: 800 });
    await app.open('/pages/noindex/index');
    app.platform.ok('goods.goodsDetail', {
      goods: {
        goods: { id: 5001, name: '茶', price: 10, stock: 3 },
        productAttributeValueList: [],
        skuStockList: [{ id: 1, price: 10, stock: 3, spData: '[]' }],
      },
    });
    await app.open('/pages/product/product?id=5001');
    await new Promise((r) => setTimeout(r, 250));
    const product = app.top(productPage);
    const release = held(app, 'order.addCart', { code: 200, data: { id: 77 } });
    void product.buy(product.state.goods);
    await app.flush();
    // meanwhile the shopper opened another screen from the product
    await app.open('/pages/public/agreement');
    await release();
    // The product screen is still open but no longer on top, so its scoped nav answers false
    // instead of moving.
    expect(app.topPath()).toBe('pages/public/agreement');
    expect(app.nav.stack.map((s) => s.path)).not.toContain('pages/order/createOrder');
  });

  it('a double tap opens one screen', async () => {
    const app = createTestApp();
    await app.open('/pages/noindex/index');
    const home = app.nav.top!;
    const { nav } = (await import('./services')).scopeOf(home)!;
    // Both calls start in the same turn. The first pushes its screen before loading it, so the
    // second already finds the home covered and resolves to false. The nav must come from scopeOf:
    // app.nav itself does not make this check.
    const [first, second] = await Promise.all([
      nav.navigateTo('/pages/public/agreement'),
      nav.navigateTo('/pages/public/agreement'),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/noindex/index', 'pages/public/agreement']);
  });
});
