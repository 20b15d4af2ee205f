/*
 * Runs the account routes end to end through the sandbox app, in process and without a listening
 * server. Each test builds its own client, and with it a fresh store, so codes, tokens and new
 * members do not leak between tests. Requests go through the HTTP interface, while the store is
 * read directly for what replies do not show, such as the SMS code just sent. Time limits are
 * tested by moving the store's clock offset instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { TOO_OFTEN } from './account';

/**
 * The reply envelope. Refusals show in its `code`, so the tests read the body and not the HTTP
 * status.
 */
type Body = { code: number; data: unknown; msg: string };

/**
 * A new sandbox with helpers bound to it; two clients in one test would not see each other's
 * members or codes.
 */
function client() {
  const sandbox = createSandbox();
  // GET parameters go into the query and POST parameters into a urlencoded form; the routes read
  // both into the same set of texts, so a test can pass `authorization` like any other parameter.
  const call = async (method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) => {
    const form = new URLSearchParams(params).toString();
    const res =
      method === 'GET'
        ? await sandbox.app.request(`/api/${path}?${form}`)
        : await sandbox.app.request(`/api/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form,
          });
    return (await res.json()) as Body;
  };
  // Gives the newest code sent to the phone, whatever its type, so a test must ask for the type it
  // needs last. With nothing sent it gives an empty text, which the routes refuse as a code.
  const lastCode = (phone: string) => {
    const sent = sandbox.ctx.store.smsCodes.filter((s) => s.phone === phone);
    return sent[sent.length - 1]?.code ?? '';
  };
  // Gives the full `Bearer …` text for the `authorization` parameter. A refused login is not
  // reported here: its `data` is a plain text without a token, so the result is then useless.
  const signIn = async (phone = '13800138000', password = '123456') => {
    const body = await call('POST', 'single/home/login', { phone, password });
    const data = body.data as { token: string; tokenHead: string };
    return data.tokenHead + data.token;
  };
  return { sandbox, call, lastCode, signIn };
}

describe('sign-in', () => {
  it('answers a sign-in record without the password for the known member', async () => {
    const { call } = client();
    const body = await call('POST', 'single/home/login', { phone: '13800138000', password: '123456' });
    expect(body.code).toBe(200);
    const data = body.data as { token: string; tokenHead: string; userInfo: Record<string, unknown> };
    expect(data.tokenHead).toBe('Bearer ');
    expect(data.token).toBeTruthy();
    expect(data.userInfo).toMatchObject({ id: 10001, blance: 5000, contribution: 800, quick: 36 });
    expect(data.userInfo).not.toHaveProperty('password');
  });

  // Both cases must read alike, or the reply would tell which phones are registered. The text is
  // in `data`, because a failed login still answers code 200.
  it.each([
    ['a wrong password', '13800138000', '654321'],
    ['an unknown phone', '13700137000', '123456'],
  ])('answers the same text for %s', async (_case, phone, password) => {
    const { call } = client();
    const body = await call('POST', 'single/home/login', { phone, password });
    expect(body.data).toBe('用户名或密码错误');
  });

  // The first call creates the member and the second must find it by openid, so equal ids show
  // that no second account was made.
  it('finds a WeChat member again by openid and refuses a request without one', async () => {
    const { call } = client();
    const params = { openid: 'wx-1', unionid: 'wx-1', nickname: '小橙', headimgurl: '/img/a.svg', sex: '1' };
    const first = (await call('POST', 'single/home/appLogin', params)).data as { userInfo: { id: number } };
    const again = (await call('POST', 'single/home/appLogin', params)).data as { userInfo: { id: number } };
    expect(again.userInfo.id).toBe(first.userInfo.id);
    const refused = await call('POST', 'single/home/appLogin', { nickname: 'x' });
    expect(refused.code).not.toBe(200);
    expect(refused.data).toBeNull();
  });

  // The first sign-in uses the code up, so sending the very same code again is refused although it
  // is still within its lifetime.
  it('signs in with the code sent for type 3, once', async () => {
    const { call, lastCode } = client();
    expect((await call('POST', 'single/home/sms/codes', { phone: '13800138000', type: '3' })).code).toBe(200);
    const authCode = lastCode('13800138000');
    expect(authCode).toMatch(/^\d{6}$/);
    const ok = await call('POST', 'single/home/loginByCode', { phone: '13800138000', authCode });
    expect((ok.data as { userInfo: { id: number } }).userInfo.id).toBe(10001);
    const reused = await call('POST', 'single/home/loginByCode', { phone: '13800138000', authCode });
    expect(reused.code).not.toBe(200);
  });
});

describe('SMS codes', () => {
  it.each([
    ['a phone whose second digit is 2', { phone: '12800138000', type: '1' }, '手机号码格式不正确'],
    ['an unknown type', { phone: '13700137000', type: '9' }, '验证码类型有误'],
    ['a registration code for a registered phone', { phone: '13800138000', type: '1' }, '该手机号已注册'],
    ['a recovery code for an unknown phone', { phone: '13700137000', type: '2' }, '该手机号未注册'],
  ])('refuses %s', async (_case, params, msg) => {
    // Each case fails one check that comes before a code is stored, which is why the list of sent
    // codes must stay empty.
    const { call, sandbox } = client();
    const body = await call('POST', 'single/home/sms/codes', params);
    expect(body).toMatchObject({ code: 500, msg });
    expect(sandbox.ctx.store.smsCodes).toHaveLength(0);
  });

  // The two rows sit on both sides of the limit: after four misses the right code still signs in,
  // while the fifth miss voids it and even the right one is refused.
  it.each([
    [4, 200],
    [5, 500],
  ])(
    'after %i wrong tries the right code answers %i: a code is void after five misses',
    async (misses, code) => {
      const { call, lastCode } = client();
      await call('POST', 'single/home/sms/codes', { phone: '13800138000', type: '3' });
      const right = lastCode('13800138000');
      // Codes are random, so the wrong guess has to differ from the real one: it is 000000 unless
      // that is the code sent, and then 000001.
      const wrong = right === '000000' ? '000001' : '000000';
      for (let i = 0; i < misses; i++) {
        const miss = await call('POST', 'single/home/loginByCode', { phone: '13800138000', authCode: wrong });
        expect(miss).toMatchObject({ code: 500, msg: '验证码错误或已过期' });
      }
      const last = await call('POST', 'single/home/loginByCode', { phone: '13800138000', authCode: right });
      expect(last.code).toBe(code);
    },
  );

  it('sends a phone one code a minute and five an hour', async () => {
    const { call, sandbox } = client();
    const send = () => call('POST', 'single/home/sms/codes', { phone: '13800138000', type: '3' });
    // Moves the sandbox clock 61 seconds on, just past the one-minute gap between two codes.
    const minute = () => (sandbox.ctx.store.clockOffset += 61 * 1000);
    expect((await send()).code).toBe(200);
    // another purpose does not open another allowance
    expect(await call('POST', 'single/home/sms/codes', { phone: '13800138000', type: '2' })).toMatchObject({
      code: 500,
      msg: TOO_OFTEN,
    });
    // With the first code at 0 s, these go out at 61, 122, 183 and 244 s, which makes five within
    // the hour. At 305 s the minute gap is kept again, so the refusal that follows can only come
    // from the hourly limit.
    for (let i = 0; i < 4; i++) {
      minute();
      expect((await send()).code).toBe(200);
    }
    minute();
    expect(await send()).toMatchObject({ code: 500, msg: TOO_OFTEN, data: null });
    expect(sandbox.ctx.store.smsCodes).toHaveLength(5);
    // another phone is not held up
    expect((await call('POST', 'single/home/sms/codes', { phone: '13900139000', type: '3' })).code).toBe(200);
    // Now 3905 s after the first code: even the fifth, sent at 244 s, is more than an hour old, so
    // the allowance is open again.
    sandbox.ctx.store.clockOffset += 3600 * 1000;
    expect((await send()).code).toBe(200);
  });

  // The hook lets a test outside this process learn a code that a real phone would receive.
  // Comparing with a one-element list also proves that nothing else was sent to the phone.
  it('lists the codes sent on the test hook', async () => {
    const { call, sandbox } = client();
    await call('POST', 'single/home/sms/codes', { phone: '13700137000', type: '1' });
    const res = await sandbox.app.request('/__sandbox/sms?phone=13700137000');
    const codes = (await res.json()) as Array<{ code: string; type: string }>;
    expect(codes).toEqual([expect.objectContaining({ type: '1', code: expect.stringMatching(/^\d{6}$/) })]);
  });
});

describe('registration', () => {
  // A valid registration form; `extra` is spread last, so a case can spoil one field and leave the
  // rest correct. The invitation code is the id of the known member 10001.
  const form = (phonecode: string, extra: Record<string, string> = {}) => ({
    phone: '13700137000',
    password: 'abc12345',
    confimpassword: 'abc12345',
    phonecode,
    sourceType: '2',
    invitecode: '10001',
    ...extra,
  });

  // Follows one new member from the code to the first login. The stored password must not contain
  // the typed one, and the login then proves that the stored form still matches it.
  it('registers with the code, records the invitation and lets the member sign in', async () => {
    const { call, lastCode, sandbox } = client();
    await call('POST', 'single/home/sms/codes', { phone: '13700137000', type: '1' });
    const body = await call('POST', 'single/home/simpleReg', form(lastCode('13700137000')));
    expect(body.data).toBe('注册成功');
    const member = sandbox.ctx.store.members.find((m) => m.phone === '13700137000');
    expect(member).toMatchObject({ inviteCode: '10001' });
    expect(member?.password).not.toContain('abc12345');
    const login = await call('POST', 'single/home/login', { phone: '13700137000', password: 'abc12345' });
    expect(login.data).toHaveProperty('token');
  });

  it.each([
    ['a wrong code', {}, '000000x', '验证码错误或已过期'],
    ['different passwords', { confimpassword: 'abc123456' }, '', '两次输入的密码不一致'],
    ['an unknown invitation code', { invitecode: '99' }, '', '邀请码无效'],
    ['a registered phone', { phone: '13800138000' }, '', '该手机号已注册'],
  ])('refuses %s', async (_case, extra, code, msg) => {
    const { call, lastCode, sandbox } = client();
    await call('POST', 'single/home/sms/codes', { phone: '13700137000', type: '1' });
    // The wrong code has seven characters and a letter, so it cannot equal a random six-digit one.
    // The other cases use the code really sent, which leaves the spoiled field as the only reason
    // to refuse.
    const body = await call('POST', 'single/home/simpleReg', form(code || lastCode('13700137000'), extra));
    expect(body).toMatchObject({ code: 500, msg, data: null });
    expect(sandbox.ctx.store.members.filter((m) => m.phone === '13700137000')).toHaveLength(0);
  });
});

describe('password reset', () => {
  // The order matters: the old token is taken before the reset, so its 401 afterwards shows that
  // the reset removed it. The old password must then fail and the new one must work.
  it('changes the password with a recovery code and ends the old sign-ins', async () => {
    const { call, lastCode, signIn } = client();
    const oldToken = await signIn();
    await call('POST', 'single/home/sms/codes', { phone: '13800138000', type: '2' });
    const body = await call('POST', 'single/user/resetPassword', {
      phone: '13800138000',
      password: 'newpass88',
      confimpassword: 'newpass88',
      authCode: lastCode('13800138000'),
    });
    expect(body.code).toBe(200);
    expect(body.data).toBeTruthy();
    expect((await call('GET', 'single/home/userInfo', { authorization: oldToken })).code).toBe(401);
    expect((await call('POST', 'single/home/login', { phone: '13800138000', password: '123456' })).data).toBe(
      '用户名或密码错误',
    );
    expect(await signIn('13800138000', 'newpass88')).toMatch(/^Bearer /);
  });

  // The phone is known and the password is long enough, so the refusal comes from the code: it was
  // sent for sign-in (type 3), and a reset looks only at codes of type 2.
  it('refuses a code sent for another purpose', async () => {
    const { call, lastCode } = client();
    await call('POST', 'single/home/sms/codes', { phone: '13800138000', type: '3' });
    const body = await call('POST', 'single/user/resetPassword', {
      phone: '13800138000',
      password: 'newpass88',
      confimpassword: 'newpass88',
      authCode: lastCode('13800138000'),
    });
    expect(body).toMatchObject({ code: 500, data: null });
  });
});

describe('the member record', () => {
  it('answers the member and their unused coupons only with a valid token', async () => {
    const { call, signIn } = client();
    expect(await call('GET', 'single/home/userInfo')).toMatchObject({
      code: 401,
      msg: '暂未登录或token已经过期',
    });
    const body = await call('GET', 'single/home/userInfo', { authorization: await signIn() });
    expect(body.data).toMatchObject({
      member: { id: 10001, nickname: '林小满' },
      histories: expect.any(Array),
    });
  });

  // The token decides who is changed: naming another member's id is refused with 403, and the
  // `blance` in the second request is ignored, so the balance stays 5000.
  it('changes only the nickname and icon of the signed-in member', async () => {
    const { call, signIn, sandbox } = client();
    const authorization = await signIn();
    const other = await call('POST', 'single/user/updateMember', {
      authorization,
      id: '10002',
      nickname: 'x',
    });
    expect(other.code).toBe(403);
    // The icon must name an object in storage, so the file is put there first; its key is the
    // address without `/oss/`.
    sandbox.ctx.store.files.set('upload/a.png', { type: 'image/png', body: new Uint8Array([1]) });
    const own = await call('POST', 'single/user/updateMember', {
      authorization,
      id: '10001',
      nickname: '小满',
      icon: '/oss/upload/a.png',
      blance: '999999',
    });
    expect(own.code).toBe(200);
    expect(sandbox.ctx.store.members[0]).toMatchObject({
      nickname: '小满',
      icon: '/oss/upload/a.png',
      blance: 5000,
    });
  });

  // The nickname sent along is valid and must still stay unchanged, since a request with a refused
  // icon is refused as a whole. The stored file makes sure that the other-host address fails for
  // its host and not for a missing object.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a picture on another host', 'https://evil.example/oss/upload/a.png'],
    ['an object the storage does not hold', '/oss/upload/none.png'],
  ])('refuses %s as the icon, and changes nothing else of the request', async (_what, icon) => {
    const { call, signIn, sandbox } = client();
    sandbox.ctx.store.files.set('upload/a.png', { type: 'image/png', body: new Uint8Array([1]) });
    const authorization = await signIn();
    const refused = await call('POST', 'single/user/updateMember', { authorization, nickname: '改名', icon });
    expect(refused).toMatchObject({ code: 500, data: null, msg: '头像地址有误' });
    expect(sandbox.ctx.store.members[0]).toMatchObject({ nickname: '林小满', icon: '' });
  });

  // Both sign-ins succeed; only the foreign picture is dropped. New members are appended, so the
  // icons come in the order of the sign-ins.
  it('keeps a WeChat profile picture only when it is the sandbox’s own', async () => {
    const { call, sandbox } = client();
    const signIn = (openid: string, headimgurl: string) =>
      call('POST', 'single/home/appLogin', { openid, unionid: openid, nickname: '小橙', headimgurl });
    await signIn('wx-own', '/img/wechat-avatar.svg?t=橙');
    await signIn('wx-far', 'https://evil.example/track.png');
    const icons = sandbox.ctx.store.members.filter((m) => m.openid).map((m) => m.icon);
    expect(icons).toEqual(['/img/wechat-avatar.svg?t=橙', '']);
  });

  it('answers the consignment switch and the notices in pages', async () => {
    const { call } = client();
    expect((await call('GET', 'single/home/getSysDSinfo')).data).toMatchObject({ valuename: '1' });
    const first = (await call('GET', 'single/cms/subject/list', { pageNum: '1', categoryId: '90' })).data as {
      records: unknown[];
      total: number;
    };
    const second = (await call('GET', 'single/cms/subject/list', { pageNum: '2', categoryId: '90' }))
      .data as {
      records: unknown[];
    };
    // A full first page plus the rest on the second must make up the total, so this holds for 10
    // to 20 notices; with more, a third page would be needed.
    expect(first.records).toHaveLength(10);
    expect(first.records.length + second.records.length).toBe(first.total);
  });
});
