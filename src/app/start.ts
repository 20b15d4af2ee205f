// The start step: restore the sign-in, authorise inside WeChat's browser, open the entry route
// (or the screens that were open before a reload).
import { afterFirstPaint } from './firstPaint';
import { application } from './routes';
import type { AppServices } from './services';
import type { SessionInfo } from './session';

export const WECHAT_AUTHORIZE = 'https://open.weixin.qq.com/connect/oauth2/authorize';

export function wechatAuthorizeUrl(appid: string, redirect: string, state: string): string {
  return (
    `${WECHAT_AUTHORIZE}?appid=${appid}&redirect_uri=${encodeURIComponent(redirect)}` +
    `&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`
  );
}

/** restores the session from storage; the read completes in a later turn */
export function restoreSession({ db, platform, session }: AppServices): Promise<void> {
  const token = db.get('token');
  if (!token) return Promise.resolve();
  return platform.storage.get('userInfo').then((record) => {
    if (record && typeof record === 'object') session.login(record as SessionInfo);
  });
}

export function authorizeInWeChat({ common, platform, settings }: AppServices): void {
  if (!common.isWeiXinBrowser() || !settings.h5Appid) return;
  if (common.getQueryString('code')) return;
  platform.runtime.assign(wechatAuthorizeUrl(settings.h5Appid, platform.runtime.pageUrl(), '123'));
}

/** runs once at launch: the entry tab first, then a deep link from the address bar on top */
export async function startApp(services: AppServices): Promise<void> {
  const restoring = restoreSession(services);
  authorizeInWeChat(services);
  const { nav, platform } = services;
  const deepLink = platform.addressBar.initial();
  // an address asked for later (typed into an open tab) opens exactly as a fresh tab's link does
  const open = async (route: string) =>
    (await nav.navigateTo('/' + route)) || (await nav.switchTab('/' + route));
  platform.addressBar.listen({ back: (n) => nav.closeScreens(n), open });
  /**
   * the root screen (the entry tab, or a link's screen above it) and the screens above it, opened
   * together so that only the top one is shown; the others show when back reaches them
   */
  const openRoot = async (route: string, above: readonly string[] = []) => {
    const onEntry = !route || route.split('?')[0] === application.entry;
    const links = onEntry ? above : [route, ...above];
    // an invitation link to the home tab carries its query into the home's load step
    const root = '/' + (onEntry && route ? route : application.entry);
    if (!links.length) {
      await nav.launch(root);
      return;
    }
    // the entry tab beneath other screens is not seen until back reaches it: its code comes once
    // the screen on top is on the page (at once when nothing opened above it)
    let release = () => {};
    const ready = new Promise<void>((resolve) => (release = resolve));
    void afterFirstPaint().then(release);
    void nav.launch(root, ready);
    const [first, ...rest] = links;
    const opened = [onEntry ? await nav.navigateTo('/' + first) : await open(first)];
    opened.push(...(await Promise.all(rest.map((r) => nav.navigateTo('/' + r)))));
    if (!opened.some(Boolean)) release();
  };
  // a reload opens the screens that were open, each with its query, none with what it held
  const reopened = await platform.addressBar.reopen?.(async ([root, ...above]) => {
    await openRoot(root, above);
  });
  if (!reopened) await openRoot(deepLink);
  await restoring;
}
