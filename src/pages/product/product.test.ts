/*
 * Runs the product detail screen against scripted replies and a fake clock, from loading through
 * choosing a SKU to buying, favourites, the cart and coupons. A fresh app is made before each test
 * and shared through one variable; most tests then open the screen with a helper that sets the
 * replies, opens it and lets pending work and short timers finish. Sign-in has to come before
 * opening where a test depends on it during loading. Results are read from the page state, the
 * recorded calls, the toasts and the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../tests/support/testApp';
import { createPage, priceFigure, type GoodsDetailReply } from './product';

type Model = ReturnType<typeof createPage>;

/**
 * The goods' own price of 50 differs from the first SKU's 60, so a test can tell which of the two
 * was used.
 */
const goods = {
  id: 7,
  name: '纯棉T恤',
  pic: 'goods.png',
  albumPics: 'a.png,b.png',
  price: 50,
  originalPrice: 80,
  sale: 3,
  stock: 20,
  hit: 9,
  contribution: 10,
  detailMobileHtml: '<p>好</p>',
  publishStatus: 1,
};

/**
 * Two groups of two comma-separated values become four flat entries in specChildList, in group
 * order: 红, 蓝, S, M.
 */
const groups = [
  { id: 1, name: '颜色', value: '红,蓝' },
  { id: 2, name: '尺码', value: 'S,M' },
];

/**
 * A function, so each detail gets its own objects and a change made in one test cannot reach the
 * next. 红 S can be bought, 蓝 S has no stock, 红 M has no price and 蓝 M does not exist.
 */
const skus = () => [
  { id: 71, sp1: '红', sp2: 'S', price: 60, stock: 5, pic: 'rs.png' },
  { id: 72, sp1: '蓝', sp2: 'S', price: 65, stock: 0, pic: 'bs.png' },
  { id: 73, sp1: '红', sp2: 'M', stock: 2 },
];

/**
 * The goods sit two levels deep: the outer object carries the favourite flag, the inner one the
 * goods, their SKUs and the specification groups.
 */
function detail(
  overrides: { goods?: object; skuStockList?: unknown; groups?: unknown } = {},
): GoodsDetailReply {
  const inner: Record<string, unknown> = {
    goods: { ...goods, ...overrides.goods },
    productAttributeValueList: overrides.groups ?? groups,
  };
  // Three cases are kept apart: no override uses the standard SKUs, an override of undefined
  // leaves the list out of the reply, and any other value, an empty array included, is sent as it
  // is.
  if (!('skuStockList' in overrides)) inner.skuStockList = skus();
  else if (overrides.skuStockList !== undefined) inner.skuStockList = overrides.skuStockList;
  return { goods: inner, favorite: false } as GoodsDetailReply;
}

let app: TestApp;

/**
 * The replies for evaluations and coupons are set along with the detail because the screen asks
 * for them while loading. The cart count has no reply here; tests that need one set it before
 * calling this.
 */
async function openProduct(reply: unknown = detail(), query = 'id=7'): Promise<Model> {
  app.platform.ok('goods.goodsDetail', reply);
  app.platform.ok('goods.consultList', {
    list: [{ id: 1, memberName: '林' }],
    count: { all: 1, persent: 100 },
  });
  app.platform.ok('index.couponList', [{ id: 2001, name: '新人券' }]);
  await app.open(`/pages/product/product?${query}`);
  await app.flush();
  // Lets timers due within 200 ms run. Tests that measure time afterwards start from this point,
  // not from the opening.
  await vi.advanceTimersByTimeAsync(200);
  return app.top<typeof createPage>();
}

const toastTitles = () => app.platform.toasts.map((t) => t.title);
/**
 * The position in the flat list across both groups, which selectSpec takes as its first argument;
 * -1 when no value has that name.
 */
const indexOf = (m: Model, name: string) => m.state.specChildList.findIndex((v) => v.name === name);

