/*
 * Drives the payment methods of one order against a test app. Server replies, checkout results and
 * modal answers are set on its platform before a tap goes through `toPay`; the tests then read
 * back the recorded calls, toasts, modals and payments, and the path and state of the top screen.
 * The clock is faked, because the release of the tap lock and the move to the result screen after
 * a provider checkout both wait on timers: a test has to advance time before it can see either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createResultPage } from '@/pages/order/payment/result';
import { createPaymentsByApp, type PaymentsProps } from './paymentsByApp';

const methods = [
  { code: 'alipay', name: '支付宝支付', is_online: 1 },
  { code: 'wechatpay', name: '微信支付', is_online: 1 },
  { code: 'balancepay', name: '余额支付', is_online: 0 },
  { code: 'offline', name: '线下支付', is_online: 0 },
];

/** what the phone's Alipay checkout answers after a paid order */
function alipayResult(outTradeNo: string, amount: string) {
  // JSON text inside JSON text: `alipayResponse` parses only the outer `rawdata` and returns this
  // inner text as it stands, and `firstMember` then searches it for `total_amount` and
  // `out_trade_no`, however deep they sit.
  const response = JSON.stringify({
    alipay_trade_app_pay_response: { code: '10000', out_trade_no: outTradeNo, total_amount: amount },
    sign: 'x',
  });
  return { resultStatus: '9000', rawdata: JSON.stringify({ resultStatus: '9000', result: response }) };
}

/**
 * The payment screen is opened for real, so that a redirect has a screen to replace and "stays on
 * the payment screen" can be checked by path. `props` override the defaults; no `amount` is given
 * unless a test passes one.
 */
async function setup(props: Partial<PaymentsProps> = {}) {
  // Faked before anything is built, so that no timer of the app or the component runs on the real
  // clock.
  vi.useFakeTimers();
  const app = createTestApp();
  app.signIn();
  app.platform.ok('order.orderDetail', { id: 901, payAmount: 59.7, pay_status: 0 });
  app.platform.ok('order.paymentlist', methods);
  await app.open('/pages/order/payment/index?order_id=901&type=1');
  const pay = createPaymentsByApp(app, { orderId: '901', recharge: 0, uid: 0, type: 1, ...props });
  await pay.load();
  return { app, pay };
}

const result = (app: Awaited<ReturnType<typeof setup>>['app']) => app.top(createResultPage).state.paymentInfo;

// Fake timers are global to the test file, so each test hands the real ones back.
afterEach(() => vi.useRealTimers());

describe('the methods list', () => {
  it('loads under a masked indicator and keeps the server order with icons', async () => {
    const { app, pay } = await setup();
    expect(app.platform.loading).toMatchObject({ title: '正在获取支付参数', shown: 1 });
    expect(app.platform.lastCall('order.paymentlist')?.params).toMatchObject({ orderId: '901' });
    // Balance and offline stay listed although their `is_online` is 0: for an order (type 1) that
    // flag filters nothing.
    expect(pay.state.paymentss.map((m) => [m.code, m.icon])).toEqual([
      ['alipay', '/static/image/alipay.png'],
      ['wechatpay', '/static/image/wechatpay.png'],
      ['balancepay', '/static/image/balancepay.png'],
      ['offline', '/static/image/offline.png'],
    ]);
  });

  it.each([
    [0, false],
    [1, true],
  ])('a top-up lists the balance method with is_online %s: %s', async (online, listed) => {
    // Built without `setup`, which opens an order's payment screen; a top-up has type 2 and an
    // empty order id. The `alipay` entry has no `is_online` at all and must still be listed, as
    // the filter looks at the balance method alone.
    vi.useFakeTimers();
    const app = createTestApp();
    app.platform.ok('order.paymentlist', [{ code: 'alipay' }, { code: 'balancepay', is_online: online }]);
    const pay = createPaymentsByApp(app, { orderId: '', recharge: 100, uid: 10001, type: 2 });
    await pay.load();
    expect(pay.state.paymentss.some((m) => m.code === 'balancepay')).toBe(listed);
    expect(pay.state.paymentss[0].code).toBe('alipay');
  });
});

