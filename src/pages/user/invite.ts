// Invitations: the member's code, earnings, invited members and team, and ways to share the link.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Settings } from '@/app/settings';
import { money } from '@/common/formats';
import { label, num, recordOrNone, text } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export const REGISTRATION_PATH = '/#/pages/public/reg?invitecode=';
/** the team-size figure is shown from this growth value on */
export const TEAM_GROWTH = 10000;

export const SHARE_TITLE = '互联网综合商城';
export const SHARE_PICTURE = '/static/image/share.png';
export const SHARE_COPIED_TEXT = '链接已复制，打开微信粘贴发送给好友';
export const SHARE_NEEDS_WECHAT_TEXT = '分享给微信好友需要在微信中打开';
export const SHARE_IN_WECHAT_TEXT = '请点击右上角“…”分享给微信好友';

/** the registration address that carries the invitation code */
export function inviteLink(settings: Pick<Settings, 'webappHost'>, pageUrl: string, code: string): string {
  let host = settings.webappHost;
  if (!host) {
    // without a configured host the link points at the app this page was served from
    try {
      host = new URL(pageUrl).origin;
    } catch {
      host = '';
    }
  }
  return `${host.replace(/\/+$/, '')}${REGISTRATION_PATH}${encodeRouteValue(code)}`;
}

export interface InviteFigure {
  icon: string;
  value: string;
  label: string;
  url: string;
}

export function createPage({ api, catalogue, common, nav, pageApi, platform, settings }: PageContext) {
  const state = reactive({
    code: '',
    money: 0,
    number: 0,
    appTitle: '',
    avatar: '',
    growth: 0,
    team: 0 as number | null,
    bgQrCode: false,
    ifwx: false,
  });

  async function getInviteData() {
    const data = recordOrNone(await api.apiCall('get', catalogue.member.getInviteData, {}));
    state.appTitle = 'Orvane商城';
    // nothing in the reply keeps the figures as they were
    if (!data) return;
    state.code = label(data.id, state.code);
    state.money = num(data.buyMoney, state.money);
    state.number = num(data.buyCount, state.number);
    state.avatar = text(data.avatar, state.avatar);
    state.growth = num(data.growth, state.growth);
    state.team = data.team === null ? null : num(data.team, 0);
  }

  function ifwxl() {
    state.ifwx = common.isWeiXinBrowser();
  }

  function onShow() {
    ifwxl();
    return getInviteData();
  }

  const link = computed(() => inviteLink(settings, platform.runtime.pageUrl(), state.code));

  const figures = computed<InviteFigure[]>(() => {
    const cells: InviteFigure[] = [
      {
        icon: '/static/image/ic-earnings.png',
        value: `￥${money(state.money)}元`,
        label: '邀请收益',
        url: '/pages/user/inviteMoney?status=5',
      },
      {
        icon: '/static/image/ic-number.png',
        value: `${state.number}人`,
        label: '邀请人数',
        url: '/pages/user/inviteList',
      },
    ];
    if (state.growth >= TEAM_GROWTH) {
      cells.push({
        icon: '/static/image/ic-number.png',
        value: `${state.team ?? 0}人`,
        label: '团队人数',
        url: '/pages/user/inviteTeam',
      });
    }
    return cells;
  });

  /** the copy-link button: never over the poster, and not inside WeChat's browser */
  const showCopy = computed(() => !state.bgQrCode && !state.ifwx);

  async function copyUrl() {
    if (!state.code) return;
    const copied = await platform.clipboard.set(link.value);
    if (copied) common.successToShow('复制成功');
    else common.errorToShow('复制分享URL失败');
  }

  async function onsharemess() {
    if (!state.code) return;
    const shared = await platform.wechat.share({
      scene: 'WXSceneSession',
      type: 'webpage',
      title: SHARE_TITLE,
      summary: ' ',
      imageUrl: SHARE_PICTURE,
      href: link.value,
    });
    if (shared) return;
    // no share sheet: inside WeChat its own menu shares the page; elsewhere the link is copied
    if (state.ifwx) {
      pageApi.msg(SHARE_IN_WECHAT_TEXT);
      return;
    }
    const copied = await platform.clipboard.set(link.value);
    pageApi.msg(copied ? SHARE_COPIED_TEXT : SHARE_NEEDS_WECHAT_TEXT);
  }

  return {
    state,
    figures,
    link,
    showCopy,
    onShow,
    getInviteData,
    ifwxl,
    toMoney: () => nav.navigateTo('/pages/user/inviteMoney?status=5'),
    toList: () => nav.navigateTo('/pages/user/inviteList'),
    toTeam: () => nav.navigateTo('/pages/user/inviteTeam'),
    toFigure: (f: InviteFigure) => nav.navigateTo(f.url),
    copyUrl,
    onsharemess,
    createPoster: () => (state.bgQrCode = true),
    bgQrCoddHide: () => (state.bgQrCode = false),
    // the screen does not scroll; the view swallows touch moves
    moveHandle: () => undefined,
  };
}
