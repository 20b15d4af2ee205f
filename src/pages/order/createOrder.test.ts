/*
 * Opens the order confirmation page by its URL and checks the requests it sends, the state it
 * keeps and the figure it shows as payable. In most blocks openConfirmation scripts the preview
 * and order replies first, opens the page and hands back its model, which the test then drives
 * through submit, changeQuantity or changeCoupon. Replies must be scripted before the step that
 * asks for them, and fake timers set before the page opens where a delay is stepped through. The
 * last block swaps the scripted replies for the sandbox, and compares the figure shown with the
 * pay amount of the order it generates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { money } from '@/common/formats';
import { overSandbox, type SandboxApp } from '../../../tests/support/sandboxApp';
import { createTestApp, type TestApp } from '../../../tests/support/testApp';
import { createPage as createCheckoutPage } from './createStoreOrder';
import {
  createPage,
  discountText,
  giftSelectionText,
  type MemberCoupon,
  type OrderPreview,
} from './createOrder';

/**
 * Holds exactly the members readAddress keeps, so the state can be compared with it whole. An
 * extra member here would be dropped on reading and break that comparison.
 */
const address = {
  id: 3,
  name: '林小满',
  phoneNumber: '13800138000',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detailAddress: '文三路 90 号',
};

/**
 * Two ids are in play: 88 is the member's own coupon, 7 the coupon it was issued from, and an
 * order sends both. The end time is 08:00 UTC on 2026-12-23, far enough from midnight that zones
 * from UTC-8 to UTC+14 give the same date.
 */
const coupon88: MemberCoupon = {
  id: 88,
  couponId: 7,
  name: '满100减15',
  endTime: 1798012800000,
  coupon: { id: 7, name: '满100减15', amount: 15, minPoint: 100, dsc: 0 },
};

/**
 * A preview that leads to 110.00: goods 100, no promotion, freight 10. Overrides replace whole
 * top-level members, so a test that passes calcAmount must give all the amounts it relies on. The
 * third gift group is empty on purpose, to cover a group id written without a colon.
 */
function preview(over: Partial<OrderPreview> & { quantity?: number } = {}): OrderPreview {
  // The quantity belongs to the single goods line, not to the preview, so it is taken out before
  // the rest is spread over the result.
  const { quantity = 1, ...rest } = over;
  return {
    cartPromotionItemList: [
      { id: 1, productName: '羊绒围巾', productAttr: '颜色:米白;尺码:均码', price: 100, quantity },
    ],
    basicGiftsList: [
      { id: 5, name: '赠品A', giftsList: [{ id: 11 }, { id: 12 }] },
      { id: 7, name: '赠品B', giftsList: [{ id: 30 }] },
      { id: 9, name: '赠品C', giftsList: [] },
    ],
    calcAmount: { totalAmount: 100, freightAmount: 10, promotionAmount: 0, payAmount: 110 },
    address,
    couponHistoryDetailList: [coupon88],
    groupActivity: { name: '春季团', price: 80 },
    ...rest,
  };
}

/**
 * Drops the session token, so that toEqual can compare the remaining parameters exactly. It copies
 * rather than deletes, leaving the recorded call as it was.
 */
const withoutToken = (params: Record<string, unknown>) => {
  const { authorization: _a, ...rest } = params;
  return rest;
};

/**
 * Signs in, scripts the replies and opens the URL, in that order, because the page asks for its
 * preview on opening. Leaving out the data, or passing undefined, gives the default preview, while
 * null reaches the page as an empty reply.
 */
async function openConfirmation(url: string, data: OrderPreview | undefined = preview()) {
  const app = createTestApp();
  app.signIn();
  // The three preview calls answer alike, so which one is made depends on the URL alone.
  for (const key of ['order.preOrder', 'order.addGroup', 'order.preGroupActivityOrder'])
    app.platform.ok(key, data);
  // Different ids for the two order calls let a test tell from the payment URL which of them was
  // answered.
  app.platform.ok('order.bookOrder', { order: { id: 901 } });
  app.platform.ok('order.acceptGroup', { order: { id: 902 } });
  await app.open(url);
  return { app, page: app.top(createPage) };
}

// Some tests install fake timers and never restore them. Without this, later tests would wait on a
// clock that nobody advances.
afterEach(() => vi.useRealTimers());

