/*
 * Takes orders through the sandbox from cart line to preview, generation and payment, and covers
 * the small payment, sign-in and cart routes beside them. `setup` gives a test its store and a
 * signed-in `call`, and `bought` builds on it to deliver an order still to be paid. Tests prepare
 * a case by writing cart lines, coupons or promotions straight into the store, then judge the
 * replies and that same store. The expected amounts follow one sum: goods, less the coupon, plus a
 * freight of 8 when the total is below 99.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { issueToken } from '../auth';
import { outTradeNoOf } from '../checkout';
import { specsOf } from '../seed/products';
import { wechatCodes } from './order';
import { callApi, type CallParams } from '../testing';

/**
 * `member` is the store's own object, not a copy, so a test can set its balance directly and read
 * there what a payment took. The id must belong to a seeded member.
 */
function setup(memberId = 10001) {
  const sandbox = createSandbox();
  const store = sandbox.ctx.store;
  const member = store.members.find((m) => m.id === memberId)!;
  const { token, tokenHead } = issueToken(store, member);
  const authorization = tokenHead + token;
  // Leaving `auth` out, or passing undefined, uses the member's token; an empty string is kept as
  // it is and stands for a caller without one.
  const call = <T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    path: string,
    params: CallParams = {},
    auth = authorization,
  ) => callApi<T>(sandbox, method, path, params, auth);
  /** a cart line as the product screen's buy puts it there */
  const cartLine = (goodsId: number, skuId: number, quantity = 1, price = 79) => {
    // Derived from the cart's current length: an empty cart gives 7001, then 7002. Removing a line
    // between two calls could produce the same id twice.
    const id = 7000 + store.cart.length + 1;
    // The price is stored on the line as given, so a test that relies on a total must pass the
    // price it expects.
    store.cart.push({ id, memberId, goodsId, skuId, quantity, price, createTime: Date.now() });
    return id;
  };
  return { sandbox, store, member, call, cartLine };
}

/**
 * Holds just the parts of the preview that the assertions read; the replies may carry more.
 */
interface Preview {
  cartPromotionItemList: Array<Record<string, unknown>>;
  basicGiftsList: Array<{ id: number; giftsList: unknown[] }>;
  address: { id: number } | null;
  couponHistoryDetailList: Array<{ id: number; couponId: number; coupon: { amount: number } }>;
  calcAmount: { totalAmount: number; freightAmount: number; payAmount: number };
}

interface OrderRecord {
  id: number;
  status: number;
  payAmount: number;
  couponAmount: number;
  pay_status: number;
  payType: number;
}

