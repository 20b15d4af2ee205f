/*
 * Drives the cart and the checkout through a test app with programmed server replies, fake
 * navigation and recorded requests, toasts and modals. Both screens share one route: settling the
 * cart opens it again with cartIds in the query, and the page model's mode tells them apart.
 * Helpers sign in, set replies and open the screen in that order, because opening already loads
 * the list. A test that needs another reply to a later request sets it after the helper returns.
 * Tests of the quantity wait switch to fake timers before opening the cart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './createStoreOrder';

/**
 * A raw line as the server would send it. Overrides are spread last, so an explicit undefined, as
 * in the no-stock case, really removes the default stock of 10.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  productId: 5001,
  productName: `商品${id}`,
  productPic: `/img/${id}.svg`,
  productAttr: '颜色:蓝',
  price: 79,
  quantity: 1,
  stock: 10,
  storeId: 0,
  storeName: 'Orvane自营',
  ...over,
});

/**
 * One store with three pieces at 79, hence 237 for both amounts. It has one line although the
 * tests usually settle two, as the checkout shows what the preview returns rather than the cart's
 * lines.
 */
const checkoutPreview = {
  confirmOrderResultList: [
    {
      storeId: 0,
      storeName: 'Orvane自营',
      cartPromotionItemList: [{ id: 1001, productName: '纯棉圆领短袖T恤', price: 79, quantity: 3 }],
      calcAmount: { totalAmount: 237, freightAmount: 0, promotionAmount: 0 },
    },
  ],
  address: { id: 301, name: '林小满', phoneNumber: '13800138000' },
  totalPayAmount: 237,
};

/**
 * Programs a preview too, so tests can settle without further setup.
 */
async function openCart(lines: unknown = [line(1001), line(1002)]) {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('order.cartList', lines);
  app.platform.ok('order.updateQuantity', { id: 1001 });
  app.platform.ok('order.submitStorePreview', checkoutPreview);
  await app.open('/pages/order/createStoreOrder');
  const page = app.top(createPage);
  return { app, page, cart: page.cart };
}

/**
 * Line ids are text in the cart model, so the number is converted first. A missing line gives
 * undefined, and the calling test then fails where it uses the result.
 */
const lineOf = (cart: Awaited<ReturnType<typeof openCart>>['cart'], id: number) =>
  cart.state.list.find((l) => l.id === String(id))!;

