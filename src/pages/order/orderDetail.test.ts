/*
 * Checks the order detail page through a test app with scripted replies: what its computed view
 * shows for a given record, and what paying, cancelling, opening goods and buying again send. A
 * base order, overridden field by field, feeds the tests of address, labels and amounts. The
 * action tests then read the recorded requests, toasts, modals and the page on top of the stack.
 * The last group covers replies that hold no usable order, and sets a failed first load, which
 * marks the order missing, against a failed reload, which keeps it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage as createOrderList } from './order';
import { createPage } from './orderDetail';

/**
 * An unpaid order, status 12, whose fields a test can override because extra is spread last. Month
 * 4 is May, and the date is built in local time, so the expected "2020-05-01 09:05:00" does not
 * depend on the machine's time zone.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  status: 12,
  createTime: new Date(2020, 4, 1, 9, 5, 0).getTime(),
  receiverName: '林小满',
  receiverPhone: '13800138000',
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverRegion: '西湖区',
  receiverDetailAddress: '文三路 398 号',
  orderItemList: [
    { id: 71, productName: '手串', productQuantity: 2, productPrice: 880, type: 1 },
    { id: 72, productName: '赠品袋', productQuantity: 1, productPrice: 0, type: 2 },
  ],
  payAmount: 1760,
  freightAmount: 0,
  dsDay: 0,
  ...extra,
});

/**
 * Opens the page with data as the body of a successful reply; null therefore stands for a success
 * that brings no order.
 */
async function openDetail(data: unknown) {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('order.orderDetail', data);
  await app.open('/pages/order/orderDetail?id=7');
  return { app, page: app.top(createPage) };
}

describe('the order detail', () => {
  it('shows the address, the goods lines of type 1 and the unpaid order’s buttons', async () => {
    const { app, page } = await openDetail(order());
    expect(app.platform.lastCall('order.orderDetail')?.params).toMatchObject({ id: '7' });
    expect(page.view.value).toMatchObject({
      address: { name: '林小满', place: '浙江省 杭州市 西湖区 文三路 398 号' },
      createTime: '2020-05-01 09:05:00',
      id: '7',
      statusText: '待付款',
      statusColor: 'var(--orv-text-grey)',
      payAmount: '1760.00',
      payable: true,
    });
    // The second line has type 2 and is left out of the goods shown.
    expect(page.view.value.lines.map((l) => l.name)).toEqual(['手串']);
  });

  // A consignment term, as number or text, hides the address; 0, null and undefined count as no
  // term. The undefined row still replaces the base order's 0, because spreading copies a key
  // whose value is undefined.
  it.each([
    [{ dsDay: '7.5' }, false],
    [{ dsDay: 7.5 }, false],
    [{ dsDay: 0 }, true],
    [{ dsDay: null }, true],
    [{ dsDay: undefined }, true],
  ])('with %j the address block shows: %s', async (extra, shown) => {
    const { page } = await openDetail(order(extra));
    expect(page.view.value.address !== undefined).toBe(shown);
  });

  it('shows N/A without a creation time and an empty screen for a failed reply', async () => {
    expect((await openDetail(order({ createTime: null }))).page.view.value.createTime).toBe('N/A');
    // With no order the view still has its full shape, so a template can read it without checking
    // for one.
    const { page } = await openDetail(null);
    expect(page.view.value).toMatchObject({ lines: [], payable: false, createTime: 'N/A' });
  });

  it('cancels once after asking, shows the reply text and reloads so no payment is offered', async () => {
    const app = createTestApp();
    app.signIn();
    // Shared by the detail and list handlers, so once closeOrder sets it to 15, both pages get the
    // closed order from their next request.
    let status = 12;
    app.platform.on('order.orderDetail', () => ({ code: 200, data: order({ status }) }));
    app.platform.on('order.closeOrder', () => {
      status = 15;
      return { code: 200, data: '订单已取消' };
    });
    app.platform.on('order.orderList', () => ({ code: 200, data: { records: [order({ status })] } }));
    // The list is opened first so that it lies under the detail page and can be looked at after
    // going back.
    await app.open('/pages/order/order?status=0');
    await app.open('/pages/order/orderDetail?id=7');
    const page = app.top(createPage);
    // Two taps in one turn must lead to one question and one request.
    await Promise.all([page.cancelOrder(), page.cancelOrder()]);
    expect(app.platform.modals.map((m) => m.content)).toEqual(['确定取消该订单吗？']);
    expect(app.platform.calls('order.closeOrder')).toHaveLength(1);
    expect(app.platform.lastCall('order.closeOrder')?.params).toMatchObject({ orderId: '7' });
    // The toast repeats the text from the reply's data.
    expect(app.platform.lastToast()).toMatchObject({ title: '订单已取消', icon: 'none' });
    // The new status reaches the view through a reload; 15 is shown as closed and is not payable.
    expect(page.view.value).toMatchObject({ statusText: '已关闭', payable: false });
    // the list below offers no payment for it either
    await app.flush();
    // Read after the flush, when requests still running have been answered, so an indicator left
    // on would show here.
    expect(app.platform.loading.visible).toBe(false);
    app.nav.navigateBack();
    // The card has no buttons, so the list underneath has taken up the new status too.
    expect(app.top(createOrderList).cards.value[0].actions).toEqual([]);
  });

  it('pays through the payment screen', async () => {
    const { app, page } = await openDetail(order());
    await page.payOrder();
    expect(app.topPath()).toBe('pages/order/payment/index');
    // The order id and type travel in the query, which holds them as strings.
    expect(app.nav.top?.query).toEqual({ order_id: '7', type: '1' });
    expect(app.platform.loading.visible).toBe(false);
  });
});