describe('order previews', () => {
  it('previews one cart line with its specification, gifts, default address, coupons and freight', async () => {
    const { store, call, cartLine } = setup();
    // Three held coupons for one preview: one that applies, one whose minimum is too high, and one
    // that belongs to another member.
    store.memberCoupons.push(
      { id: 88, memberId: 10001, couponId: 2001, useStatus: 0 },
      { id: 89, memberId: 10001, couponId: 2002, useStatus: 0 },
      { id: 90, memberId: 10002, couponId: 2001, useStatus: 0 },
    );
    // Two pieces at 79 make the 158 that decides both the coupons offered and the freight.
    const id = cartLine(5001, 500101, 2, 79);
    const reply = await call<Preview>('GET', 'single/oms/submitPreview', { cartId: id, type: 1 });
    expect(reply.code).toBe(200);
    expect(reply.data.cartPromotionItemList).toEqual([
      expect.objectContaining({
        id,
        productName: '纯棉圆领短袖T恤',
        productAttr: '颜色:红 尺码:S',
        price: 79,
        quantity: 2,
      }),
    ]);
    expect(reply.data.basicGiftsList[0].giftsList.length).toBeGreaterThan(0);
    expect(reply.data.address?.id).toBe(301);
    // 158 reaches the 99 of coupon 2001 but not the 200 of coupon 2002; coupons of others never show
    expect(reply.data.couponHistoryDetailList.map((c) => [c.id, c.couponId, c.coupon.amount])).toEqual([
      [88, 2001, 10],
    ]);
    // The total is above 99, so no freight is added. The coupon is merely offered here and the
    // amount to pay is still the full 158.
    expect(reply.data.calcAmount).toMatchObject({ totalAmount: 158, freightAmount: 0, payAmount: 158 });
  });

  it('previews several lines, charging freight below 99', async () => {
    const { call, cartLine } = setup();
    const a = cartLine(5011, 501101, 1, 58);
    const b = cartLine(5004, 500401, 1, 69.9);
    const reply = await call<Preview>('GET', 'single/oms/submitPreview', { cartIds: `${a}`, type: 2 });
    // 58 is below 99, so 8 is added and 66 is to be paid.
    expect(reply.data.calcAmount).toMatchObject({ totalAmount: 58, freightAmount: 8, payAmount: 66 });
    const both = await call<Preview>('GET', 'single/oms/submitPreview', { cartIds: `${a},${b}`, type: 2 });
    expect(both.data.cartPromotionItemList).toHaveLength(2);
    // Adding the second line gives 58 + 69.9 = 127.9, which lifts the order over the limit and
    // drops the freight.
    expect(both.data.calcAmount).toMatchObject({ totalAmount: 127.9, freightAmount: 0 });
  });

  it.each([
    ['no token', {}, ''],
    ['a line of another member', { cartId: 1 }, 'other'],
    ['an unknown flash sale', { skillId: 5, type: 6 }, undefined],
  ])('refuses %s', async (_label, params, auth) => {
    const { store, call } = setup();
    // The word refers to the owner of the cart line. The request itself still goes out with the
    // token of member 10001, who must not be able to preview it.
    if (auth === 'other') {
      store.cart.push({
        id: 1,
        memberId: 10002,
        goodsId: 5001,
        skuId: 500101,
        quantity: 1,
        price: 79,
        createTime: 0,
      });
    }
    // Passing undefined makes `call` fall back to its default token, so only the first row goes
    // out without one.
    const reply = await call('GET', 'single/oms/submitPreview', params, auth === '' ? '' : undefined);
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
  });
});

