/*
 * Tests the home tab as a whole over a scripted platform and server. openHome stores the
 * first-start flag, scripts a paged goods list, lets the test add its own replies, then opens the
 * tab and waits for it to settle; it returns the app and the page. The groups below cover the
 * paged goods, the first-start popup, the network and version checks, the page data with its taps,
 * and the skeleton. Whatever the opening itself should meet, such as a missing network, has to be
 * set in the script option, while later replies can be swapped on the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './index';

type Home = ReturnType<typeof createPage>;

/**
 * Ids run upward from the first argument without gaps, so goods(11, 10) equals the second page of
 * goods(1, 25) and lists can be compared by id.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    price: 10.5,
    sale: 3,
    isDS: 0,
  }));

/** the home tab over a server of `total` new goods in pages of ten */
async function openHome(
  options: {
    total?: number;
    firstShow?: unknown;
    script?: (app: ReturnType<typeof createTestApp>) => void;
  } = {},
) {
  // The download host given here is the front part of the installer address the version tests
  // expect.
  const app = createTestApp({ settings: { downloadHost: 'https://dl.example.com' } });
  // 25 goods make three pages, of 10, 10 and 5.
  const total = options.total ?? 25;
  // Only an option left out falls back to true, the accepted state; any other value is stored as
  // given. It has to be in storage before the tab opens.
  if (options.firstShow !== undefined) app.platform.storage.setSync('firstShow', options.firstShow);
  else app.platform.storage.setSync('firstShow', true);
  app.platform.on('goods.goodsList', (req: { params: Record<string, unknown> }) => {
    const n = Number(req.params.pageNum);
    const all = goods(1, total);
    // total stays the same on each page, and the third page of 25 is slice(20, 30), which holds
    // just 5.
    return { code: 200, data: { records: all.slice((n - 1) * 10, n * 10), total } };
  });
  // Comes after the defaults, so a test's replies replace them, and before opening, so the first
  // load already meets them.
  options.script?.(app);
  await app.open('/pages/noindex/index');
  await app.flush();
  return { app, home: app.top<typeof createPage>() as Home };
}

afterEach(() => vi.useRealTimers());

describe('home tab: new goods', () => {
  it('loads the first page of the regular zone on opening', async () => {
    const { app, home } = await openHome();
    const call = app.platform.lastCall('goods.goodsList')!;
    expect(call.params).toMatchObject({ pageNum: '1', isDS: '0' });
    expect(home.state.newProductList).toHaveLength(10);
    expect(home.state.loadingType).toBe('more');
  });

  it('appends pages at the bottom until it holds total, then asks nothing more', async () => {
    const { app, home } = await openHome({ total: 25 });
    await home.onReachBottom();
    expect(home.state.newProductList).toHaveLength(20);
    expect(home.state.loadingType).toBe('more');
    await home.onReachBottom();
    expect(home.state.newProductList.map((g) => g.id)).toEqual(goods(1, 25).map((g) => g.id));
    expect(home.state.loadingType).toBe('nomore');
    // The list now holds 10 + 10 + 5 = 25 goods, equal to total, so this third call must send
    // nothing and the requested pages stay 1, 2, 3.
    await home.onReachBottom();
    expect(app.platform.calls('goods.goodsList').map((c) => c.params.pageNum)).toEqual(['1', '2', '3']);
  });

  it('is complete at once when the first page holds exactly total', async () => {
    const { home } = await openHome({ total: 10 });
    // Ten goods of ten: a full page ends the list as well once total is reached, so no empty page
    // has to be fetched to find out.
    expect(home.state.loadingType).toBe('nomore');
  });

  it('shows "loading" while a page is on its way', async () => {
    const { app, home } = await openHome();
    // Does nothing until the scripted reply below is asked for and puts its own resolver here,
    // which lets the test decide when the page arrives. Calling it before the request was made
    // would leave the load waiting forever.
    let release: (v: unknown) => void = () => undefined;
    app.platform.on('goods.goodsList', () => new Promise((r) => (release = r)));
    const load = home.onReachBottom();
    await app.flush();
    expect(home.state.loadingType).toBe('loading');
    release({ code: 200, data: { records: goods(11, 10), total: 25 } });
    await load;
    expect(home.state.loadingType).toBe('more');
  });

  it('refresh starts the list over', async () => {
    const { home } = await openHome();
    await home.onReachBottom();
    // Two pages are held at this point. The test sets the page number back itself, and ids 1 to 10
    // afterwards show that refresh replaces the goods instead of appending them.
    home.state.pageNum = 1;
    await home.getNewProductList('refresh');
    expect(home.state.newProductList.map((g) => g.id)).toEqual(goods(1, 10).map((g) => g.id));
  });

  it('keeps its goods and asks for the same page again after a failed page', async () => {
    const { app, home } = await openHome();
    app.platform.on('goods.goodsList', { code: 500, msg: '服务器繁忙' });
    await home.onReachBottom();
    expect(home.state.newProductList).toHaveLength(10);
    expect(home.state.loadingType).toBe('more');
    expect(app.platform.lastToast()).toMatchObject({ title: '服务器繁忙', icon: 'none' });
    app.platform.on('goods.goodsList', { code: 200, data: { records: goods(11, 10), total: 25 } });
    await home.onReachBottom();
    // The refused request was for page 2, and the retry asks for 2 again. Had the page number
    // moved on with the failure, goods 11 to 20 would be missing from the list.
    expect(app.platform.calls('goods.goodsList').map((c) => c.params.pageNum)).toEqual(['1', '2', '2']);
    expect(home.state.newProductList).toHaveLength(20);
  });
});

