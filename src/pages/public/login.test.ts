/*
 * Drives the sign-in page through the test app, with scripted server replies in place of a real
 * server. The password cases follow the form checks, the request and then either completion or a
 * message on the same screen. The WeChat cases follow the tick, the platform's sign-in and
 * profile, and the form post, or the redirect used inside WeChat's browser. A reply has to be
 * registered before the handler that requests it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './login';

// Only some tests switch to fake timers, but restoring the real ones after each test keeps a
// failed test from leaving them to the next.
afterEach(() => vi.useRealTimers());

const record = { token: 'abc', tokenHead: 'Bearer ', userInfo: { id: 10001, nickname: '林小满' } };

/**
 * The member screen is opened first so that the sign-in page has something beneath it; the stack
 * check after a sign-in can then show that both entries are gone.
 */
async function openLogin(url = '/pages/public/login', options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options);
  await app.open('/pages/user/user');
  await app.open(url);
  return { app, page: app.top(createPage) };
}

function fill(page: ReturnType<typeof createPage>, phone: string, password: string, checked: boolean) {
  page.inputChange('phone', phone);
  page.inputChange('password', password);
  page.state.checked = checked;
}

describe('password sign-in', () => {
  // Each row shows the first check that fails, which fixes their order: "12345" with no password
  // and no tick reports the phone, and a good phone with neither reports the password. The length
  // rows try ten and twelve digits around the accepted eleven.
  it.each([
    ['', '123456', true, '请填写手机号'],
    ['12345', '', false, '手机号格式有误'],
    ['10800138000', '123456', true, '手机号格式有误'],
    ['1380013800', '123456', true, '手机号格式有误'],
    ['138001380001', '123456', true, '手机号格式有误'],
    ['13800138000', '', false, '请填写密码'],
    ['13800138000', '123456', false, '请勾选《用户协议及隐私政策》'],
  ])('phone %j password %j ticked %s: %s and nothing sent', async (phone, password, checked, message) => {
    const { app, page } = await openLogin();
    fill(page, phone, password, checked);
    await page.toLogin();
    expect(app.platform.lastToast()).toEqual({ title: message, icon: 'none' });
    expect(app.platform.calls('index.login')).toHaveLength(0);
  });

  it('accepts a number whose second digit is 2', async () => {
    const { app, page } = await openLogin();
    fill(page, '12800138000', '123456', true);
    await page.toLogin();
    expect(app.platform.calls('index.login')[0].params).toMatchObject({ phone: '12800138000', password: '123456' });
  });

  it('signs in, stores the member and the token, and shows the home tab', async () => {
    const { app, page } = await openLogin();
    // The reply is set after the page has opened and before toLogin, which is what requests it.
    app.platform.ok('index.login', record);
    fill(page, '13800138000', '123456', true);
    await page.toLogin();
    await app.flush();
    expect(app.session.hasLogin).toBe(true);
    // The session holds the whole record, while the database keeps userInfo alone and the token
    // with its head joined in front: "Bearer " and "abc" give "Bearer abc".
    expect(app.session.userInfo).toEqual(record);
    expect(app.db.get('userInfos')).toEqual(record.userInfo);
    expect(app.db.get('token')).toBe('Bearer abc');
    expect(app.topPath()).toBe('pages/noindex/index');
    // Comparing the entire stack proves that the home tab replaced the member and sign-in screens
    // instead of being put on top of them.
    expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/noindex/index']);
  });

  // The first row is a 200 whose data is a text, so it fails the record check and its own words
  // are shown. In the last row the data looks like a record, but the refusal returns before the
  // data is examined.
  it.each([
    ['the wrong-password text', { code: 200, data: '用户名或密码错误' }, ['用户名或密码错误']],
    // the server's message, then the text its refusal carries, each readable in turn
    ['a refusal carrying the text', { code: 500, data: '用户名或密码错误', msg: '登录失败' }, ['登录失败', '用户名或密码错误']],
    ['a success without its record', { code: 200, data: '' }, ['登录失败，请稍后重试']],
    ['a refusal without data', { code: 500, data: null, msg: '账号已冻结' }, ['账号已冻结']],
    ['a refusal carrying a sign-in record', { code: 500, data: { token: 't', userInfo: {} }, msg: '账号已冻结' }, ['账号已冻结']],
  ])('stays on the screen after %s', async (_case, reply, seen) => {
    vi.useFakeTimers();
    const { app, page } = await openLogin();
    app.platform.on('index.login', reply);
    fill(page, '13800138000', '654321', true);
    await page.toLogin();
    // Three seconds pass on the fake clock before the toasts are compared, so a message shown
    // later by a timer is counted too.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.platform.toasts.map((t) => t.title)).toEqual(seen);
    expect(app.platform.toasts.every((t) => t.icon === 'none')).toBe(true);
    expect(app.session.hasLogin).toBe(false);
    expect(app.db.get('token')).toBe('');
    expect(app.topPath()).toBe('pages/public/login');
    // The typed password survives a failed attempt, so the member can correct it without starting
    // again.
    expect(page.state.password).toBe('654321');
  });

  // onLoad stores the shop as soon as the page opens, so it is there before any sign-in and
  // navBack leaves it in place.
  it('keeps the shop from the route even when the member leaves', async () => {
    const { app, page } = await openLogin('/pages/public/login?storeId=15');
    expect(app.db.get('storeId')).toBe('15');
    await page.navBack();
    expect(app.topPath()).toBe('pages/noindex/index');
    expect(app.db.get('storeId')).toBe('15');
  });

  it.each([
    ['toLoginCode', 'pages/public/loginCode'],
    ['toRegist', 'pages/public/reg'],
    ['toForget', 'pages/user/forget'],
  ] as const)('%s opens %s', async (handler, path) => {
    const { app, page } = await openLogin();
    await page[handler]();
    expect(app.topPath()).toBe(path);
  });
});

