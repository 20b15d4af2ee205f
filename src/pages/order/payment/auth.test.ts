/*
 * Opens the authorisation screen with a faked page address and a faked exchange reply, then checks
 * the request, the session, the stored token and the screen on top. A full reply must sign in and
 * lead to the home tab; a missing code or an empty reply must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../tests/support/testApp';

describe('the WeChat authorisation screen', () => {
  it('signs in with the record the code is exchanged for', async () => {
    const app = createTestApp();
    // The code and state stand before the "#", in the page's address and not in the route, so
    // open() gets no query.
    app.platform.pageAddress = 'https://m.example.invalid/?code=C1&state=s9#/pages/order/payment/auth';
    app.platform.ok('order.authCodeToOpenid', { token: 't1', tokenHead: 'Bearer ', userInfo: { id: 10002 } });
    await app.open('/pages/order/payment/auth');
    expect(app.platform.lastCall('order.authCodeToOpenid')?.params).toMatchObject({
      code: 'C1',
      scope: '2',
      state: 's9',
    });
    expect(app.session.hasLogin).toBe(true);
    // The stored token is the head and the token joined: "Bearer " and "t1".
    expect(app.db.get('token')).toBe('Bearer t1');
    expect(app.db.get('userInfos')).toEqual({ id: 10002 });
    expect(app.topPath()).toBe('pages/noindex/index');
  });

  // The last column counts exchange requests: without a code none is sent, with "C2" one goes out
  // and its null reply is ignored.
  it.each([
    ['no code in the address', '', 0],
    ['an empty reply', '?code=C2', 1],
  ])('%s leaves the screen as it is', async (_label, query, calls) => {
    const app = createTestApp();
    app.platform.pageAddress = `https://m.example.invalid/${query}`;
    app.platform.ok('order.authCodeToOpenid', null);
    await app.open('/pages/order/payment/auth');
    expect(app.platform.calls('order.authCodeToOpenid')).toHaveLength(calls);
    expect(app.session.hasLogin).toBe(false);
    expect(app.topPath()).toBe('pages/order/payment/auth');
  });
});
