/*
 * Checks the sheet states against their delays on a fake clock. A toggle changes the holder at
 * once and leaves the final state to a timer from the screen's own set, so each case looks at the
 * state straight after the toggle, just before the delay ends and when it ends. The last two cases
 * cover clearing that set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers, toggleMaskState, toggleSpecClass, type MaskState, type SpecClass } from './overlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('specification sheet', () => {
  it('opens at once and closes through "hide" in 250 ms', async () => {
    const timers = createTimers();
    const h = { specClass: 'none' as SpecClass };
    toggleSpecClass(h, timers);
    expect(h.specClass).toBe('show');
    toggleSpecClass(h, timers);
    expect(h.specClass).toBe('hide');
    // a tap while it closes changes nothing
    toggleSpecClass(h, timers);
    // The ignored tap must not restart the delay: the sheet is still closing at 249 ms and gone at
    // 250, counted from the first closing tap.
    await vi.advanceTimersByTimeAsync(249);
    expect(h.specClass).toBe('hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.specClass).toBe('none');
  });
});

describe('mask sheets', () => {
  // Only "show" opens; a missing type closes like "hide". The holder starts at 0, so the closing
  // rows also show that a hidden sheet passes through 2 before it settles back on 0.
  it.each<[unknown, number, MaskState]>([
    ['show', 10, 1],
    [undefined, 300, 0],
    ['hide', 300, 0],
  ])('toggle(%s) moves at once and settles after %i ms on %i', async (type, delay, settled) => {
    const timers = createTimers();
    const h = { maskState: 0 as MaskState };
    toggleMaskState(h, 'maskState', type, timers);
    expect(h.maskState).toBe(2);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(h.maskState).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.maskState).toBe(settled);
  });

  it('runs nothing after the timers are cleared', async () => {
    const timers = createTimers();
    const h = { maskState: 1 as MaskState };
    toggleMaskState(h, 'maskState', 'hide', timers);
    timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    // The state stays at 2 because the timer that would have set 0 was cancelled; clearing does
    // not finish the move.
    expect(h.maskState).toBe(2);
  });

  it('schedules nothing once cleared, for a handler that resumes after the screen closed', async () => {
    const timers = createTimers();
    // Clearing also closes the set for good, so a later call is dropped even though nothing was
    // pending here.
    timers.clear();
    const late = vi.fn();
    timers.later(late, 10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(late).not.toHaveBeenCalled();
  });
});