describe('WeChat sign-in', () => {
  it('asks for the tick first', async () => {
    const { app, page } = await openLogin();
    await page.getuserinfoh5appwx();
    expect(app.platform.lastToast()).toEqual({ title: '请勾选《用户协议及隐私政策》', icon: 'none' });
    // The request log is filtered by key, so requests made by other screens while opening don't
    // disturb the check.
    expect(app.platform.requests.filter((r) => r.key === 'index.appLogin')).toHaveLength(0);
  });

  it('posts the profile as a plain form without token or shop, and signs in', async () => {
    const { app, page } = await openLogin();
    // An old token is stored first; without it, the exact header comparison below could not show
    // that the request leaves the token out.
    app.db.set('token', 'Bearer old');
    app.platform.ok('index.appLogin', record);
    page.state.checked = true;
    await page.getuserinfoh5appwx();
    await app.flush();
    const [req] = app.platform.calls('index.appLogin');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/single/home/appLogin');
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    // Form encoding turns numbers into text, so source 1 arrives as "1". The city joins country,
    // province and city with hyphens, and unionid and openid both carry the profile's openId. The
    // exact comparison also fails on an additional field such as a shop.
    expect(req.form).toEqual({
      sex: '1',
      city: '中国-浙江-杭州',
      source: '1',
      unionid: 'wx-open-1',
      openid: 'wx-open-1',
      nickname: '微信用户',
      headimgurl: 'https://example.invalid/a.png',
    });
    expect(app.session.userInfo).toEqual(record);
    expect(app.db.get('token')).toBe('Bearer abc');
    expect(app.topPath()).toBe('pages/noindex/index');
  });

  // The message is preferred to the data text, which is used only when the message is empty, as in
  // the 200 row. The last row carries a complete record with a token, yet code 500 must still keep
  // the member signed out.
  it.each([
    ['the reply message', { code: 500, msg: '微信授权失败，请重试', data: null }, '微信授权失败，请重试'],
    ['the data text', { code: 200, data: '该微信已被冻结' }, '该微信已被冻结'],
    [
      'the message, not the record,',
      { code: 500, msg: '该微信已被冻结', data: { token: 'abc', tokenHead: 'Bearer ', userInfo: { id: 1 } } },
      '该微信已被冻结',
    ],
  ])('shows %s of a refusal and signs nobody in', async (_case, reply, text) => {
    const { app, page } = await openLogin();
    app.platform.on('index.appLogin', reply);
    page.state.checked = true;
    await page.getuserinfoh5appwx();
    expect(app.platform.lastToast()).toEqual({ title: text, icon: 'none' });
    expect(app.session.hasLogin).toBe(false);
    expect(app.topPath()).toBe('pages/public/login');
  });

  it.each([
    ['sign-in', 'wechatLogin', false, '微信登录失败,请查看你的手机是否安装微信！'],
    ['profile', 'wechatProfile', null, '微信登录授权失败'],
  ] as const)('stops when the WeChat %s fails', async (_case, field, value, text) => {
    const { app, page } = await openLogin();
    // The cast allows the platform field to be replaced by name: false makes the sign-in step
    // fail, and null makes the later profile step fail, both before anything is posted.
    (app.platform as unknown as Record<string, unknown>)[field] = value;
    page.state.checked = true;
    await page.getuserinfoh5appwx();
    expect(app.platform.lastToast()).toEqual({ title: text, icon: 'none' });
    expect(app.platform.calls('index.appLogin')).toHaveLength(0);
  });

  it('ends quietly when no reply comes', async () => {
    const { app, page } = await openLogin();
    // With no response at all, the handler returns before reading an envelope, so there is neither
    // a message nor a sign-in.
    app.platform.on('index.appLogin', null);
    page.state.checked = true;
    await page.getuserinfoh5appwx();
    expect(app.platform.toasts).toEqual([]);
    expect(app.session.hasLogin).toBe(false);
  });

  it("sends WeChat's browser to the web authorisation", async () => {
    const app = createTestApp({ settings: { h5Appid: 'wxh5app' } });
    app.platform.weixinBrowser = true;
    app.platform.pageAddress = 'https://m.orvane.example/#/pages/public/login';
    // The browser kind and page address are set before opening, because onLoad decides isWeiXin at
    // that moment.
    await app.open('/pages/public/login');
    const page = app.top(createPage);
    expect(page.state.isWeiXin).toBe(1);
    page.state.checked = true;
    await page.getuserinfoh5appwx();
    // Only the origin of the page address goes into redirect_uri, so the hash route is dropped
    // before the percent-encoding. The browser is sent away and no profile is requested.
    expect(app.platform.assigned).toEqual([
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxh5app' +
        '&redirect_uri=https%3A%2F%2Fm.orvane.example&response_type=code&scope=snsapi_userinfo' +
        '&state=bazaario#wechat_redirect',
    ]);
  });
});