describe('the tap lock', () => {
  it('holds taps for 1.5 s after the Alipay reply', async () => {
    const { app, pay } = await setup();
    app.platform.ok('order.aliAppPay', 'app_id=1&biz_content=x');
    await pay.toPay('alipay');
    // The first tap has finished, but its release is only scheduled, so this one meets the held
    // lock and sends no request.
    await pay.toPay('alipay');
    expect(app.platform.lastToast()).toMatchObject({ title: '请勿频繁点击', icon: 'none' });
    expect(app.platform.calls('order.aliAppPay')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    await pay.toPay('alipay');
    expect(app.platform.calls('order.aliAppPay')).toHaveLength(2);
  });

  // `unionpay` stands for a code with no branch of its own: it does nothing except free the lock,
  // so an unknown method cannot block the others.
  it.each(['offline', 'unionpay'])('%s frees the lock 1.5 s after the tap', async (code) => {
    const { app, pay } = await setup();
    await pay.toPay(code);
    // One millisecond short of the release: the balance tap is turned away before it asks or sends
    // anything. The next millisecond reaches 1500 and the same tap goes through.
    await vi.advanceTimersByTimeAsync(1499);
    await pay.toPay('balancepay');
    expect(app.platform.calls('order.balancePay')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await pay.toPay('balancepay');
    expect(app.platform.calls('order.balancePay')).toHaveLength(1);
  });

  it('the offline method shows its note with one button', async () => {
    const { app, pay } = await setup();
    await pay.toPay('offline');
    expect(app.platform.modals[0]).toMatchObject({
      title: '线下支付说明',
      content: '请联系客服进行线下支付',
      showCancel: false,
      confirmText: '确定',
    });
  });
});

describe('provider checkouts', () => {
  it('Alipay: pays with the order text and shows the amount from the provider result', async () => {
    const { app, pay } = await setup();
    app.platform.ok('order.aliAppPay', 'app_id=1&biz_content=signed');
    app.platform.payNext({ ok: true, result: alipayResult('A1', '9.90') });
    await pay.toPay('alipay');
    expect(app.platform.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=signed' }]);
    expect(app.platform.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' });
    // The success toast comes first; the redirect runs from its callback, which is due by 1500 ms.
    expect(app.topPath()).toBe('pages/order/payment/index');
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.topPath()).toBe('pages/order/payment/result');
    expect(result(app)).toEqual({ payAmount: '9.90', orderId: 'A1' });
    // The result replaces the payment screen instead of stacking on it, so going back cannot lead
    // to a paid order's checkout.
    expect(app.nav.stack).toHaveLength(1);
  });

  it('WeChat Pay: hands the JSON text on and takes total_fee and out_trade_no from it', async () => {
    const { app, pay } = await setup();
    const text = JSON.stringify({ appid: 'wx1', prepayid: 'p', out_trade_no: 'W77', total_fee: '5970' });
    app.platform.ok('order.appPay', text);
    // The provider's answer holds neither amount nor order number, so both can come only from the
    // order text, read before the checkout opens.
    app.platform.payNext({ ok: true, result: { errMsg: 'requestPayment:ok' } });
    await pay.toPay('wechatpay');
    expect(app.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: text }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(result(app)).toEqual({ payAmount: '5970', orderId: 'W77' });
  });

  const noText = '支付信息获取失败，请稍后重试';
  // Columns: the case, the method code, its endpoint, the reply, how many checkouts open, and the
  // exact toasts. A refusal opens none even when it carries an order text, and a cancelled
  // checkout opens one but says nothing.
  it.each([
    ['an empty order text', 'alipay', 'order.aliAppPay', { code: 200, data: '' }, 0, [noText]],
    [
      'a refusal carrying an order text',
      'alipay',
      'order.aliAppPay',
      { code: 500, msg: '订单已关闭', data: 'app_id=1' },
      0,
      ['订单已关闭'],
    ],
    ['a cancelled checkout', 'alipay', 'order.aliAppPay', { code: 200, data: 'app_id=1' }, 1, []],
    ['an empty WeChat reply', 'wechatpay', 'order.appPay', { code: 200 }, 0, [noText]],
    [
      'a cancelled WeChat checkout',
      'wechatpay',
      'order.appPay',
      { code: 200, data: '{"out_trade_no":"W1"}' },
      1,
      [],
    ],
  ])('%s leaves the member on the payment screen', async (_label, code, key, reply, checkouts, seen) => {
    const { app, pay } = await setup();
    app.platform.on(key, reply);
    await pay.toPay(code);
    // Twice the 1500 ms delay, so a redirect wrongly scheduled would have happened by now, and the
    // lock is free for the second tap below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.platform.payments).toHaveLength(checkouts);
    expect(app.platform.toasts.map((t) => t.title)).toEqual(seen);
    expect(app.topPath()).toBe('pages/order/payment/index');
    await pay.toPay(code);
    expect(app.platform.calls(key)).toHaveLength(2);
  });
});

describe('balance payment', () => {
  it('asks first with the amount and pays only once the member agrees', async () => {
    const { app, pay } = await setup({ amount: '59.70' });
    app.platform.ok('order.balancePay', { id: 901, payAmount: 59.7 });
    // Answers are used in order: the first tap is declined, the second agreed.
    app.platform.answerModal({ cancel: true }, { confirm: true });
    await pay.toPay('balancepay');
    expect(app.platform.modals.map((m) => m.content)).toEqual(['确认使用余额支付￥59.70？']);
    expect(app.platform.calls('order.balancePay')).toHaveLength(0);
    // a declined payment holds nothing: asking again is at once
    await pay.toPay('balancepay');
    // The redirect is started but not awaited by `toPay`, so it needs a flush before the path is
    // read.
    await app.flush();
    expect(app.platform.modals).toHaveLength(2);
    expect(app.platform.calls('order.balancePay')).toHaveLength(1);
    expect(app.topPath()).toBe('pages/order/payment/result');
  });

  it('without an amount on screen asks without one', async () => {
    const { app, pay } = await setup();
    app.platform.answerModal({ cancel: true });
    await pay.toPay('balancepay');
    expect(app.platform.modals[0]).toMatchObject({ content: '确认使用余额支付？', showCancel: true });
  });

  it('a paid order leads to the result showing the amount paid', async () => {
    const { app, pay } = await setup();
    app.platform.ok('order.balancePay', { id: 901, payAmount: 59.7, status: 2 });
    await pay.toPay('balancepay');
    await app.flush();
    expect(app.platform.lastCall('order.balancePay')).toMatchObject({ method: 'POST' });
    // No clock is advanced here: a balance payment redirects directly, without the delay of a
    // provider checkout.
    expect(app.topPath()).toBe('pages/order/payment/result');
    expect(app.top(createResultPage).state).toEqual({
      orderId: '901',
      paymentInfo: { payAmount: '59.7', orderId: '901' },
    });
  });

  it('the result address carries the amount and the order, not the receiver', async () => {
    const { app, pay } = await setup();
    app.platform.ok('order.balancePay', {
      id: 901,
      payAmount: 59.7,
      note: '放门卫&电话联系 100%好评',
      receiverName: '林小满',
      receiverPhone: '13800138000',
      receiverDetailAddress: '西湖区文三路 88 号',
    });
    await pay.toPay('balancepay');
    await app.flush();
    const address = app.platform.addressShown.at(-1) ?? '';
    expect(address).toBe('pages/order/payment/result?payAmount=59.7&orderId=901');
    expect(app.top(createResultPage).state.paymentInfo.payAmount).toBe('59.7');
  });

  // With code 200, a text in place of the order record still counts as a refusal. With code 500
  // the request layer shows `msg` itself, and the component adds its own words only when there is
  // none.
  it.each([
    ['a short balance', { code: 200, data: '余额不足！' }, '余额不足！'],
    ['another refusal in words', { code: 200, data: '订单已支付' }, '订单已支付'],
    [
      'a refusal carrying the paid order',
      { code: 500, msg: '支付失败', data: { id: 901, status: 2 } },
      '支付失败',
    ],
    ['a refusal that says nothing', { code: 500, data: null }, '余额支付失败'],
  ])('%s shows a text toast and frees the lock after 1.5 s', async (_label, reply, text) => {
    const { app, pay } = await setup();
    app.platform.on('order.balancePay', reply);
    await pay.toPay('balancepay');
    // Compares the whole list, so a refusal announced twice would fail too.
    expect(app.platform.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(app.topPath()).toBe('pages/order/payment/index');
    await vi.advanceTimersByTimeAsync(1500);
    await pay.toPay('balancepay');
    expect(app.platform.calls('order.balancePay')).toHaveLength(2);
  });

  // With no record to read, order id and amount fall back to the component's props, hence `59.70`
  // as on screen and not `59.7`.
  it('a success without the record is paid: the result shows the order and the amount on screen', async () => {
    const { app, pay } = await setup({ amount: '59.70' });
    app.platform.on('order.balancePay', { code: 200 });
    app.platform.answerModal({ confirm: true });
    await pay.toPay('balancepay');
    await app.flush();
    expect(app.topPath()).toBe('pages/order/payment/result');
    expect(app.platform.toasts.some((t) => t.title === '余额支付失败')).toBe(false);
    expect(app.top(createResultPage).state.paymentInfo.payAmount).toBe('59.70');
  });
});

describe('leaving the screen', () => {
  it('a result due after the component is gone does not redirect', async () => {
    const { app, pay } = await setup();
    app.platform.ok('order.aliAppPay', 'app_id=1');
    app.platform.payNext({ ok: true, result: alipayResult('A1', '1.00') });
    await pay.toPay('alipay');
    // The pending redirect belongs to the success toast, not to the component's own timers, so
    // clearing those is not enough: `toResult` checks the disposed flag as well.
    pay.dispose();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.topPath()).toBe('pages/order/payment/index');
  });
});
