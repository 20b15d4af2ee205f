/*
 * Drives the settings page through a test app whose server replies are scripted, covering the
 * version check and sign-out. openSet registers the reply before opening the page, because the
 * check runs while the page loads. It opens the user page first, so the navigation stack has an
 * entry beneath settings. Each test then calls the page's methods and reads the outcome from its
 * state, the session, the stored keys or the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './set';

async function openSet(reply: unknown, settings = { downloadHost: 'https://dl.orvane.example' }) {
  const app = createTestApp({ settings });
  app.signIn();
  app.db.set('storeId', '15');
  app.platform.on('index.getAppVersion', reply);
  await app.open('/pages/user/user');
  await app.open('/pages/set/set');
  return { app, page: app.top(createPage) };
}

describe('the version check', () => {
  // '2.2' ranks below '2.2.6', so a shorter number is no upgrade. Without data, onLoad returns
  // early and version keeps the installed '2.2.6'.
  it.each([
    ['a newer version', { code: 200, data: { valuename: '2.2.7' } }, true, '2.2.7'],
    ['the same version', { code: 200, data: { valuename: '2.2.6' } }, false, '2.2.6'],
    ['an older version', { code: 200, data: { valuename: '2.2' } }, false, '2.2'],
    ['no data', { code: 500, msg: '服务繁忙', data: null }, false, '2.2.6'],
  ])('with %s offers the upgrade: %s', async (_case, reply, keshow, version) => {
    const { app, page } = await openSet(reply);
    expect(app.platform.calls('index.getAppVersion')[0].params).toHaveProperty('params', '{}');
    // Loading only sets keshow; the dialog flag upshow stays false until update() copies keshow
    // into it.
    expect(page.state).toMatchObject({ nevers: '2.2.6', version, keshow, upshow: false });
    expect(page.state.upgradeUrl).toBe('https://dl.orvane.example/down/Orvane.apk');
    page.update();
    expect(page.state.upshow).toBe(keshow);
  });

  it('fetches the installer from the dialog and closes it', async () => {
    const { app, page } = await openSet({ code: 200, data: { valuename: '2.3' } });
    page.update();
    page.startUpgrade();
    expect(app.platform.opened).toEqual(['https://dl.orvane.example/down/Orvane.apk']);
    expect(page.state.upshow).toBe(false);
  });

  // With nothing to compare against, even '9.9.9' must leave keshow false.
  it('never offers an upgrade when the installed version is unknown', async () => {
    const app = createTestApp();
    app.platform.runtime.version = '';
    app.platform.ok('index.getAppVersion', { valuename: '9.9.9' });
    await app.open('/pages/set/set');
    expect(app.top(createPage).state.keshow).toBe(false);
  });
});

describe('signing out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves everything as it was when cancelled', async () => {
    const { app, page } = await openSet({ code: 200, data: null });
    app.platform.answerModal({ cancel: true });
    await page.toLogout();
    // Five times the 200 ms delay, so a navigation scheduled despite the cancel would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.modals.at(-1)).toMatchObject({ content: '确定要退出登录么', showCancel: true });
    expect(app.session.hasLogin).toBe(true);
    expect(app.db.get('token')).toBe('Bearer tok');
    expect(app.topPath()).toBe('pages/set/set');
  });

  it('clears the session and the three keys, then opens the sign-in screen 200 ms later', async () => {
    const { app, page } = await openSet({ code: 200, data: null });
    app.platform.answerModal({ confirm: true });
    await page.toLogout();
    expect(app.session.hasLogin).toBe(false);
    expect(app.session.userInfo).toEqual({});
    for (const key of ['userInfos', 'token', 'storeId']) expect(app.db.get(key)).toBe('');
    // The two steps, 199 ms and then 1 ms, pin the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(app.topPath()).toBe('pages/set/set');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.nav.stack.map((s) => s.path)).toEqual([
      'pages/user/user',
      'pages/set/set',
      'pages/public/login',
    ]);
  });
});
