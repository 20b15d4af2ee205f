/*
 * Exercises registration from route to result: the form checks, the invitation field, the submit
 * lock, the screens opened afterwards and the SMS countdown. Most tests open the page above the
 * home screen, fill it and call its handlers directly. Timing is checked on a fake clock, because
 * both the lock after a reply and the countdown depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './reg';

async function openReg(url = '/pages/public/reg') {
  const app = createTestApp();
  await app.open('/pages/noindex/index');
  await app.open(url);
  return { app, page: app.top(createPage) };
}

type Page = ReturnType<typeof createPage>;
/**
 * A form that passes the checks; the cases spread it and blank or change single fields, so each
 * message can be traced to one cause.
 */
const filled = { phone: '13700137000', password: 'abc12345', confimpassword: 'abc12345', code: '123456' };

/**
 * Fields go in through inputChange as typing would, while the tick is set on the state directly.
 */
function fill(page: Page, values: Partial<typeof filled>, checked = true) {
  for (const [k, v] of Object.entries(values)) page.inputChange(k as keyof typeof filled, v);
  page.state.checked = checked;
}

describe('registration checks', () => {
  // The third row lacks password, code and tick but reports only the password, which fixes the
  // order of the checks.
  it.each([
    [{ ...filled, phone: '' }, true, '请填写手机号'],
    [{ ...filled, phone: '10700137000' }, true, '手机号格式有误'],
    [{ ...filled, password: '', code: '' }, false, '请填写密码'],
    [{ ...filled, code: '' }, false, '请填写验证码'],
    [filled, false, '请勾选《用户协议及隐私政策》'],
  ])('%j ticked %s: %s, nothing sent, the lock released', async (values, checked, message) => {
    const { app, page } = await openReg();
    fill(page, values, checked);
    await page.reg();
    expect(app.platform.lastToast()).toEqual({ title: message, icon: 'none' });
    expect(app.platform.calls('index.simpleReg')).toHaveLength(0);
    // buynum is the submit lock; a failed check must leave it at 0, or the corrected form could
    // not be sent.
    expect(page.state.buynum).toBe(0);
  });

  it('sends a corrected form after the tick is given, passwords unchecked', async () => {
    const { app, page } = await openReg('/pages/public/reg?invitecode=10001');
    // The two passwords differ on purpose: the request is still expected, with both values passed
    // on as typed.
    fill(page, { ...filled, confimpassword: 'other' }, false);
    await page.reg();
    page.state.checked = true;
    await page.reg();
    expect(app.platform.calls('index.simpleReg')[0].params).toMatchObject({
      phone: '13700137000',
      password: 'abc12345',
      confimpassword: 'other',
      phonecode: '123456',
      sourceType: '2',
      invitecode: '10001',
    });
  });
});

describe('the invitation field', () => {
  // The lock depends on the route having a query, not on a code being in it: "?from=share" leaves
  // the field empty and still disabled. The editable state is the boolean false, not a text.
  it.each([
    ['/pages/public/reg?invitecode=123', '123', 'disabled'],
    ['/pages/public/reg', '', false],
    ['/pages/public/reg?from=share', '', 'disabled'],
  ])('%s shows %j with disableds %j', async (url, code, disableds) => {
    const { page } = await openReg(url);
    expect(page.state.invitecode).toBe(code);
    expect(page.state.disableds).toBe(disableds);
  });

  it('takes typing only when editable', async () => {
    const fixed = (await openReg('/pages/public/reg?invitecode=123')).page;
    fixed.inputChange('invitecode', '999');
    expect(fixed.state.invitecode).toBe('123');
    // Opened without a query, the same field accepts the typed value.
    const free = (await openReg()).page;
    free.inputChange('invitecode', '999');
    expect(free.state.invitecode).toBe('999');
  });
});