// The URL decides the kind of purchase, and with it the preview call, the order call and the
// parameters of both.
describe('purchase kinds', () => {
  // Shared by the orders of all six kinds. The address id is 3 in the preview but goes out as the
  // text "3".
  const common = { addressId: '3', couponId: '', content: '' };
  // Each row gives the URL, the expected preview call, then the order call with the id it returns.
  // The odd URLs are deliberate: doubled ampersands must not disturb the query, and skuId=31abc is
  // sent as "31", its leading digits. Starting a group names none to join and sends mgId "1";
  // joining sends the mgid of the URL, "44". Without a skuId the parameter is left out.
  it.each([
    {
      kind: 'one cart line',
      url: '/pages/order/createOrder?id=77&type=1&skuId=12&CouponID=undefined',
      preview: ['order.preOrder', 'GET', { cartId: '77', type: '1' }],
      order: [
        'order.bookOrder',
        {
          basicGiftsVar: '5:11,12@7:30@9',
          orderType: '1',
          type: '1',
          cartId: '77',
          memberCouponId: '',
          ...common,
        },
        901,
      ],
    },
    {
      kind: 'start a group',
      url: '/pages/order/createOrder?groupId=9&&id=5001&&groupType=1&&type=1&&skuId=31abc',
      preview: ['order.addGroup', 'POST', { groupId: '9', goodsId: '5001', skuId: '31' }],
      order: [
        'order.acceptGroup',
        {
          mgId: '1',
          groupType: '1',
          type: '1',
          orderType: '2',
          goodsId: '5001',
          memberCouponId: '',
          ...common,
        },
        902,
      ],
    },
    {
      kind: 'join a group',
      url: '/pages/order/createOrder?groupId=9&mgid=44&id=5001&groupType=2&type=1',
      preview: ['order.addGroup', 'POST', { groupId: '9', goodsId: '5001' }],
      order: [
        'order.acceptGroup',
        {
          mgId: '44',
          groupType: '2',
          type: '1',
          orderType: '2',
          goodsId: '5001',
          memberCouponId: '',
          ...common,
        },
        902,
      ],
    },
    {
      kind: 'group activity',
      url: '/pages/order/createOrder?groupActivityId=8',
      preview: ['order.preGroupActivityOrder', 'GET', { groupId: '8' }],
      order: [
        'order.bookOrder',
        { groupActivityId: '8', orderType: '3', type: '1', cartId: '', memberCouponId: '', ...common },
        901,
      ],
    },
    {
      kind: 'flash sale',
      url: '/pages/order/createOrder?type=6&&skillId=15',
      preview: ['order.preOrder', 'GET', { skillId: '15', type: '6' }],
      order: ['order.bookOrder', { type: '6', skillId: '15', orderType: '6', ...common }, 901],
    },
    {
      kind: 'several cart lines',
      url: '/pages/order/createOrder?type=2&cartIds=31,32',
      preview: ['order.preOrder', 'GET', { cartIds: '31,32', type: '2' }],
      order: ['order.bookOrder', { orderType: '1', type: '2', cartIds: '31,32', ...common }, 901],
    },
  ])('$kind: preview and order generation', async ({ url, preview: [pKey, method, pParams], order }) => {
    // The mixed tuples of the table are inferred as a union, so the order part needs a cast before
    // it can be taken apart.
    const [oKey, oParams, id] = order as [string, Record<string, unknown>, number];
    const { app, page } = await openConfirmation(url);
    const previewCalls = app.platform.calls(pKey as string);
    expect(previewCalls).toHaveLength(1);
    expect(previewCalls[0].method).toBe(method);
    // toEqual passes over members that are undefined, but an additional parameter with a value
    // fails the row.
    expect(withoutToken(previewCalls[0].params)).toEqual(pParams);

    await page.submit();
    await app.flush();
    const sent = app.platform.calls(oKey);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(withoutToken(sent[0].params)).toEqual(oParams);
    expect(app.topPath()).toBe('pages/order/payment/index');
    // The payment page gets type "1" for all six kinds, also where the confirmation URL said 6 or
    // 2. The order id arrives as text because it travels in the URL.
    expect(app.nav.top?.query).toEqual({ order_id: String(id), type: '1' });
  });

  // This URL carries no type, yet the state must hold 1, the type its order is sent with.
  it('keeps the group activity from its preview and prices it', async () => {
    const { page } = await openConfirmation('/pages/order/createOrder?groupActivityId=8');
    expect(page.state.groupActivity).toEqual({ name: '春季团', price: 80 });
    expect(page.state.type).toBe(1);
  });

  // Without goods lines there is nothing to confirm. The null row passes through openConfirmation
  // unchanged, since a default argument replaces undefined only.
  it.each([
    ['no reply data', null],
    ['no goods lines', { calcAmount: { totalAmount: 1 } }],
  ])('a preview with %s switches to the home tab', async (_label, data) => {
    const { app } = await openConfirmation('/pages/order/createOrder?id=1&type=1', data as OrderPreview);
    expect(app.topPath()).toBe('pages/noindex/index');
  });
});

