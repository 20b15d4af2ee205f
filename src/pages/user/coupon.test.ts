/*
 * Checks the coupon helpers on plain values first, then the screen through a test app with a
 * scripted coupon list. One fixture holds a coupon for each tab's state, so the same reply serves
 * the filter tests and the tests that use a coupon. The reply must be registered before the screen
 * opens, because opening it loads the list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { couponText, createPage, timeStr, useButton } from './coupon';

const MIDNIGHT = new Date(2020, 2, 5).getTime();

/**
 * Coupons 7 and 8 differ in `maxPoint`, which decides how much the goods route carries. The null
 * stands for a broken record, which must be dropped before its fields are read.
 */
const coupons = [
  {
    id: 7,
    note: '活动专区8.5折券',
    dsc: 0.85,
    maxPoint: 50,
    useStatus: 0,
    endTime: 1583366400000 + 28800000,
  },
  { id: 8, note: '新人专享券', dsc: 0, amount: 10, maxPoint: 0, useStatus: 0, endTime: MIDNIGHT },
  { id: 9, note: '已用券', dsc: 0.7, maxPoint: 0, useStatus: 1 },
  { id: 10, note: '过期券', dsc: 0.2, maxPoint: 0, useStatus: 2 },
  null,
];

async function openCoupons(reply: unknown = { code: 200, data: coupons }) {
  const app = createTestApp();
  app.signIn();
  app.platform.on('index.listMemberCoupon', reply);
  await app.open('/pages/user/coupon');
  return { app, page: app.top(createPage) };
}

describe('coupon texts and times', () => {
  // A fraction is scaled and rounded before the division: 0.85 gives 850, then 8.5. The sum 0.1 +
  // 0.2 is slightly above 0.3 in floating point, and going through whole cents removes the excess.
  it.each([
    [{ dsc: 0.2, amount: 0 }, '￥2折券'],
    [{ dsc: 0.85, amount: 0 }, '￥8.5折券'],
    [{ dsc: 0.7, amount: 0 }, '￥7折券'],
    [{ dsc: 0.9, amount: 0 }, '￥9折券'],
    [{ dsc: 0, amount: 15 }, '￥15元券'],
    [{ dsc: 0, amount: 0.1 + 0.2 }, '￥0.3元券'],
  ])('%j reads %s', (coupon, expected) => expect(couponText(coupon)).toBe(expected));

  it.each([
    // 8 hours after local midnight of 5 March 2020
    [MIDNIGHT + 28800000, '2020/3/5 00:00:00'],
    [new Date(2020, 2, 5, 8, 7, 9).getTime() + 28800000, '2020/3/5 08:07:09'],
    [String(MIDNIGHT + 28800000), '2020/3/5 00:00:00'],
    [undefined, ''],
  ])('end time %j shows %s', (endTime, expected) => expect(timeStr(endTime)).toBe(expected));

  // State 5 shows that an unknown state is treated as expired, not as usable.
  it.each([
    [0, '立即使用', true],
    [1, '已使用', false],
    [2, '已失效', false],
    [5, '已失效', false],
  ])('state %i has the button %s', (state, text, enabled) =>
    expect(useButton(state)).toEqual({ text, enabled }),
  );
});

describe('coupon screen', () => {
  it('loads on opening and on every show, and filters by tab without asking again', async () => {
    const { app, page } = await openCoupons();
    // Opening runs both `onLoad` and `onShow`, and each fetches the list.
    expect(app.platform.calls('index.listMemberCoupon')).toHaveLength(2);
    expect(page.state.zhanlist.map((c) => c.id)).toEqual([7, 8]);
    page.tabstab(2);
    expect(page.state.zhanlist.map((c) => c.id)).toEqual([10]);
    page.tabstab(1);
    expect(page.state.zhanlist.map((c) => c.id)).toEqual([9]);
    expect(app.platform.calls('index.listMemberCoupon')).toHaveLength(2);
  });

  // `loaded` is set in a `finally`, so the screen can leave its loading state after a refusal too.
  it('shows an empty list when the server answers nothing', async () => {
    const { page } = await openCoupons({ code: 500, msg: '暂未登录或token已经过期', data: null });
    expect(page.state.zhanlist).toEqual([]);
    expect(page.state.loaded).toBe(true);
  });

  // Coupon 7 has a `maxPoint` of 50 and passes it on with its id; coupon 8 has 0 and sends only
  // `isDS`.
  it.each([
    [7, 'pages/product/list', { id: '7', maxPoint: '50', isDS: '1' }],
    [8, 'pages/product/list', { isDS: '1' }],
  ])('uses coupon %i by opening its goods', async (couponId, path, query) => {
    const { app, page } = await openCoupons();
    page.goUse(page.state.zhanlist.find((c) => c.id === couponId)!);
    await app.flush();
    expect(app.topPath()).toBe(path);
    expect(app.nav.top?.query).toEqual(query);
  });

  it('a used coupon leads nowhere', async () => {
    const { app, page } = await openCoupons();
    page.tabstab(1);
    page.goUse(page.state.zhanlist[0]);
    await app.flush();
    expect(app.topPath()).toBe('pages/user/coupon');
  });
});
