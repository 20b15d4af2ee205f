// Sign-in, registration, SMS codes, password reset, the member's own record and the notices.
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { publicMember, signInRecord } from '../auth';
import type { RouteModule } from '../context';
import { fail, memberOf, NOT_SIGNED_IN, num, ok, page, readParams, type Params } from '../envelope';
import { NOTICE_CATEGORY_ID, noticesOf } from '../seed/account';
import { hashPassword, passwordMatches } from '../seed/members';
import { ext, nextId, now } from '../store';
import { isOwnPicture, isStoredPicture } from './ownPictures';
import type { Member, SmsCode, Store } from '../types';

/** the server's text for an unknown phone or a wrong password (the same, so phones are not probed) */
export const WRONG_PASSWORD = '用户名或密码错误';
export const REGISTERED = '注册成功';

/**
 * Five minutes in milliseconds; a code exactly that old still counts.
 */
const CODE_TTL = 5 * 60 * 1000;
/** wrong tries after which a code is void: six digits must not be guessable within their lifetime */
export const CODE_MISSES = 5;
/** a phone gets one code a minute, and a handful an hour */
export const CODE_GAP = 60 * 1000;
export const CODES_PER_HOUR = 5;
export const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
/**
 * What a code is for, as requests name it: 1 registration, 2 password reset, 3 sign-in.
 */
const CODE_TYPES = new Set(['1', '2', '3']);
const PHONE = /^1[3-9]\d{9}$/;

/**
 * A missing or empty phone finds nobody, so callers can pass the raw parameter.
 */
function byPhone(store: Store, phone: string | undefined): Member | undefined {
  return phone ? store.members.find((m) => m.phone === phone) : undefined;
}

/** checks and uses up the latest code sent to the phone for the type; misses count against it */
function takeCode(store: Store, phone: string, type: string, code: string | undefined): boolean {
  if (!code) return false;
  // Only the newest code of this type counts: asking for another one makes the earlier one
  // useless, even if it has not expired.
  const sent = store.smsCodes.filter((s) => s.phone === phone && s.type === type);
  const latest = sent[sent.length - 1];
  // The set holds the sent records themselves and not their digits, so a later code with the same
  // digits is not taken for a used one.
  const used = ext(store, 'usedSmsCodes', () => new Set<SmsCode>());
  if (!latest || used.has(latest) || now(store) - latest.sentAt > CODE_TTL) return false;
  if (latest.code !== code) {
    // Misses are counted per sent code, so a new code starts from zero. The fifth miss puts the
    // code among the used ones, and the check above then refuses it even when the digits are
    // right.
    const misses = ext(store, 'smsCodeMisses', () => new Map<SmsCode, number>());
    const count = (misses.get(latest) ?? 0) + 1;
    misses.set(latest, count);
    if (count >= CODE_MISSES) used.add(latest);
    return false;
  }
  // Success uses the code up as well, so callers should make their other checks first.
  used.add(latest);
  return true;
}

/** whether the phone has asked for codes too often to get another now */
function sendsTooOften(store: Store, phone: string): boolean {
  const at = now(store);
  // Counts codes of all types together, used or not, over the last 60 minutes and not per clock
  // hour.
  const recent = store.smsCodes.filter((s) => s.phone === phone && at - s.sentAt < 3600 * 1000);
  return recent.some((s) => at - s.sentAt < CODE_GAP) || recent.length >= CODES_PER_HOUR;
}

/**
 * Gives the text of the first problem, or undefined when the password will do. `min` is 6 for
 * registration and 8 for a reset; the confirmation is compared only if the request carries one.
 */
function passwordProblem(p: Params, min: number): string | undefined {
  const password = p.password ?? '';
  if (password.length < min || password.length > 24) return `密码长度为${min}~24个字符`;
  if (p.confimpassword !== undefined && p.confimpassword !== password) return '两次输入的密码不一致';
  return undefined;
}

/**
 * The member's own record is spread last, so its fields win over those of the coupon it refers to;
 * if that coupon is gone, only the member's fields remain.
 */
