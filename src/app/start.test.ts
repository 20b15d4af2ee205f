/*
 * Drives the start step and the services it prepares through an app from createTestApp. Storage,
 * launch route, page address and browser kind are set on app.platform before app.start(), because
 * the start step reads them; afterwards the tests look at the navigation stack, the session and
 * what the platform recorded. The last groups call the session store and the common and page
 * helpers directly, without starting the app.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '@/common/api';
import { createTestApp } from '../../tests/support/testApp';
import { holdUntilFirstPaint } from './firstPaint';
import { restoreSession } from './start';

describe('start step', () => {
  it('with an empty storage opens the home tab signed out', async () => {
    const app = createTestApp();
    await app.start();
    expect(app.topPath()).toBe('pages/noindex/index');
    expect(app.session.hasLogin).toBe(false);
    expect(app.session.userInfo).toEqual({});
  });

  it('restores a stored sign-in in a later turn, after the synchronous part', async () => {
    const app = createTestApp();
    const record = { token: 't', tokenHead: 'Bearer ', userInfo: { id: 7 } };
    app.platform.store.set('token', 'Bearer t');
    app.platform.store.set('userInfo', record);
    // Deliberately not awaited yet: the next line shows that the synchronous part leaves the
    // session signed out, and the await after it lets the restore finish.
    const restoring = restoreSession(app);
    expect(app.session.hasLogin).toBe(false);
    await restoring;
    expect(app.session.hasLogin).toBe(true);
    // The whole stored record becomes session.userInfo, so the member's id sits one level deeper,
    // at userInfo.userInfo.id.
    expect(app.session.userInfo).toEqual(record);
  });

  it('with a token but no record stays signed out while calls still carry the token', async () => {
    const app = createTestApp();
    // The token and the sign-in record have separate storage keys. hasLogin follows the record,
    // while API calls take the token as stored, so one can be present without the other.
    app.platform.store.set('token', 'Bearer only');
    await app.start();
    expect(app.session.hasLogin).toBe(false);
    await app.api.apiCall('get', catalogue.index.userInfo);
    expect(app.platform.lastCall('index.userInfo')!.query.authorization).toBe('Bearer only');
  });

  it('opens a deep link above the entry tab, and ignores an unknown one', async () => {
    const app = createTestApp();
    app.platform.initialRoute = 'pages/public/reg?invitecode=10001';
    await app.start();
    // The entry tab is placed beneath the linked screen, which gives the back press below
    // somewhere to go.
    expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/noindex/index', 'pages/public/reg']);
    expect(app.nav.top?.query).toEqual({ invitecode: '10001' });
    app.platform.pressBack();
    expect(app.topPath()).toBe('pages/noindex/index');

    const other = createTestApp();
    other.platform.initialRoute = 'pages/cart/cart';
    await other.start();
    expect(other.nav.stack.map((s) => s.path)).toEqual(['pages/noindex/index']);
  });

  it("loads the entry tab beneath a link's screen once that screen has painted, or once back reaches it, and at once when nothing opened above it", async () => {
    // The hold is taken before start, so the entry tab's load finds it in place. The returned
    // function lifts it; calling it again in the finally block is harmless and covers an assertion
    // that failed earlier.
    const paint = holdUntilFirstPaint();
    try {
      const app = createTestApp();
      app.platform.initialRoute = 'pages/public/reg?invitecode=10001';
      await app.start();
      const [home, reg] = app.nav.stack;
      expect([home.path, reg.path]).toEqual(['pages/noindex/index', 'pages/public/reg']);
      expect(reg.model).not.toBeNull();
      // A null model means the entry is on the stack but its screen has not been loaded.
      expect(home.model).toBeNull();
      paint();
      await app.flush();
      expect(home.model).not.toBeNull();
      // Loading beneath the link's screen must not count as showing: the home has a model now but
      // is still covered.
      expect(home.shown).toBe(false);

      // back before the link's screen painted: the home waits no longer
      const quick = createTestApp();
      quick.platform.initialRoute = 'pages/public/reg?invitecode=10001';
      const held = holdUntilFirstPaint();
      await quick.start();
      quick.platform.pressBack();
      await quick.flush();
      expect(quick.topPath()).toBe('pages/noindex/index');
      // The hold is still on here, so it was the back press that caused the load.
      expect(quick.nav.top?.model).not.toBeNull();
      held();

      const unknown = createTestApp();
      unknown.platform.initialRoute = 'pages/cart/cart';
      const still = holdUntilFirstPaint();
      await unknown.start();
      // With the unknown route ignored, the home is the top screen and loads although the hold has
      // not been lifted.
      expect(unknown.nav.top?.model).not.toBeNull();
      still();
    } finally {
      paint();
    }
  });

  it('hands the query of a launch on the home tab to its load step', async () => {
    const app = createTestApp();
    app.platform.initialRoute = 'pages/noindex/index?invitecode=10001';
    await app.start();
    // A launch on the entry tab gives that tab the query instead of stacking a second copy above
    // it.
    expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/noindex/index']);
    expect(app.nav.top?.query).toEqual({ invitecode: '10001' });
    expect(app.platform.store.get('invitecode')).toBe('10001');
    // a later switch to the tab passes no query
    await app.nav.switchTab('/pages/user/user?x=1');
    expect(app.nav.top?.query).toEqual({});
  });

  it('shows the top screen in the address bar', async () => {
    const app = createTestApp();
    await app.start();
    await app.nav.navigateTo('/pages/product/product?id=5');
    expect(app.platform.addressShown.at(-1)).toBe('pages/product/product?id=5');
  });

  // Both conditions are needed for a redirect: the WeChat browser and a non-empty app id.
  it.each([
    [false, 'wx123', 0],
    [true, '', 0],
    [true, 'wx123', 1],
  ])(
    'WeChat authorisation in WeChat browser=%s with app id "%s" redirects %i time(s)',
    async (weixin, appid, n) => {
      const app = createTestApp({ settings: { h5Appid: appid } });
      app.platform.weixinBrowser = weixin;
      app.platform.pageAddress = 'https://m.example/index.html#/pages/noindex/index';
      await app.start();
      expect(app.platform.assigned).toHaveLength(n);
      if (n) {
        // The page address is percent-encoded because its own # would otherwise cut off the
        // parameters that follow redirect_uri.
        expect(app.platform.assigned[0]).toBe(
          'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx123&redirect_uri=' +
            encodeURIComponent('https://m.example/index.html#/pages/noindex/index') +
            '&response_type=code&scope=snsapi_userinfo&state=123#wechat_redirect',
        );
      }
    },
  );

  it('does not authorise again once WeChat returned a code', async () => {
    const app = createTestApp({ settings: { h5Appid: 'wx123' } });
    app.platform.weixinBrowser = true;
    // The code stands in the query, before the # route. Redirecting again at this point would send
    // the shopper round in a loop.
    app.platform.pageAddress = 'https://m.example/?code=abc&state=123#/pages/noindex/index';
    await app.start();
    expect(app.platform.assigned).toEqual([]);
  });
});

describe('SessionStore', () => {
  it('login keeps its record under "userInfo" so a restart restores it; logout leaves it', async () => {
    const app = createTestApp();
    const record = { token: 'x', tokenHead: 'Bearer ', userInfo: { id: 1 } };
    app.session.login(record);
    expect(app.session.hasLogin).toBe(true);
    expect(app.platform.store.get('userInfo')).toEqual(record);
    app.session.logout();
    expect(app.session.hasLogin).toBe(false);
    expect(app.session.userInfo).toEqual({});
    // login writes the record to storage, while logout resets only the reactive state.
    expect(app.platform.store.get('userInfo')).toEqual(record);
  });
});

describe('common and pageApi', () => {
  it('getQueryString reads the page address; nothing without one', () => {
    const app = createTestApp();
    expect(app.common.getQueryString('code')).toBeUndefined();
    app.platform.pageAddress = 'https://m.example/?code=a%20b&state=s#/pages/order/payment/auth';
    // The value comes back percent-decoded, and the # route after the query is not part of state.
    expect(app.common.getQueryString('code')).toBe('a b');
    expect(app.common.getQueryString('state')).toBe('s');
    expect(app.common.getQueryString('scope')).toBeUndefined();
  });

  it('msg is a plain toast; errorToShow marks a failure', () => {
    const app = createTestApp();
    app.pageApi.msg('请先登录');
    app.common.errorToShow('订单支付参数错误');
    expect(app.platform.toasts).toEqual([
      { title: '请先登录', icon: 'none' },
      { title: '订单支付参数错误', icon: 'error', duration: 1500 },
    ]);
  });

  it('modelShow runs its step on confirm only', async () => {
    const app = createTestApp();
    let confirmed = 0;
    // The answers are used in order: the first dialog is confirmed, the second cancelled. A count
    // of 2 would mean that cancel also ran the step, 0 that confirm did not.
    app.platform.answerModal({ confirm: true }, { cancel: true });
    app.common.modelShow('线下支付说明', '请联系客服进行线下支付', () => confirmed++, false, '取消', '确定');
    app.common.modelShow('t', 'c', () => confirmed++);
    await app.flush();
    expect(confirmed).toBe(1);
    expect(app.platform.modals[0]).toEqual({
      title: '线下支付说明',
      content: '请联系客服进行线下支付',
      showCancel: false,
      cancelText: '取消',
      confirmText: '确定',
    });
  });

  it('json("shareList") yields the share targets', async () => {
    const app = createTestApp();
    const list = await app.pageApi.json('shareList');
    expect(list.map((s) => s.text)).toContain('微信好友');
  });

  it('userInfo hands the member record with code 200', async () => {
    const app = createTestApp();
    app.platform.ok('index.userInfo', { member: { id: 5, blance: 12 }, histories: [] });
    const replies: unknown[] = [];
    app.pageApi.userInfo({}, (r) => replies.push(r));
    // The helper reports through a callback, so the flush gives the reply time to arrive.
    await app.flush();
    // Only the member part is passed on, placed directly under data; histories is dropped.
    expect(replies).toEqual([{ code: 200, data: { id: 5, blance: 12 } }]);
  });
});