describe('applying a preview', () => {
  // One coupon ends at a number of milliseconds and the other at a date with a time; both must
  // come out as a plain date. No coupon is chosen on entry, so the payable figure stays 100 + 10 =
  // 110.00.
  it('keeps the lines, the address, the amounts and the coupon dates', async () => {
    const later = { ...coupon88, id: 89, endTime: '2026-12-31 23:59:59' };
    const { page } = await openConfirmation(
      '/pages/order/createOrder?id=1&type=1&CouponID=undefined',
      preview({ couponHistoryDetailList: [coupon88, later] }),
    );
    expect(page.state.cartPromotionItemList).toHaveLength(1);
    expect(page.state.addressData).toEqual(address);
    expect(page.state.addressId).toBe(3);
    expect(page.state.total).toBe(100);
    expect(page.state.couponList.map((c) => c.endTime)).toEqual(['2026-12-23', '2026-12-31']);
    expect(page.payable.value).toBe('110.00');
  });

  // The preview's null address leaves the id as the empty text, the value that makes submit ask
  // for an address instead of ordering.
  it('without an address shows none and keeps the address id empty', async () => {
    const { page } = await openConfirmation(
      '/pages/order/createOrder?id=1&type=1',
      preview({ address: null }),
    );
    expect(page.hasAddress.value).toBe(false);
    expect(page.state.addressId).toBe('');
  });

  // Traced for the last row: group 5 gives "5:11,12", group 7 gives "7:30", group 9 has no gift
  // list and gives the bare "9", and "@" joins them. No groups at all give an empty text.
  it.each([
    [[], ''],
    [undefined, ''],
    [
      [{ id: 5, giftsList: [{ id: 11 }, { id: 12 }] }, { id: 7, giftsList: [{ id: 30 }] }, { id: 9 }],
      '5:11,12@7:30@9',
    ],
  ])('gift selection text of %j is "%s"', (groups, text) => {
    expect(giftSelectionText(groups)).toBe(text);
  });
});