// Keeps the fake clock of one test from reaching the next, even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the cart', () => {
  it('lists the lines by store, every line chosen, and reloads when shown again', async () => {
    const { app, cart } = await openCart([
      line(1001),
      line(1002, { storeId: 7, storeName: '茶香阁' }),
      line(1003, { quantity: 2 }),
    ]);
    // The second 1001 store line comes after another store's line, yet joins the first group;
    // stores keep the order of their first line.
    expect(cart.stores.value.map((g) => [g.storeName, g.lines.map((l) => l.id)])).toEqual([
      ['Orvane自营', ['1001', '1003']],
      ['茶香阁', ['1002']],
    ]);
    expect(cart.allChecked.value).toBe(true);
    // 79 + 79 + 2 × 79 = 316, across both stores.
    expect(cart.totalText.value).toBe('316.00');
    // "共N件商品" counts pieces: two lines of one and one of two
    expect(cart.pieces.value).toBe(4);

    // Unchosen here so that the reload below can show the choice surviving; lines new to the cart
    // would come back chosen.
    cart.toggleLine(lineOf(cart, 1002));
    app.platform.ok('order.cartList', [line(1001), line(1002, { storeId: 7, storeName: '茶香阁' })]);
    await app.open('/pages/product/product?id=5001');
    // the screen above may ask for the cart too (its badge); the cart asks once more when shown
    const asked = app.platform.calls('order.cartList').length;
    // Coming back triggers the reload. The old list's choices are looked up by line id, so 1002
    // stays unchosen while 1003 disappears with the new reply.
    app.nav.navigateBack();
    await app.flush();
    expect(app.platform.calls('order.cartList')).toHaveLength(asked + 1);
    // the line that was ordered elsewhere is gone; the choice made here stays
    expect(cart.state.list.map((l) => [l.id, l.checked])).toEqual([
      ['1001', true],
      ['1002', false],
    ]);
  });

  // The sums run in whole cents: 0.1 and 0.2 become 10 + 20 = 30, shown as 0.30, where adding the
  // decimals would give 0.30000000000000004. Likewise 12.35 twice plus 0.05 is 2470 + 5 = 2475
  // cents. The off ids are lines to unchoose before the total is read.
  it.each([
    {
      label: 'decimal prices in cents',
      lines: [line(1, { price: 0.1 }), line(2, { price: 0.2 })],
      off: [],
      total: '0.30',
    },
    { label: 'quantities', lines: [line(1, { price: 19.9, quantity: 3 })], off: [], total: '59.70' },
    {
      label: 'prices sent as text',
      lines: [line(1, { price: '12.35', quantity: 2 }), line(2, { price: '0.05' })],
      off: [],
      total: '24.75',
    },
    {
      label: 'only the chosen lines',
      lines: [line(1, { price: 10 }), line(2, { price: 5 })],
      off: [1],
      total: '5.00',
    },
    {
      label: 'nothing for a sold-out line',
      lines: [line(1, { price: 10, stock: 0 }), line(2, { price: 5 })],
      off: [],
      total: '5.00',
    },
    {
      label: 'nothing for an unreadable price',
      lines: [line(1, { price: 'abc' }), line(2, { price: 5 })],
      off: [],
      total: '5.00',
    },
  ])('the total counts $label', async ({ lines, off, total }) => {
    const { cart } = await openCart(lines);
    // Lines start chosen, so one toggle takes a line out of the sum.
    for (const id of off) cart.toggleLine(lineOf(cart, id));
    expect(cart.totalText.value).toBe(total);
  });

  it('chooses by store and all at once; a sold-out line is never chosen', async () => {
    const { cart } = await openCart([
      line(1),
      line(2, { storeId: 7, storeName: '茶香阁' }),
      line(3, { storeId: 7, storeName: '茶香阁', stock: 0 }),
    ]);
    // A function rather than a constant, because groupByStore() builds new group objects on each
    // computation and an old one would keep its old checked flag.
    const tea = () => cart.stores.value[1];
    // The store counts as chosen although its sold-out line is not; such lines are passed over as
    // long as one line can be bought.
    expect(tea().checked).toBe(true);
    cart.toggleStore(tea());
    expect(cart.state.list.map((l) => l.checked)).toEqual([true, false, false]);
    expect(cart.allChecked.value).toBe(false);
    cart.toggleAll();
    expect(cart.state.list.map((l) => l.checked)).toEqual([true, true, false]);
    cart.toggleAll();
    expect(cart.chosen.value).toHaveLength(0);
    // A direct tap on a sold-out line is ignored as well.
    cart.toggleLine(lineOf(cart, 3));
    expect(lineOf(cart, 3).checked).toBe(false);
  });
});

