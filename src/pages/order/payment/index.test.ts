/*
 * Covers the payment screen and the result screen it leads to. openPayment signs in, fakes an
 * unpaid order and opens the payment screen above the money screen, so a return shows as a change
 * of the top path. Fake timers run throughout that helper, since the screen goes back only after a
 * delay; the cases step the clock to just before and just at that moment. The result screen is
 * opened directly with different queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../../tests/support/testApp';
import { createPage } from './index';
import { createResultPage } from './result';

async function openPayment(query: string, setupApp?: (app: ReturnType<typeof createTestApp>) => void) {
  vi.useFakeTimers();
  const app = createTestApp();
  app.signIn();
  app.platform.ok('order.orderDetail', { id: 901, payAmount: 59.7, pay_status: 0 });
  // Runs after the default order reply is set, so a case can replace it, for example with a paid
  // order, before the page loads.
  setupApp?.(app);
  // a screen beneath, so that going back is visible
  await app.open('/pages/money/money');
  await app.open(`/pages/order/payment/index?${query}`);
  return { app, page: app.top(createPage) };
}

afterEach(() => vi.useRealTimers());

describe('loading the payment screen', () => {
  it('an order loads its detail and stays', async () => {
    const { app, page } = await openPayment('order_id=901&type=1');
    expect(app.platform.lastCall('order.orderDetail')?.params).toMatchObject({ id: '901' });
    expect(page.state).toMatchObject({
      orderId: '901',
      type: 1,
      ready: true,
      orderInfo: { payAmount: 59.7 },
    });
    // Well past the 2000 ms after which a closed order goes back; without a `time` in the query no
    // such timer is set.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.topPath()).toBe('pages/order/payment/index');
  });

  it('an order already paid goes to the result screen at once', async () => {
    const { app } = await openPayment('order_id=901&type=1', (a) =>
      a.platform.ok('order.orderDetail', { id: 901, payAmount: 59.7, pay_status: 2 }),
    );
    expect(app.topPath()).toBe('pages/order/payment/result');
    // The order's number 59.7 has become text by passing through the result screen's address.
    expect(app.nav.top?.query).toEqual({ payAmount: '59.7', orderId: '901' });
    expect(app.top(createResultPage).state.paymentInfo).toEqual({ payAmount: '59.7', orderId: '901' });
  });

  // In each row the type or the value it depends on is missing, zero or unknown, so the load falls
  // through to its error branch before any order is requested.
  it.each([
    ['type 5 without a form', 'order_id=901&type=5&form_id=0'],
    ['type 2 without an amount', 'type=2&recharge=0'],
    ['an unknown type', 'order_id=901&type=3'],
    ['an order without its id', 'type=1'],
  ])('%s: "订单支付参数错误" and back', async (_label, query) => {
    const { app } = await openPayment(query);
    expect(app.platform.toasts).toEqual([{ title: '订单支付参数错误', icon: 'error', duration: 1500 }]);
    expect(app.platform.calls('order.orderDetail')).toHaveLength(0);
    // The way back waits for the toast's 1500 ms to pass.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.topPath()).toBe('pages/money/money');
  });

  // No order id is given; form_id 31 becomes the order id, as text.
  it('a form is paid under its form id', async () => {
    const { app, page } = await openPayment('type=6&form_id=31');
    expect(page.state.orderId).toBe('31');
    expect(app.platform.toasts).toHaveLength(0);
  });

  it('a top-up loads the member record', async () => {
    const { page } = await openPayment('type=2&recharge=100', (a) =>
      a.platform.ok('index.userInfo', { member: { id: 10001, blance: 5000 } }),
    );
    expect(page.state.recharge).toBe(100);
    expect(page.state.userInfo).toMatchObject({ id: 10001 });
  });

  // The window is 360000 ms: an age of 361000 exceeds it, 300000 does not.
  it.each([
    ['created 6 min 1 s ago', 361000, true],
    ['created 5 min ago', 300000, false],
  ])('an order %s: closed %s', async (_label, age, closed) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T12:00:00+08:00'));
    const time = new Date(Date.now() - age);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local hours and minutes because the screen reads a time without a zone as local.
    const text = `2026-12-23 ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
    const { app } = await openPayment(`order_id=901&type=1&time=${text}`);
    // the rest of the load goes on
    expect(app.platform.calls('order.orderDetail')).toHaveLength(1);
    const toasts = app.platform.toasts.map((t) => [t.title, t.icon, t.duration]);
    expect(toasts).toEqual(closed ? [['订单已关闭，请取消此订单后重新购买', 'none', 1500]] : []);
    // One millisecond short of the 2000 ms delay, so even the closed order is still on screen; the
    // next step completes it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.topPath()).toBe('pages/order/payment/index');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.topPath()).toBe(closed ? 'pages/money/money' : 'pages/order/payment/index');
  });

  // Leaving early must cancel the pending return: otherwise the timer, due at 2000 ms, would act
  // on the money screen.
  it('a closed order that the member left already does not close another screen', async () => {
    vi.setSystemTime(new Date('2026-12-23T12:00:00+08:00'));
    const { app } = await openPayment('order_id=901&type=1&time=2026-12-23 11:00:00');
    app.nav.navigateBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.topPath()).toBe('pages/money/money');
  });
});

describe('the result screen', () => {
  // Amount and order id are kept as text, so "9.90" keeps its zero, and a missing one becomes "".
  it.each([
    ['payAmount=9.90&orderId=A1', { payAmount: '9.90', orderId: 'A1' }, 'A1'],
    ['payAmount=59.7', { payAmount: '59.7', orderId: '' }, ''],
    ['', { payAmount: '', orderId: '' }, ''],
  ])('reads "%s"', async (search, record, orderId) => {
    const app = createTestApp();
    await app.open(`/pages/order/payment/result?${search}`);
    expect(app.top(createResultPage).state).toEqual({ paymentInfo: record, orderId });
  });

  // Two screens are open before the handler runs: toOrders replaces the result screen and leaves
  // two, toCoupons adds a third.
  it.each([
    ['toOrders', 'pages/order/order', 2],
    ['toCoupons', 'pages/user/coupon', 3],
  ] as const)('%s leads to %s, %s screens open', async (handler, path, depth) => {
    const app = createTestApp();
    // the member who paid: the screens it leads to are a member's
    app.signIn();
    await app.open('/pages/money/money');
    await app.open('/pages/order/payment/result?order={}');
    app.top(createResultPage)[handler]();
    await app.flush();
    expect(app.topPath()).toBe(path);
    expect(app.nav.stack).toHaveLength(depth);
  });
});