describe('home tab: first start', () => {
  it('shows the popup and hides the tab bar when "firstShow" is empty', async () => {
    const { app, home } = await openHome({ firstShow: '' });
    expect(home.state.firstShow).toBe(true);
    expect(app.nav.ui.tabBarHidden).toBe(true);
    // the screen behind still loads
    expect(home.state.newProductList).toHaveLength(10);
  });

  it('shows no popup once accepted', async () => {
    const { app, home } = await openHome({ firstShow: true });
    expect(home.state.firstShow).toBe(false);
    expect(app.nav.ui.tabBarHidden).toBe(false);
  });

  it('accepting stores "firstShow" and restarts', async () => {
    const { app, home } = await openHome({ firstShow: '' });
    // 1 is the accepting answer; the next test shows that 0 and 2 both quit.
    home.popupChoose(1);
    expect(app.platform.storage.getSync('firstShow')).toBe(true);
    expect(app.platform.restarts).toBe(1);
    expect(app.platform.quits).toBe(0);
  });

  it.each([0, 2])('answer %i quits without storing anything', async (value) => {
    const app0 = await openHome({ firstShow: '' });
    // openHome has put a value under this key, so it is removed first; finding undefined
    // afterwards then shows that popupChoose stored nothing.
    app0.app.platform.storage.remove('firstShow');
    app0.home.popupChoose(value);
    expect(app0.app.platform.storage.getSync('firstShow')).toBeUndefined();
    expect(app0.app.platform.quits).toBe(1);
    expect(app0.app.platform.restarts).toBe(0);
  });

  // The first column names a member of the page that holds the address. Both lead to the same
  // screen, and only sta tells the two documents apart.
  it.each([
    ['agreementUrl', 'pages/public/agreement', { sta: '0' }],
    ['privacyUrl', 'pages/public/agreement', { sta: '1' }],
  ] as const)('the popup link %s opens the document screen', async (link, path, query) => {
    const { app, home } = await openHome({ firstShow: '' });
    home.openDocument(home[link]);
    await app.flush();
    expect(app.topPath()).toBe(path);
    expect(app.nav.top?.query).toEqual(query);
  });
});

