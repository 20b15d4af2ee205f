/*
 * Runs the page's early script in a separate VM context with a fake storage, address, fetch and
 * document, then starts the app over the requests that script collected. The two sides must build
 * the same URL and headers, or `withEarlyReplies` finds no match and the app asks again; an empty
 * call log on the test platform therefore shows that a reply was taken over. Other cases cover
 * picture preloads and the paint and start gates, whose state is shared by the whole module and
 * must be released after use. The last group tests `withEarlyReplies` alone over a stub network.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyRequestScript } from '../../build/earlyRequest';
import type { HttpRequest } from '@/platform/types';
import { createTestApp, type TestApp } from '../../tests/support/testApp';
import { EARLY_GLOBAL, withEarlyReplies, type EarlyReply, type EarlyRequest } from './early';
import { holdUntilFirstPaint, holdUntilStarted } from './firstPaint';

/**
 * The entry with type 1 comes first on purpose: the preload test expects `/img/first.svg`, the
 * first entry of type 0, so taking simply the first of the list would fail.
 */
const BANNERS = [
  { id: 1, type: 1, pic: '/img/zone.svg', name: '代售' },
  { id: 2, type: 0, pic: '/img/first.svg', name: '年货节' },
  { id: 3, type: 0, pic: '/img/second.svg', name: '新品' },
];

/**
 * A zero timer fires after the promise callbacks already queued, so reply handlers chained in the
 * script have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Reply = (url: string) => unknown;

/** runs the page's early script over a storage, an address and a server, as index.html does */
function runEarlyScript(
  storage: Record<string, unknown>,
  { hash = '', reply = (() => ({ code: 200, data: BANNERS })) as Reply } = {},
) {
  const fetched: Array<{ url: string; headers: Record<string, string> }> = [];
  const preloads: Array<Record<string, string>> = [];
  const page: Record<string, unknown> = {
    location: { hash },
    // the browser platform keeps every value as JSON text
    localStorage: {
      // A key that is present but holds an empty text still comes back as JSON text (two quotes);
      // null is left for absent keys, as in the browser's own storage.
      getItem: (key: string) => (key in storage ? JSON.stringify(storage[key]) : null),
    },
    // The HTTP status is 200 for each reply. A refusal is expressed by `code` in the body, so the
    // script has to look there.
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers });
      return Promise.resolve({
        status: 200,
        headers: new Map([['content-type', 'application/json']]),
        // A plain text reply is encoded too: `<html>busy</html>` arrives as a valid JSON string,
        // which parses to a text and not to an object.
        text: () => Promise.resolve(JSON.stringify(reply(url))),
      });
    },
    document: {
      // Properties set directly and those set through `setAttribute` land on the same object, so
      // one expectation can check both. The object also carries the `setAttribute` function, hence
      // the partial matches in the tests.
      createElement: () => {
        const link: Record<string, string> = {};
        return Object.assign(link, { setAttribute: (k: string, v: string) => (link[k] = v) });
      },
      head: { appendChild: (link: Record<string, string>) => preloads.push(link) },
    },
  };
  // `window` points back at the global object, so what the script stores on `window` can be read
  // from `page` afterwards.
  page.window = page;
  // The script itself runs synchronously: when this returns, the requests of its first pass are in
  // `fetched`, while anything that depends on a reply is still to come.
  runInNewContext(earlyRequestScript('/api/'), page);
  return { early: (page[EARLY_GLOBAL] ?? []) as EarlyRequest[], fetched, preloads };
}

/** the app with the early requests handed to its request layer, as the browser start does */
function appWithEarly(storage: Record<string, unknown>, early: EarlyRequest[]): TestApp {
  const app = createTestApp();
  // The app gets the same stored values as the script. A different token or shop would change the
  // URL or headers, and no early request would match.
  for (const [key, value] of Object.entries(storage)) app.platform.storage.setSync(key, value);
  // The wrapper sits outside the test platform's own request function, so a call answered early
  // never reaches the platform's log.
  app.platform.http = { request: withEarlyReplies(app.platform.http.request, early) };
  return app;
}

const UNSHOWN = [
  'index.selectNotRecive',
  'member.storeList',
  'index.getSysJFinfo',
  'index.getSysMSinfo',
  'index.getSysPTinfo',
  'index.getSysSQinfo',
];

/**
 * Kept outside the test so that the gate is opened even when an expectation fails halfway; a held
 * gate would stall later tests in this module. Opening it a second time does nothing.
 */