// CouponID in the URL has distinct cases: an id picks that coupon, the literal text "undefined"
// opens the choice to the member, and an empty or absent value offers nothing.
describe('coupons', () => {
  // The second row pins the quantity rule: the coupon named on entry applies to one piece, so with
  // two it is neither chosen nor replaced by the chooser.
  it.each([
    { couponID: '88', quantity: 1, chosen: true, chooser: false },
    { couponID: '88', quantity: 2, chosen: false, chooser: false },
    { couponID: 'undefined', quantity: 1, chosen: false, chooser: true },
    { couponID: '', quantity: 1, chosen: false, chooser: false },
    { couponID: undefined, quantity: 1, chosen: false, chooser: false },
  ])(
    'CouponID $couponID with quantity $quantity: chosen $chosen, chooser $chooser',
    async ({ couponID, quantity, chosen, chooser }) => {
      // Set before the page opens, so that the 10 ms step of the mask below can be advanced by
      // hand.
      vi.useFakeTimers();
      // An undefined couponID drops the parameter from the URL, which is a different case from the
      // text "undefined" in the third row.
      const marker = couponID === undefined ? '' : `&CouponID=${couponID}`;
      const { app, page } = await openConfirmation(
        `/pages/order/createOrder?id=1&type=1${marker}`,
        preview({ quantity }),
      );
      expect(page.state.memberCouponId).toBe(chosen ? 88 : '');
      expect(page.state.couponId).toBe(chosen ? 7 : '');
      // With the coupon: 100 − 15 + 10 = 95.00. Without it: 110.00.
      expect(page.payable.value).toBe(chosen ? '95.00' : '110.00');

      page.toggleMask();
      // Opening takes two steps, 2 at once and 1 after 10 ms. Where there is no chooser the tap
      // leaves the mask at 0.
      expect(page.state.maskState).toBe(chooser ? 2 : 0);
      await vi.advanceTimersByTimeAsync(10);
      expect(page.state.maskState).toBe(chooser ? 1 : 0);

      if (chosen) {
        await page.submit();
        await app.flush();
        expect(app.platform.lastCall('order.bookOrder')?.params).toMatchObject({
          couponId: '7',
          memberCouponId: '88',
        });
      }
    },
  );

  // Closing goes back through 2 and reaches 0 after 300 ms. Stepping 299 and then 1 pins that
  // moment exactly. The coupon itself is taken over from the list entry.
  it('choosing from the chooser takes the entry and closes after 300 ms', async () => {
    vi.useFakeTimers();
    const { page } = await openConfirmation('/pages/order/createOrder?id=1&type=1&CouponID=undefined');
    page.toggleMask();
    await vi.advanceTimersByTimeAsync(10);
    page.changeCoupon(page.state.couponList[0]);
    expect(page.state.maskState).toBe(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(page.state.maskState).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.maskState).toBe(0);
    expect(page.state.coupon.name).toBe('满100减15');
    expect(page.state.memberCouponId).toBe(88);
  });

  // the figure is what the order charges: goods less promotion and coupon, plus freight
  it.each([
    { terms: {}, total: 100, promotion: 0, freight: 10, shown: '110.00' },
    { terms: { dsc: 0.8 }, total: 100, promotion: 0, freight: 10, shown: '90.00' },
    { terms: { amount: 15 }, total: 100, promotion: 0, freight: 10, shown: '95.00' },
    { terms: { amount: 15, dsc: 0.8 }, total: 100, promotion: 0, freight: 10, shown: '' },
    { terms: {}, total: 178, promotion: 17.8, freight: 0, shown: '160.20' },
    { terms: {}, total: 100, promotion: 5, freight: 10, shown: '105.00' },
    { terms: { dsc: 0.8 }, total: 100, promotion: 20, freight: 10, shown: '74.00' },
    { terms: { amount: 15 }, total: 100, promotion: 20, freight: 10, shown: '75.00' },
    { terms: { amount: 50 }, total: 30, promotion: 0, freight: 6, shown: '6.00' },
    { terms: {}, total: 0.1, promotion: 0, freight: 0.2, shown: '0.30' },
    { terms: { dsc: 0.9 }, total: 33.3, promotion: 0, freight: 0, shown: '29.97' },
    { terms: { amount: 0.1 }, total: 59.7, promotion: 0, freight: 0.2, shown: '59.80' },
  ])(
    'payable with terms $terms, goods $total, promotion $promotion, freight $freight: "$shown"',
    async ({ terms, total, promotion, freight, shown }) => {
      const { page } = await openConfirmation(
        '/pages/order/createOrder?id=1&type=1&CouponID=undefined',
        preview({
          calcAmount: { totalAmount: total, freightAmount: freight, promotionAmount: promotion },
        }),
      );
      // The row's terms are laid over zeros, so a row names just what it tests. By payableAmount,
      // dsc 0.8 on goods 100 with promotion 20 leaves 80, takes off 16 and adds freight 10: 74.00.
      // An amount of 50 on goods of 30 is capped at 30, leaving the freight, 6.00. With both a
      // discount and an amount the figure is blank.
      page.changeCoupon({ id: 1, couponId: 2, coupon: { id: 2, amount: 0, dsc: 0, ...terms } });
      expect(page.payable.value).toBe(shown);
    },
  );

  // The figure counts tenths of the price still to be paid. 0.95 becomes 950, then 9.5; 0.8
  // becomes 800, then 8, with no trailing ".0".
  it.each([
    [0.8, '8'],
    [0.7, '7'],
    [0.85, '8.5'],
    [0.95, '9.5'],
  ])('a discount of %s is listed as %s折', (dsc, text) => expect(discountText(dsc)).toBe(text));
});

