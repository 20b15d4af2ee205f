// The start step: restore the sign-in, authorise inside WeChat's browser, open the entry route
// (or the screens that were open before a reload).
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
  /** the root screen: the entry tab, and a link's screen above it */
  const openRoot = async (route: string) => {
    if (route.split('?')[0] === application.entry) {
      // an invitation link to the home tab carries its query into the home's load step
      await nav.launch('/' + route);
    } else {
      await nav.launch('/' + application.entry);
      if (route) await open(route);
    }
  };
  // a reload opens the screens that were open, each with its query, none with what it held
  const reopened = await platform.addressBar.reopen?.(async ([root, ...above]) => {
    await openRoot(root);
    // opened together, so that only the top one is shown; the others show when back reaches them
    await Promise.all(above.map((route) => nav.navigateTo('/' + route)));
  });
  if (!reopened) await openRoot(deepLink);
  await restoring;
}