beforeEach(() => {
  // The fake clock comes before the app, so timers set up while the app is created or used are
  // under the test's control.
  vi.useFakeTimers();
  app = createTestApp();
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('takes the detail, evaluations and coupons, then enables buying', async () => {
    // Opens the screen by hand, without the helper, because the loading sign and the disabled
    // button must be seen before the reply has been worked through.
    app.platform.ok('goods.goodsDetail', detail());
    await app.open('/pages/product/product?id=7');
    const m = app.top<typeof createPage>();
    expect(app.platform.loading).toMatchObject({ visible: true });
    expect(m.state.disabled).toBe(true);
    await app.flush();
    await vi.advanceTimersByTimeAsync(200);
    expect(m.state.disabled).toBe(false);
    expect(m.state.small).toEqual(['a.png', 'b.png']);
    expect(m.state.desc).toBe('<p>好</p>');
    // Each entry is written as its group id followed by its name, which checks grouping and order
    // together.
    expect(m.state.specChildList.map((v) => `${v.pid}${v.name}`)).toEqual(['1红', '1蓝', '2S', '2M']);
    expect(app.nav.top?.bar.title).toBe('纯棉T恤');
    expect(app.platform.calls('goods.consultList')[0].params.goodsId).toBe('7');
    expect(app.platform.calls('index.couponList')).toHaveLength(1);
  });

  it('asks for the evaluations and coupons without waiting for the detail, and shows them after it', async () => {
    let answer: (data: unknown) => void = () => undefined;
    // The detail stays pending until the test calls answer, which makes it possible to look at the
    // screen between the requests and the reply.
    app.platform.on('goods.goodsDetail', () => new Promise((resolve) => (answer = resolve)));
    app.platform.ok('goods.consultList', { list: [{ id: 1, memberName: '林' }], count: { all: 1 } });
    app.platform.ok('index.couponList', [{ id: 2001, name: '新人券' }]);
    await app.open('/pages/product/product?id=7');
    await app.flush();
    const m = app.top<typeof createPage>();
    expect(app.platform.calls('goods.consultList')).toHaveLength(1);
    expect(app.platform.calls('index.couponList')).toHaveLength(1);
    // The evaluations have been answered by now, yet the state stays empty until the detail
    // arrives.
    expect(m.state.consultList).toEqual([]);
    // A reply given through a handler is the whole envelope with its code; ok takes just the data.
    answer({ code: 200, data: detail() });
    await app.flush();
    expect(m.state.goods.name).toBe('纯棉T恤');
    expect(m.state.consultList).toHaveLength(1);
    expect(m.state.couponList).toHaveLength(1);
  });

  it.each([
    ['signed out', false, 'false'],
    ['signed in', true, 'true'],
  ])(
    'asks with isLogin when %s, and records the view only for a member',
    async (_label, signedIn, expected) => {
      // Signing in must come first, since isLogin is sent with the detail request during opening.
      if (signedIn) app.signIn();
      await openProduct();
      expect(app.platform.calls('goods.goodsDetail')[0].params).toMatchObject({ id: '7', isLogin: expected });
      const views = app.platform.calls('goods.addView');
      expect(views.map((v) => [v.method, v.params.goodsId])).toEqual(signedIn ? [['POST', '7']] : []);
    },
  );

  it('selects the first values and their SKU; a tap on 蓝 chooses 蓝 S', async () => {
    const m = await openProduct();
    expect(m.state.specSelected.map((v) => v.name)).toEqual(['红', 'S']);
    expect(m.state.sku.id).toBe(71);
    // Changing the colour keeps the chosen size, so 红 S becomes 蓝 S. SKU 72 is selected although
    // its stock is 0; stock is checked when buying.
    m.selectSpec(indexOf(m, '蓝'), 1);
    expect(m.state.sku.id).toBe(72);
  });

  it('closes itself for goods taken off sale', async () => {
    // Puts a screen underneath, so that closing the product has somewhere to go back to.
    await app.open('/pages/noindex/index');
    await openProduct(detail({ goods: { publishStatus: 0 } }));
    expect(app.platform.toasts).toContainEqual(
      expect.objectContaining({ title: '该商品已下架', icon: 'none', duration: 1000 }),
    );
    // The helper has already spent 200 ms, and the screen is still open so that the toast can be
    // read. It is gone by 500 ms.
    expect(app.topPath()).toBe('pages/product/product');
    await vi.advanceTimersByTimeAsync(300);
    expect(app.topPath()).toBe('pages/noindex/index');
  });

  it('schedules nothing when the detail of an off-sale goods arrives after the screen closed', async () => {
    await app.open('/pages/noindex/index');
    let answer: (v: unknown) => void = () => {};
    app.platform.on('goods.goodsDetail', () => new Promise((resolve) => (answer = resolve)));
    app.platform.ok('goods.consultList', { list: [], count: {} });
    app.platform.ok('index.couponList', []);
    await app.open('/pages/product/product?id=7');
    app.nav.navigateBack();
    await app.flush();
    // With another screen on top, a late step back set off by the closed product would take this
    // one away, and the final path would show it.
    await app.open('/pages/address/address');
    answer({ code: 200, data: detail({ goods: { publishStatus: 0 } }) });
    await app.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.topPath()).toBe('pages/address/address');
  });

  // The second row says favorite is true but has no goods, and the star must still stay unset.
  it.each([
    ['an empty detail', null],
    ['a detail without goods', { goods: { goods: null, skuStockList: [] }, favorite: true }],
    ['a detail that is a list', [{ id: 1 }]],
  ])('%s still loads the rest, leaves the favourite unset and buying off', async (_, reply) => {
    const m = await openProduct(reply as unknown as GoodsDetailReply);
    expect(app.platform.calls('goods.consultList')).toHaveLength(1);
    expect(app.platform.calls('index.couponList')).toHaveLength(1);
    expect(m.state.favorite).toBe(false);
    expect(m.state.disabled).toBe(true);
  });
});

