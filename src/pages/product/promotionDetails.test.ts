/*
 * Runs the promotion pages (group activity, flash sale detail and list, auction, points gift)
 * against a test app whose platform answers requests by key. Each page test registers its replies
 * first, because opening a route already sends the loading calls, then takes the page object from
 * the top of the stack and drives its methods. Results are read from page state, recorded calls,
 * toasts, modals and the navigation stack. Where a double tap matters, the request is kept
 * unanswered or both taps start before either is awaited, so the second one meets a call still
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../tests/support/testApp';
import { sheetFigures } from '@/common/spec';
import { createPage as activityPage } from './groupActivityDetail';
import { createPage as auctionPage, countdownText } from './paiMaiDetail';
import { createPage as giftPage, giftFigures, pointsText } from './giftProduct';
import { gridCards } from '../search/goodsCard';
import { createPage as flashPage, flashBuyable } from './secskillDetail';
import { createPage as flashListPage } from '../index/secskill';

/** a reply that waits until it is let go */
function held(app: TestApp, key: string, data: unknown) {
  // Collects one resolver per request made under the key, so several requests can be out at the
  // same time.
  const waiting: Array<() => void> = [];
  app.platform.on(key, () => new Promise((resolve) => waiting.push(() => resolve({ code: 200, data }))));
  // Splicing empties the list as it answers, so the same release function serves a later request
  // too. Called before any request has arrived, it does nothing.
  return () => waiting.splice(0).forEach((go) => go());
}

