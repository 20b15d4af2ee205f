/*
 * Tests the member tab: its loading, the figures and header, the review cell, the sign-in gate,
 * the title-bar buttons and the drag of the figures card. openUser builds an app with a member,
 * prepares the two replies the tab asks for and opens it. Tests that need a later reply replace
 * the prepared one, call onShow and flush, so that the requests settle before anything is read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, SPRING_BACK } from './user';

/**
 * The figures are picked to reveal formatting: 12.5 needs a second decimal, and 999.9 shows
 * whether the value is cut or rounded.
 */
const member = {
  id: 10001,
  username: '13800138000',
  nickname: '林小满',
  icon: '/img/face.svg',
  memberLevelName: '黄金会员',
  blance: 12.5,
  contribution: 999.9,
};

/**
 * Signed in unless told otherwise. A reply or sys of null counts as not given and gets the
 * default.
 */
async function openUser(options: { signedIn?: boolean; reply?: unknown; sys?: unknown } = {}) {
  const app = createTestApp();
  if (options.signedIn !== false) app.signIn(member);
  app.platform.ok('index.userInfo', options.reply ?? { member, histories: [{ id: 1 }, { id: 2 }] });
  const sys = options.sys ?? { valuename: '1' };
  // An object with a code is taken as the whole answer, which allows refusals; anything else is
  // wrapped as the data of a success.
  if (sys && typeof sys === 'object' && 'code' in sys) app.platform.on('index.getSysDSinfo', sys);
  else app.platform.ok('index.getSysDSinfo', sys);
  await app.open('/pages/user/user');
  return { app, page: app.top(createPage) };
}

describe('loading the member tab', () => {
  it('asks twice on the first opening and again on every show, and keeps the record', async () => {
    const { app, page } = await openUser();
    // Two requests each belong to the first opening. Covering the tab with another screen and
    // going back shows it again, which adds the third below.
    expect(app.platform.calls('index.userInfo')).toHaveLength(2);
    expect(app.platform.calls('index.getSysDSinfo')).toHaveLength(2);
    expect(app.db.get('userInfos')).toEqual(member);
    await app.open('/pages/set/aboutWe');
    app.nav.navigateBack();
    await app.flush();
    expect(app.platform.calls('index.userInfo')).toHaveLength(3);
    expect(page.header.value).toEqual({ portrait: '/img/face.svg', name: 'ID:林小满', level: '黄金会员' });
  });

  it('shows the figures in their formats', async () => {
    const { page } = await openUser();
    // 12.5 is padded to 12.50 and 999.9 is cut to 999, not rounded up. The coupon figure is 2
    // because the default reply lists two histories.
    expect(page.figures.value.map((f) => [f.label, f.value, f.unit, f.url])).toEqual([
      ['我的余额', '12.50', '元', '/pages/user/balance'],
      ['贡献值', '999', undefined, '/pages/user/balanceExplain?id=0'],
      ['折扣券', '2', undefined, '/pages/user/coupon'],
      ['加速值', '0', undefined, '/pages/user/balanceExplain'],
    ]);
  });

  it('counts no coupons once a reply lists none', async () => {
    const { app, page } = await openUser();
    expect(page.figures.value[2].value).toBe('2');
    // This reply has no histories at all, and the earlier count of 2 must not survive it.
    app.platform.ok('index.userInfo', { member });
    page.onShow();
    await app.flush();
    expect(page.figures.value[2].value).toBe('0');
  });

  it('names a member without a nickname by the username', async () => {
    const { page } = await openUser({ reply: { member: { ...member, nickname: '' } } });
    expect(page.header.value.name).toBe('ID:13800138000');
  });

  // A failed refresh while still signed in leaves both the figures and the stored record alone,
  // unlike the sign-out case further down.
  it('keeps what it showed when the record does not come', async () => {
    const { app, page } = await openUser();
    app.platform.on('index.userInfo', { code: 500, msg: '服务繁忙', data: null });
    page.onShow();
    await app.flush();
    expect(page.figures.value[0].value).toBe('12.50');
    expect(app.db.get('userInfos')).toEqual(member);
  });

  it('shows a signed-out member zeros and the missing face, the figures still opening their screens', async () => {
    const { app, page } = await openUser({ signedIn: false, reply: null });
    // Takes the place of the default reply, which openUser prepares for a null one as well.
    app.platform.on('index.userInfo', { code: 401, msg: '暂未登录或token已经过期', data: null });
    page.onShow();
    await app.flush();
    expect(page.header.value.portrait).toBe('/static/missing-face.png');
    expect(page.figures.value.map((f) => f.value)).toEqual(['0.00', '0', '0', '0']);
    // toNav opens the balance screen even when signed out, whereas navTo, tested further down,
    // leads to the sign-in screen.
    await page.toNav(page.figures.value[0].url);
    expect(app.topPath()).toBe('pages/user/balance');
  });

  it('drops the figures of a member who signed out', async () => {
    const { app, page } = await openUser();
    // The session ends first; the refused refresh that follows must then clear the figures and not
    // keep them as it does for a signed-in member.
    app.session.logout();
    app.platform.on('index.userInfo', { code: 401, msg: '暂未登录或token已经过期', data: null });
    page.onShow();
    await app.flush();
    expect(page.figures.value.map((f) => f.value)).toEqual(['0.00', '0', '0', '0']);
    expect(page.header.value.name).toBe('Hi，您未登录');
  });
});