describe('quantities', () => {
  // The toast appears only when the requested number exceeds the maximum: 9 against 5, or 5000
  // against the 999 used without a stock. A value under 1 or one that is no number is corrected
  // silently.
  it.each([
    { label: 'below 1 stays at 1', stock: 5, from: 2, asked: 0, shown: 1, toast: undefined },
    { label: 'above the stock stops at the stock', stock: 5, from: 1, asked: 9, shown: 5, toast: '库存不足' },
    { label: 'not a number falls back to 1', stock: 5, from: 3, asked: 'abc', shown: 1, toast: undefined },
    {
      label: 'without a stock, up to 999',
      stock: undefined,
      from: 1,
      asked: 5000,
      shown: 999,
      toast: '库存不足',
    },
    { label: 'a fraction is cut to whole goods', stock: 5, from: 1, asked: 2.7, shown: 2, toast: undefined },
  ])('a quantity $label', async ({ stock, from, asked, shown, toast }) => {
    vi.useFakeTimers();
    const { app, cart } = await openCart([line(1001, { stock, quantity: from })]);
    cart.changeQuantity(lineOf(cart, 1001), asked);
    expect(lineOf(cart, 1001).quantity).toBe(shown);
    expect(app.platform.lastToast()?.title).toBe(toast);
    // Long enough for the waiting change to be sent; the clamped number is what must reach the
    // server.
    await vi.advanceTimersByTimeAsync(500);
    const sent = app.platform.calls('order.updateQuantity');
    expect(sent.map((r) => r.params.quantity)).toEqual(shown === from ? [] : [String(shown)]);
  });

  it('quick taps send one update with the final quantity', async () => {
    vi.useFakeTimers();
    const { app, cart } = await openCart();
    const first = lineOf(cart, 1001);
    // Each tap restarts the wait. The last one falls at 600 ms and the loop ends at 900, so
    // nothing has gone out although more than 500 ms have passed since the first tap. Another 200
    // ms completes the 500 after the last tap.
    for (const q of [2, 3, 4]) {
      cart.changeQuantity(first, q);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(app.platform.calls('order.updateQuantity')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    const sent = app.platform.calls('order.updateQuantity');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].params).toMatchObject({ id: '1001', quantity: '4' });
    // The agreed value has become the one a later refusal would go back to.
    expect(first.serverQuantity).toBe(4);
  });

  it('a refused update puts the stepper back to the server quantity', async () => {
    vi.useFakeTimers();
    const { app, cart } = await openCart([line(1001, { quantity: 2 })]);
    // Replaces the success reply set by openCart(), so the list loads normally and just the update
    // is refused.
    app.platform.on('order.updateQuantity', { code: 500, data: null, msg: '库存不足' });
    cart.changeQuantity(lineOf(cart, 1001), 3);
    // The stepper shows 3 before any answer; after the refusal it returns to the 2 the server
    // holds.
    expect(lineOf(cart, 1001).quantity).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(lineOf(cart, 1001).quantity).toBe(2);
    expect(app.platform.lastToast()?.title).toBe('库存不足');
  });

  it('a change still waiting is sent before the checkout opens, and leaving the cart sends it too', async () => {
    vi.useFakeTimers();
    const { app, cart } = await openCart();
    cart.changeQuantity(lineOf(cart, 1001), 3);
    // The fake clock is not advanced, so the update recorded below comes from the flush in
    // settle(), not from the wait running out.
    await cart.settle();
    expect(app.platform.calls('order.updateQuantity').map((r) => r.params.quantity)).toEqual(['3']);
    // Cart and checkout have the same path, which is why the query is checked as well.
    expect(app.topPath()).toBe('pages/order/createStoreOrder');
    expect(app.nav.top?.query).toEqual({ cartIds: '1001,1002' });

    app.nav.navigateBack();
    await app.flush();
    cart.changeQuantity(lineOf(cart, 1002), 2);
    // Opening another screen hides the cart, and that sends the waiting quantity of 1002 without
    // the clock moving.
    await app.open('/pages/product/product?id=5001');
    expect(app.platform.calls('order.updateQuantity').map((r) => r.params.quantity)).toEqual(['3', '2']);
  });

  it('a refused update stops the checkout', async () => {
    vi.useFakeTimers();
    const { app, cart } = await openCart();
    app.platform.on('order.updateQuantity', { code: 500, data: null, msg: '库存不足' });
    cart.changeQuantity(lineOf(cart, 1001), 3);
    await cart.settle();
    // A single screen on the stack means the checkout was never opened; the line is back at its
    // agreed quantity of 1.
    expect(app.nav.stack).toHaveLength(1);
    expect(lineOf(cart, 1001).quantity).toBe(1);
  });
});

describe('removal and clearing', () => {
  // The rows with and without data show that the reply's code decides: a 500 carrying data keeps
  // the line, and a 200 without data removes it.
  it.each([
    { label: 'cancelled', confirm: false, reply: { code: 200, data: 1 }, sent: 0, left: ['1001', '1002'] },
    {
      label: 'refused',
      confirm: true,
      reply: { code: 500, data: null, msg: '删除失败' },
      sent: 1,
      left: ['1001', '1002'],
    },
    { label: 'agreed', confirm: true, reply: { code: 200, data: 1 }, sent: 1, left: ['1002'] },
    {
      label: 'refused with data',
      confirm: true,
      reply: { code: 500, data: 1, msg: '删除失败' },
      sent: 1,
      left: ['1001', '1002'],
    },
    { label: 'agreed without data', confirm: true, reply: { code: 200 }, sent: 1, left: ['1002'] },
  ])('a removal $label', async ({ confirm, reply, sent, left }) => {
    const { app, cart } = await openCart();
    app.platform.answerModal({ confirm, cancel: !confirm });
    app.platform.on('order.deleteCart', reply);
    // Left unawaited so that the second call meets the first while its question is still open. The
    // line id is already in removing, so the second returns at once and a single modal is
    // recorded.
    const first = cart.remove(lineOf(cart, 1001));
    await cart.remove(lineOf(cart, 1001));
    await first;
    expect(app.platform.modals.map((m) => m.content)).toEqual(['确定要删除这件商品吗？']);
    const calls = app.platform.calls('order.deleteCart');
    expect(calls).toHaveLength(sent);
    if (sent) expect(calls[0].params).toMatchObject({ ids: '1001' });
    expect(cart.state.list.map((l) => l.id)).toEqual(left);
  });

  // As with a removal, the code decides and not the data: the list empties on a 200 alone.
  it.each([
    { label: 'refused', reply: { code: 500, data: null, msg: '清空失败' }, left: 2 },
    { label: 'agreed', reply: { code: 200, data: 2 }, left: 0 },
    { label: 'refused with data', reply: { code: 500, data: 2, msg: '清空失败' }, left: 2 },
    { label: 'agreed without data', reply: { code: 200 }, left: 0 },
  ])('clearing $label', async ({ reply, left }) => {
    const { app, cart } = await openCart();
    app.platform.on('order.clearCart', reply);
    await cart.clear();
    expect(app.platform.modals.map((m) => m.content)).toEqual(['确定要清空购物车吗？']);
    expect(app.platform.calls('order.clearCart')).toHaveLength(1);
    expect(cart.state.list).toHaveLength(left);
  });
});

