// Which of the page's errors go unreported. A call that got no reply ends its handler with an
// error the app expects. A load the browser cuts off because the page is going away (a reload, a
// link elsewhere) fails a chunk or a stylesheet that nobody will see: Firefox fails them at once,
// while the page still runs, and tells the failures to its tools even when the page keeps them
// from the console, so the app's loads wait (`pageStays`) rather than fail on a page going away.
// While the page stays, a failed load is a real fault and is reported.

/** how long a page still here after `beforeunload` counts as going away (a download stays) */
const LEAVE_LIMIT = 10_000;

/** the event Vite's loader sends with the error of every chunk or stylesheet it failed to load */
const LOAD_FAILED = 'vite:preloadError';

export interface ErrorFilter {
  /** the error is expected: not to be reported (for the errors reaching the app's own handler) */
  expected(error: unknown): boolean;
  /** resolves at once on a page that stays; on one going away, only if it stays after all */
  pageStays(): Promise<void>;
}

/** listens on the page (`window`) and keeps back the reports of expected errors */
export function installErrorFilter(
  isExpected: (reason: unknown) => boolean,
  page: EventTarget = window,
): ErrorFilter {
  const loadFailures = new WeakSet<object>();
  let leaving = false;
  let stayed: ReturnType<typeof setTimeout> | undefined;
  let staying: Array<() => void> = [];
  const setLeaving = (value: boolean) => {
    clearTimeout(stayed);
    leaving = value;
    if (leaving) return;
    for (const resume of staying) resume();
    staying = [];
  };

  page.addEventListener(LOAD_FAILED, (event) => {
    const failure = (event as Event & { payload?: unknown }).payload;
    if (typeof failure === 'object' && failure !== null) loadFailures.add(failure);
  });
  page.addEventListener('beforeunload', () => {
    setLeaving(true);
    stayed = setTimeout(() => setLeaving(false), LEAVE_LIMIT);
  });
  page.addEventListener('pagehide', () => setLeaving(true));
  // back from the browser's page cache: the page runs again
  page.addEventListener('pageshow', () => setLeaving(false));

  /** the error, or one it was raised for (its cause), is a failed load */
  const isLoadFailure = (error: unknown): boolean => {
    for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 5; depth++) {
      if (loadFailures.has(e)) return true;
      e = (e as { cause?: unknown }).cause;
    }
    return false;
  };
  const expected = (error: unknown) => isExpected(error) || (leaving && isLoadFailure(error));

  page.addEventListener('unhandledrejection', (event) => {
    if (expected((event as PromiseRejectionEvent).reason)) event.preventDefault();
  });
  return {
    expected,
    pageStays: () => (leaving ? new Promise<void>((resolve) => staying.push(resolve)) : Promise.resolve()),
  };
}
