// A sheet drawn as a modal dialog for the keyboard: when it opens, focus moves into it; Tab and
// Shift+Tab go round its controls and never reach the screen behind; Escape closes it; when it
// closes, focus goes back to the control that opened it.
import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 || el === panel.ownerDocument.activeElement,
  );
}

/**
 * @param panel the dialog's element (it gets focus itself when it holds no control)
 * @param isOpen whether the sheet is open, i.e. drawn and not closing
 * @param close what Escape does
 * @returns the keydown handler to bind on the dialog's element
 */
export function useDialogFocus(
  panel: MaybeRefOrGetter<HTMLElement | null | undefined>,
  isOpen: () => boolean,
  close: () => void,
): (event: KeyboardEvent) => void {
  let opener: HTMLElement | null = null;

  watch(
    isOpen,
    async (open) => {
      if (open) {
        await nextTick();
        const el = toValue(panel);
        if (!el) return;
        const active = el.ownerDocument.activeElement as HTMLElement | null;
        if (active && !el.contains(active)) opener = active;
        (focusables(el)[0] ?? el).focus({ preventScroll: true });
      } else {
        giveBack();
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(giveBack);

  function giveBack() {
    const el = toValue(panel);
    const active = el?.ownerDocument.activeElement;
    // only when focus is still ours to give: inside the sheet, or lost with it
    if (opener?.isConnected && (!active || active === active.ownerDocument.body || el?.contains(active))) {
      opener.focus({ preventScroll: true });
    }
    opener = null;
  }

  return (event: KeyboardEvent) => {
    const el = toValue(panel);
    if (!el || !isOpen()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(el);
    if (!list.length) {
      event.preventDefault();
      el.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const active = el.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === el)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
}
