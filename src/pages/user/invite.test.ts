/*
 * Checks the invitation screens end to end: the link and its sharing, the figures, the earnings,
 * the two member lists and the promotion screen. Canned replies are registered on a test app, a
 * route is opened, and the page object is then driven and compared with toasts, clipboard
 * contents, shares and recorded requests. Replies must be registered before the route opens, since
 * the pages load their data while opening.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, inviteLink } from './invite';
import { createPage as createEarnings, indexOf } from './inviteMoney';
import { createPage as createTeam } from './inviteTeam';
import { createPage as createInvited } from './inviteList';

/**
 * Growth 12000 is above the 10000 threshold, so the team figure is present unless a test overrides
 * it.
 */
const summary = {
  id: 10001,
  buyMoney: 4.29,
  buyCount: 3,
  avatar: '/img/poster/10001.png',
  growth: 12000,
  team: 5,
};

async function openInvite(reply: unknown = summary, options: { host?: string; weixin?: boolean } = {}) {
  // `??` replaces undefined but lets an empty host through, which is a meaningful setting for the
  // link.
  const app = createTestApp({ settings: { webappHost: options.host ?? 'https://m.orvane.cn/' } });
  app.signIn();
  app.platform.weixinBrowser = options.weixin ?? false;
  app.platform.pageAddress = 'http://127.0.0.1:8400/#/pages/user/invite';
  app.platform.ok('member.getInviteData', reply);
  await app.open('/pages/user/invite');
  return { app, page: app.top(createPage) };
}

describe('the invitation link', () => {
  it.each([
    [
      'the configured host',
      'https://m.orvane.cn/',
      'https://m.orvane.cn/#/pages/public/reg?invitecode=10001',
    ],
    ['the page it was served from', '', 'http://127.0.0.1:8400/#/pages/public/reg?invitecode=10001'],
  ])('points at %s', (_case, host, link) => {
    // The configured host loses its trailing slash, as the path starts with one. With no host, the
    // origin of the page address is used and its path, fragment and `x=1` are dropped.
    expect(inviteLink({ webappHost: host }, 'http://127.0.0.1:8400/#/pages/user/invite?x=1', '10001')).toBe(
      link,
    );
  });

  it('is copied, and shared to a WeChat chat with the fixed fields', async () => {
    const { app, page } = await openInvite();
    await page.copyUrl();
    expect(app.platform.copied).toEqual(['https://m.orvane.cn/#/pages/public/reg?invitecode=10001']);
    expect(app.platform.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' });
    await page.onsharemess();
    expect(app.platform.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: 'webpage',
        title: '互联网综合商城',
        summary: ' ',
        imageUrl: '/static/image/share.png',
        href: 'https://m.orvane.cn/#/pages/public/reg?invitecode=10001',
      },
    ]);
  });

  // The columns after the name are: inside WeChat, clipboard works, expected message, expected
  // number of copies. The WeChat row expects 0 copies although copying would work, because that
  // branch returns before touching the clipboard.
  it.each([
    ['a plain browser', false, true, '链接已复制，打开微信粘贴发送给好友', 1],
    ['a plain browser that cannot copy', false, false, '分享给微信好友需要在微信中打开', 0],
    ['the WeChat browser', true, true, '请点击右上角“…”分享给微信好友', 0],
  ])('without a share sheet, %s says what happened', async (_l, weixin, copyOk, message, copies) => {
    const { app, page } = await openInvite(summary, { weixin });
    // Resolving to false stands for no share sheet and sends `onsharemess` into its fallback.
    app.platform.wechat.share = async () => false;
    app.platform.clipboardOk = copyOk;
    await page.onsharemess();
    // Comparing the whole toast list also proves that no second message appears.
    expect(app.platform.toasts.map((t) => t.title)).toEqual([message]);
    expect(app.platform.copied).toHaveLength(copies);
  });

  it('reports a failed copy', async () => {
    const { app, page } = await openInvite();
    app.platform.clipboardOk = false;
    await page.copyUrl();
    expect(app.platform.lastToast()).toMatchObject({ title: '复制分享URL失败', icon: 'error' });
  });
});