describe('price line', () => {
  // Without a SKU list the goods' price of 50 counts; with an empty list no price is shown. A
  // chosen SKU shows its own price, 60, or falls back to 50 when it has none.
  it.each([
    ['no SKU list', '50', detail({ skuStockList: undefined })],
    ['an empty SKU list', '', detail({ skuStockList: [] })],
    ['a SKU with a price', '60', detail()],
    ['a SKU without price', '50', detail({ skuStockList: [{ id: 73, sp1: '红', sp2: 'S', stock: 2 }] })],
  ])('with %s shows "%s"', async (_label, figure, reply) => {
    const m = await openProduct(reply);
    expect(priceFigure(m.state)).toBe(figure);
  });
});

describe('a missing combination', () => {
  it('reports "商品不存在！" and leaves nothing to buy', async () => {
    const m = await openProduct(
      detail({ skuStockList: [{ id: 71, sp1: '红', sp2: 'S', price: 60, stock: 5 }] }),
    );
    // The list holds 红 S alone, so 蓝 S finds no SKU. The old one must be cleared, or the shopper
    // could buy 红 S while 蓝 is chosen.
    m.selectSpec(indexOf(m, '蓝'), 1);
    expect(app.platform.lastToast()).toMatchObject({ title: '商品不存在！', icon: 'none' });
    expect(m.state.sku).toEqual({});
    await m.buy(m.state.goods);
    expect(app.platform.lastToast()?.title).toBe('您还没有选择类型');
    expect(app.platform.calls('order.addCart')).toHaveLength(0);
  });
});

