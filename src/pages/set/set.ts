// Settings: profile and account entries, the version check with its upgrade dialog, sign-out.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { isRecord } from '@/common/api';
import { isUpdate } from '@/common/version';

/**
 * Pause in milliseconds between clearing the session and opening the sign-in screen.
 */
export const SIGN_OUT_DELAY_MS = 200;

export interface VersionReply {
  valuename?: string;
}

export function createPage({ api, catalogue, db, nav, platform, session, settings }: PageContext) {
  const state = reactive({
    upgradeContent: '检测到新版本，请点击下方按钮进行升级',
    upgradeUrl: '',
    nevers: '',
    version: '',
    keshow: false,
    upshow: false,
  });

  // Both version fields start at the installed version, so an empty reply leaves them equal and
  // keshow false. With 2.2.6 installed and 2.2.7 answered, version becomes 2.2.7 and keshow turns
  // true.
  async function onLoad() {
    const installed = platform.runtime.version ?? '';
    state.version = installed;
    state.nevers = installed;
    state.upgradeUrl = `${settings.downloadHost}/down/${platform.runtime.appName}.apk`;
    const data = await api.apiCall<VersionReply>('get', catalogue.index.getAppVersion, { params: {} });
    if (!isRecord(data) || !data.valuename) return;
    state.version = String(data.valuename);
    state.keshow = isUpdate(state.nevers, state.version);
  }

  // Opens the dialog only if onLoad found an upgrade; otherwise upshow stays false.
  function update() {
    state.upshow = state.keshow;
  }

  function closeUpgrade() {
    state.upshow = false;
  }

  /** the dialog's own button: fetch the installer */
  function startUpgrade() {
    state.upshow = false;
    platform.runtime.openUrl(state.upgradeUrl);
  }

  // Nothing is touched until the dialog is confirmed. The session and stored keys are cleared
  // before the timer starts, so the sign-in screen opens in a signed-out state.
  async function toLogout() {
    const answer = await platform.ui.modal({ content: '确定要退出登录么', showCancel: true });
    if (!answer.confirm) return;
    session.logout();
    for (const key of ['userInfos', 'token', 'storeId']) db.del(key);
    setTimeout(() => void nav.navigateTo('/pages/public/login'), SIGN_OUT_DELAY_MS);
  }

  return {
    state,
    onLoad,
    navTo: (url: string) => nav.navigateTo(url),
    update,
    isUpdate,
    closeUpgrade,
    startUpgrade,
    toLogout,
  };
}