describe('order generation and payment', () => {
  // Generates an order through the route instead of writing one into the store, so the payment
  // tests start from what the server really produces. The defaults give 2 × 79 = 158.
  async function bought(goodsId = 5001, skuId = 500101, price = 79, quantity = 2) {
    const s = setup();
    const cartId = s.cartLine(goodsId, skuId, quantity, price);
    const reply = await s.call<{ order: OrderRecord }>('POST', 'single/oms/generateOrder', {
      basicGiftsVar: '1:11,12',
      orderType: 1,
      type: 1,
      cartId,
      addressId: 301,
      couponId: '',
      memberCouponId: '',
      content: '工作日送货',
    });
    // The optional access keeps a refused generation from throwing here; `order` is then undefined
    // and the test's own assertion fails instead.
    return { ...s, cartId, reply, order: reply.data?.order };
  }

  it('generates an order awaiting payment, consumes the cart line and holds the stock', async () => {
    const { store, cartId, reply, order } = await bought();
    expect(reply.code).toBe(200);
    // 158 with no freight and no coupon. Status 12 together with `pay_status` 0 is how an unpaid
    // order appears.
    expect(order).toMatchObject({ status: 12, payAmount: 158, pay_status: 0 });
    expect(store.cart.some((c) => c.id === cartId)).toBe(false);
    expect(store.orders.find((o) => o.id === order.id)).toMatchObject({
      note: '工作日送货',
      receiverName: '林小满',
    });
  });

  // The amounts by row: 2 × 79 = 158 less 10 leaves 148; 1299 × 0.8 = 1039.2, which takes off
  // 259.8. A `dsc` of 0 marks the row that uses the seeded amount coupon.
  it.each([
    ['an amount coupon', 2001, 0, 148, 10],
    ['a discount coupon for consignment goods up to 2000', 2101, 0.8, 1039.2, 259.8],
  ])('applies %s on the server', async (_label, couponId, dsc, payAmount, couponAmount) => {
    const s = setup();
    // The discount coupon is defined by the test itself, with no minimum and an upper limit of
    // 2000 that the 1299 goods stay under.
    if (dsc)
      s.store.coupons.push({
        id: 2101,
        name: '寄售八折券',
        amount: 0,
        minPoint: 0,
        dsc,
        maxPoint: 2000,
        startTime: 0,
        endTime: Date.now() + 86400000,
      });
    s.store.memberCoupons.push({ id: 88, memberId: 10001, couponId, useStatus: 0 });
    const cartId = dsc ? s.cartLine(5008, 500801, 1, 1299) : s.cartLine(5001, 500101, 2, 79);
    const reply = await s.call<{ order: OrderRecord }>('POST', 'single/oms/generateOrder', {
      orderType: 1,
      type: 1,
      cartId,
      addressId: 301,
      couponId,
      memberCouponId: 88,
      content: '',
    });
    expect(reply.data.order).toMatchObject({ payAmount, couponAmount });
    // Generating the order already uses up the coupon, before anything is paid.
    expect(s.store.memberCoupons.find((mc) => mc.id === 88)?.useStatus).toBe(1);
  });

  it.each([
    ['an address of another member', { addressId: 999 }, '请选择收货地址'],
    ['a coupon the member does not hold', { couponId: 2002, memberCouponId: 77 }, '优惠券不可用'],
  ])('refuses %s', async (_label, params, msg) => {
    // The extra parameters are spread last in the request below, so each row overrides one part of
    // an order that would otherwise be valid.
    const s = setup();
    const cartId = s.cartLine(5001, 500101);
    const before = s.store.orders.length;
    const reply = await s.call('POST', 'single/oms/generateOrder', {
      orderType: 1,
      type: 1,
      cartId,
      addressId: 301,
      couponId: '',
      memberCouponId: '',
      content: '',
      ...params,
    });
    // The message is compared too, so a row cannot pass by being refused for some other reason.
    expect(reply).toMatchObject({ code: 500, msg });
    // the seeded orders stay; no new one was made
    expect(s.store.orders).toHaveLength(before);
  });

  it('pays from the balance once; a short balance answers its text', async () => {
    const { call, member, order, store } = await bought();
    const paid = await call<OrderRecord>('POST', 'pay/balancePay', { orderId: order.id });
    // After payment `status` goes from 12 to 2, `pay_status` from 0 to 2, and `payType` 3 records
    // the balance as the method.
    expect(paid.data).toMatchObject({ id: order.id, payAmount: 158, status: 2, pay_status: 2, payType: 3 });
    expect(member.blance).toBe(5000 - 158);
    // The same order is sent again: it must be refused and the balance must stay at 5000 - 158 =
    // 4842, not drop a second time.
    const again = await call('POST', 'pay/balancePay', { orderId: order.id });
    expect(again.code).toBe(500);
    expect(member.blance).toBe(4842);

    // Set below any possible total, so that the second order can be generated but not paid.
    member.blance = 10;
    // Well away from the ids `cartLine` hands out, because this line is pushed by hand.
    const cartId = 7100;
    store.cart.push({
      id: cartId,
      memberId: 10001,
      goodsId: 5001,
      skuId: 500101,
      quantity: 1,
      price: 79,
      createTime: 0,
    });
    const next = await call<{ order: OrderRecord }>('POST', 'single/oms/generateOrder', {
      orderType: 1,
      type: 1,
      cartId,
      addressId: 301,
    });
    const short = await call('POST', 'pay/balancePay', { orderId: next.data.order.id });
    // For a short balance the text arrives in `data`, where a paid order would be, so a client has
    // to look at the kind of value it gets.
    expect(short.data).toBe('余额不足！');
    expect(member.blance).toBe(10);
  });

  // 1299 fits in the starting balance of 5000, so the payment goes through. The order then stops
  // at status 10 instead of the 2 that ordinary goods reach.
  it("consignment goods paid from the balance wait for the member's choice", async () => {
    const { call, order } = await bought(5008, 500801, 1299, 1);
    await call('POST', 'pay/balancePay', { orderId: order.id });
    const detail = await call<OrderRecord>('GET', 'single/oms/detail', { id: order.id });
    expect(detail.data).toMatchObject({ status: 10, pay_status: 2 });
  });

  it.each([
    ['alipay', 'aliPay/appPay', 1],
    ['wxpay', 'wxPay/appPay', 2],
  ] as const)('a settled %s checkout pays the order', async (provider, path, payType) => {
    const { sandbox, call, order, member } = await bought();
    const text = await call<string>('GET', path, { orderId: order.id });
    // The provider's payment text must contain a trade number that can be read back, as settling
    // identifies the order from that text.
    expect(outTradeNoOf(provider, text.data)).toBeTruthy();
    const settle = () =>
      sandbox.app.request('/__sandbox/checkout/settle', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo: text.data }),
      });
    expect((await settle()).status).toBe(200);
    // Settled a second time on purpose, as a payment notice can arrive more than once; the checks
    // below must hold after the repeat.
    await settle();
    const detail = await call<OrderRecord>('GET', 'single/oms/detail', { id: order.id });
    expect(detail.data).toMatchObject({ status: 2, payType, pay_status: 2 });
    // The money came from the provider, so the balance keeps its starting value.
    expect(member.blance).toBe(5000);
    // Once paid, the order gets no new payment text.
    expect((await call('GET', path, { orderId: order.id })).code).toBe(500);
  });

  it('shows a member only their own orders', async () => {
    const { sandbox, order } = await bought();
    const store = sandbox.ctx.store;
    // Signs in the second member on the same store, so the order asked for exists and the refusal
    // is due to its owner.
    const other = issueToken(
      store,
      store.members.find((m) => m.id === 10002)!,
    );
    const res = await sandbox.app.request(
      `/api/single/oms/detail?id=${order.id}&authorization=${other.token}`,
    );
    expect(await res.json()).toMatchObject({ code: 500, data: null });
  });
});

