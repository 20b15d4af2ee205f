// Sheet states and their delays, shared by every screen with a bottom sheet or a mask.

/** specification sheet: hidden, shown, closing */
export type SpecClass = 'none' | 'show' | 'hide';
/** coupon and category sheets: 0 hidden, 1 shown, 2 moving */
export type MaskState = 0 | 1 | 2;

export const MASK_OPEN_DELAY = 10;
export const MASK_CLOSE_DELAY = 300;
export const SPEC_CLOSE_DELAY = 250;

/** a screen's own timers, cleared together when the screen closes */
export interface ScreenTimers {
  later(fn: () => void, ms: number): void;
  /** cancels what is pending; a handler still awaiting a reply schedules nothing afterwards */
  clear(): void;
}

export function createTimers(): ScreenTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  return {
    later(fn, ms) {
      if (closed) return;
      const t = setTimeout(() => {
        pending.delete(t);
        fn();
      }, ms);
      pending.add(t);
    },
    clear() {
      closed = true;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    },
  };
}

/** opens a closed specification sheet, starts closing a shown one; ignored while it closes */
export function toggleSpecClass(holder: { specClass: SpecClass }, timers: ScreenTimers): void {
  if (holder.specClass === 'show') {
    holder.specClass = 'hide';
    timers.later(() => {
      holder.specClass = 'none';
    }, SPEC_CLOSE_DELAY);
  } else if (holder.specClass === 'none') {
    holder.specClass = 'show';
  }
}

/** moves a mask sheet: "show" opens it, anything else closes it */
export function toggleMaskState<K extends string>(
  holder: Record<K, MaskState>,
  key: K,
  type: unknown,
  timers: ScreenTimers,
): void {
  holder[key] = 2;
  if (type === 'show') timers.later(() => (holder[key] = 1), MASK_OPEN_DELAY);
  else timers.later(() => (holder[key] = 0), MASK_CLOSE_DELAY);
}