describe('buying', () => {
  // Missing stock is treated like 0, not as unlimited.
  it.each([
    ['stock 0', { id: 71, sp1: '红', sp2: 'S', price: 60, stock: 0 }],
    ['missing stock', { id: 71, sp1: '红', sp2: 'S', price: 60 }],
  ])('refuses a SKU with %s', async (_label, sku) => {
    app.signIn();
    const m = await openProduct(detail({ skuStockList: [sku] }));
    await m.buy(m.state.goods);
    expect(app.platform.lastToast()).toMatchObject({ title: '库存不够！', icon: 'none' });
    expect(app.platform.calls('order.addCart')).toHaveLength(0);
  });

  // Equal figures pass, so the limit is inclusive. When the member or the goods carry no figure,
  // there is nothing to compare and the purchase goes on.
  it.each([
    ['5 against 10', { contribution: 5 }, 10, false],
    ['10 against 10', { contribution: 10 }, 10, true],
    ['no stored figure', {}, 10, true],
    ['no figure on the goods', { contribution: 5 }, undefined, true],
  ])('checks the stored contribution: %s', async (_label, member, needed, passes) => {
    app.signIn({ id: 10001, ...member });
    app.platform.ok('order.addCart', { id: 900 });
    // An undefined contribution still overwrites the standard 10, because spreading copies the
    // key; that is how the last row gets goods without a figure.
    const m = await openProduct(detail({ goods: { contribution: needed } }));
    await m.buy(m.state.goods);
    expect(toastTitles().includes('您的贡献值不足以购买此产品')).toBe(!passes);
    expect(app.platform.calls('order.addCart')).toHaveLength(passes ? 1 : 0);
  });

  // Without a coupon the address carries the text "undefined", the same form the product list
  // hands on.
  it.each([
    ['with CouponID 88', 'id=7&CouponID=88', '88'],
    ['without CouponID', 'id=7', 'undefined'],
  ])('opens order confirmation %s', async (_label, query, coupon) => {
    app.signIn();
    app.platform.ok('order.addCart', { id: 900 });
    const m = await openProduct(detail(), query);
    // Navigation is replaced, so order confirmation does not open and the address can be checked
    // as it was passed. The id of 900 in it comes from the cart reply.
    const opened = vi.spyOn(app.nav, 'navigateTo').mockResolvedValue(true);
    await m.buy(m.state.goods);
    expect(app.platform.calls('order.addCart')[0].params).toMatchObject({ goodsId: '7', skuId: '71' });
    expect(opened).toHaveBeenCalledWith(`/pages/order/createOrder?id=900&type=1&skuId=71&CouponID=${coupon}`);
  });

  // The attempt at 1499 ms is refused and the one at 1500 ms goes through, so a refused tap does
  // not start the wait afresh.
  it('takes one attempt per 1500 ms', async () => {
    app.signIn();
    app.platform.ok('order.addCart', { id: 900 });
    const m = await openProduct();
    const opened = vi.spyOn(app.nav, 'navigateTo').mockResolvedValue(true);
    await m.buy(m.state.goods);
    await m.buy(m.state.goods);
    expect(app.platform.calls('order.addCart')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    await m.buy(m.state.goods);
    expect(app.platform.calls('order.addCart')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await m.buy(m.state.goods);
    expect(opened).toHaveBeenCalledTimes(2);
    expect(app.platform.calls('order.addCart')).toHaveLength(2);
  });

  // The refusal carries an id in its data, yet the code decides and no order opens. A success
  // without data has no cart line to go on with, so a fixed message is shown.
  it.each([
    ['a refusal with its reason', { code: 500, msg: '库存不足', data: { id: 1201 } }, '库存不足'],
    ['a success without the cart line', { code: 200 }, '购买失败，请稍后重试'],
  ])('stays on the product after %s, and the shopper reads %s', async (_case, reply, message) => {
    app.platform.on('order.addCart', reply);
    // Nobody is signed in here, and the cart call is sent all the same: buying leaves the question
    // of sign-in to the server's answer.
    const m = await openProduct();
    await m.buy(m.state.goods);
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.platform.toasts.map((t) => t.title)).toEqual([message]);
    expect(app.topPath()).toBe('pages/product/product');
  });

  it('relaunches at sign-in when the cart call answers nothing', async () => {
    app.platform.on('order.addCart', { code: 401, data: null, msg: '暂未登录或token已经过期' });
    const m = await openProduct();
    await m.buy(m.state.goods);
    // the server's words are what the shopper reads
    expect(app.platform.message()).toMatchObject({ title: '暂未登录或token已经过期', icon: 'none' });
    // The change of screen comes exactly 1000 ms after the message, which leaves time to read it.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.topPath()).toBe('pages/product/product');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.topPath()).toBe('pages/public/login');
    // Sign-in replaces the whole stack, so there is no way back to the product from it.
    expect(app.nav.stack).toHaveLength(1);
  });
});

describe('favourite', () => {
  it('sends a signed-out shopper to sign in after the toast', async () => {
    const m = await openProduct();
    m.toFavorite(m.state.goods);
    expect(app.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'none' });
    expect(app.platform.calls('goods.favoriteSave')).toHaveLength(0);
    // Sign-in opens within 500 ms of the toast; until then no save has been sent.
    await vi.advanceTimersByTimeAsync(500);
    expect(app.topPath()).toBe('pages/public/login');
  });

  // The code decides, not the data: the last row is refused although it carries data, and the star
  // goes back. A success without text gets the standard message.
  it.each([
    ['saved', { code: 200, data: '收藏成功' }, true, '已收藏'],
    ['saved without a word back', { code: 200 }, true, '已收藏'],
    ['refused', { code: 500, data: null, msg: '收藏失败' }, false, '收藏失败'],
    ['refused with data', { code: 500, data: { id: 1 }, msg: '收藏失败' }, false, '收藏失败'],
  ])('flips at once; %s, the star and the message follow the verdict', async (_l, reply, kept, message) => {
    app.signIn();
    app.platform.on('goods.favoriteSave', reply);
    const m = await openProduct();
    expect(m.state.favorite).toBe(false);
    // Not awaited, so the next line sees the star already flipped while the save is still under
    // way.
    const saving = m.toFavorite(m.state.goods);
    expect(m.state.favorite).toBe(true);
    await saving;
    expect(m.state.favorite).toBe(kept);
    expect(toastTitles()).toEqual([message]);
    // The saved price is the goods' own 50, not the selected SKU's 60, and numbers arrive as
    // texts.
    expect(app.platform.calls('goods.favoriteSave')[0].params).toMatchObject({
      objId: '7',
      type: '1',
      name: '纯棉T恤',
      meno1: 'goods.png',
      meno2: '50',
      meno3: '3',
      publishStatus: '1',
    });
  });

  it('says "已取消收藏" when a favourite is taken back, and a quick second tap sends nothing', async () => {
    app.signIn();
    app.platform.ok('goods.favoriteSave', '已取消收藏');
    const m = await openProduct({ ...detail(), favorite: true });
    const saving = m.toFavorite(m.state.goods);
    // Sent while the first save is still running. If this tap counted, the star would flip back
    // and a second call would be recorded.
    await m.toFavorite(m.state.goods);
    await saving;
    expect(m.state.favorite).toBe(false);
    expect(app.platform.calls('goods.favoriteSave')).toHaveLength(1);
    expect(toastTitles()).toEqual(['已取消收藏']);
  });
});

