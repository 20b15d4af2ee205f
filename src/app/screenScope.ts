// What a screen is handed is bound to that screen. A reply may arrive after the shopper left: the
// request finishes, but its outcome moves nothing the shopper sees — no navigation, no message, no
// dialog, no checkout — once the screen is closed, and no navigation while another screen covers
// it, so a double tap opens one screen. A screen's loading indicator goes when the screen goes.
import type { PaymentProvider, PaymentResult, PickedLocation, Platform, WeChatShare } from '@/platform/types';
import type { Navigator, ScreenEntry } from './navigator';

/** what a screen may ask of the navigation stack */
export type ScreenNav = Pick<
  Navigator,
  | 'navigateTo'
  | 'navigateThrough'
  | 'redirectTo'
  | 'switchTab'
  | 'reLaunch'
  | 'navigateBack'
  | 'pageScrollTo'
  | 'hideTabBar'
  | 'showTabBar'
  | 'prePage'
  | 'top'
  | 'stack'
  | 'tabs'
  | 'live'
  | 'ui'
  | 'titleButtonTap'
>;

/** state the screens' scopes share: who shows the loading indicator, how many dialogs are open */
export interface ScopeShared {
  loadingOwner: ScreenEntry | null;
  openModals: number;
}

export function createScopeShared(): ScopeShared {
  return { loadingOwner: null, openModals: 0 };
}

/** a promise that never settles: the closed screen's handler simply stops there */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export function screenNav(nav: Navigator, screen: ScreenEntry): ScreenNav {
  const onTop = () => !screen.closed && nav.top === screen;
  // every move takes the screen off the top at once (the new screen is pushed before it loads),
  // so a second tap while the first screen is still opening finds its screen covered
  const move = (go: () => Promise<boolean>): Promise<boolean> => (onTop() ? go() : Promise.resolve(false));
  return {
    navigateTo: (url) => move(() => nav.navigateTo(url)),
    navigateThrough: (urls) => move(() => nav.navigateThrough(urls)),
    redirectTo: (url) => move(() => nav.redirectTo(url)),
    switchTab: (url) => move(() => nav.switchTab(url)),
    reLaunch: (url) => move(() => nav.reLaunch(url)),
    navigateBack(delta) {
      if (onTop()) nav.navigateBack(delta);
    },
    pageScrollTo(top, entry = screen) {
      if (!screen.closed) nav.pageScrollTo(top, entry);
    },
    hideTabBar() {
      if (onTop()) nav.hideTabBar();
    },
    showTabBar() {
      if (onTop()) nav.showTabBar();
    },
    prePage: () => nav.prePage(),
    titleButtonTap: (index) => nav.titleButtonTap(index),
    get top() {
      return nav.top;
    },
    get stack() {
      return nav.stack;
    },
    get tabs() {
      return nav.tabs;
    },
    get live() {
      return nav.live;
    },
    get ui() {
      return nav.ui;
    },
  };
}

/** the platform as one screen may use it */
export function screenPlatform(
  platform: Platform,
  nav: Navigator,
  screen: ScreenEntry,
  shared: ScopeShared,
): Platform {
  const live = () => !screen.closed;
  const onTop = () => live() && nav.top === screen;
  const ui: Platform['ui'] = {
    toast(opts) {
      if (live()) platform.ui.toast(opts);
    },
    hideToast() {
      if (live()) platform.ui.hideToast();
    },
    showLoading(opts) {
      // a covered screen's indicator would lock the screen on top
      if (!onTop()) return;
      shared.loadingOwner = screen;
      platform.ui.showLoading(opts);
    },
    hideLoading() {
      if (!live()) return;
      // another screen's indicator is not this screen's to take away
      if (shared.loadingOwner && shared.loadingOwner !== screen) return;
      shared.loadingOwner = null;
      platform.ui.hideLoading();
    },
    modal(opts) {
      if (!live()) return never();
      shared.openModals++;
      return platform.ui.modal(opts).finally(() => {
        shared.openModals--;
      });
    },
  };
  // reads fall through to the platform (a test may change what it reports); actions are bound
  const runtime: Platform['runtime'] = Object.assign(Object.create(platform.runtime) as Platform['runtime'], {
    quit: () => {
      if (live()) platform.runtime.quit();
    },
    restart: () => {
      if (live()) platform.runtime.restart();
    },
    reload: () => {
      if (live()) platform.runtime.reload();
    },
    assign: (url: string) => {
      if (onTop()) platform.runtime.assign(url);
    },
    openDocument: (url: string) => {
      if (live()) platform.runtime.openDocument(url);
    },
    openUrl: (url: string) => {
      if (live()) platform.runtime.openUrl(url);
    },
  });
  return Object.assign(Object.create(platform) as Platform, {
    ui,
    files: {
      pickImage: (sources: Array<'album' | 'camera'>) =>
        live() ? platform.files.pickImage(sources) : never<null>(),
      upload: (req: Parameters<Platform['files']['upload']>[0]) => platform.files.upload(req),
    },
    payment: {
      request: (provider: PaymentProvider, orderInfo: string) =>
        onTop() ? platform.payment.request(provider, orderInfo) : never<PaymentResult>(),
    },
    wechat: {
      ...platform.wechat,
      share: (msg: WeChatShare) => (live() ? platform.wechat.share(msg) : never<boolean>()),
    },
    runtime,
    location: {
      choose: () => (live() ? platform.location.choose() : never<PickedLocation | null>()),
    },
  });
}

/** a closed screen gives its loading indicator back */
export function releaseScreen(platform: Platform, screen: ScreenEntry, shared: ScopeShared): void {
  if (shared.loadingOwner !== screen) return;
  shared.loadingOwner = null;
  platform.ui.hideLoading();
}