describe('how the order was paid', () => {
  // Five minutes after the base order's creation, again in local time.
  const paidAt = new Date(2020, 4, 1, 9, 10, 0).getTime();
  // The status picks the label: 12 and the unknown code 8 give the amount due, 15 the plain order
  // amount, and 2, 3 and 5 the amount paid. A method named on an unpaid order is not shown, and a
  // paid record lacking time or method leaves those texts empty. The method codes are 1 for
  // Alipay, 2 for WeChat and 3 for the balance.
  it.each([
    ['awaiting payment', { status: 12, paymentTime: null, payType: null }, '应付款', '', ''],
    ['awaiting payment, a method already named', { status: 12, payType: 2 }, '应付款', '', ''],
    ['a code the table does not know', { status: 8 }, '应付款', '', ''],
    [
      'paid from the balance',
      { status: 2, paymentTime: paidAt, payType: 3 },
      '实付款',
      '2020-05-01 09:10:00',
      '余额支付',
    ],
    [
      'paid through Alipay',
      { status: 5, paymentTime: paidAt, payType: 1 },
      '实付款',
      '2020-05-01 09:10:00',
      '支付宝',
    ],
    [
      'paid through WeChat',
      { status: 3, paymentTime: paidAt, payType: 2 },
      '实付款',
      '2020-05-01 09:10:00',
      '微信支付',
    ],
    ['paid, the record without a time or way', { status: 2 }, '实付款', '', ''],
    ['closed without payment', { status: 15, paymentTime: null }, '订单金额', '', ''],
  ])('%s: "%s", paid at "%s" by "%s"', async (_l, extra, label, time, method) => {
    const { page } = await openDetail(order(extra));
    expect(page.view.value).toMatchObject({ amountLabel: label, paymentTime: time, payMethod: method });
  });
});

describe('the goods of the order', () => {
  const lines = [
    {
      id: 71,
      productId: 5001,
      productSkuId: 50011,
      productName: 'T恤',
      productQuantity: 2,
      productPrice: 50,
      type: 1,
    },
    { id: 73, productId: 5007, productName: '茶叶', productQuantity: 1, productPrice: 30, type: 1 },
  ];

  it('a line opens its goods; a line that names none opens nothing', async () => {
    const { app, page } = await openDetail(
      order({ orderItemList: [...lines, { id: 74, productName: '旧', type: 1 }] }),
    );
    // The three lines keep the order of the record; the middle one is skipped as it plays no part.
    const [tee, , old] = page.view.value.lines;
    await page.openGoods(old);
    // Without a productId there is nowhere to go, so the page stays where it is.
    expect(app.topPath()).toBe('pages/order/orderDetail');
    await page.openGoods(tee);
    expect(app.topPath()).toBe('pages/product/product');
    expect(app.nav.top?.query).toEqual({ id: '5001' });
  });

  // Buying again is offered for finished (5) and closed (15) orders, not while an order awaits
  // payment (12) or has been sent (3).
  it.each([
    [5, true],
    [15, true],
    [12, false],
    [3, false],
  ])('an order of status %i offers "再次购买": %s', async (status, offered) => {
    const { page } = await openDetail(order({ status, orderItemList: lines }));
    expect(page.view.value.reorder).toBe(offered);
  });

  it('"再次购买" puts every line back in its quantity, offers the cart once, and sends once however tapped', async () => {
    const { app, page } = await openDetail(order({ status: 5, orderItemList: lines }));
    // Each added line gets its own cart id, 900 and then 901, so the quantity update can be traced
    // to the line it belongs to.
    let next = 900;
    app.platform.on('order.addCart', () => ({ code: 200, data: { id: next++ } }));
    // Declines the offer to open the cart.
    app.platform.answerModal({ confirm: false });
    await Promise.all([page.reorder(), page.reorder()]);
    // Two requests for two lines, although reorder was called twice: the second call is dropped.
    // The tea has no SKU, and its request leaves the key out instead of sending it empty.
    expect(app.platform.calls('order.addCart').map((c) => c.params)).toEqual([
      expect.objectContaining({ goodsId: '5001', skuId: '50011' }),
      expect.not.objectContaining({ skuId: expect.anything() }),
    ]);
    expect(app.platform.calls('order.addCart')[1].params.goodsId).toBe('5007');
    // Adding puts in one piece, so only the line of two needs its quantity set, on the cart id 900
    // it was given. The tea, a quantity of one, needs no update.
    expect(app.platform.calls('order.updateQuantity').map((c) => c.params)).toEqual([
      expect.objectContaining({ id: '900', quantity: '2' }),
    ]);
    expect(app.platform.modals.map((m) => m.title)).toEqual(['添加购物车成功!']);
  });

  // The code decides here as well: a 500 whose data holds an id is still a refusal, and no
  // quantity is set on that id.
  it.each([
    ['a refusal with its reason', { code: 500, data: null, msg: '商品已下架' }, '商品已下架'],
    ['a refusal carrying a line', { code: 500, data: { id: 1 }, msg: '库存不足' }, '库存不足'],
  ])('%s stops there and says why', async (_l, reply, message) => {
    const { app, page } = await openDetail(order({ status: 15, orderItemList: lines }));
    app.platform.on('order.addCart', reply);
    await page.reorder();
    // The order has two lines, so a single call shows that the first refusal ends the run.
    expect(app.platform.calls('order.addCart')).toHaveLength(1);
    expect(app.platform.calls('order.updateQuantity')).toHaveLength(0);
    expect(app.platform.toasts.map((t) => t.title)).toEqual([message]);
    expect(app.platform.modals).toHaveLength(0);
    // The flag is cleared after a refusal, which leaves the button usable for another try.
    expect(page.state.reordering).toBe(false);
    // The refused line names its SKU, so there is nothing to choose and the page stays, unlike in
    // the next test.
    expect(app.topPath()).toBe('pages/order/orderDetail');
  });

  it('a line without its SKU that the cart refuses opens its goods to choose one', async () => {
    // Only the tea is ordered, the line with no productSkuId, so its goods page is where the
    // missing choice can be made.
    const { app, page } = await openDetail(order({ status: 5, orderItemList: [lines[1]] }));
    app.platform.on('order.addCart', { code: 500, data: null, msg: '请选择商品规格' });
    await page.reorder();
    expect(app.platform.calls('order.addCart')[0].params).not.toHaveProperty('skuId');
    expect(app.platform.lastToast()?.title).toBe('请选择商品规格');
    expect(app.topPath()).toBe('pages/product/product');
    expect(app.nav.top?.query).toEqual({ id: '5007' });
  });
});

