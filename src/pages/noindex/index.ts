// The home tab: the regular zone's storefront, and where a first start is settled (network,
// agreement, version).
import { reactive } from 'vue';
import { afterFirstPaint, afterStart } from '@/app/firstPaint';
import { reportHandlerError } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { isUpdate } from '@/common/version';
import { createStorefront, type SwitchRecord } from '@/components/storefront/storefront';

export const AGREEMENT_URL = '/pages/public/agreement?sta=0';
export const PRIVACY_URL = '/pages/public/agreement?sta=1';

export function createPage(ctx: PageContext) {
  const { platform, settings, db, nav, api, catalogue, screen } = ctx;
  const store = createStorefront(ctx, {
    isDS: 0,
    bannerType: 0,
    groupListUrl: '/pages/product/groupList?isDS=0',
  });
  const home = reactive({
    firstShow: false,
    upgradeContent: '检测到新版本，请点击下方按钮进行升级',
    upgradeUrl: '',
    version: '',
    /** the server names a newer version: a notice offers the upgrade without blocking the screen */
    newVersion: false,
    /** the upgrade dialog is open */
    upshow: false,
    /** the page data has been asked for: the tab has been shown */
    opened: false,
  });
  const state = Object.assign(store.state, home) as typeof store.state & typeof home;

  async function checkNetwork(): Promise<void> {
    const type = await platform.runtime.networkType();
    if (type === 'none') {
      await platform.ui.modal({
        title: '网络连接失败',
        content: '当前环境未连接到网络,请链接网络后重试',
        showCancel: false,
      });
      platform.runtime.quit();
    } else if (type === '2g') {
      platform.ui.toast({
        title: '系统检测到您当前的网络为2g网络，建议您切换为3g/4g/5g/wifi',
        icon: 'none',
        mask: true,
      });
    }
  }

  function checkFirstStart(): void {
    if (db.get('firstShow') === '') {
      nav.hideTabBar();
      state.firstShow = true;
    }
  }

  /** the first-start popup's answer: 1 accepts */
  function popupChoose(value: number): void {
    if (value === 1) {
      db.set('firstShow', true);
      platform.runtime.restart();
    } else {
      platform.runtime.quit();
    }
  }

  function openDocument(url: string): void {
    void nav.navigateTo(url);
  }

  async function checkVersion(): Promise<void> {
    const installed = platform.runtime.version;
    state.version = installed;
    state.upgradeUrl = `${settings.downloadHost}/down/${platform.runtime.appName}.apk`;
    const data = await api.apiCall<SwitchRecord>('get', catalogue.index.getAppVersion, { params: {} });
    if (!data || data.valuename === undefined || data.valuename === null || data.valuename === '') return;
    state.version = String(data.valuename);
    state.newVersion = isUpdate(installed, state.version);
  }

  function showUpgrade(): void {
    if (state.newVersion) state.upshow = true;
  }

  /** the notice is put away for this run of the app */
  function dismissUpgrade(): void {
    state.newVersion = false;
    state.upshow = false;
  }

  function upgrade(): void {
    platform.runtime.openUrl(state.upgradeUrl);
  }

  function closeUpgrade(): void {
    state.upshow = false;
  }

  function onLoad(query: Record<string, string>): void {
    void checkNetwork().catch(reportHandlerError);
    checkFirstStart();
    store.keepInviteCode(query);
  }

  /**
   * The page data is asked for the first time the tab is shown once the start has opened its
   * screens: beneath a shared link's screen the tab asks nothing until the shopper comes to it.
   */
  async function onShow(): Promise<void> {
    if (state.opened) return;
    await afterStart();
    if (state.opened || !screen.shown || screen.closed) return;
    state.opened = true;
    const run = (p: Promise<unknown>) => void p.catch(reportHandlerError);
    store.loadPageData();
    // below the first screen: asked for once it is on the page
    void afterFirstPaint().then(() => {
      run(store.getNewProductList('refresh'));
      run(checkVersion());
    });
  }

  return {
    ...store,
    state,
    onLoad,
    onShow,
    popupChoose,
    openDocument,
    showUpgrade,
    dismissUpgrade,
    upgrade,
    closeUpgrade,
    agreementUrl: AGREEMENT_URL,
    privacyUrl: PRIVACY_URL,
  };
}