let release: (() => void) | undefined;
afterEach(() => release?.());

describe('the home tab over the early banner request', () => {
  // The second row stores a token and a shop, so the match has to hold for those values as well as
  // for a bare first start.
  it.each([
    ['a first start', { firstShow: '' }],
    ['a signed-in member of another shop', { firstShow: true, token: 'Bearer abc', storeId: '15' }],
  ])('%s: the first banner list is the early reply, asked for once', async (_case, storage) => {
    const { early, fetched } = runEarlyScript(storage);
    const app = appWithEarly(storage, early);
    await app.open('/pages/noindex/index');
    await app.flush();
    const home = app.top() as unknown as { state: { carouselList: unknown[] } };
    // One fetch by the script and none by the app: only both together prove that the list was
    // asked for once.
    expect(fetched).toHaveLength(1);
    expect(app.platform.calls('index.bannerList')).toEqual([]);
    expect(home.state.carouselList).toEqual(BANNERS);
  });

  it('sends the calls the tab does not draw only once the first screen is on the page', async () => {
    // The gate must be held before the tab opens. `afterFirstPaint` looks at the gate when it is
    // called, so work that asked earlier would go straight through.
    release = holdUntilFirstPaint();
    const { early } = runEarlyScript({ firstShow: true });
    const app = appWithEarly({ firstShow: true }, early);
    await app.open('/pages/noindex/index');
    await app.flush();
    // The flush has let the tab do what it can, so calls still absent here are waiting for the
    // gate and are not merely late.
    for (const key of [...UNSHOWN, 'goods.goodsList', 'goods.groupHotGoodsList']) {
      expect(app.platform.calls(key)).toEqual([]);
    }
    release();
    await app.flush();
    for (const key of UNSHOWN) expect(app.platform.calls(key)).toHaveLength(1);
    expect(app.platform.calls('goods.goodsList')).toHaveLength(1);
    expect(app.platform.calls('index.bannerList')).toEqual([]);
  });

  it('preloads the picture of the first banner the home shows', async () => {
    const { preloads } = runEarlyScript({});
    await settle();
    expect(preloads).toEqual([
      expect.objectContaining({ rel: 'preload', as: 'image', href: '/img/first.svg', fetchpriority: 'high' }),
    ]);
  });

  it.each([
    ['no list', { code: 200, data: null }],
    ['a record for the list', { code: 200, data: { pic: '/img/x.svg' } }],
    ['a picture that is not text', { code: 200, data: [{ type: 0, pic: 7 }] }],
  ])('preloads nothing for %s', async (_case, body) => {
    // `early[0].reply` is awaited in the test, so a body of the wrong shape must not make the kept
    // promise reject either.
    const { early, preloads } = runEarlyScript({}, { reply: () => body });
    await early[0].reply;
    await settle();
    expect(preloads).toEqual([]);
  });
});

/** the calls of the home tab: a start on another screen sends none of them */
const HOME_CALLS = [
  ...UNSHOWN,
  'index.bannerList',
  'index.getSysTGinfo',
  'goods.groupHotGoodsList',
  'goods.getGoodsTypes',
  'goods.goodsList',
  'index.getAppVersion',
];

/**
 * Written without a leading slash, because it serves both as the platform's initial route and,
 * after `#/`, as the page's address.
 */
const PRODUCT_LINK = 'pages/product/product?id=5001';
/**
 * Keyed by the path below `/api/`, without the query.
 */
const PRODUCT_REPLIES: Record<string, unknown> = {
  'single/pms/goods/detail': {
    goods: { goods: { id: 5001, name: '纯棉圆领短袖T恤', albumPics: '/img/a.svg' } },
    favorite: false,
  },
  'single/pms/consult/list': { list: [{ id: 1, consultContent: '质量很好' }], count: { all: 1 } },
  'single/home/couponList': [{ id: 3, name: '满100减10' }],
};
/**
 * `/api/single/home/couponList?authorization=` loses its first 5 characters and its query, giving
 * `single/home/couponList`. A path not in the table yields undefined data, which JSON leaves out,
 * so the body is just the code.
 */
const productReply: Reply = (url) => ({
  code: 200,
  data: PRODUCT_REPLIES[url.slice('/api/'.length).split('?')[0]],
});

