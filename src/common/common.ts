// Toasts, dialogs and navigation shortcuts shared by the screens.
import type { ScreenNav } from '@/app/screenScope';
import type { Platform } from '@/platform/types';

/** how long a failure or success toast stays before its follow-up step runs */
export const TOAST_STEP_DELAY = 1500;

export interface Common {
  errorToShow(msg: string, then?: () => void): void;
  successToShow(msg: string, then?: () => void): void;
  modelShow(
    title: string,
    content: string,
    confirm: () => void,
    showCancel?: boolean,
    cancelText?: string,
    confirmText?: string,
  ): void;
  navigateTo(url: string): Promise<boolean>;
  redirectTo(url: string): Promise<boolean>;
  isWeiXinBrowser(): boolean;
  getQueryString(name: string): string | undefined;
}

export function createCommon(platform: Platform, nav: ScreenNav): Common {
  // The toast and the timer start together and share TOAST_STEP_DELAY, so the follow-up runs 1500
  // ms later, as the toast is due to go. Without a follow-up no timer is set.
  const toastThen = (title: string, icon: 'error' | 'success', then?: () => void) => {
    platform.ui.toast({ title, icon, duration: TOAST_STEP_DELAY });
    if (then) setTimeout(then, TOAST_STEP_DELAY);
  };
  return {
    errorToShow: (msg, then) => toastThen(msg, 'error', then),
    successToShow: (msg, then) => toastThen(msg, 'success', then),
    // Only a reply with `confirm` set runs the callback; a cancelled dialog ends quietly and the
    // caller is not told.
    modelShow(title, content, confirm, showCancel = true, cancelText = '取消', confirmText = '确定') {
      void platform.ui.modal({ title, content, showCancel, cancelText, confirmText }).then((r) => {
        if (r.confirm) confirm();
      });
    },
    navigateTo: (url) => nav.navigateTo(url),
    redirectTo: (url) => nav.redirectTo(url),
    isWeiXinBrowser: () => platform.runtime.isWeiXinBrowser(),
    // The first match in the address wins. The name is escaped before it joins the pattern, so
    // "a.b" matches a literal dot only. "?a=&b=x%20y" gives "" for a, "x y" for b and undefined
    // for c, so callers can tell an empty parameter from an absent one.
    getQueryString(name) {
      const address = platform.runtime.pageUrl();
      if (!address) return undefined;
      // the parameter may sit before or after the hash of a web-page address
      const match = new RegExp(`[?&]${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}=([^&#]*)`).exec(address);
      if (!match) return undefined;
      try {
        return decodeURIComponent(match[1]);
      } catch {
        // A stray percent sign, as in "50%", makes decodeURIComponent throw; the raw text is
        // handed back instead.
        return match[1];
      }
    },
  };
}
