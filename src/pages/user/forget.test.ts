/*
 * Runs the password recovery screen through a test app, filling its fields by key as the inputs
 * do. Three groups cover the checks before a reset, the reset with its delayed return to sign-in,
 * and the countdown of the code button. The last two use fake timers, installed before the screen
 * opens so that its timers can be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './forget';

/**
 * Two screens are opened beneath this one, so a test can tell a relaunch, which empties the stack,
 * from a plain step back.
 */
async function openForget() {
  const app = createTestApp();
  await app.open('/pages/noindex/index');
  await app.open('/pages/public/login');
  await app.open('/pages/user/forget');
  return { app, page: app.top(createPage) };
}

type Page = ReturnType<typeof createPage>;
/**
 * The code typed under `confirm` is the one the reset request sends as `authCode`.
 */
function fill(page: Page, phone: string, password: string, again = password) {
  page.inputChange('phone', phone);
  page.inputChange('password', password);
  page.inputChange('confimpassword', again);
  page.inputChange('confirm', '246810');
}

describe('recovery checks', () => {
  // The rows also fix the order of the checks: phone, length, then equality. In the fifth row the
  // repeat has 7 characters and differs from the password, yet the length message wins. The third
  // row gets past the phone check with 10800138000, so a second digit of 0 is accepted.
  it.each([
    ['2380013800', 'abcdefgh', 'abcdefgh', '手机号有误'],
    ['138001380001', 'abcdefgh', 'abcdefgh', '手机号有误'],
    ['10800138000', 'abcdefg', 'abcdefg', '密码长度为8~24个字符'],
    ['13800138000', 'a'.repeat(25), 'a'.repeat(25), '密码长度为8~24个字符'],
    ['13800138000', 'abcdefgh', 'abcdefg', '密码长度为8~24个字符'],
    ['13800138000', 'abcdefgh', 'abcdefgi', '两次输入的密码不一致，请检查修改'],
  ])('phone %j password %j / %j: %s', async (phone, password, again, message) => {
    const { app, page } = await openForget();
    fill(page, phone, password, again);
    await page.toRegister();
    expect(app.platform.lastToast()).toEqual({ title: message, icon: 'none' });
    expect(app.platform.calls('member.resetPassword')).toHaveLength(0);
  });
});

describe('resetting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 8 and 24 are the two ends of the accepted length; the check tests above refuse 7 and 25.
  it.each([8, 24])(
    'sends a %i-character password and relaunches at the sign-in screen 1000 ms later',
    async (n) => {
      const { app, page } = await openForget();
      app.platform.ok('member.resetPassword', 1);
      fill(page, '13800138000', 'p'.repeat(n));
      await page.toRegister();
      expect(app.platform.calls('member.resetPassword')[0].params).toMatchObject({
        phone: '13800138000',
        password: 'p'.repeat(n),
        confimpassword: 'p'.repeat(n),
        authCode: '246810',
      });
      expect(app.platform.lastToast()).toEqual({ title: '重置成功', icon: 'success' });
      // Stopping at 999 ms and then adding 1 pins the delay exactly, giving the member time to
      // read the toast before the screen changes.
      await vi.advanceTimersByTimeAsync(999);
      expect(app.topPath()).toBe('pages/user/forget');
      await vi.advanceTimersByTimeAsync(1);
      await app.flush();
      // A single entry means the earlier screens are gone, so going back cannot return to the
      // finished reset.
      expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/public/login']);
    },
  );

  it('a success that carries no data is still a success', async () => {
    const { app, page } = await openForget();
    app.platform.on('member.resetPassword', { code: 200, msg: '操作成功', data: null });
    fill(page, '13800138000', 'abcdefgh');
    await page.toRegister();
    expect(app.platform.lastToast()).toEqual({ title: '重置成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.topPath()).toBe('pages/public/login');
  });

  // The data must not sway the result: a refusal with 1 looks like a success to code that reads
  // only the data.
  it.each([
    ['with no data', null],
    ['with data', 1],
  ])('does not report a refused reset %s as a success', async (_, data) => {
    const { app, page } = await openForget();
    app.platform.on('member.resetPassword', { code: 500, msg: '验证码错误或已过期', data });
    fill(page, '13800138000', 'abcdefgh');
    await page.toRegister();
    // Waits well past the 1000 ms of a successful reset, so a relaunch scheduled by mistake would
    // show.
    await vi.advanceTimersByTimeAsync(2000);
    // Comparing the whole list of toasts also proves that no success message came before or after
    // the refusal.
    expect(app.platform.toasts).toEqual([{ title: '验证码错误或已过期', icon: 'none' }]);
    expect(app.topPath()).toBe('pages/user/forget');
  });
});

describe('the recovery code button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The number is cleared from the state as well, so the member has to type it afresh, and no code
  // is requested.
  it('empties a wrong number', async () => {
    const { app, page } = await openForget();
    page.inputChange('phone', '2380013800');
    await page.getverification();
    expect(app.platform.lastToast()).toEqual({ title: '电话号码有误，请重新输入', icon: 'none' });
    expect(page.state.phone).toBe('');
    expect(app.platform.calls('index.sendCodes')).toHaveLength(0);
  });

  it('counts down, refuses a second tap, then offers "重新发送" and sends again', async () => {
    const { app, page } = await openForget();
    page.inputChange('phone', '12800138000');
    await page.getverification();
    expect(app.platform.calls('index.sendCodes')[0].params).toMatchObject({
      phone: '12800138000',
      type: '2',
    });
    // `getConfirms` is what the button shows: the seconds left while counting, then the text that
    // offers another send.
    expect(page.state).toMatchObject({ getverifSwitch: true, verifTime: 60, getConfirms: 60 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.getConfirms).toBe(59);
    await page.getverification();
    expect(app.platform.lastToast()).toEqual({ title: '请勿重复操作', icon: 'none' });
    expect(app.platform.calls('index.sendCodes')).toHaveLength(1);
    // One second has already passed, so 59 more complete the 60. Had the refused tap restarted the
    // countdown, it would not be at 0 here.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.state).toMatchObject({ getverifSwitch: false, verifTime: 0, getConfirms: '重新发送' });
    await page.getverification();
    expect(app.platform.calls('index.sendCodes')).toHaveLength(2);
  });

  it('stops counting when the screen closes', async () => {
    const { app, page } = await openForget();
    page.inputChange('phone', '13800138000');
    await page.getverification();
    await vi.advanceTimersByTimeAsync(3000);
    await page.toLogin();
    await vi.advanceTimersByTimeAsync(5000);
    // Three ticks took 60 down to 57. The test still holds the closed screen's model, so a timer
    // left running would have lowered the value during the next five seconds.
    expect(page.state.verifTime).toBe(57);
    expect(app.topPath()).toBe('pages/public/login');
  });
});