/** a fresh start on `route`, with the start gate held as the browser start holds it */
async function startOn(app: TestApp, route: string): Promise<void> {
  app.platform.initialRoute = route;
  // Held before the start, so that the home tab opened beneath the link's screen finds the gate
  // closed and sends nothing.
  const started = holdUntilStarted();
  try {
    await app.start();
  } finally {
    // In `finally`, because the gate is shared by the module: a start that throws must not leave
    // it closed for the next test.
    started();
  }
  // Flushed only after the gate is open, so that what waited for it is included in what the tests
  // look at.
  await app.flush();
}

describe("a shared link's fresh start", () => {
  // The last row expects no particular call; it is there for the check that the home tab's calls
  // stay away.
  it.each([
    [PRODUCT_LINK, ['goods.goodsDetail', 'goods.consultList', 'index.couponList']],
    ['pages/product/secskillDetail?id=12', ['goods.secskillDetail']],
    ['pages/notice/subjectDetail?id=7001', ['cms.subjectDetail']],
    ['pages/public/reg?invitecode=10001', []],
  ])("on %s sends only that screen's calls; the home tab asks once it is shown", async (route, calls) => {
    const app = createTestApp();
    app.platform.storage.setSync('firstShow', true);
    await startOn(app, route);
    expect(app.topPath()).toBe(route.split('?')[0]);
    const sent = new Set(app.platform.requests.map((r) => r.key));
    for (const key of calls) expect(sent).toContain(key);
    for (const key of HOME_CALLS) expect(sent).not.toContain(key);

    // Showing the tab must send what was held back, once each: the calls are postponed, not
    // dropped.
    await app.nav.switchTab('/pages/noindex/index');
    await app.flush();
    expect(app.platform.calls('index.bannerList')).toHaveLength(1);
    expect(app.platform.calls('goods.goodsList')).toHaveLength(1);
  });

  it.each([
    ['a visitor', {}, 'false', ''],
    ['a member', { token: 'Bearer abc' }, 'true', 'Bearer%20abc'],
  ])(
    '%s: the product screen takes over what the page asked for, and asks nothing again',
    async (_c, storage, isLogin, token) => {
      const { early, fetched } = runEarlyScript(
        { firstShow: true, ...storage },
        { hash: '#/' + PRODUCT_LINK, reply: productReply },
      );
      // The exact list also fixes the order and the parameter order, since the match compares
      // whole URLs. The token's space becomes `%20`, and a visitor still sends an empty
      // `authorization`.
      expect(fetched.map((f) => f.url)).toEqual([
        `/api/single/pms/goods/detail?id=5001&isLogin=${isLogin}&authorization=${token}`,
        `/api/single/pms/consult/list?goodsId=5001&authorization=${token}`,
        `/api/single/home/couponList?authorization=${token}`,
      ]);
      const app = appWithEarly({ firstShow: true, ...storage }, early);
      await startOn(app, PRODUCT_LINK);
      const product = app.top() as unknown as {
        state: { goods: { name?: string }; consultList: unknown[]; couponList: unknown[] };
      };
      // Only GET requests are looked at, since early replies can answer no other method; a post by
      // the screen may still go out.
      expect(app.platform.requests.filter((r) => r.method === 'GET')).toEqual([]);
      expect(product.state.goods.name).toBe('纯棉圆领短袖T恤');
      expect(product.state.consultList).toHaveLength(1);
      expect(product.state.couponList).toHaveLength(1);
    },
  );

  it.each([
    ['pages/product/groupProduct?id=15&groupId=3', ['goods.groupGoodsDetail', 'goods.consultList']],
    ['pages/product/secskillDetail?id=12', ['goods.secskillDetail', 'index.couponList', 'goods.consultList']],
    [
      'pages/product/groupActivityDetail?id=1',
      ['index.groupActivityDetail', 'index.couponList', 'goods.consultList'],
    ],
    ['pages/notice/subjectDetail?id=7001', ['cms.subjectDetail']],
    ['pages/category/category', ['goods.getGoodsTypes']],
  ])('%s takes over every call the page asked for', async (route, keys) => {
    // One body serves the different details: the nested goods for the product screens, `id` and
    // `title` for the article. Lists of coupons and categories get an empty array instead.
    const goods = {
      goods: { goods: { id: 5001, name: '纯棉圆领短袖T恤' } },
      id: 7001,
      title: '新手购物指南',
    };
    const { early, fetched } = runEarlyScript(
      { firstShow: true },
      {
        hash: '#/' + route,
        reply: (url) => ({ code: 200, data: /couponList|getGoodsTypes/.test(url) ? [] : goods }),
      },
    );
    // Wrapped before any reply has been read. The wrapper copies the list but not its entries, so
    // a URL the script fills in later, as for a flash sale's evaluations, is still seen when the
    // screen asks.
    const app = appWithEarly({ firstShow: true }, early);
    await startOn(app, route);
    // Counted after the start, because a request that depends on another reply is sent only once
    // that reply is in. The count also shows that the page asked for nothing the screen does not
    // use.
    expect(fetched).toHaveLength(keys.length);
    // each is a call the screen makes (see above): none of them reached the network
    for (const key of keys) expect(app.platform.calls(key)).toEqual([]);
  });

  const FLASH_SALE = 'pages/product/secskillDetail?id=12';
  const consultAsked = (fetched: Array<{ url: string }>) =>
    fetched.map((f) => f.url).filter((u) => u.includes('consult/list'));

  it("asks for a flash sale's evaluations once its detail names the goods, before the screen is there", async () => {
    // The sale has id 12 and its goods 5001. The evaluations are asked for by goods id, which the
    // address does not give, so the script must wait for this reply.
    const detail = { goods: { goods: { id: 5001, name: '华为畅享' } }, skillDetail: { id: 12 } };
    const { early, fetched } = runEarlyScript(
      {},
      {
        hash: '#/' + FLASH_SALE,
        reply: (url) => ({ code: 200, data: url.includes('detail') ? detail : [] }),
      },
    );
    // No promise callback has run yet, so the detail's reply cannot have been read.
    expect(consultAsked(fetched)).toEqual([]);
    // The evaluations' entry is in the list from the start with its reply pending, so waiting for
    // all entries includes the request sent later.
    await Promise.all(early.map((e) => e.reply));
    expect(consultAsked(fetched)).toEqual(['/api/single/pms/consult/list?goodsId=5001&authorization=']);
    expect(early.map((e) => e.url)).toContain('/api/single/pms/consult/list?goodsId=5001&authorization=');
  });

  // The first row carries usable goods under a refusing code, so the code must be checked before
  // the goods. The id `5001&x=1` would add a parameter of its own to the URL.
  it.each([
    ['a refusal', { code: 500, data: { goods: { goods: { id: 5001 } } } }],
    ['no goods', { code: 200, data: { skillDetail: { id: 12 } } }],
    ['goods in a list', { code: 200, data: { goods: [{ goods: { id: 5001 } }] } }],
    ['an id that is no number', { code: 200, data: { goods: { goods: { id: '5001&x=1' } } } }],
    ['a reply that is no envelope', '<html>busy</html>'],
  ])("leaves a flash sale's evaluations to the screen after %s", async (_c, body) => {
    const { early, fetched } = runEarlyScript(
      {},
      { hash: '#/' + FLASH_SALE, reply: (url) => (url.includes('detail') ? body : { code: 200, data: [] }) },
    );
    const replies = await Promise.all(early.map((e) => e.reply));
    expect(consultAsked(fetched)).toEqual([]);
    // The third entry resolves to null and does not stay pending. It also gets no address, so the
    // screen's own request finds no match and goes to the network.
    expect(replies[2]).toBeNull();
    expect(early[2].url).toBe('');
  });

  it.each([
    [
      "the album's first",
      { goods: { goods: { albumPics: '/img/a1.svg,/img/a2.svg', pic: '/img/p.svg' } } },
      '/img/a1.svg',
    ],
    [
      'the one picture without an album',
      { goods: { goods: { albumPics: '', pic: '/img/p.svg' } } },
      '/img/p.svg',
    ],
    ['none for goods without pictures', { goods: { goods: { name: 'x' } } }, undefined],
    ['none for a reply without goods', null, undefined],
  ])('preloads the picture the product screen shows first: %s', async (_c, data, href) => {
    // All three requests of the product screen get this same body, so exactly one preload also
    // shows that the evaluations and coupons cause none.
    const { early, preloads } = runEarlyScript(
      {},
      { hash: '#/' + PRODUCT_LINK, reply: () => ({ code: 200, data }) },
    );
    await Promise.all(early.map((e) => e.reply));
    await settle();
    expect(preloads.map((p) => p.href)).toEqual(href ? [href] : []);
    if (href) expect(preloads[0]).toMatchObject({ rel: 'preload', as: 'image', fetchpriority: 'high' });
  });

  // The refused reply carries the same pictures as the good one; only its code keeps them from
  // being preloaded.
  it.each([
    ['its first picture', 200, ['/img/first.svg']],
    ['nothing after a refusal', 500, []],
  ])('for an article preloads %s', async (_c, code, expected) => {
    const { early, preloads } = runEarlyScript(
      {},
      {
        hash: '#/pages/notice/subjectDetail?id=7001',
        reply: () => ({ code, data: { pics: ['/img/first.svg', '/img/second.svg'] } }),
      },
    );
    await early[0].reply;
    await settle();
    expect(preloads.map((p) => p.href)).toEqual(expected);
  });

  // `5001%26x%3D1` decodes to `5001&x=1`, so an id that looks harmless in the address is judged by
  // its decoded value.
  it.each([
    ['names no goods', '#/pages/product/product'],
    ['names an id that is no number', '#/pages/product/product?id=5001%26x%3D1'],
    ['opens a screen with no early calls', '#/pages/public/reg?invitecode=10001'],
    ['names no route the app knows', '#/pages/nowhere/x?id=1'],
  ])('asks nothing when the address %s', (_c, hash) => {
    const { early, fetched } = runEarlyScript({}, { hash });
    expect(fetched).toEqual([]);
    expect(early).toEqual([]);
  });

  it("asks for the home's banner list on an invitation link to the home", () => {
    const { fetched } = runEarlyScript({}, { hash: '#/pages/noindex/index?invitecode=10001' });
    expect(fetched.map((f) => f.url)).toEqual(['/api/single/home/bannerList?storeId=0&authorization=']);
  });
});