describe('the "待评价" cell', () => {
  // The switch may come as a number or as text, and both forms of 1 show the cell. A record
  // without the field hides it, just like 0.
  it.each([
    [{ valuename: 1 }, true],
    [{ valuename: '1' }, true],
    [{ valuename: 0 }, false],
    [{ valuename: '0' }, false],
    [{}, false],
  ])('consignment switch %j shows it: %s', async (sys, shown) => {
    const { page } = await openUser({ sys });
    const labels = page.orders.value.map((o) => o.label);
    expect(labels).toEqual(
      shown ? ['全部订单', '待付款', '待发货', '待评价'] : ['全部订单', '待付款', '待发货'],
    );
  });

  it('stays hidden when the switch gets no data', async () => {
    const { page } = await openUser({ sys: { code: 500, msg: '', data: null } });
    expect(page.showReview.value).toBe(false);
  });

  // The switch is not remembered between shows: a refused request hides a cell that was visible
  // before.
  it('goes away when a later show gets no switch', async () => {
    const { app, page } = await openUser();
    expect(page.showReview.value).toBe(true);
    app.platform.on('index.getSysDSinfo', { code: 500, msg: '服务繁忙', data: null });
    page.onShow();
    await app.flush();
    expect(page.showReview.value).toBe(false);
  });
});

describe('the sign-in gate', () => {
  // Both tests below run over this one list, so an address added here is checked signed out and
  // signed in.
  const gated = [
    '/pages/order/order?status=0',
    '/pages/order/order?status=4',
    '/pages/address/address',
    '/pages/user/profile',
    '/pages/user/collect',
    '/pages/payment/bankCard',
    '/pages/notice/subjectDetail?id=7024',
    '/pages/set/certification',
    '/pages/user/sign',
    '/pages/integral/home/home',
    '/pages/user/member',
    '/pages/user/invite',
    '/pages/user/share',
    '/pages/build/community',
    '/pages/user/myPurse',
    '/pages/store/applyBusiness',
  ];

  it.each(gated)('sends a signed-out member from %s to the sign-in screen', async (url) => {
    const { app, page } = await openUser({ signedIn: false });
    await page.navTo(url);
    expect(app.topPath()).toBe('pages/public/login');
  });

  it.each(gated)('opens %s for a member', async (url) => {
    const { app, page } = await openUser();
    await page.navTo(url);
    // Strips the leading slash and the query, since the app reports bare paths:
    // /pages/order/order?status=0 becomes pages/order/order.
    expect(app.topPath()).toBe(url.slice(1).split('?')[0]);
  });

  it('lists the service tools in order', async () => {
    const { page } = await openUser();
    expect(page.serviceEntries.map((s) => s.label)).toEqual([
      '地址管理',
      '会员中心',
      '我的收藏',
      '我的钱包',
      '我的客服',
      '实名认证',
      '浏览历史',
      '购物车',
    ]);
  });
});

describe('the title-bar buttons', () => {
  // Button 0 is the settings one, and it is gated; button 1 in the next test opens the notices for
  // anyone.
  it.each([
    [true, 'pages/set/set'],
    [false, 'pages/public/login'],
  ])('settings, signed in %s, open %s', async (signedIn, path) => {
    const { app, page } = await openUser({ signedIn });
    await page.onNavigationBarButtonTap({ index: 0 });
    expect(app.topPath()).toBe(path);
  });

  it('clears the red dot and opens the notices without the gate', async () => {
    const { app, page } = await openUser({ signedIn: false });
    // Held before the tap, because afterwards the notices screen is on top and the dot has to be
    // checked on the tab's own bar.
    const tab = app.nav.top!;
    expect(tab.bar.redDots).toEqual([1]);
    await page.onNavigationBarButtonTap({ index: 1 });
    expect(tab.bar.redDots).toEqual([]);
    expect(app.topPath()).toBe('pages/notice/notice');
  });
});

describe('pulling the figures card', () => {
  // Each row first drags to 20px and then moves to d. Up to 80 the card follows the finger, and 95
  // is held at 80. Moves of 100 and 140 are not applied, so the 20px stays. An upward move leaves
  // the 20px too but also ends the moving state.
  it.each([
    [30, 'translateY(30px)', true],
    [80, 'translateY(80px)', true],
    [95, 'translateY(80px)', true],
    [100, 'translateY(20px)', true],
    [140, 'translateY(20px)', true],
    [-10, 'translateY(20px)', false],
  ])('a move of %i after one of 20 leaves %s', async (d, transform, moving) => {
    const { page } = await openUser();
    page.coverTouchstart(300);
    expect(page.state.coverTransition).toBe('transform .1s linear');
    // The finger started at 300, so 320 is the move of 20 that later rows fall back to.
    page.coverTouchmove(320);
    page.coverTouchmove(300 + d);
    expect(page.state.coverTransform).toBe(transform);
    expect(page.state.moving).toBe(moving);
  });

  it('springs back on release after a downward drag only', async () => {
    const { page } = await openUser();
    page.coverTouchstart(300);
    page.coverTouchmove(350);
    page.coverTouchend();
    expect(page.state).toMatchObject({
      coverTransform: 'translateY(0px)',
      coverTransition: SPRING_BACK,
      moving: false,
    });
    // Pressing again sets the linear transition anew. The upward move leaves nothing to release,
    // so it must still be there at the end and not the spring.
    page.coverTouchstart(300);
    page.coverTouchmove(250);
    page.coverTouchend();
    expect(page.state.coverTransition).toBe('transform .1s linear');
  });
});
