/*
 * Runs the code sign-in page on both of its routes, covering the form checks, a successful sign-in
 * and a refused code. A second group uses fake timers to follow the SMS countdown and its end when
 * the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './loginCode';

async function openCode(url = '/pages/public/loginCode') {
  const app = createTestApp();
  await app.open(url);
  return { app, page: app.top(createPage) };
}

// Both routes must behave alike, so every case in this group runs once for each.
describe.each(['/pages/public/loginCode', '/pages/public/index'])('code sign-in at %s', (url) => {
  it.each([
    ['', '', '请填写手机号'],
    ['10800138000', '123456', '手机号格式有误'],
    ['13800138000', '', '请填写验证码'],
  ])('phone %j code %j: %s', async (phone, code, message) => {
    const { app, page } = await openCode(url);
    page.inputChange('phone', phone);
    page.inputChange('code', code);
    await page.toLogin();
    expect(app.platform.lastToast()).toEqual({ title: message, icon: 'none' });
    expect(app.platform.calls('index.loginByCode')).toHaveLength(0);
  });

  it('signs in without the agreement tick and stores what every sign-in stores', async () => {
    const { app, page } = await openCode(url);
    const record = { token: 't1', tokenHead: 'Bearer ', userInfo: { id: 10001 } };
    app.platform.ok('index.loginByCode', record);
    // The second digit 2 passes this form's phone check, although requesting a code uses a
    // stricter one.
    page.inputChange('phone', '12800138000');
    page.inputChange('code', '654321');
    await page.toLogin();
    await app.flush();
    expect(app.platform.calls('index.loginByCode')[0].params).toMatchObject({
      phone: '12800138000',
      authCode: '654321',
    });
    // The whole record goes to the session, but only its userInfo goes to the database.
    expect(app.session.userInfo).toEqual(record);
    expect(app.db.get('userInfos')).toEqual({ id: 10001 });
    expect(app.db.get('token')).toBe('Bearer t1');
    expect(app.topPath()).toBe('pages/noindex/index');
  });

  it('stays after a refused code', async () => {
    const { app, page } = await openCode(url);
    app.platform.on('index.loginByCode', { code: 500, msg: '验证码错误或已过期', data: null });
    page.inputChange('phone', '13800138000');
    page.inputChange('code', '000000');
    await page.toLogin();
    expect(app.session.hasLogin).toBe(false);
    // The route starts with a slash and topPath does not, so the first character is cut off before
    // comparing.
    expect(app.topPath()).toBe(url.slice(1));
  });
});

describe('code sign-in countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends type 3 and stops its timer when the screen closes', async () => {
    const { app, page } = await openCode();
    page.inputChange('phone', '13800138000');
    await page.getCode();
    expect(app.platform.calls('index.sendCodes')[0].params).toMatchObject({ phone: '13800138000', type: '3' });
    await vi.advanceTimersByTimeAsync(2000);
    // Two one-second ticks take the count from 60 to 58.
    expect(page.state.auth_time).toBe(58);
    await page.navBack();
    await vi.advanceTimersByTimeAsync(5000);
    // The test still holds the closed page's state, so five more seconds would bring it to 53 if
    // leaving had not stopped the ticker.
    expect(page.state.auth_time).toBe(58);
  });
});
