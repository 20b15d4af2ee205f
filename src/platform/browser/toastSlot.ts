// Vant shows a text toast and the loading indicator in one slot: whichever comes last replaces
// the other. A message must stay readable for its duration even when a loading indicator starts
// right after it (a screen that says "订单已关闭…" and then loads its payment methods), so the
// indicator waits for the message to end, and a loading that is over by then never shows.
import type { ToastOptions } from '../types';

export interface ToastDisplay {
  text(opts: ToastOptions & { duration: number }): void;
  loading(title: string, mask: boolean): void;
  close(): void;
}

const DEFAULT_DURATION = 1500;

export function createToastSlot(display: ToastDisplay, now: () => number = Date.now) {
  /** when the text toast on screen ends; 0 when there is none */
  let textUntil = 0;
  let loading: { title: string; mask: boolean } | null = null;
  let loadingOnScreen = false;
  let waiting: ReturnType<typeof setTimeout> | undefined;

  function showLoadingNow() {
    waiting = undefined;
    if (!loading) return;
    loadingOnScreen = true;
    display.loading(loading.title, loading.mask);
  }

  return {
    toast(opts: ToastOptions) {
      const duration = opts.duration ?? DEFAULT_DURATION;
      // a message replaces the indicator, which comes back after it if loading goes on
      loadingOnScreen = false;
      textUntil = now() + duration;
      display.text({ ...opts, duration });
      if (loading) {
        clearTimeout(waiting);
        waiting = setTimeout(showLoadingNow, duration);
      }
    },
    hideToast() {
      textUntil = 0;
      display.close();
      if (loading && !loadingOnScreen) {
        clearTimeout(waiting);
        showLoadingNow();
      }
    },
    showLoading(title: string, mask: boolean) {
      loading = { title, mask };
      const left = textUntil - now();
      clearTimeout(waiting);
      if (left > 0) waiting = setTimeout(showLoadingNow, left);
      else showLoadingNow();
    },
    hideLoading() {
      loading = null;
      clearTimeout(waiting);
      waiting = undefined;
      // a text toast that replaced the indicator stays on screen
      if (loadingOnScreen) display.close();
      loadingOnScreen = false;
    },
  };
}