describe('settling', () => {
  it('asks for a choice first, and a second tap opens one checkout', async () => {
    const { app, cart } = await openCart();
    // Everything starts chosen, so this leaves nothing to settle.
    cart.toggleAll();
    await cart.settle();
    expect(app.platform.lastToast()?.title).toBe('请选择要结算的商品');
    cart.toggleLine(lineOf(cart, 1002));
    // Started without awaiting, so the settling flag is still set when the second call arrives.
    // The stack must then hold the cart, with no cartIds, and one checkout for 1002.
    const first = cart.settle();
    await cart.settle();
    await first;
    await app.flush();
    expect(app.nav.stack.map((s) => s.query.cartIds)).toEqual([undefined, '1002']);
  });
});

describe('opening the cart', () => {
  it('signed out opens the sign-in screen', async () => {
    const app = createTestApp();
    await app.open('/pages/order/createStoreOrder');
    expect(app.topPath()).toBe('pages/public/login');
    // The visitor is redirected before the cart is asked for, so no request goes out without a
    // sign-in.
    expect(app.platform.calls('order.cartList')).toHaveLength(0);
  });

  // An empty list is a valid answer and must not offer a retry. A failed or unreadable first
  // answer sets failed, since nothing has been loaded before it.
  it.each([
    { label: 'an empty list', reply: { code: 200, data: [] }, failed: false },
    {
      label: 'a page of records',
      reply: { code: 200, data: { records: [line(1)], total: 1 } },
      failed: false,
      count: 1,
    },
    { label: 'a failed list', reply: { code: 500, data: null, msg: '服务器繁忙' }, failed: true },
    { label: 'text where the list belongs', reply: { code: 200, data: 'oops' }, failed: true },
  ])('$label', async ({ reply, failed, count = 0 }) => {
    const app = createTestApp();
    app.signIn();
    app.platform.on('order.cartList', reply);
    await app.open('/pages/order/createStoreOrder');
    const { cart } = app.top(createPage);
    expect(cart.state.failed).toBe(failed);
    expect(cart.state.list).toHaveLength(count);
  });

  // Entries that are not records, and a record without an id, are dropped. For 1004 the unreadable
  // quantity becomes 1 and the unreadable stock gives the 999 limit. For 1005 a quantity of -3 is
  // raised to 1 and the text stock '2' is read as 2.
  it('reads malformed lines without throwing', async () => {
    const { cart } = await openCart([
      null,
      'text',
      [line(9)],
      { id: null, productName: 'no id' },
      {
        id: '1004',
        productName: 42,
        productPic: { url: 'x' },
        price: { yuan: 1 },
        quantity: 'many',
        stock: 'none',
        storeName: null,
      },
      line(1005, { quantity: -3, stock: '2' }),
    ]);
    expect(
      cart.state.list.map((l) => [l.id, l.productName, l.productPic, l.quantity, l.max, l.storeName]),
    ).toEqual([
      ['1004', '42', '', 1, 999, ''],
      ['1005', '商品1005', '/img/1005.svg', 1, 2, 'Orvane自营'],
    ]);
    expect(cart.totalText.value).toBe('79.00');
  });
});