describe('home tab: network check', () => {
  it('without network shows the dialog and quits once it is dismissed', async () => {
    // The network is cut in the script because the check belongs to opening the tab; setting it
    // afterwards would be too late.
    const { app } = await openHome({ script: (a) => (a.platform.network = 'none') });
    expect(app.platform.modals[0]).toMatchObject({
      title: '网络连接失败',
      content: '当前环境未连接到网络,请链接网络后重试',
      showCancel: false,
    });
    expect(app.platform.quits).toBe(1);
  });

  it('an offline start shows the network message alone, never maintenance', async () => {
    const { app } = await openHome({
      script: (a) => {
        a.platform.network = 'none';
        // nothing answers, and the dialog stays until the shopper dismisses it
        a.platform.otherwise = () => null;
        // This dialog is never answered, which is why quits must still be 0 at the end, unlike in
        // the test above. It replaces the platform's own function, so it has to record its options
        // itself.
        a.platform.ui.modal = (opts) => {
          a.platform.modals.push(opts);
          return new Promise(() => undefined);
        };
      },
    });
    // Waits in real time so that requests failing late still have a chance to raise a second
    // dialog or a toast.
    await new Promise((r) => setTimeout(r, 50));
    // Makes sure requests really went out; without them, the absence of other messages would prove
    // nothing.
    expect(app.platform.requests.length).toBeGreaterThan(0);
    expect(app.platform.modals.map((m) => m.title)).toEqual(['网络连接失败']);
    expect(app.platform.toasts).toEqual([]);
    expect(app.platform.quits).toBe(0);
  });

  it('on 2g shows the masked text toast', async () => {
    const { app } = await openHome({ script: (a) => (a.platform.network = '2g') });
    // Looks for one matching toast among those shown and compares only the listed fields, so
    // further toasts or options do not fail the test.
    expect(app.platform.toasts).toContainEqual(
      expect.objectContaining({
        title: '系统检测到您当前的网络为2g网络，建议您切换为3g/4g/5g/wifi',
        icon: 'none',
        mask: true,
      }),
    );
    expect(app.platform.quits).toBe(0);
  });

  it.each(['wifi', '4g', 'unknown'])('on %s says nothing', async (network) => {
    const { app } = await openHome({ script: (a) => (a.platform.network = network) });
    expect(app.platform.modals).toEqual([]);
    expect(app.platform.toasts).toEqual([]);
  });
});

describe('home tab: version', () => {
  // The installed version is 2.2.6, as the fallback test below shows. An equal version offers
  // nothing, and neither does 2.1.9: its last number is greater, but the middle one, 1 against 2,
  // decides first.
  it.each([
    ['2.2.7', true],
    ['2.2.6', false],
    ['2.1.9', false],
  ])('latest %s: the upgrade is offered: %s', async (latest, offered) => {
    const { app, home } = await openHome({
      script: (a) => a.platform.ok('index.getAppVersion', { valuename: latest }),
    });
    // The request has a field that is itself called params, holding an empty object as JSON text,
    // hence the doubled name.
    expect(app.platform.lastCall('index.getAppVersion')!.params.params).toBe('{}');
    expect(home.state.version).toBe(latest);
    expect(home.state.newVersion).toBe(offered);
    // An available version does not open the dialog by itself; showUpgrade does, and only while
    // newVersion is true.
    expect(home.state.upshow).toBe(false);
    home.showUpgrade();
    expect(home.state.upshow).toBe(offered);
    expect(home.state.upgradeUrl).toBe('https://dl.example.com/down/Orvane.apk');
  });

  it('keeps the installed version when the server names none', async () => {
    const { home } = await openHome({ script: (a) => a.platform.ok('index.getAppVersion', null) });
    expect(home.state.version).toBe('2.2.6');
    expect(home.state.newVersion).toBe(false);
  });

  it('the upgrade opens the installer address; closing hides the dialog, dismissing the notice', async () => {
    const { app, home } = await openHome({
      script: (a) => a.platform.ok('index.getAppVersion', { valuename: '3.0.0' }),
    });
    home.showUpgrade();
    home.upgrade();
    expect(app.platform.opened).toEqual(['https://dl.example.com/down/Orvane.apk']);
    home.closeUpgrade();
    expect(home.state.upshow).toBe(false);
    expect(home.state.newVersion).toBe(true);
    // Closing left newVersion true, so the dialog could be opened again. Dismissing clears it, and
    // showUpgrade then has no effect.
    home.dismissUpgrade();
    home.showUpgrade();
    expect(home.state).toMatchObject({ newVersion: false, upshow: false });
  });
});

