/*
 * Drives the profile screen through a test app, from loading the member to changing the nickname
 * and the portrait. openProfile prepares the reply and opens the screens; a test then queues the
 * modal answer, and a picked image where needed, before calling the page method, since the method
 * uses them while it runs. Results are read from the view, the stored record, the toasts and the
 * recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './profile';

/**
 * The empty icon is what makes the view fall back to the missing-face picture.
 */
const member = { id: 10001, nickname: '林小满', phone: '13800138000', memberLevelName: '黄金会员', icon: '' };

/**
 * The member tab is opened first so that the profile has a screen beneath it, which the portrait
 * test expects to return to.
 */
async function openProfile(signedIn = true) {
  const app = createTestApp();
  if (signedIn) app.signIn(member);
  app.platform.ok('index.userInfo', { member, histories: [] });
  await app.open('/pages/user/user');
  await app.open('/pages/user/profile');
  await app.flush();
  // Signed out, the top screen is the sign-in one, so no profile page is looked up and tests must
  // not touch `page`.
  return { app, page: signedIn ? app.top(createPage) : undefined! };
}

describe('the profile screen', () => {
  it('shows the member from the server', async () => {
    const { page } = await openProfile();
    expect(page.view.value).toEqual({
      portrait: '/static/missing-face.png',
      nickname: '林小满',
      phone: '138****8000',
      level: '黄金会员',
      id: '10001',
    });
  });

  it('sends a signed-out visitor to the sign-in screen', async () => {
    const { app } = await openProfile(false);
    expect(app.topPath()).toBe('pages/public/login');
  });

  it('saves a new nickname as the member record', async () => {
    const { app, page } = await openProfile();
    app.platform.ok('member.updateMember', { ...member, nickname: '小满' });
    app.platform.answerModal({ confirm: true, content: '  小满 ' });
    await page.editNickname();
    expect(app.platform.calls('member.updateMember')[0].params).toMatchObject({
      id: '10001',
      nickname: '小满',
    });
    // The typed name had spaces on both sides; the request, the view and the stored record must
    // hold the trimmed one.
    expect(page.view.value.nickname).toBe('小满');
    expect(app.db.get('userInfos')).toMatchObject({ nickname: '小满' });
  });

  it.each([
    ['an empty name', { confirm: true, content: '   ' }, '昵称不能为空'],
    ['a long name', { confirm: true, content: '名'.repeat(21) }, '昵称不能超过20个字'],
  ])('refuses %s', async (_case, answer, message) => {
    const { app, page } = await openProfile();
    app.platform.answerModal(answer);
    await page.editNickname();
    expect(app.platform.lastToast()).toEqual({ title: message, icon: 'none' });
    expect(app.platform.calls('member.updateMember')).toHaveLength(0);
  });

  // Only the outcome of the reply decides: a refusal keeps the old name even when it carries a
  // member with the new one, and a success applies the typed name even without data.
  it.each([
    ['a refusal without data', { code: 500, msg: '昵称长度为1~20个字符', data: null }, '林小满'],
    [
      'a refusal carrying the member',
      { code: 500, msg: '昵称已被占用', data: { nickname: '小满' } },
      '林小满',
    ],
    ['a success without data', { code: 200 }, '小满'],
  ])('the name after %s is %s', async (_case, reply, name) => {
    const { app, page } = await openProfile();
    app.platform.on('member.updateMember', reply);
    app.platform.answerModal({ confirm: true, content: '小满' });
    await page.editNickname();
    expect(page.view.value.nickname).toBe(name);
  });

  it('uploads a new portrait, saves it as the icon and returns to the member tab', async () => {
    const { app, page } = await openProfile();
    app.platform.ok('/aliyun/oss/policy', {
      policy: 'p',
      signature: 's',
      accessKeyId: 'k',
      dir: 'up',
      host: '/oss',
    });
    app.platform.answerModal({ confirm: true });
    app.platform.pickImageNext({ path: '/album/face.png' });
    await page.changeIcon();
    await app.flush();
    expect(app.platform.calls('/aliyun/oss/policy')[0].params).toMatchObject({ id: '10001' });
    expect(app.platform.uploads[0].url).toBe('/oss/upload');
    expect(app.platform.calls('member.updateMember')[0].params).toMatchObject({
      id: '10001',
      icon: expect.stringMatching(/^\/oss\/up\/\d+face\.png$/),
    });
    expect(app.topPath()).toBe('pages/user/user');
  });
});