describe('the invitation screen', () => {
  // The two rows sit on either side of the threshold: 9999 hides the team cell and 10000, being
  // inclusive, shows it.
  it.each([
    [9999, 5, ['邀请收益', '邀请人数']],
    [10000, 5, ['邀请收益', '邀请人数', '团队人数']],
  ])('growth %d shows the cells %j', async (growth, team, labels) => {
    const { page } = await openInvite({ ...summary, growth, team });
    expect(page.figures.value.map((f) => f.label)).toEqual(labels);
    // Cutting to the first two leaves out the optional team cell, so one expectation fits both
    // rows.
    expect(page.figures.value.map((f) => f.value).slice(0, 2)).toEqual(['￥4.29元', '3人']);
  });

  // The null team is kept as null in state and turned into 0 when the figure is built. The numeric
  // id becomes the text '10001'.
  it('shows a team of null as 0 and the code as sent', async () => {
    const { page } = await openInvite({ ...summary, team: null });
    expect(page.figures.value[2].value).toBe('0人');
    expect(page.state.code).toBe('10001');
  });

  // Either condition alone hides the button: being in WeChat's browser or having the poster open.
  it.each([
    ['a plain browser, no poster', false, false, true],
    ['WeChat', true, false, false],
    ['under the poster', false, true, false],
  ])('copy link in %s: %s', async (_case, weixin, poster, shown) => {
    const { page } = await openInvite(summary, { weixin });
    if (poster) page.createPoster();
    expect(page.showCopy.value).toBe(shown);
    // Also called where no poster was opened, which shows that hiding is harmless then.
    page.bgQrCoddHide();
    expect(page.state.bgQrCode).toBe(false);
  });

  // A null reply makes `getInviteData` return before it writes any figure. The two requests are
  // the one made on opening and the one from `onShow`.
  it('keeps its figures when the summary does not come, and reloads on show', async () => {
    const { app, page } = await openInvite();
    app.platform.ok('member.getInviteData', null);
    await page.onShow();
    expect(page.state).toMatchObject({ code: '10001', money: 4.29, number: 3, appTitle: 'Orvane商城' });
    expect(app.platform.calls('member.getInviteData')).toHaveLength(2);
  });
});

