// The one visible message: a phone shows a text toast and the loading indicator in one slot, and
// whichever comes last replaces the other. Two rules keep a message readable:
// - a loading indicator that starts during a message waits for the message to end (and never
//   shows if the loading is over by then);
// - a message that holds the slot (the server's own words) stays at least its hold before a later
//   message replaces it; the later one waits. Held messages waiting are shown in turn; of the
//   others waiting only the latest is shown, after them.
// The browser draws the slot with Vant; the fake platform records it, so tests see what a shopper
// could read.
import type { ToastOptions } from './types';

export interface MessageDisplay {
  /** shows a message for `duration` ms (the options as the screen gave them) */
  text(opts: ToastOptions, duration: number): void;
  loading(title: string, mask: boolean): void;
  close(): void;
}

export const DEFAULT_DURATION = 1500;

export function createMessageSlot(display: MessageDisplay, now: () => number = Date.now) {
  /** when the text toast on screen ends; 0 when there is none */
  let textUntil = 0;
  /** until when the message on screen may not be replaced */
  let heldUntil = 0;
  const waitingHeld: ToastOptions[] = [];
  let waitingText: ToastOptions | null = null;
  let textTimer: ReturnType<typeof setTimeout> | undefined;
  let loading: { title: string; mask: boolean } | null = null;
  let loadingOnScreen = false;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;

  function showLoadingNow() {
    loadingTimer = undefined;
    if (!loading) return;
    loadingOnScreen = true;
    display.loading(loading.title, loading.mask);
  }

  function showText(opts: ToastOptions) {
    const duration = opts.duration ?? DEFAULT_DURATION;
    const at = now();
    // a message replaces the indicator, which comes back after it if loading goes on
    loadingOnScreen = false;
    textUntil = at + duration;
    heldUntil = opts.hold ? at + Math.min(opts.hold, duration) : 0;
    display.text(opts, duration);
    if (loading) {
      clearTimeout(loadingTimer);
      loadingTimer = setTimeout(showLoadingNow, duration);
    }
  }

  function showWaiting() {
    textTimer = undefined;
    let next = waitingHeld.shift();
    if (!next && waitingText) {
      next = waitingText;
      waitingText = null;
    }
    if (!next) return;
    showText(next);
    if ((waitingHeld.length || waitingText) && heldUntil > now())
      textTimer = setTimeout(showWaiting, heldUntil - now());
    else if (waitingHeld.length || waitingText) showWaiting();
  }

  return {
    toast(opts: ToastOptions) {
      const left = heldUntil - now();
      if (left > 0) {
        if (opts.hold) waitingHeld.push(opts);
        else waitingText = opts;
        if (textTimer === undefined) textTimer = setTimeout(showWaiting, left);
        return;
      }
      showText(opts);
    },
    hideToast() {
      if (heldUntil > now()) return;
      textUntil = 0;
      display.close();
      if (loading && !loadingOnScreen) {
        clearTimeout(loadingTimer);
        showLoadingNow();
      }
    },
    showLoading(title: string, mask: boolean) {
      loading = { title, mask };
      const left = textUntil - now();
      clearTimeout(loadingTimer);
      if (left > 0) loadingTimer = setTimeout(showLoadingNow, left);
      else showLoadingNow();
    },
    hideLoading() {
      loading = null;
      clearTimeout(loadingTimer);
      loadingTimer = undefined;
      // a text toast that replaced the indicator stays on screen
      if (loadingOnScreen) display.close();
      loadingOnScreen = false;
    },
    /** whether the loading indicator is wanted (shown now or waiting for a message to end) */
    get loading() {
      return loading !== null;
    },
  };
}

export type MessageSlot = ReturnType<typeof createMessageSlot>;
