// The installer download page that registration leads to in a phone's browser.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';

export function createPage({ common, nav, platform, settings }: PageContext) {
  const state = reactive({ isWx: true });
  const androidUrl = `${settings.downloadHost}/down/Orvane.apk`;
  const iosUrl = `${settings.downloadHost}/down/Orvane.mobileconfig`;

  function onLoad() {
    state.isWx = common.isWeiXinBrowser();
  }

  /** WeChat's browser blocks downloads, so the buttons do nothing there */
  function download(url: string) {
    if (state.isWx) return;
    platform.runtime.openUrl(url);
  }

  return { state, onLoad, androidUrl, iosUrl, download, navBack: () => nav.navigateBack() };
}