describe('promotion purchases', () => {
  // The flash sale pays 49 + 8 freight = 57, as 49 is below 99; the group activity costs 120 and
  // ships free. A null in the preview column selects the separate group activity preview.
  it.each([
    ['a flash sale', { type: 6, skillId: 61 }, { type: 6, orderType: 6, skillId: 61 }, 57, 6],
    ['a group activity', null, { groupActivityId: 71, orderType: 3, type: 1, cartId: '' }, 120, 3],
  ])(
    '%s previews and generates its order',
    async (_label, previewParams, orderParams, payAmount, orderType) => {
      const { store, call } = setup();
      // Both lists are replaced outright before the first request, so ids 61 and 71 are the only
      // promotions on offer. The flash price of 49 must win over the usual price of the goods.
      store.ext.flashSkills = [{ id: 61, goodsId: 5001, skuId: 500101, flashPromotionPrice: 49 }];
      store.ext.groupActivities = [{ id: 71, name: '早餐组合', price: 120, goodsIds: [5004, 5011] }];
      const preview = previewParams
        ? await call<Preview>('GET', 'single/oms/submitPreview', previewParams)
        : await call<Preview & { groupActivity: { name: string } }>(
            'GET',
            'single/oms/preGroupActivityOrder',
            {
              groupId: 71,
            },
          );
      expect(preview.code).toBe(200);
      expect(preview.data.cartPromotionItemList.length).toBeGreaterThan(0);
      const made = await call<{ order: OrderRecord & { orderType: number } }>(
        'POST',
        'single/oms/generateOrder',
        {
          ...orderParams,
          addressId: 301,
          content: '',
        },
      );
      expect(made.data.order).toMatchObject({ payAmount, orderType });
    },
  );
});