describe('加入购物车', () => {
  const cartOf = (...quantities: unknown[]) => quantities.map((quantity, i) => ({ id: 800 + i, quantity }));

  // Unlike buying, adding to the cart checks sign-in itself and opens the screen at once, without
  // a request.
  it('signed out, opens the sign-in screen and sends nothing', async () => {
    const m = await openProduct();
    await m.addCart(m.state.goods);
    expect(app.topPath()).toBe('pages/public/login');
    expect(app.platform.calls('order.addCart')).toHaveLength(0);
  });

  // The last row has an empty SKU list, so there is nothing to choose and a message is enough; the
  // specification sheet is for goods that do have SKUs.
  it.each([
    ['too little contribution', { contribution: 5 }, detail(), '您的贡献值不足以购买此产品'],
    [
      'a SKU out of stock',
      {},
      detail({ skuStockList: [{ id: 71, sp1: '红', sp2: 'S', stock: 0 }] }),
      '库存不够！',
    ],
    ['goods without any SKU', {}, detail({ skuStockList: [] }), '您还没有选择类型'],
  ])('refuses %s as "立即购买" does', async (_l, member, reply, message) => {
    app.signIn({ id: 10001, ...member });
    const m = await openProduct(reply);
    await m.addCart(m.state.goods);
    expect(toastTitles()).toEqual([message]);
    expect(app.platform.calls('order.addCart')).toHaveLength(0);
  });

  it('without a chosen SKU opens the specification sheet first', async () => {
    app.signIn();
    // The first values, 红 and S, are selected on opening, but just 蓝 S exists. So no SKU is chosen
    // although the list is not empty.
    const m = await openProduct(detail({ skuStockList: [{ id: 72, sp1: '蓝', sp2: 'S', stock: 3 }] }));
    expect(m.state.sku.id).toBeUndefined();
    await m.addCart(m.state.goods);
    expect(m.state.specClass).toBe('show');
    expect(toastTitles()).toEqual(['请选择商品规格']);
    m.selectSpec(indexOf(m, '蓝'), 1);
    m.toggleSpec();
    await m.addCart(m.state.goods);
    expect(app.platform.calls('order.addCart')[0].params).toMatchObject({ goodsId: '7', skuId: '72' });
  });

  it('adds the chosen SKU once however quickly it is tapped, offers the cart, and counts the pieces', async () => {
    app.signIn();
    app.platform.ok('order.cartList', cartOf(2));
    const m = await openProduct();
    expect(m.cartBadge.count).toBe(2);
    app.platform.ok('order.addCart', { id: 900 });
    // The answer to the dialog is set beforehand, because the dialog appears while the add is
    // still being awaited.
    app.platform.answerModal({ confirm: true });
    const first = m.addCart(m.state.goods);
    // Neither tap is awaited, so the second lands while the first is still running and must be
    // swallowed.
    const second = m.addCart(m.state.goods);
    // Changed before the add completes, so the recount after it reads 2 + 1 = 3 pieces.
    app.platform.ok('order.cartList', cartOf(2, 1));
    await Promise.all([first, second]);
    expect(app.platform.calls('order.addCart').map((c) => c.params)).toEqual([
      expect.objectContaining({ goodsId: '7', skuId: '71' }),
    ]);
    expect(app.platform.modals[0]).toMatchObject({ title: '添加购物车成功!', confirmText: '去购物车' });
    expect(m.cartBadge.count).toBe(3);
    await app.flush();
    expect(app.topPath()).toBe('pages/order/createStoreOrder');
  });

  // The second row carries a line id as a success would, which checks that a refusal is recognised
  // by its code.
  it.each([
    ['a refusal with its reason', { code: 500, data: null, msg: '库存不足' }],
    ['a refusal carrying a line', { code: 500, data: { id: 900 }, msg: '库存不足' }],
  ])('%s says so, offers no cart and leaves the count', async (_l, reply) => {
    app.signIn();
    app.platform.ok('order.cartList', cartOf(1));
    const m = await openProduct();
    app.platform.on('order.addCart', reply);
    await m.addCart(m.state.goods);
    expect(toastTitles()).toEqual(['库存不足']);
    expect(app.platform.modals).toHaveLength(0);
    expect(m.cartBadge.count).toBe(1);
    // The one call is from opening the screen; a refused add does not ask for the count again.
    expect(app.platform.calls('order.cartList')).toHaveLength(1);
  });
});