describe('the checkout of chosen lines', () => {
  const preview = checkoutPreview;

  // Reaches the checkout the way a member does, by settling a cart of two chosen lines. The
  // preview is set after openCart(), replacing its default, and before settle(), which triggers
  // the request. The page returned is the top screen, which is the cart again when the preview has
  // nothing to show.
  async function openCheckout(data: unknown = preview) {
    const { app, cart } = await openCart();
    app.platform.ok('order.submitStorePreview', data);
    app.platform.ok('order.generateStoreOrder', { order: { id: 905 } });
    await cart.settle();
    await app.flush();
    return { app, page: app.top(createPage) };
  }

  it('previews the chosen lines and orders them', async () => {
    const { app, page } = await openCheckout();
    expect(app.platform.lastCall('order.submitStorePreview')?.params).toMatchObject({ cartIds: '1001,1002' });
    expect(page.mode.value).toBe('checkout');
    expect(page.state).toMatchObject({ addressId: 301, totalPayAmount: 237 });
    // one line of three T-shirts is three pieces
    expect(page.state.confirmOrderResultList.map((e) => e.pieces)).toEqual([3]);
    page.state.desc = '放门口';
    // The second submit arrives while the first is waiting for its reply and is stopped by
    // countnum, so one order is generated.
    const first = page.submit();
    await page.submit();
    await first;
    await app.flush();
    const calls = app.platform.calls('order.generateStoreOrder');
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toMatchObject({ cartIds: '1001,1002', addressId: '301', content: '放门口' });
    // The id is taken from the nested order record, { order: { id: 905 } }, and travels in the
    // route as text.
    expect(app.nav.top?.query).toEqual({ order_id: '905', type: '1' });
  });

  // In the first case the reply is refused, so the order id inside its data must not lead to
  // payment. In the second the reply succeeds with no data, and the checkout's own fallback text
  // is shown.
  it.each([
    ['a refusal carrying an order', { code: 500, msg: '库存不足', data: { order: { id: 905 } } }, '库存不足'],
    ['a success without an order', { code: 200 }, '下单失败，请稍后重试'],
  ])(
    'the order answered with %s is not paid: the shopper reads %s and may try again',
    async (_c, reply, message) => {
      const { app, page } = await openCheckout();
      app.platform.on('order.generateStoreOrder', reply);
      await page.submit();
      expect(app.platform.message()?.title).toBe(message);
      expect(app.topPath()).toBe('pages/order/createStoreOrder');
      // With the lock back at 0, another tap can send the order again.
      expect(page.state.countnum).toBe(0);
    },
  );

  // Each preview ends up with no store entry that has lines: null and non-list values yield none,
  // and an entry whose lines are unreadable is filtered out.
  it.each([
    ['a failed preview', null],
    ['no store entries', { confirmOrderResultList: [] }],
    ['a record where the entries belong', { confirmOrderResultList: { storeName: 'x' } }],
    [
      'entries without lines',
      { confirmOrderResultList: [null, { storeName: 'x', cartPromotionItemList: 'none' }] },
    ],
  ])('%s goes back to the cart', async (_label, data) => {
    const { app } = await openCheckout(data);
    // One entry with an empty query shows that the checkout was left by going back to the existing
    // cart, not by opening a second one.
    expect(app.nav.stack.map((s) => s.query)).toEqual([{}]);
    expect(app.top(createPage).mode.value).toBe('cart');
  });

  it('reads a malformed preview without throwing', async () => {
    const { page } = await openCheckout({
      confirmOrderResultList: [
        'text',
        {
          storeId: '3',
          storeName: 7,
          cartPromotionItemList: [null, { id: 1, price: '9.90', quantity: '2' }],
          calcAmount: 'none',
        },
      ],
      address: ['not', 'an', 'address'],
      groupActivity: 'none',
      totalPayAmount: 'abc',
    });
    // The text entry and the null line are dropped, while the readable line is kept with '9.90' as
    // 9.9 and '2' as 2, which also makes two pieces. Unreadable amounts become zeros, so the
    // screen has numbers to work with.
    expect(page.state.confirmOrderResultList).toEqual([
      {
        storeId: '3',
        storeName: '7',
        cartPromotionItemList: [
          { id: 1, productPic: '', productName: '', productAttr: '', price: 9.9, quantity: 2 },
        ],
        calcAmount: { totalAmount: 0, freightAmount: 0, promotionAmount: 0, payAmount: 0 },
        pieces: 2,
      },
    ]);
    // A list is no address record, so the empty address is used, and it has no name.
    expect(page.hasAddress.value).toBe(false);
    expect(page.state.totalPayAmount).toBe(0);
  });
});