describe('an order that does not exist', () => {
  // Two of these replies are successes with content that still is no order: a record without an
  // id, and a text. A check of the code or of null alone would let them through.
  it.each([
    ['refused by the server', { code: 500, msg: '订单不存在', data: null }],
    ['a success without an order', { code: 200, data: null }],
    ['a record that names no order', { code: 200, data: { status: 12, payAmount: 1 } }],
    ['a text for the order', { code: 200, data: '<html>502</html>' }],
  ])('%s says so, with nothing to pay, cancel or buy again', async (_case, reply) => {
    const app = createTestApp();
    app.signIn();
    app.platform.on('order.orderDetail', reply);
    await app.open('/pages/order/orderDetail?id=1');
    const page = app.top(createPage);
    expect(page.state).toMatchObject({ loaded: true, missing: true });
    expect(page.view.value).toMatchObject({ payable: false, reorder: false });
    // Called directly, past the hidden buttons: the methods themselves must do nothing without an
    // order, not even ask.
    await page.cancelOrder();
    await page.reorder();
    expect(app.platform.modals).toEqual([]);
    expect(app.platform.calls('order.closeOrder')).toEqual([]);
    expect(app.platform.calls('order.addCart')).toEqual([]);
  });

  it('an expired sign-in offers the sign-in rather than "订单不存在"', async () => {
    // No sign-in is made here, in keeping with the 401 reply.
    const app = createTestApp();
    app.platform.on('order.orderDetail', { code: 401, msg: '暂未登录或token已经过期', data: null });
    await app.open('/pages/order/orderDetail?id=90001');
    const page = app.top(createPage);
    // Missing is set for an expired sign-in too, so signedOut is what tells this case from an
    // order that does not exist.
    expect(page.state).toMatchObject({ missing: true, signedOut: true });
    await page.toLogin();
    expect(app.topPath()).toBe('pages/public/login');
  });

  it('a failed reload after a cancel keeps the order shown', async () => {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('order.orderDetail', order());
    app.platform.on('order.closeOrder', () => {
      // The detail reply is replaced while the cancel is being answered, so the first load
      // succeeds and just the reload after it fails.
      app.platform.on('order.orderDetail', { code: 500, msg: '服务繁忙', data: null });
      return { code: 200, data: '订单已取消' };
    });
    await app.open('/pages/order/orderDetail?id=7');
    const page = app.top(createPage);
    await page.cancelOrder();
    expect(page.state.missing).toBe(false);
    // The earlier record is still in the view: a failed reload does not clear what was loaded
    // before.
    expect(page.view.value.id).toBe('7');
  });
});