describe('withEarlyReplies', () => {
  const URL = '/api/single/home/bannerList?storeId=0&authorization=';
  const HEADERS = { storeId: '1092', 'content-type': 'application/x-www-form-urlencoded' };
  const reply = (text: string): EarlyReply => ({ status: 200, headers: {}, text });
  // Each request gets its own copy of the headers, so a match must come from comparing their
  // contents and not from a shared object.
  const get = (over: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'GET',
    url: URL,
    headers: { ...HEADERS },
    timeout: 60000,
    ...over,
  });
  // Each call builds a new wrapper with one early request of its own, so a reply taken in one test
  // is not missing in the next.
  const setup = (early: Promise<EarlyReply | null>) => {
    const network = vi.fn(async (_req: HttpRequest) => ({ status: 200, headers: {}, data: 'network' }));
    const request = withEarlyReplies(network, [{ url: URL, headers: { ...HEADERS }, reply: early }]);
    return { network, request };
  };

  // Taking a reply removes its entry. The second, identical request therefore finds nothing and
  // gets fresh data from the network.
  it('answers the first matching request from the early reply and sends the next one', async () => {
    const { network, request } = setup(Promise.resolve(reply('{"code":200,"data":[]}')));
    expect((await request(get()))?.data).toEqual({ code: 200, data: [] });
    expect(network).not.toHaveBeenCalled();
    expect((await request(get()))?.data).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a post', get({ method: 'POST', body: 'a=1' })],
    ['another address', get({ url: URL + 'tok' })],
    ['another shop', get({ headers: { ...HEADERS, storeId: '15' } })],
  ])('sends %s to the network', async (_case, req) => {
    const { network, request } = setup(Promise.resolve(reply('{}')));
    // A wrongly used early reply would show as an empty object here, since its text is `{}`.
    expect((await request(req))?.data).toBe('network');
    expect(network).toHaveBeenCalledWith(req);
  });

  // The rows hold functions, so the rejecting promise is made inside its own test; made with the
  // table, it would be an unhandled rejection before anything listened to it.
  it.each([
    ['got no reply', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('offline'))],
    ['is still out after the timeout', () => new Promise<EarlyReply | null>(() => undefined)],
  ])('asks again when the early request %s', async (_case, early) => {
    const { network, request } = setup(early());
    // The last case never settles and ends only through the timeout, so 5 ms replaces the default
    // of 60000.
    expect((await request(get({ timeout: 5 })))?.data).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('hands on a reply that is not JSON as text', async () => {
    const { request } = setup(Promise.resolve(reply('<html>busy</html>')));
    expect((await request(get()))?.data).toBe('<html>busy</html>');
  });
});