describe('submitting', () => {
  // Puts another page on top and goes back, so the confirmation page is shown again with the same
  // model. That return is what makes submit work again.
  async function leaveAndComeBack(app: TestApp) {
    await app.open('/pages/order/payment/result');
    app.nav.navigateBack();
    await app.flush();
  }

  // Two submits in a row give one toast, because the first blocks the button. After the return a
  // further submit asks again, making two, and no order is sent at any point.
  it('without an address asks for one and stays inert until shown again', async () => {
    const { app, page } = await openConfirmation(
      '/pages/order/createOrder?id=1&type=1',
      preview({ address: null }),
    );
    await page.submit();
    await page.submit();
    expect(app.platform.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择收货地址', 'none']]);

    await leaveAndComeBack(app);
    await page.submit();
    expect(app.platform.toasts).toHaveLength(2);
    expect(app.platform.calls('order.bookOrder')).toHaveLength(0);
  });

  // The address list has no return value; it writes into the model of the page below it before
  // going back. The test plays that part itself.
  it('takes the address the address list hands back', async () => {
    const { app, page } = await openConfirmation(
      '/pages/order/createOrder?id=1&type=1',
      preview({ address: null }),
    );
    await app.open('/pages/address/address?source=1');
    // Must be read while the address page is on top, since prePage gives the page beneath the
    // current one. Both the address and its id are set, as the order sends the id.
    const below = app.nav.prePage()?.model as unknown as typeof page;
    below.state.addressData = { ...address, id: 41, name: '陈一舟' };
    below.state.addressId = 41;
    app.nav.navigateBack();
    await app.flush();

    expect(page.hasAddress.value).toBe(true);
    await page.submit();
    await app.flush();
    expect(app.platform.lastCall('order.bookOrder')?.params).toMatchObject({ addressId: '41' });
  });

  // The first submit is deliberately not awaited, so the second tap falls while the call is still
  // running.
  it('a second tap while the order is being generated sends one call; a return allows one more', async () => {
    const { app, page } = await openConfirmation('/pages/order/createOrder?id=1&type=1');
    const first = page.submit();
    await page.submit();
    await first;
    await app.flush();
    expect(app.platform.calls('order.bookOrder')).toHaveLength(1);

    app.nav.navigateBack();
    await app.flush();
    expect(app.topPath()).toBe('pages/order/createOrder');
    await page.submit();
    await app.flush();
    const calls = app.platform.calls('order.bookOrder');
    expect(calls).toHaveLength(2);
    // Compared with the token included: the repeated order must carry the same parameters as the
    // first, with nothing lost or added by the visit to the payment page.
    expect(calls[1].params).toEqual(calls[0].params);
  });

  // The third row matters most: the reply holds a usable order id, but its code is 500, so the
  // payment page must not open. When a successful reply has no order, the page shows a message of
  // its own.
  it.each([
    ['a text', { code: 200, data: '商品库存不足' }, ['商品库存不足']],
    ['a failed envelope', { code: 500, data: null, msg: '下单失败' }, ['下单失败']],
    [
      'a refusal carrying an order',
      { code: 500, data: { order: { id: 901 } }, msg: '下单失败' },
      ['下单失败'],
    ],
    ['a success without an order', { code: 200 }, ['订单生成失败，请稍后重试']],
  ])('a reply with %s opens no payment, and the button is free again', async (_label, reply, toasts) => {
    const { app, page } = await openConfirmation('/pages/order/createOrder?id=1&type=1');
    // Replaces the successful order reply that openConfirmation scripted, so it has to come after
    // opening and before submit.
    app.platform.on('order.bookOrder', reply);
    await page.submit();
    await app.flush();
    expect(app.topPath()).toBe('pages/order/createOrder');
    expect(app.platform.toasts.map((t) => t.title)).toEqual(toasts);
    expect(app.platform.toasts.every((t) => t.icon === 'none')).toBe(true);
    // countnum back at 0 is how the state shows that another submit is accepted.
    expect(page.state.countnum).toBe(0);
  });
});

describe('the quantity of a one-line purchase', () => {
  // Opens a purchase of one cart line under fake timers, with the quantity update accepted. By
  // default coupon 88 is named in the URL and the quantity is 1, so it starts out chosen.
  async function openOneLine(marker = '&CouponID=88', first = preview({ quantity: 1 })) {
    vi.useFakeTimers();
    const opened = await openConfirmation(`/pages/order/createOrder?id=77&type=1${marker}`, first);
    opened.app.platform.ok('order.updateQuantity', { id: 77 });
    return opened;
  }
  // The preview a server would send after a change: 100 for each piece, with no freight or
  // promotion, so that totals follow the quantity alone.
  const priced = (quantity: number, over: Partial<OrderPreview> = {}) =>
    preview({
      quantity,
      calcAmount: { totalAmount: 100 * quantity, freightAmount: 0, promotionAmount: 0 },
      ...over,
    });

  // The change to 3 comes 300 ms after the change to 2 and restarts the wait, so one update goes
  // out, with "3". Three pieces lose the coupon and cost 300.00. Back at one piece the coupon
  // named on entry returns by itself: 100 − 15 = 85.00.
  it('sends the final quantity once and asks for the preview again; the coupon rule follows it', async () => {
    const { app, page } = await openOneLine();
    expect(page.state.memberCouponId).toBe(88);
    app.platform.ok('order.preOrder', priced(3));
    page.changeQuantity(2);
    await vi.advanceTimersByTimeAsync(300);
    page.changeQuantity(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.platform.calls('order.updateQuantity').map((r) => withoutToken(r.params))).toEqual([
      { id: '77', quantity: '3' },
    ]);
    // One preview from opening and one after the update; the intermediate quantity 2 asked for
    // none.
    expect(app.platform.calls('order.preOrder')).toHaveLength(2);
    expect(app.platform.lastCall('order.preOrder')?.params).toMatchObject({ cartId: '77', type: '1' });
    expect(page.state.total).toBe(300);
    expect(page.state.memberCouponId).toBe('');
    expect(page.payable.value).toBe('300.00');

    app.platform.ok('order.preOrder', priced(1));
    page.changeQuantity(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.state.memberCouponId).toBe(88);
    expect(page.payable.value).toBe('85.00');
  });

  // The lower bound is 1 and the upper one the stock, or 999 where the line has no stock.
  it.each([
    { label: 'below 1', stock: 5, asked: 0, shown: 1 },
    { label: 'above the stock', stock: 5, asked: 9, shown: 5 },
    { label: 'without a stock, within 999', stock: undefined, asked: 4000, shown: 999 },
  ])('a quantity $label is held at $shown', async ({ stock, asked, shown }) => {
    const first = preview({ quantity: 1 });
    first.cartPromotionItemList![0].stock = stock;
    const { app, page } = await openOneLine('', first);
    app.platform.ok('order.preOrder', priced(shown));
    page.changeQuantity(asked);
    // Checked before the clock moves: the limit applies at once, not when the update is sent.
    expect(page.state.cartPromotionItemList[0].quantity).toBe(shown);
    await vi.advanceTimersByTimeAsync(500);
    const sent = app.platform.calls('order.updateQuantity').map((r) => r.params.quantity);
    // Asking for 0 is held at 1, the quantity already there, so nothing is sent. Otherwise the
    // held value goes out, not the one asked for.
    expect(sent).toEqual(shown === 1 ? [] : [String(shown)]);
  });

  // The quantity can be changed for a single cart line alone. For these kinds a direct call of
  // changeQuantity must do nothing either, not just the flag be false.
  it.each([
    ['start a group', '/pages/order/createOrder?groupId=9&id=5001&groupType=1&type=1'],
    ['a group activity', '/pages/order/createOrder?groupActivityId=8'],
    ['a flash sale', '/pages/order/createOrder?type=6&skillId=15'],
    ['several cart lines', '/pages/order/createOrder?type=2&cartIds=31,32'],
  ])('%s has no stepper', async (_label, url) => {
    vi.useFakeTimers();
    const { app, page } = await openConfirmation(url);
    expect(page.canChangeQuantity.value).toBe(false);
    page.changeQuantity(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.platform.calls('order.updateQuantity')).toHaveLength(0);
  });

  // The new quantity shows before the server agrees, so a refusal has to restore 1. The amounts on
  // screen still belong to that quantity, hence no second preview.
  it('a refused update puts the quantity back and keeps the preview', async () => {
    const { app, page } = await openOneLine();
    app.platform.on('order.updateQuantity', { code: 500, data: null, msg: '库存不足' });
    page.changeQuantity(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.state.cartPromotionItemList[0].quantity).toBe(1);
    expect(app.platform.calls('order.preOrder')).toHaveLength(1);
    expect(app.platform.lastToast()?.title).toBe('库存不足');
  });

  // The new preview still carries address 3, which must not overwrite the member's choice of 41.
  // The coupon came from the chooser, so two pieces do not drop it; a preview that no longer lists
  // it does.
  it('keeps the chosen address, and a chosen coupon while the new preview still offers it', async () => {
    const { app, page } = await openOneLine('&CouponID=undefined');
    page.changeCoupon(page.state.couponList[0]);
    page.state.addressData = { ...address, id: 41, name: '陈一舟' };
    page.state.addressId = 41;
    app.platform.ok('order.preOrder', priced(2));
    page.changeQuantity(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.state).toMatchObject({ addressId: 41, memberCouponId: 88 });
    expect(page.state.addressData.name).toBe('陈一舟');

    app.platform.ok('order.preOrder', priced(3, { couponHistoryDetailList: [] }));
    page.changeQuantity(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.state.memberCouponId).toBe('');
  });

  // The fake clock is never advanced here, so submit itself has to send the waiting change rather
  // than sit out the delay. The first preview in the expected list is the one from opening.
  it('a submit while a change waits sends the change and the new preview first', async () => {
    const { app, page } = await openOneLine();
    app.platform.ok('order.preOrder', priced(2));
    page.changeQuantity(2);
    await page.submit();
    await app.flush();
    // Keeps the three calls whose order matters, so other requests of the page cannot upset the
    // comparison.
    const order = app.platform.requests
      .map((r) => r.key)
      .filter((k) => k === 'order.updateQuantity' || k === 'order.preOrder' || k === 'order.bookOrder');
    expect(order).toEqual(['order.preOrder', 'order.updateQuantity', 'order.preOrder', 'order.bookOrder']);
  });
});

describe('malformed previews', () => {
  // The first two rows yield no goods lines and end on the home tab. The others mix unusable
  // entries with one readable line, which is enough to keep the page open.
  it.each([
    { label: 'a text reply', data: '系统繁忙', home: true },
    { label: 'a record where the lines belong', data: { cartPromotionItemList: { id: 1 } }, home: true },
    {
      label: 'null entries and wrong kinds',
      data: {
        cartPromotionItemList: [null, 'x', { id: 1, productName: 7, price: '19.90', quantity: '1' }],
        basicGiftsList: { id: 5 },
        calcAmount: { totalAmount: '19.9', freightAmount: 'free', promotionAmount: null },
        address: 'none',
        couponHistoryDetailList: [null, { id: 88, couponId: 7, endTime: { at: 1 }, coupon: 'terms' }],
        groupActivity: ['x'],
      },
      home: false,
    },
    {
      label: 'gift groups with wrong gift lists',
      data: {
        cartPromotionItemList: [{ id: 1, quantity: 2 }],
        basicGiftsList: [null, { id: 5, giftsList: 'all' }, { id: 6, giftsList: [null, { id: 60 }] }],
        couponHistoryDetailList: 'none',
      },
      home: false,
    },
  ])('$label does not throw', async ({ data, home }) => {
    const { app, page } = await openConfirmation(
      '/pages/order/createOrder?id=1&type=1&CouponID=88',
      data as unknown as OrderPreview,
    );
    expect(app.topPath()).toBe(home ? 'pages/noindex/index' : 'pages/order/createOrder');
    // With the home tab open there is no confirmation state worth checking.
    if (home) return;
    expect(page.state.cartPromotionItemList.length).toBe(1);
    expect(page.hasAddress.value).toBe(false);
    // The payable figure is computed on reading, so bad amounts would show up here and not when
    // the page opens.
    expect(() => page.payable.value).not.toThrow();
    // An end time that is neither number nor text, such as the record in the third row, is read as
    // an empty text. With no readable coupons the check passes on the empty list.
    expect(page.state.couponList.every((c) => typeof c.endTime === 'string')).toBe(true);
  });

  // Numeric texts count as numbers, so the quantity "1" also satisfies the one-piece rule for the
  // coupon. A number given as a name becomes text.
  it('reads what it can of the lines, amounts and coupons', async () => {
    const { page } = await openConfirmation('/pages/order/createOrder?id=1&type=1&CouponID=88', {
      cartPromotionItemList: [null, { id: 1, productName: 7, price: '19.90', quantity: '1' }],
      basicGiftsList: [null, { id: 5, giftsList: 'all' }, { id: 6, giftsList: [null, { id: 60 }] }],
      calcAmount: { totalAmount: '19.9', freightAmount: 'free' },
      couponHistoryDetailList: [null, { id: 88, couponId: 7, coupon: 'terms' }],
    } as unknown as OrderPreview);
    expect(page.state.cartPromotionItemList[0]).toMatchObject({ productName: '7', price: 19.9, quantity: 1 });
    // The null group is dropped. Group 5 has no readable gifts and stands alone, and group 6 keeps
    // gift 60 after its null entry is skipped.
    expect(page.state.basicGiftsVar).toBe('5@6:60');
    expect(page.state.total).toBe(19.9);
    // the coupon named on entry is still chosen, with no terms to take off
    expect(page.state.memberCouponId).toBe(88);
    // Unreadable terms become zero terms, and the freight "free" counts as 0, so the goods amount
    // is all that remains.
    expect(page.payable.value).toBe('19.90');
  });
});

describe('"实付款" is what the order charges', () => {
  /** a cart line of the known member's own, for the goods given */
  const cartLine = async ({ call }: SandboxApp, goodsId: number) =>
    (await call<{ id: number }>('POST', 'cart/addCart', { goodsId })).id;

  // The entries are functions because a cart line's id is known only after the line has been added
  // to the sandbox. The other kinds use fixed ids.
  it.each<[string, (s: SandboxApp) => Promise<string>]>([
    [
      'a product',
      async (s) => `/pages/order/createOrder?id=${await cartLine(s, 3)}&type=1&CouponID=undefined`,
    ],
    ['a group buy', async () => '/pages/order/createOrder?groupId=3&id=15&groupType=1&type=1'],
    ['a group activity', async () => '/pages/order/createOrder?groupActivityId=3'],
    ['a flash sale', async () => '/pages/order/createOrder?type=6&skillId=12'],
    [
      'several cart lines',
      async (s) =>
        `/pages/order/createOrder?type=2&cartIds=${await cartLine(s, 40)},${await cartLine(s, 41)}`,
    ],
  ])('%s', async (_kind, entry) => {
    const sandboxed = await overSandbox();
    const { app, call } = sandboxed;
    await app.open(await entry(sandboxed));
    await app.flush();
    const page = app.top(createPage);
    expect(page.state.loaded).toBe(true);
    // Before a coupon is chosen, the page's own calculation must agree with the amount the preview
    // states.
    expect(page.payable.value).toBe(money(page.state.calcAmount.payAmount));
    // a coupon chosen here is taken off the same way the server takes it off
    const coupon = page.state.opt.CouponID === 'undefined' ? page.state.couponList[0] : undefined;
    // Of these URLs just the product's carries CouponID=undefined, so the other kinds go on
    // without a coupon, as does the product if its list is empty.
    if (coupon) page.changeCoupon(coupon);
    const shown = page.payable.value;

    await page.submit();
    await app.flush();
    expect(app.topPath()).toBe('pages/order/payment/index');
    // The order is fetched again by the id in the payment URL, so the comparison is with what was
    // stored and not with anything the page worked out.
    const order = await call<{ payAmount: number }>('GET', 'single/oms/detail', {
      id: app.nav.top!.query.order_id,
    });
    expect(shown).toBe(money(order.payAmount));
  });

  // This checkout keeps its total in its own state, so that is the figure compared. It is read
  // before submit, since afterwards the payment page is on top.
  it('the cart checkout', async () => {
    const sandboxed = await overSandbox();
    const { app, call } = sandboxed;
    const ids = `${await cartLine(sandboxed, 40)},${await cartLine(sandboxed, 3)}`;
    await app.open(`/pages/order/createStoreOrder?cartIds=${ids}`);
    await app.flush();
    const checkout = app.top(createCheckoutPage);
    expect(checkout.state.loaded).toBe(true);
    const shown = money(checkout.state.totalPayAmount);
    await checkout.submit();
    await app.flush();
    const order = await call<{ payAmount: number }>('GET', 'single/oms/detail', {
      id: app.nav.top!.query.order_id,
    });
    expect(shown).toBe(money(order.payAmount));
  });
});