describe('the cart count', () => {
  it('is asked whenever the screen comes up again; a failed count keeps the last one', async () => {
    app.signIn();
    // The lines may come inside records as well as in a plain array. Quantities are added up as
    // numbers, 3 + "2" = 5, and the null line is passed over.
    app.platform.ok('order.cartList', { records: [{ id: 1, quantity: 3 }, { id: 2, quantity: '2' }, null] });
    const m = await openProduct();
    expect(m.cartBadge.count).toBe(5);
    await app.open('/pages/order/createStoreOrder');
    app.platform.on('order.cartList', { code: 500, data: null, msg: '系统繁忙' });
    // Going back brings the product up again, which triggers a new count. That one fails, and the
    // 5 stays.
    app.nav.navigateBack();
    await app.flush();
    expect(m.cartBadge.count).toBe(5);
    // An empty cart is a valid answer and sets the count to 0, unlike a failure.
    app.platform.ok('order.cartList', []);
    await m.onShow();
    expect(m.cartBadge.count).toBe(0);
  });

  // A count of 0 alone would not show this, since a failed request could leave 0 too; the second
  // check makes sure no call was made.
  it('is not asked for a shopper who is signed out', async () => {
    const m = await openProduct();
    expect(m.cartBadge.count).toBe(0);
    expect(app.platform.calls('order.cartList')).toHaveLength(0);
  });
});

describe('coupons', () => {
  it('asks a signed-out shopper to sign in and claims nothing', async () => {
    const m = await openProduct();
    await m.obtainCoupon({ id: 2001 });
    expect(app.platform.lastToast()).toMatchObject({ title: '请先登录', icon: 'none' });
    expect(app.platform.calls('index.acceptCoupon')).toHaveLength(0);
  });

  it('claims, shows the reply and closes the sheet', async () => {
    app.signIn();
    app.platform.ok('index.acceptCoupon', '领取成功');
    const m = await openProduct();
    m.toggleMask('show');
    // The sheet changes state through short timers: it is open after 10 ms, and closed 300 ms
    // after a successful claim.
    await vi.advanceTimersByTimeAsync(10);
    expect(m.state.maskState).toBe(1);
    await m.obtainCoupon({ id: 2001 });
    expect(app.platform.calls('index.acceptCoupon')[0].params.couponId).toBe('2001');
    expect(app.platform.lastToast()?.title).toBe('领取成功');
    // The title remains readable after the loading sign is hidden, so both the wording and the
    // hiding can be checked afterwards.
    expect(app.platform.loading.title).toBe('请稍后');
    expect(app.platform.loading.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(m.state.maskState).toBe(0);
  });

  it('keeps the sheet open when the claim is refused', async () => {
    app.signIn();
    app.platform.on('index.acceptCoupon', { code: 500, data: null, msg: '您已经领取过该优惠券了' });
    const m = await openProduct();
    m.toggleMask('show');
    await vi.advanceTimersByTimeAsync(10);
    await m.obtainCoupon({ id: 2001 });
    // Waits as long as a successful claim needs to close the sheet, so a closing by mistake would
    // show up here.
    await vi.advanceTimersByTimeAsync(300);
    expect(m.state.maskState).toBe(1);
    expect(app.platform.lastToast()?.title).toBe('您已经领取过该优惠券了');
  });
});