describe('earnings', () => {
  // The result is a position in the status list, which has no 6, so '7' lands at 6. '8' is not
  // found and gives -1, while a missing status gives 0 without a lookup.
  it.each([
    ['5', 5],
    ['7', 6],
    ['3', 3],
    ['8', -1],
    [undefined, 0],
  ])('status %s is mode %d', (status, index) => expect(indexOf(status)).toBe(index));

  // Both endpoints get a reply, so a test can tell which one the status selected.
  async function openEarnings(url: string) {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('member.inviteMoney', [
      {
        orderId: 'S1',
        money: 2.79,
        inviteName: '13612345678',
        goodsName: 'T恤',
        endTime: null,
        createTime: new Date(2020, 2, 5, 8, 7, 9).getTime(),
      },
    ]);
    // In cents this is 150 + 200 + 0 = 350. The unreadable amount adds nothing but still makes a
    // row, hence three rows.
    app.platform.ok('member.dsMoney', [{ money: 1.5 }, { money: '2' }, { money: 'x' }]);
    await app.open(url);
    return { app, page: app.top(createEarnings) };
  }

  // Status 3 and no status select no endpoint: the list is empty, nothing is requested and the
  // title falls back to the consignment one.
  it.each([
    ['/pages/user/inviteMoney?status=5', '邀请收益', 'member.inviteMoney', 1],
    ['/pages/user/inviteMoney?status=7', '代售收益', 'member.dsMoney', 3],
    ['/pages/user/inviteMoney?status=3', '代售收益', undefined, 0],
    ['/pages/user/inviteMoney', '代售收益', undefined, 0],
  ])('%s is titled %s', async (url, title, key, rows) => {
    const { app, page } = await openEarnings(url);
    expect(app.nav.top?.bar.title).toBe(title);
    const asked = ['member.inviteMoney', 'member.dsMoney'].filter((k) => app.platform.calls(k).length);
    expect(asked).toEqual(key ? [key] : []);
    expect(page.rows.value).toHaveLength(rows);
  });

  // Reaching the bottom loads the whole list again and replaces it. Appending would double the
  // total on the first repeat.
  it('totals consignment earnings in cents, the same after reaching the bottom twice', async () => {
    const { page } = await openEarnings('/pages/user/inviteMoney?status=7');
    expect(page.countText.value).toBe('3.50元');
    await page.onReachBottom();
    await page.onReachBottom();
    expect(page.countText.value).toBe('3.50元');
    expect(page.state.countMoney).toBe(3.5);
  });

  it('shows an entry without its credit time by its creation time, and masks the buyer', async () => {
    const { page } = await openEarnings('/pages/user/inviteMoney?status=5');
    // `endTime` is null, so `createTime` is shown. Month index 2 is March, and the date is built
    // in local time, so the text does not depend on the machine's zone.
    expect(page.rows.value[0]).toMatchObject({
      order: '订单编号：S1',
      amount: '收益：+ 2.79 元',
      buyer: '136****5678',
      time: '收益到账时间：2020-3-5  08:07:09',
    });
  });
});

describe('the member lists', () => {
  it('lists the invited members with their count, masked', async () => {
    const app = createTestApp();
    app.signIn();
    const createTime = new Date(2020, 2, 5, 8, 7, 9).getTime();
    // Two entries are sent and one is counted, as the null is left out.
    app.platform.ok('member.inviteUser', [
      { nickname: '13612345678', phone: '13612345678', createTime },
      null,
    ]);
    await app.open('/pages/user/inviteList');
    const page = app.top(createInvited);
    expect(page.countText.value).toBe('粉丝人数：1');
    // The nickname is itself a phone number and is masked too. This time format does not pad,
    // giving 8:7:9 where earnings show 08:07:09.
    expect(page.rows.value[0]).toMatchObject({
      nickname: '昵称: 136****5678',
      phone: '手机号: 136****5678',
      time: '推荐时间: 2020-3-5  8:7:9',
      icon: '/static/missing-face.png',
    });
  });

  it('asks for the team of the stored member', async () => {
    const app = createTestApp();
    app.signIn({ id: 10001 });
    app.platform.ok('goods.myTeamInfo', [{ nickname: '阿杰' }]);
    await app.open('/pages/user/inviteTeam');
    // The stored id is a number but reaches the query as text.
    expect(app.platform.lastCall('goods.myTeamInfo')?.query.memberId).toBe('10001');
    expect(app.top(createTeam).rows.value).toHaveLength(1);
  });

  // Without a member id the loader returns an empty list instead of calling the API, and that
  // still counts as loaded.
  it('asks for no team, and never for "undefined", without a stored member', async () => {
    const app = createTestApp();
    await app.open('/pages/user/inviteTeam');
    expect(app.platform.calls('goods.myTeamInfo')).toHaveLength(0);
    expect(app.top(createTeam).state.loaded).toBe(true);
  });
});

describe('the promotion screen', () => {
  it('shows the stored code and leads to the invitations', async () => {
    const { createPage: createShare } = await import('./share');
    const app = createTestApp();
    app.signIn({ id: 10001 });
    // Needed by the invitation screen, which requests its summary when `toInvite` brings it up.
    app.platform.ok('member.getInviteData', summary);
    await app.open('/pages/user/share');
    const page = app.top(createShare);
    expect(page.state.code).toBe('10001');
    await page.toInvite();
    expect(app.topPath()).toBe('pages/user/invite');
  });
});