describe('group activity', () => {
  // The activity (id 3) and its goods (id 40) have different ids and prices, so a page that mixes
  // them up shows it. The null in productList stands for a broken entry that must not be counted.
  const reply = {
    goods: { goods: { id: 40, name: '早餐', price: 99, originalPrice: 120, stock: 5 }, skuStockList: [] },
    groupActivity: {
      id: 3,
      name: '早餐组合',
      originprice: 59.9,
      price: 29.95,
      transfee: 8,
      productList: [null, { name: '燕麦' }],
    },
  };

  // The default applies only to undefined: passing null really makes the detail answer with null
  // data. The route id stays 3, the activity's, whatever the reply holds.
  async function openActivity(data: unknown = reply) {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('index.groupActivityDetail', data);
    app.platform.ok('goods.consultList', { list: [], count: {} });
    app.platform.ok('index.couponList', null);
    await app.open('/pages/product/groupActivityDetail?id=3');
    return { app, page: app.top(activityPage) };
  }

  it("shows the set's figures and keeps history and evaluations on the goods, not the activity", async () => {
    const { app, page } = await openActivity();
    // The saving is worked out from the set's own prices: 59.9 - 29.95 = 29.95. Figures are
    // expected as strings, without padding, so 8 stays '8'.
    expect(page.set.value).toMatchObject({
      originprice: '59.9',
      price: '29.95',
      saving: '29.95',
      transfee: '8',
    });
    // Two entries went in, and the null one is dropped.
    expect(page.set.value.goods).toHaveLength(1);
    // The badge agrees with the goods' prices, 99 / 120 * 10 = 8.25, shown as 8.3. The set's
    // prices would have given 5.
    expect(page.badge.value).toBe('8.3');
    expect(app.platform.lastCall('goods.addView')?.params.goodsId).toBe('40');
    expect(app.platform.lastCall('goods.consultList')?.params.goodsId).toBe('40');
  });

  it('"购买套装" and "立即购买" send one request while one is out, and again after the answer', async () => {
    const { app, page } = await openActivity();
    // the order screen's preview stays out: it is not what this is about
    app.platform.on('order.preOrder', () => new Promise(() => undefined));
    const release = held(app, 'order.addCart', { id: 77 });
    // Neither call is awaited, because the reply comes only on release and awaiting here would
    // never finish.
    void page.buy();
    void page.buy();
    await app.flush();
    expect(app.platform.calls('order.addCart')).toHaveLength(1);
    release();
    await app.flush();
    expect(`${app.topPath()}?${app.nav.top?.search}`).toBe('pages/order/createOrder?id=77&type=1');
    // Going back uncovers the same activity page, so the later taps test whether its guard was let
    // go after the answer.
    app.nav.navigateBack();
    await app.flush();
    void page.buy();
    await app.flush();
    // The call list is cumulative: one from the first pair of taps and one from this tap.
    expect(app.platform.calls('order.addCart')).toHaveLength(2);
    release();
    await app.flush();
    app.nav.navigateBack();
    await app.flush();
    await Promise.all([page.buyGroup(), page.buyGroup()]);
    // The earlier confirmations were popped by navigateBack, so a count of one means the two
    // buyGroup calls opened a single screen.
    expect(app.nav.stack.filter((s) => s.path === 'pages/order/createOrder')).toHaveLength(1);
    expect(app.nav.top?.search).toBe('groupActivityId=3');
  });

  it('"加入购物车" says "添加购物车成功!" and offers the way to the cart', async () => {
    const { app, page } = await openActivity();
    app.platform.ok('order.addCart', { id: 9 });
    // The answer is set before the tap, so it is ready when the modal asks. Confirming is what
    // leads on to the cart screen checked below.
    app.platform.answerModal({ confirm: true });
    await page.addCart();
    await app.flush();
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '添加购物车成功!', confirmText: '去购物车' });
    expect(app.topPath()).toBe('pages/order/createStoreOrder');
  });

  it('"加入购物车" answered with success and no data offers the cart; a second tap while one is out sends nothing', async () => {
    const { app, page } = await openActivity();
    // Success with null data is enough here: adding to the cart needs no line id to offer the way
    // there.
    const release = held(app, 'order.addCart', null);
    void page.addCart();
    void page.addCart();
    await app.flush();
    expect(app.platform.calls('order.addCart')).toHaveLength(1);
    release();
    await app.flush();
    expect(app.platform.modals[0]).toMatchObject({ title: '添加购物车成功!' });
  });

  it('a value that makes no combination is said so, and the sheet shows no stock for it', async () => {
    const { app, page } = await openActivity({
      ...reply,
      goods: {
        goods: { id: 40, name: '卫衣', price: 99, stock: 236 },
        productAttributeValueList: [
          { id: 1, name: '颜色', value: '黑,白' },
          { id: 2, name: '尺码', value: 'M,L' },
        ],
        skuStockList: [{ id: 401, sp1: '黑', sp2: 'M', stock: 5 }],
      },
    });
    // The default choice lands on the only combination, 黑 M, and the sheet shows that SKU's 5 and
    // not the goods' 236.
    expect(sheetFigures(page.state.sku, page.state.goods, page.state.skuList).stock).toBe('5');
    // The first argument is the position of the value and the second the id of its group: position
    // 1 in group 1 is 白, while M stays from the default choice.
    page.selectSpec(1, 1); // 白 M
    expect(app.platform.lastToast()).toMatchObject({ title: '商品不存在！', icon: 'none' });
    // With no matching SKU the stock is blank. It must not fall back to the goods' 236, which
    // would promise a combination that does not exist.
    expect(sheetFigures(page.state.sku, page.state.goods, page.state.skuList)).toMatchObject({
      stock: '',
      missing: true,
    });
  });

  it('an empty reply sends no history, evaluation or cart call with an undefined id', async () => {
    const { app, page } = await openActivity(null);
    await page.buy();
    await page.buyGroup();
    expect(app.platform.calls('goods.addView')).toHaveLength(0);
    expect(app.platform.calls('goods.consultList')).toHaveLength(0);
    expect(app.platform.calls('order.addCart')).toHaveLength(0);
    expect(app.topPath()).toBe('pages/product/groupActivityDetail');
  });
});

