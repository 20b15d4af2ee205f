/*
 * Runs the countdown on fake timers, checking the state fields and the number of live timers
 * together. The clock must be faked before a ticker starts, since the ticker takes its interval
 * from the global timer functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTicker, startCodeCountdown } from './smsCountdown';

describe('the code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 0 and ends one second after showing 0', async () => {
    const state = { coding: false, auth_time: 60 };
    const ticker = createTicker();
    startCodeCountdown(state, ticker);
    expect(state).toEqual({ coding: true, auth_time: 60 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.auth_time).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state).toEqual({ coding: true, auth_time: 0 });
    // The 61st tick takes `auth_time` from 0 to -1; only a negative value clears `coding` and ends
    // the interval.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.coding).toBe(false);
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when asked and keeps one timer when restarted', async () => {
    const state = { coding: false, auth_time: 60 };
    const ticker = createTicker();
    startCodeCountdown(state, ticker);
    startCodeCountdown(state, ticker);
    // Starting clears the earlier interval first, so two starts leave one timer.
    expect(vi.getTimerCount()).toBe(1);
    ticker.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.auth_time).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
