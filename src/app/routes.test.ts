/*
 * Checks the route table and the helpers that read it, without mounting a screen. The first two
 * cases guard the shape of the table: its size, unique paths, fixed positions and agreement with
 * the tab bar. The others look up single routes by path and compare the title, bar kind, buttons
 * and colours that come out, so an edit to a route's record shows up here.
 */
import { describe, expect, it } from 'vitest';
import { application, findRoute, routes, routeTitle, tabBar, titleBarKind } from './routes';

describe('route table', () => {
  it('holds 88 distinct routes, the entry first and the about screen last', () => {
    expect(routes).toHaveLength(88);
    // A set drops repeats, so a path entered twice would give a size below 88 even while the array
    // length is right.
    expect(new Set(routes.map((r) => r.path)).size).toBe(88);
    expect(routes[0].path).toBe(application.entry);
    expect(routes[87].path).toBe('pages/set/aboutWe');
    expect(routes[44].path).toBe('pages/category/category');
  });

  it('marks exactly the four tab routes as tabs and root screens, in tab-bar order', () => {
    const tabs = routes.filter((r) => r.isTabBar);
    expect(tabs.every((r) => r.isQuit)).toBe(true);
    expect(routes.filter((r) => r.isQuit)).toHaveLength(4);
    // Both sides are sorted because the orders differ: the bar has the category tab second, the
    // table has it at index 44. The next line pins the bar's own order.
    expect(tabBar.list.map((t) => t.pagePath).sort()).toEqual(tabs.map((t) => t.path).sort());
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '活动专区', '我的']);
  });

  // The first row has no title in its record and takes the default; the two single-space titles
  // must survive as they are.
  it.each([
    ['pages/money/money', 'Orvane'],
    ['pages/public/agreement', ' '],
    ['pages/set/aboutWe', ' '],
    ['pages/user/sign', 'test'],
    ['pages/notice/subjectList', '秒杀列表'],
    ['pages/index/secskill', '秒杀列表'],
    ['pages/user/deposit', '余额充'],
    ['pages/order/createStoreOrder', '购物车结算'],
  ])('%s shows the title "%s"', (path, title) => {
    expect(routeTitle(findRoute(path)!)).toBe(title);
  });

  it.each([
    ['pages/noindex/index', 'none'],
    ['pages/public/login', 'none'],
    ['pages/user/forget', 'none'],
    ['pages/product/product', 'transparent'],
    ['pages/user/user', 'transparent'],
    ['pages/set/set', 'default'],
  ] as const)('%s draws a %s title bar', (path, kind) => {
    expect(titleBarKind(findRoute(path)!)).toBe(kind);
  });

  it('gives the member tab its two icon buttons with a red dot and the top-up screen its text button', () => {
    const member = findRoute('pages/user/user')!.titleNView;
    // The leading check narrows away false and undefined, since titleNView may be either.
    expect(member && member.buttons?.map((b) => [b.text, b.fontSize, b.redDot ?? false])).toEqual([
      ['\ue60f', 24, false],
      ['\ue744', 28, true],
    ]);
    const deposit = findRoute('pages/user/deposit')!;
    expect(deposit.titleNView && deposit.titleNView.buttons?.[0]).toMatchObject({
      text: '交易明细',
      color: '#0081FF',
    });
    expect(deposit.navigationBarBackgroundColor).toBe('#ff738d');
    expect(deposit.navigationBarTextStyle).toBe('white');
  });

  it('turns the pull-down refresh on nowhere and slides the sign-in screens up', () => {
    expect(routes.some((r) => r.enablePullDownRefresh)).toBe(false);
    expect(routes.filter((r) => r.animationType === 'slide-in-bottom').map((r) => r.path)).toEqual([
      'pages/public/login',
      'pages/public/index',
      'pages/public/reg',
      'pages/public/downLoad',
      'pages/public/loginCode',
    ]);
  });
});