describe('submitting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds further taps while under way and for 1500 ms after the reply', async () => {
    const { app, page } = await openReg();
    let answer: (v: unknown) => void = () => undefined;
    // The reply stays pending until the test calls answer, which is given its real resolver only
    // when the request is made.
    app.platform.on('index.simpleReg', () => new Promise((resolve) => (answer = resolve)));
    fill(page, filled);
    const first = page.reg();
    // Lets the first tap reach the request before the second tap is tried against the lock.
    await app.flush();
    await page.reg();
    expect(app.platform.calls('index.simpleReg')).toHaveLength(1);
    answer({ code: 200, data: '验证码错误' });
    await first;
    expect(app.platform.lastToast()).toEqual({ title: '验证码错误', icon: 'none' });
    // This tap falls inside the hold after the reply; it sends nothing and does not lengthen the
    // wait either.
    await page.reg();
    // At 1499 ms the lock still holds and the count stays at one request; the single millisecond
    // added next reaches 1500 and releases it.
    await vi.advanceTimersByTimeAsync(1499);
    await page.reg();
    expect(app.platform.calls('index.simpleReg')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.buynum).toBe(0);
    app.platform.ok('index.simpleReg', '验证码错误');
    await page.reg();
    expect(app.platform.calls('index.simpleReg')).toHaveLength(2);
  });

  // The capitals in "ANDROID" show that the match ignores case. On a desktop the sign-in screen
  // appears twice in the stack, since the second step opens it again instead of the download page.
  it.each([
    ['a phone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', ['pages/public/reg', 'pages/public/login', 'pages/public/downLoad']],
    ['an android phone', 'Mozilla/5.0 (Linux; ANDROID 13)', ['pages/public/reg', 'pages/public/login', 'pages/public/downLoad']],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64)', ['pages/public/reg', 'pages/public/login', 'pages/public/login']],
  ])('after "注册成功" on %s opens the sign-in screen and then %s', async (_case, agent, stack) => {
    const { app, page } = await openReg();
    app.platform.runtime.userAgent = agent;
    app.platform.ok('index.simpleReg', '注册成功');
    fill(page, filled);
    await page.reg();
    await app.flush();
    expect(app.platform.lastToast()).toEqual({ title: '注册成功', icon: 'none' });
    // Only the last three entries matter here; the home screen opened by openReg lies beneath
    // them.
    expect(app.nav.stack.map((s) => s.path).slice(-3)).toEqual(stack);
  });

  it('shows nothing of its own for a refusal the request layer has shown', async () => {
    const { app, page } = await openReg();
    app.platform.on('index.simpleReg', { code: 500, msg: '该手机号已注册', data: null });
    fill(page, filled);
    await page.reg();
    // Comparing the full list, not just the last toast, shows that the refusal is announced
    // exactly once.
    expect(app.platform.toasts).toEqual([{ title: '该手机号已注册', icon: 'none' }]);
    expect(app.topPath()).toBe('pages/public/reg');
  });
});

describe('the code button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The code button uses a narrower phone check than the form, so a number can be valid for
  // registering and still get no code.
  it('refuses a number whose second digit is 2 that the form would accept', async () => {
    const { app, page } = await openReg();
    page.inputChange('phone', '12700137000');
    await page.getCode();
    expect(app.platform.lastToast()).toEqual({ title: '请输入正确的手机号码', icon: 'none' });
    expect(page.state.coding).toBe(false);
    expect(app.platform.calls('index.sendCodes')).toHaveLength(0);
  });

  it('sends type 1 once, counts down whatever the reply, and stops on unload', async () => {
    const { app, page } = await openReg();
    app.platform.on('index.sendCodes', { code: 500, msg: '发送失败', data: null });
    page.inputChange('phone', '13700137000');
    await page.getCode();
    // The second call comes while the countdown runs, so only one request of type 1 is recorded,
    // even though the first was refused.
    await page.getCode();
    expect(app.platform.calls('index.sendCodes').map((r) => r.params.type)).toEqual(['1']);
    expect(page.state).toMatchObject({ coding: true, auth_time: 60 });
    // After 60 ticks the count reads 0 but the button is still held; it takes the 61st second to
    // clear coding.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.state).toMatchObject({ coding: true, auth_time: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.coding).toBe(false);
    // A new countdown starts from 60 again and reaches 57 after three seconds. Going back unloads
    // the page, so the next five seconds change nothing.
    await page.getCode();
    await vi.advanceTimersByTimeAsync(3000);
    app.nav.navigateBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.auth_time).toBe(57);
  });
});