function memberCoupons(store: Store, member: Member) {
  return store.memberCoupons
    .filter((mc) => mc.memberId === member.id && mc.useStatus === 0)
    .map((mc) => ({ ...store.coupons.find((c) => c.id === mc.couponId), ...mc }));
}

/**
 * Refusals travel in the envelope's `code` while the HTTP status stays 200, so a client has to
 * read the body.
 */
export const accountRoutes: RouteModule = (app, ctx) => {
  // The member comes from the token alone; it is undefined without a valid one, and each caller
  // must check that.
  const signedIn = async (c: Context) => {
    const p = await readParams(c);
    return { p, member: memberOf(c, ctx.store, p) };
  };

  app.post('/api/single/home/login', async (c) => {
    const p = await readParams(c);
    const member = byPhone(ctx.store, p.phone);
    // A failed login is a reply with code 200 whose `data` is the text instead of a record, so the
    // client has to look at `data` to tell them apart.
    if (!member || !passwordMatches(member, p.password ?? '')) return ok(c, WRONG_PASSWORD, WRONG_PASSWORD);
    return ok(c, signInRecord(ctx.store, member));
  });

  app.post('/api/single/home/appLogin', async (c) => {
    const p = await readParams(c);
    const openid = p.openid?.trim();
    if (!openid) return fail(c, '微信授权失败，请重试');
    const store = ctx.store;
    // The openid identifies the member. A known one signs in with the stored record unchanged; the
    // nickname and picture sent are used only when the member is created.
    let member = store.members.find((m) => m.openid === openid);
    if (!member) {
      // Draws from the same `member` counter as registration, so the two ways of joining do not
      // hand out the same id.
      const id = nextId(store, 'member', 10002);
      member = {
        id,
        phone: '',
        password: '',
        username: `wx${id}`,
        nickname: p.nickname || `微信用户${id}`,
        // the profile picture is kept only where it is this server's own
        icon: isOwnPicture(store, p.headimgurl, c.req.url) ? p.headimgurl : '',
        memberLevelName: '普通会员',
        blance: 0,
        contribution: 0,
        quick: 0,
        integration: 0,
        openid,
        unionid: p.unionid ?? openid,
        gender: p.sex ?? '',
        city: p.city ?? '',
        createTime: now(store),
      };
      store.members.push(member);
      ctx.log(`wechat member created: ${id}`);
    }
    return ok(c, signInRecord(store, member));
  });

  app.post('/api/single/home/sms/codes', async (c) => {
    const p = await readParams(c);
    const phone = p.phone ?? '';
    const type = p.type ?? '';
    if (!PHONE.test(phone)) return fail(c, '手机号码格式不正确');
    if (!CODE_TYPES.has(type)) return fail(c, '验证码类型有误');
    const store = ctx.store;
    const known = !!byPhone(store, phone);
    // Registration needs a phone that is still free, the other two types a registered one.
    if (type === '1' && known) return fail(c, '该手机号已注册');
    if (type !== '1' && !known) return fail(c, '该手机号未注册');
    if (sendsTooOften(store, phone)) return fail(c, TOO_OFTEN);
    // The upper bound is exclusive and short numbers are padded, so 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Stored only after all checks have passed, so a refused request does not use up the phone's
    // allowance.
    store.smsCodes.push({ phone, code, type, sentAt: now(store) });
    ctx.log(`sms code ${code} sent to ${phone} (type ${type})`);
    return ok(c, null, '验证码已发送');
  });

  app.post('/api/single/home/loginByCode', async (c) => {
    const p = await readParams(c);
    const store = ctx.store;
    const member = byPhone(store, p.phone);
    if (!member) return fail(c, '该手机号未注册');
    if (!takeCode(store, member.phone, '3', p.authCode)) return fail(c, '验证码错误或已过期');
    return ok(c, signInRecord(store, member));
  });

  app.post('/api/single/home/simpleReg', async (c) => {
    const p = await readParams(c);
    const store = ctx.store;
    const phone = p.phone ?? '';
    if (!PHONE.test(phone)) return fail(c, '手机号码格式不正确');
    if (byPhone(store, phone)) return fail(c, '该手机号已注册');
    const problem = passwordProblem(p, 6);
    if (problem) return fail(c, problem);
    const invitecode = (p.invitecode ?? '').trim();
    // An invitation code is the id of an existing member as text; leaving it out is allowed.
    if (invitecode && !store.members.some((m) => String(m.id) === invitecode)) return fail(c, '邀请码无效');
    // The code is taken last: a mistake in the password or invitation does not spend it, and the
    // member can correct the form and send the same code again.
    if (!takeCode(store, phone, '1', p.phonecode)) return fail(c, '验证码错误或已过期');
    const id = nextId(store, 'member', 10002);
    store.members.push({
      id,
      phone,
      password: hashPassword(p.password),
      username: phone,
      nickname: '',
      icon: '',
      memberLevelName: '普通会员',
      blance: 0,
      contribution: 0,
      quick: 0,
      integration: 0,
      ...(invitecode ? { inviteCode: invitecode } : {}),
      sourceType: num(p, 'sourceType', 2),
      createTime: now(store),
    });
    ctx.log(`member registered: ${id} ${phone}${invitecode ? ` invited by ${invitecode}` : ''}`);
    return ok(c, REGISTERED, REGISTERED);
  });

  app.post('/api/single/user/resetPassword', async (c) => {
    const p = await readParams(c);
    const store = ctx.store;
    const member = byPhone(store, p.phone);
    if (!member) return fail(c, '该手机号未注册');
    const problem = passwordProblem(p, 8);
    if (problem) return fail(c, problem);
    // As in registration, the code is spent only once the new password has been accepted.
    if (!takeCode(store, member.phone, '2', p.authCode)) return fail(c, '验证码错误或已过期');
    member.password = hashPassword(p.password);
    // every earlier sign-in ends with the old password
    for (const [token, id] of [...store.tokens]) if (id === member.id) store.tokens.delete(token);
    return ok(c, 1, '密码已重置');
  });

  app.get('/api/single/home/userInfo', async (c) => {
    const { member } = await signedIn(c);
    if (!member) return fail(c, NOT_SIGNED_IN, 401);
    return ok(c, { member: publicMember(member), histories: memberCoupons(ctx.store, member) });
  });

  app.get('/api/single/home/getSysDSinfo', (c) => ok(c, { id: 2, name: 'isDS', valuename: '1' }));

  app.post('/api/single/user/updateMember', async (c) => {
    const { p, member } = await signedIn(c);
    if (!member) return fail(c, NOT_SIGNED_IN, 401);
    // The id is optional; when given, it must be the signed-in member's own.
    if (p.id !== undefined && p.id !== '' && p.id !== String(member.id))
      return fail(c, '只能修改自己的资料', 403);
    // a refused field changes nothing
    if (p.icon !== undefined && !isStoredPicture(ctx.store, p.icon, c.req.url))
      return fail(c, '头像地址有误');
    if (p.nickname !== undefined) {
      const nickname = p.nickname.trim();
      // Returns before either field is written, and the icon was checked above, so a refusal here
      // leaves the whole record as it was.
      if (!nickname || nickname.length > 20) return fail(c, '昵称长度为1~20个字符');
      member.nickname = nickname;
    }
    if (p.icon !== undefined) member.icon = p.icon;
    return ok(c, publicMember(member));
  });

  // the notice category lives here; other categories belong to the articles
  app.get('/api/single/cms/subject/list', async (c, next) => {
    const p = await readParams(c);
    // A request without a category falls back to -1 and is passed on like any other foreign
    // category.
    if (num(p, 'categoryId', -1) !== NOTICE_CATEGORY_ID) return next();
    return ok(c, page(noticesOf(ctx.store), num(p, 'pageNum', 1)));
  });
  app.get('/api/single/cms/subject/detail', async (c, next) => {
    const p = await readParams(c);
    const notice = noticesOf(ctx.store).find((n) => n.id === num(p, 'id', -1));
    if (!notice) return next();
    // Raised before the reply is built, so the count shown includes this reading: 7 becomes 8.
    notice.readCount++;
    return ok(c, { ...notice, pics: [notice.pic], commentCount: 0, favorite: false });
  });
};
