// What the page does around the app's start: take over the requests index.html sent early, apply
// the app's stylesheet, put the start screen away once the first screen is drawn, and install the
// offline copy of the app.
import { EARLY_GLOBAL, type EarlyRequest } from '@/app/early';
import { APP_STYLES_ATTRIBUTE, LATER_HREF_ATTRIBUTE, START_FRAME_ATTRIBUTE } from '@/app/firstPaint';

/** how long the start screen waits at most for the first screen */
const SPLASH_LIMIT = 10_000;

/** the early requests of index.html, taken once */
export function takeEarlyRequests(): EarlyRequest[] {
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_GLOBAL];
  delete holder[EARLY_GLOBAL];
  if (!Array.isArray(early)) return [];
  return early.filter(
    (e): e is EarlyRequest =>
      !!e &&
      typeof e.url === 'string' &&
      typeof e.headers === 'object' &&
      typeof e.reply?.then === 'function',
  );
}

/** resolves in a task of its own, after what the page has waiting (input, a frame) */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** how long the app waits at most for its stylesheet before it draws all the same */
const STYLES_LIMIT = 5_000;

/**
 * Resolves once the app's stylesheet is applied. The page fetches it without letting it hold the
 * first frame (which draws from the page's own styles); the app must not draw before it is in.
 */
export function appStylesReady(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_STYLES_ATTRIBUTE}]`)];
  const applied = links.map(
    (link) =>
      new Promise<void>((resolve) => {
        if (link.sheet) {
          link.media = 'all';
          return resolve();
        }
        const apply = () => {
          clearTimeout(limit);
          link.media = 'all';
          resolve();
        };
        link.addEventListener('load', apply, { once: true });
        link.addEventListener('error', apply, { once: true });
        // a stylesheet that failed before this was asked has no event left to come
        const limit = setTimeout(apply, STYLES_LIMIT);
      }),
  );
  return Promise.all(applied).then(() => undefined);
}

/** how long the first screen's pictures may hold back what waits for the first paint */
const PICTURES_LIMIT = 3_000;

/** resolves when the pictures now in the visible screen have loaded (or failed), or at the limit */
function picturesDrawn(): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLImageElement>('section.screen.is-top img')].filter(
    (img) => !img.complete,
  );
  const loaded = pending.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true });
        img.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.race([
    Promise.all(loaded).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURES_LIMIT)),
  ]);
}

/** how long to wait for the browser to report the screen's paint */
const PAINT_LIMIT = 1_000;

/**
 * Resolves once something drawn after `since` is on the screen, as the browser's paint timing
 * reports it (a frame is shown some time after the page has drawn it). Where the browser reports
 * no such paint, two frames and a limit stand in.
 */
function paintedSince(since: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(done, PAINT_LIMIT);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.startTime >= since)) setTimeout(done, 0);
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      void twoFrames().then(done);
    }
  });
}

/** resolves after the frame now being drawn and the next are on the screen */
function twoFrames(): Promise<void> {
  return new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** resolves when the early replies are in (the screen has drawn them), or at the limit */
function earlyRepliesIn(replies: ReadonlyArray<Promise<unknown>>): Promise<void> {
  return Promise.race([
    Promise.all(replies.map((r) => r.catch(() => null))).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURES_LIMIT)),
  ]);
}

/**
 * Returns the function to call once the first screen is on the page. The start screen goes in
 * the frame that shows the screen with what it asked for early (the banner; the home's frame goes
 * at once, its banner already in place or on its way), and `painted` runs
 * once that screen and its pictures have been painted. Should the first screen never come, the
 * start screen goes after a while all the same, so the shopper is not left facing it.
 */
export function splashUntilDrawn(
  painted: () => void,
  early: ReadonlyArray<Promise<unknown>> = [],
): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    // a screen the start page already drew in its frame: the frame, which looks like the screen
    // but answers no tap, goes as soon as the screen is drawn, and that brings no larger paint to
    // wait for
    const framed = document.documentElement.hasAttribute(START_FRAME_ATTRIBUTE);
    void (framed ? Promise.resolve() : earlyRepliesIn(early)).then(() => {
      const since = performance.now();
      requestAnimationFrame(() => {
        document.getElementById('splash')?.remove();
        void picturesDrawn()
          .then(() => (framed ? twoFrames() : paintedSince(since)))
          .then(painted);
      });
    });
  };
  const limit = setTimeout(finish, SPLASH_LIMIT);
  return finish;
}

/** gives the head links the page left for later (its icon, its manifest) their address */
export function linkWhatWaited(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>(`link[${LATER_HREF_ATTRIBUTE}]`)) {
    link.href = link.getAttribute(LATER_HREF_ATTRIBUTE) ?? '';
    link.removeAttribute(LATER_HREF_ATTRIBUTE);
  }
}

/** the service worker of a build: the app shell and its files for a start without the network */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