describe('home tab: page data', () => {
  // Banner 4 carries its type as text and must still count as type 0; banner 2 is of type 1 and is
  // left out. That leaves 1, 3 and 4, which makes three dots.
  const banners = [
    { id: 1, type: 0, pic: 'a', url: '5' },
    { id: 2, type: 1, pic: 'b', url: '' },
    { id: 3, type: 0, pic: 'c', url: '' },
    { id: 4, type: '0', pic: 'd' },
  ];

  it('shows only the type-0 banners, with a dot each', async () => {
    const { home } = await openHome({ script: (a) => a.platform.ok('index.bannerList', banners) });
    expect(home.banners.value.map((b) => b.id)).toEqual([1, 3, 4]);
    expect(home.state.swiperLength).toBe(3);
    home.swiperChange(2);
    expect(home.state.swiperCurrent).toBe(2);
  });

  it('an empty banner reply leaves the carousel empty', async () => {
    const { home } = await openHome({ script: (a) => a.platform.ok('index.bannerList', []) });
    expect(home.banners.value).toEqual([]);
    expect(home.state.swiperLength).toBe(0);
  });

  it('a banner with an article opens it; one without opens nothing', async () => {
    const { app, home } = await openHome();
    // This banner's url is empty, so the tap must leave the home tab on top.
    home.bannerTap(banners[1]);
    await app.flush();
    expect(app.topPath()).toBe('pages/noindex/index');
    home.bannerTap(banners[0]);
    await app.flush();
    expect(app.topPath()).toBe('pages/notice/subjectDetail');
    expect(app.nav.top?.query).toEqual({ id: '5' });
    app.nav.navigateBack();
    // The whole value is the article's id. Unless it is encoded, its & would end the id at 7 and
    // make sta a parameter of its own.
    home.bannerTap({ type: 0, url: '7&sta=1' });
    await app.flush();
    expect(app.nav.top?.query).toEqual({ id: '7&sta=1' });
  });

  // Goods ids run from 11 to 15 and group ids from 21 to 25, so no two kinds of id can be mistaken
  // for each other in a route.
  const groups = [1, 2, 3, 4, 5].map((i) => ({ id: i, goodsId: 10 + i, groupId: 20 + i, maxPeople: 3 }));

  // The slides are records 1, 3 and 5 of the five, whatever the switch says. The showcase needs
  // both: the switch at 1, as text or number, and at least one record.
  it.each([
    ['1', groups, [1, 3, 5], true],
    [1, groups, [1, 3, 5], true],
    ['0', groups, [1, 3, 5], false],
    ['1', [], [], false],
  ])('switch %s with %j records: slides %j, shown %s', async (valuename, list, slides, shown) => {
    const { home } = await openHome({
      script: (a) => {
        a.platform.ok('index.getSysTGinfo', { valuename });
        a.platform.ok('goods.groupHotGoodsList', list);
      },
    });
    expect(home.slides.value.map((g) => g.id)).toEqual(slides);
    expect(home.showcase.value).toBe(shown);
  });

  it('a group slide and the header open the group-buy screens', async () => {
    const { app, home } = await openHome();
    home.groupTap(groups[2]);
    await app.flush();
    // groups[2] was made from i = 3, so its goodsId is 13 and its groupId 23. The id in the route
    // is that of the goods, not the record's own 3.
    expect(app.nav.top?.search).toBe('id=13&groupId=23');
    app.nav.navigateBack();
    home.groupHeaderTap();
    await app.flush();
    expect(app.nav.top?.path).toBe('pages/product/groupList');
    expect(app.nav.top?.search).toBe('isDS=0');
  });

  it('collects every sub-category in order and opens its product list', async () => {
    const { app, home } = await openHome({
      script: (a) =>
        a.platform.ok('goods.getGoodsTypes', [
          { id: 1, childList: [{ id: 11 }, { id: 12 }] },
          { id: 2, childList: null },
          { id: 3, childList: [{ id: 31 }] },
        ]),
    });
    // A category whose childList is null adds nothing and does not stop the ones after it from
    // being collected.
    expect(home.state.childListData.map((c) => c.id)).toEqual([11, 12, 31]);
    home.categoryTap({ id: 12 });
    await app.flush();
    expect(app.nav.top?.path).toBe('pages/product/list');
    expect(app.nav.top?.search).toBe('typeId=12&isDS=0');
  });

  it('asks for the further data and keeps it', async () => {
    // Months count from 0, so this is 31 January at 23:00 local time. An hour before midnight, a
    // date formatted for a different time zone could come out as another day.
    const end = new Date(2027, 0, 31, 23, 0).getTime();
    const { app, home } = await openHome({
      script: (a) => {
        a.platform.ok('index.selectNotRecive', [{ id: 1, endTime: end }]);
        a.platform.ok('member.storeList', { records: [{ id: 9 }], total: 1 });
        a.platform.ok('index.getSysJFinfo', { valuename: '1' });
      },
    });
    expect(app.platform.lastCall('index.selectNotRecive')!.params.pageSize).toBe('3');
    expect(app.platform.lastCall('member.storeList')!.params).toMatchObject({
      pageSize: '8',
      isBoutique: '1',
    });
    expect(app.platform.lastCall('index.bannerList')!.params.storeId).toBe('0');
    // These three replies are not looked at here; the test only holds that each is asked for
    // exactly once per opening.
    for (const key of ['index.getSysMSinfo', 'index.getSysPTinfo', 'index.getSysSQinfo']) {
      expect(app.platform.calls(key)).toHaveLength(1);
    }
    // the coupons' dates are formatted by a module loaded when they arrive
    await vi.waitFor(() => expect(home.state.couponList[0]?.endTime).toBe('2027-01-31'));
    expect(home.state.storeList).toEqual([{ id: 9 }]);
    expect(home.state.sysJFInfo).toEqual({ valuename: '1' });
  });

  it('stores the invitation code of the query', async () => {
    const { app } = await openHome();
    // tab screens are opened without a query by the navigator, so the load step is driven directly
    const fresh = createPage({ ...app, screen: app.nav.top! });
    fresh.onLoad({ invitecode: 'ABC' });
    await app.flush();
    expect(app.platform.storage.getSync('invitecode')).toBe('ABC');
  });

  it('stores no invitation code without one', async () => {
    const { app } = await openHome();
    expect(app.platform.storage.getSync('invitecode')).toBeUndefined();
  });

  it('the search field opens the regular zone search', async () => {
    const { app, home } = await openHome();
    home.search();
    await app.flush();
    expect(app.nav.top?.path).toBe('pages/search/search');
    expect(app.nav.top?.search).toBe('isDS=0');
  });

  // The limit itself does not count: the button appears from 301 px on, not at 300.
  it.each([
    [301, true],
    [300, false],
    [0, false],
  ])('scrolled to %i px the back-to-top button shows: %s', async (top, shown) => {
    const { app, home } = await openHome();
    home.onPageScroll({ scrollTop: top });
    expect(home.state.flag).toBe(shown);
    home.toTop();
    // toTop leaves a scroll request on the top screen, and its target, 0, is what can be checked
    // here.
    expect(app.nav.top?.scrollRequest?.top).toBe(0);
  });
});

describe('home tab: the blocks below the banner', () => {
  // A refusal is still an answer, so it releases its block. Only a request without any reply,
  // scripted as null, goes on holding the skeleton, and one such request gives a count of 1.
  it.each([
    ['every reply is in', {}, 0],
    ['the server refused one', { 'goods.groupHotGoodsList': { code: 500, msg: '服务器繁忙' } }, 0],
    ['one got no reply at all', { 'goods.getGoodsTypes': null }, 1],
  ] as const)('when %s, %i of them hold the skeleton', async (_case, replies, pending) => {
    const { home } = await openHome({
      script: (a) => {
        for (const [key, reply] of Object.entries(replies)) a.platform.on(key, reply);
      },
    });
    expect(home.state.blocksPending).toBe(pending);
  });
});
