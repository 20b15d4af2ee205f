/*
 * Covers the password change from the sign-in check through validation to the forced sign-out.
 * openReset signs a member in, opens the screen over the member tab and hands back the page, whose
 * fields are filled through inputChange as a form would do. Fake timers stand in for real ones
 * throughout, because leaving for the sign-in screen happens on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, passwordMixOk } from './reset_password';

async function openReset(signedIn = true) {
  const app = createTestApp();
  if (signedIn) app.signIn({ id: 10001, phone: '13800138000' });
  await app.open('/pages/user/user');
  await app.open('/pages/user/reset_password');
  await app.flush();
  // Without a sign-in the reset screen is not on top, so only `app` may be used.
  return { app, page: signedIn ? app.top(createPage) : undefined! };
}

describe('changing the password', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test so that the faked clock doesn't leak into others.
  afterEach(() => vi.useRealTimers());

  it('needs a signed-in member', async () => {
    const { app } = await openReset(false);
    expect(app.topPath()).toBe('pages/public/login');
  });

  // abc_defg passes without a digit, since the underscore counts as the second kind next to the
  // letters.
  it.each([
    ['abc12345', true],
    ['abc_defg', true],
    ['abcdefgh', false],
    ['12345678', false],
  ])('%s mixes two kinds: %s', (password, ok) => {
    expect(passwordMixOk(password)).toBe(ok);
  });

  // Each row passes the checks before the one it names, which pins their order: code, length, mix,
  // then repetition. For example, ab1 mixes two kinds but is too short, while abcdefgh is long
  // enough but has letters only.
  it.each([
    ['', 'abc12345', 'abc12345', '请填写验证码'],
    ['111111', 'ab1', 'ab1', '密码长度为8~24个字符'],
    ['111111', 'abcdefgh', 'abcdefgh', '密码必须包含数字/字母/符号至少2种以上元素'],
    ['111111', 'abc12345', 'abc12346', '两次输入的密码不一致，请检查修改'],
  ])('code %j password %j / %j: %s', async (code, password, again, message) => {
    const { app, page } = await openReset();
    page.inputChange('code', code);
    page.inputChange('password', password);
    page.inputChange('confimpassword', again);
    await page.submit();
    expect(app.platform.lastToast()).toEqual({ title: message, icon: 'none' });
    expect(app.platform.calls('member.resetPassword')).toHaveLength(0);
  });

  it("sends a code to the member's own phone and signs out after the change", async () => {
    const { app, page } = await openReset();
    expect(page.phoneText()).toBe('138****8000');
    await page.getCode();
    expect(app.platform.calls('index.sendCodes')[0].params).toMatchObject({
      phone: '13800138000',
      type: '2',
    });
    app.platform.ok('member.resetPassword', 1);
    page.inputChange('code', '111111');
    page.inputChange('password', 'abc12345');
    page.inputChange('confimpassword', 'abc12345');
    await page.submit();
    expect(app.platform.calls('member.resetPassword')[0].params).toMatchObject({
      phone: '13800138000',
      authCode: '111111',
      password: 'abc12345',
    });
    expect(app.session.hasLogin).toBe(false);
    expect(app.db.get('token')).toBe('');
    // Matches SIGNED_OUT_AFTER_CHANGE_MS; the jump to the sign-in screen is not due until this
    // much time has passed.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    // A single entry shows that the member tab and the reset screen were both dropped, so there is
    // no way back into them.
    expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/public/login']);
  });

  // The refusal's data reads like a success text, yet its message must be shown and the sign-in
  // kept. The success has no data and must still sign the member out.
  it.each([
    ['a refusal carrying data', { code: 500, msg: '验证码错误', data: '修改成功' }, '验证码错误', true],
    ['a success without data', { code: 200 }, '修改成功，请重新登录', false],
  ])('answered with %s: the shopper reads %s; still signed in: %s', async (_c, reply, message, signedIn) => {
    const { app, page } = await openReset();
    app.platform.on('member.resetPassword', reply);
    page.inputChange('code', '111111');
    page.inputChange('password', 'abc12345');
    page.inputChange('confimpassword', 'abc12345');
    await page.submit();
    expect(app.platform.message()?.title).toBe(message);
    expect(app.session.hasLogin).toBe(signedIn);
  });
});