describe('group purchases', () => {
  it('generates the group order with the specification its preview was made for', async () => {
    const { store, call } = setup();
    const goods = store.goods.find((g) => g.id === 5001)!;
    // The last specification is taken, so where there are several, a server that fell back to the
    // first would be noticed.
    const sku = specsOf(store, goods).skus.at(-1)!;
    const preview = await call<Preview>('POST', 'single/oms/addGroup', {
      groupId: 9,
      goodsId: 5001,
      skuId: sku.id,
    });
    const previewed = preview.data.cartPromotionItemList[0];
    // No specification is sent here. The server has to remember the one from the preview, so
    // `addGroup` must run before `acceptGroup`.
    const made = await call<{ order: OrderRecord & { orderItemList: Array<Record<string, unknown>> } }>(
      'POST',
      'single/oms/acceptGroup',
      { mgId: 1, groupType: 1, type: 1, orderType: 2, goodsId: 5001, addressId: 301, content: '' },
    );
    expect(made.data.order.orderItemList[0]).toMatchObject({
      productSkuId: sku.id,
      productAttr: previewed.productAttr,
      productPrice: previewed.price,
    });
  });
});

describe('the cart checkout', () => {
  it('previews by store and generates one order for the lines', async () => {
    const { call, cartLine, store } = setup();
    cartLine(5001, 500101, 1, 79);
    cartLine(5004, 500401, 1, 69.9);
    const preview = await call<{
      confirmOrderResultList: Array<{ storeName: string }>;
      totalPayAmount: number;
    }>('GET', 'single/oms/submitStorePreview');
    // Two lines yield one entry, since both goods belong to the same store and the preview groups
    // by store.
    expect(preview.data.confirmOrderResultList.map((e) => e.storeName)).toEqual(['Orvane自营']);
    // 79 + 69.9 = 148.9, above 99 and so without freight. No cart lines are named in either
    // request; the server takes them from the member's cart.
    expect(preview.data.totalPayAmount).toBe(148.9);
    const made = await call<{ order: OrderRecord }>('POST', 'single/oms/generateStoreOrder', {
      addressId: 301,
    });
    expect(made.data.order.payAmount).toBe(148.9);
    // Every line of the member must be gone, not just one, or the next checkout would order the
    // goods again.
    expect(store.cart.filter((c) => c.memberId === 10001)).toHaveLength(0);
  });
});

describe('methods and small routes', () => {
  it('lists the four methods, the balance not for top-ups', async () => {
    const { call } = setup();
    const list = await call<Array<{ code: string; is_online: number }>>('GET', 'pay/paymentlist', {
      orderId: 1,
    });
    // Mapping to pairs in an array fixes the order of the methods as well as their flags.
    expect(list.data.map((m) => [m.code, m.is_online])).toEqual([
      ['alipay', 1],
      ['wechatpay', 1],
      ['balancepay', 0],
      ['offline', 0],
    ]);
  });

  it('exchanges a known WeChat code once for a sign-in record', async () => {
    const { store, call } = setup();
    // Registers the code by hand, in place of the WeChat sign-in that would normally issue it, and
    // ties it to member 10002.
    wechatCodes(store).set('C1', 10002);
    const first = await call<{ token: string; userInfo: { id: number } }>(
      'GET',
      'wxPay/authCodeToOpenid',
      { code: 'C1', scope: 2, state: 's' },
      '',
    );
    expect(first.data.userInfo.id).toBe(10002);
    // The sign-in record is sent to the client, so the stored password must be stripped from it.
    expect(first.data.userInfo).not.toHaveProperty('password');
    // The first exchange uses the code up, so the same code then counts as unknown.
    expect((await call('GET', 'wxPay/authCodeToOpenid', { code: 'C1', scope: 2 }, '')).code).toBe(500);
  });

  // A quantity has to be a whole number of at least 1: 0 does not remove the line, and 2.5 is
  // refused rather than rounded.
  it.each([
    [3, 200],
    [0, 500],
    [2.5, 500],
  ])('updates a cart line quantity to %s: %s', async (quantity, code) => {
    const { call, cartLine } = setup();
    const id = cartLine(5001, 500101);
    expect((await call('POST', 'cart/update/quantity', { id, quantity })).code).toBe(code);
  });
});