describe('flash sales', () => {
  it('shows promotions with sessions and only sessions with items; the counter and strip follow the banner', async () => {
    const app = createTestApp();
    app.platform.ok('index.homeFlashPromotionList', [
      {
        flashName: '限时',
        flashSessionInfoList: [
          { startTime: '10:00', endTime: '12:00', productList: [{ id: 1 }] },
          { productList: [] },
        ],
      },
      { flashName: '空场', flashSessionInfoList: [{ productList: [] }] },
      { flashName: '无场次', flashSessionInfoList: [] },
      null,
    ]);
    app.platform.ok('index.bannerList', [
      { pic: 'a', background: '#111' },
      { pic: 'b', background: '#222' },
      { pic: 'c' },
    ]);
    await app.open('/pages/index/secskill');
    const page = app.top(flashListPage);
    // The null promotion and the one without sessions disappear. 空场 stays because it has a
    // session, although that session is filtered out for having no items.
    expect(page.blocks.value).toEqual([
      { flashName: '限时', sessions: [{ time: '10:00～12:00', items: [{ id: 1 }] }] },
      { flashName: '空场', sessions: [] },
    ]);
    expect([page.counter.value, page.state.titleNViewBackground]).toEqual(['1/3', '#111']);
    // The index counts from zero, so 1 is the second of three banners.
    page.swiperChange(1);
    expect([page.counter.value, page.state.titleNViewBackground]).toEqual(['2/3', '#222']);
    // This banner carries no link, so the tap must leave the list screen where it is.
    page.bannerTap(page.state.carouselList[0]);
    await app.flush();
    expect(app.topPath()).toBe('pages/index/secskill');
  });

  // Stock on either side is enough to buy, and missing figures count as none.
  it.each([
    [3, 0, true],
    [0, 2, true],
    [0, 0, false],
    [undefined, undefined, false],
  ])('goods stock %j and flash stock %j: buyable %s', (stock, count, buyable) => {
    expect(flashBuyable({ stock }, { flashPromotionCount: count })).toBe(buyable);
  });

  it('history and evaluations use the goods of the item; a double tap on buying opens one confirmation', async () => {
    const app = createTestApp();
    app.signIn();
    // The goods has no stock of its own while the flash sale has 2, so carting must be refused and
    // buying must still work. Ids 8 and 13 keep goods and flash item apart.
    app.platform.ok('goods.secskillDetail', {
      goods: { goods: { id: 8, stock: 0 } },
      skillDetail: { id: 13, flashPromotionCount: 2 },
    });
    app.platform.ok('goods.consultList', { list: [], count: {} });
    app.platform.ok('index.couponList', []);
    await app.open('/pages/product/secskillDetail?id=13');
    const page = app.top(flashPage);
    expect(app.platform.lastCall('goods.addView')?.params.goodsId).toBe('8');
    expect(app.platform.lastCall('goods.consultList')?.params.goodsId).toBe('8');
    // the goods itself has no stock for the cart
    await page.addCart();
    expect(app.platform.calls('order.addCart')).toHaveLength(0);
    expect(app.platform.lastToast()).toMatchObject({ title: '库存不足', icon: 'none' });
    const opened = vi.spyOn(app.nav, 'navigateTo');
    page.buy();
    page.buy();
    await app.flush();
    // Comparing the whole call list checks the single opening and its address together.
    expect(opened.mock.calls).toEqual([['/pages/order/createOrder?type=6&skillId=13']]);
  });
});

