/*
 * Drives the error filter on a bare EventTarget instead of the window, so the page's events are
 * sent by hand. The table cases put the page in a state first, then make an error and ask both the
 * unhandledrejection listener and `expected`, which must agree. The other tests cover the time
 * limit on leaving and the promise of `pageStays`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorFilter } from './expectedErrors';

class Abandoned extends Error {}

/** a page with the filter; `fail` makes a failed load as Vite's loader reports it */
function page() {
  const target = new EventTarget();
  const { expected, pageStays } = installErrorFilter((reason) => reason instanceof Abandoned, target);
  const fail = (message: string) => {
    // The filter remembers failed loads by object, not by message, so the very error sent as
    // payload has to be the one returned and rejected later.
    const error = new TypeError(message);
    target.dispatchEvent(
      Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: error }),
    );
    return error;
  };
  /** true when the report of this unhandled rejection was kept back */
  const rejected = (reason: unknown) => {
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false
    // in each case.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const send = (...names: string[]) => names.forEach((n) => target.dispatchEvent(new Event(n)));
  return { expected, pageStays, fail, rejected, send };
}

describe('errors kept from the reports', () => {
  afterEach(() => vi.useRealTimers());

  const failedChunk = (p: ReturnType<typeof page>) => p.fail('error loading dynamically imported module');
  // This outer error was never a payload itself; the filter finds the failed load one step down
  // its `cause`.
  const raisedFor = (p: ReturnType<typeof page>) => new Error('screen not opened', { cause: failedChunk(p) });
  const plainFault = () => new TypeError("can't access property 'id' of undefined");

  it.each([
    ['a call without reply, the page staying', [], () => new Abandoned(), true],
    ['a failed chunk while the page stays', [], failedChunk, false],
    ['a failed chunk once the page is to unload', ['beforeunload'], failedChunk, true],
    ['a failed chunk while the page hides', ['pagehide'], failedChunk, true],
    ['an error raised for a failed chunk, unloading', ['beforeunload'], raisedFor, true],
    ['a plain fault, unloading', ['beforeunload'], plainFault, false],
    ['a failed chunk after the page came back from the cache', ['pagehide', 'pageshow'], failedChunk, false],
  ])('%s: kept back %s', (_, events, make, kept) => {
    const p = page();
    p.send(...events);
    const error = make(p);
    expect(p.rejected(error)).toBe(kept);
    expect(p.expected(error)).toBe(kept);
  });

  it('a page that stays long after the unload began reports failed loads again', () => {
    vi.useFakeTimers();
    const p = page();
    p.send('beforeunload');
    // Exactly the limit: the timer set at `beforeunload` fires at 10,000 ms and ends the leaving
    // state.
    vi.advanceTimersByTime(10_000);
    expect(p.rejected(failedChunk(p))).toBe(false);
  });

  it.each([
    ['a page that stays', [], [], true],
    ['a page going away', ['beforeunload'], [], false],
    ['a page back from the cache', ['pagehide'], ['pageshow'], true],
  ])('the wait for the page to stay, on %s, ends %s', async (_, before, after, ends) => {
    const p = page();
    p.send(...before);
    const ended = vi.fn();
    void p.pageStays().then(ended);
    p.send(...after);
    // A timer task runs after the pending promise callbacks, so a wait that has ended has called
    // `ended` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended.mock.calls.length > 0).toBe(ends);
  });
});