describe('auction', () => {
  // Restores the real clock even after a failed test; the gift test further down waits on a real
  // setTimeout and would hang on a fake one.
  afterEach(() => vi.useRealTimers());

  async function openAuction(goods: unknown) {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('goods.paiMaiDetail', { goods, favorite: true });
    await app.open('/pages/product/paiMaiDetail?id=7001');
    return { app, page: app.top(auctionPage) };
  }

  it('counts down once a second from the time left, stops at zero, and stops when closed', async () => {
    // The clock is faked before the page opens, so the countdown starts on it.
    vi.useFakeTimers();
    const { page } = await openAuction({
      id: 7001,
      type: 2,
      timeSecound: { days: 0, hour: 0, mins: 0, sc: 3 },
    });
    expect(page.stateLine.value).toEqual({ kind: 'running', text: '剩余：00:00:03' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.remaining).toBe(2);
    // Five seconds pass with two left: the count must stop at zero and not go negative.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.stateLine.value).toEqual({ kind: 'running', text: '剩余：00:00:00' });
    expect(page.state.remaining).toBe(0);

    const again = await openAuction({
      id: 7001,
      type: 2,
      timeSecound: { days: 1, hour: 2, mins: 3, sc: '4' },
    });
    expect(again.page.stateLine.value).toEqual({ kind: 'running', text: '剩余：1天 02:03:04' });
    // closing the screen stops its countdown
    await again.app.nav.redirectTo('/pages/product/giftProduct');
    await vi.advanceTimersByTimeAsync(5000);
    // 1 day, 2 h, 3 min and 4 s make 86400 + 7200 + 180 + 4 = 93784, the string '4' being counted
    // as a number. The value is still whole after five seconds, so no tick ran after the page
    // closed.
    expect(again.page.state.remaining).toBe(93784);
  });

  // A type 2 auction without a time left shows no line at all. A missing or null bid log counts as
  // 0 bids.
  it.each([
    [{ id: 1, type: 2 }, { kind: 'none' }, 0],
    [{ id: 1, type: 3, paimaiLogList: [{}, {}, {}] }, { kind: 'ended' }, 3],
    [{ id: 1, type: 1, paimaiLogList: null }, { kind: 'coming' }, 0],
  ])('auction %j shows %j and %j bids', async (goods, line, count) => {
    const { page } = await openAuction(goods);
    expect(page.stateLine.value).toEqual(line);
    expect(page.state.buyCount).toBe(count);
  });

  // The day part appears only from 86400 seconds on: 90061 = 86400 + 3600 + 60 + 1.
  it.each([
    [countdownText(0), '00:00:00'],
    [countdownText(86399), '23:59:59'],
    [countdownText(90061), '1天 01:01:01'],
  ])('countdown text %s', (shown, expected) => expect(shown).toBe(expected));

  it("bids one at a time with the fixed step and shows the server's answer as text", async () => {
    const { app, page } = await openAuction({ id: 7001, type: 3 });
    const release = held(app, 'goods.updatePaiMai', '出价成功，当前价格¥690');
    void page.jifenPay();
    void page.jifenPay();
    await app.flush();
    expect(app.platform.calls('goods.updatePaiMai').map((c) => c.params)).toMatchObject([
      { goodsId: '7001', price: '1' },
    ]);
    release();
    await app.flush();
    expect(app.platform.lastToast()).toMatchObject({ title: '出价成功，当前价格¥690', icon: 'none' });
    void page.jifenPay();
    await app.flush();
    // The second bid goes out only because the first was answered; its own reply is never
    // released.
    expect(app.platform.calls('goods.updatePaiMai')).toHaveLength(2);
  });
});

describe('points gift', () => {
  it('is priced in points, in the list and on its detail, with its own sales', async () => {
    const gift = { id: 8001, name: '保温杯', icon: 'i.png', price: 300, sale: 27, stock: 20, hit: 13 };
    const [tile] = gridCards([gift], undefined, (g) => pointsText(g.price));
    expect(tile.priceText).toBe('300积分');
    const app = createTestApp();
    app.platform.ok('goods.giftDetail', { goods: gift });
    await app.open('/pages/product/giftProduct?id=8001');
    const { state } = app.top(giftPage);
    expect(pointsText(state.detailData.price)).toBe('300积分');
    expect(giftFigures(state.detailData)).toEqual(['销量: 27', '库存: 20', '浏览量: 13']);
    // A gift without a sales figure shows 0, not a blank.
    expect(giftFigures({})[0]).toBe('销量: 0');
  });

  it('redeems once while a redemption is out, shows the answer as text, and sends nothing without a gift', async () => {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('goods.giftDetail', { goods: { id: 8001, name: '保温杯', icon: 'i.png' } });
    await app.open('/pages/product/giftProduct?id=8001');
    const page = app.top(giftPage);
    app.platform.on('order.jifenPay', { code: 500, data: null, msg: '积分不足' });
    // Both calls start before either is answered, so the second is dropped although the reply is
    // not held back.
    await Promise.all([page.jifenPay(), page.jifenPay()]);
    expect(app.platform.calls('order.jifenPay')).toHaveLength(1);
    expect(app.platform.toasts.some((t) => t.title === '积分不足' && t.icon === 'success')).toBe(false);
    // the refusal's words stay readable before the next answer
    await new Promise((r) => setTimeout(r, 1500));
    // Replaces the refusal registered above for the calls that follow.
    app.platform.ok('order.jifenPay', '兑换成功');
    await page.jifenPay();
    expect(app.platform.lastToast()).toMatchObject({ title: '兑换成功', icon: 'none' });

    app.platform.ok('goods.giftDetail', null);
    await app.open('/pages/product/giftProduct?id=8001');
    // Takes the newly opened page, whose detail came back empty, and not the earlier one that
    // still has its gift.
    await app.top(giftPage).jifenPay();
    // Still the two from before, the refused and the successful redemption.
    expect(app.platform.calls('order.jifenPay')).toHaveLength(2);
  });
});
