/*
 * Runs the inline scripts that the build writes into the start page inside a bare vm context, and
 * checks when the app's entry is asked for and when it runs. A fake page runs the three scripts
 * one after another and hands back what they left behind, with handles to move frames and timers.
 * A test moves one of these by hand, lets pending promises finish, then reads the lists of
 * preloaded and started files. The first test works on text instead, comparing the generated
 * markup with the app's own tab list and search field.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyRequestScript } from '../../build/earlyRequest';
import {
  FRAME_PLACE,
  SEARCH_PLACEHOLDER,
  START_FRAME_GLOBAL,
  homeFrameScript,
  withHomeFrame,
} from '../../build/startFrame';
import { entryAfterFirstFrameScript } from '../../build/startPage';
import { tabBar } from './routes';

/**
 * The type 1 picture stands first and the home's type 0 second, so simply taking the first entry
 * would give /img/zone.svg and fail the tests that expect /img/first.svg.
 */
const BANNERS = [
  { id: 1, type: 1, pic: '/img/zone.svg' },
  { id: 2, type: 0, pic: '/img/first.svg' },
];

/**
 * Uses the test's real setTimeout, not the page's fake one: promise callbacks already queued run
 * before this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The start page's head as the browser runs it: the early requests, the home's frame and the
 * app's start, over a server reply; frames, timers and the picture's load are moved by hand.
 */
function startPage(hash: string, reply: unknown = { code: 200, data: BANNERS }) {
  const frames: Array<() => void> = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const started: string[] = [];
  const preloaded: string[] = [];
  const img: Record<string, unknown> = {};
  const attributes: Record<string, string> = {};
  const page: Record<string, unknown> = {
    location: { hash },
    localStorage: { getItem: () => null },
    fetch: () =>
      Promise.resolve({
        status: 200,
        headers: new Map(),
        text: () => Promise.resolve(JSON.stringify(reply)),
      }),
    // push returns the new length, so the page gets a number back as it would from a browser,
    // while the callback waits for the test.
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    document: {
      readyState: 'complete',
      visibilityState: 'visible',
      documentElement: {
        setAttribute: (k: string, v: string) => (attributes[k] = v),
        // Reads the record that setAttribute fills, so a later script can see the mark the frame
        // script left on the root.
        hasAttribute: (k: string) => k in attributes,
      },
      querySelector: (selector: string) => (selector.includes('data-start-picture') ? img : null),
      createElement: () => ({ setAttribute: () => undefined }),
      head: {
        appendChild: (el: { src?: string; href?: string; rel?: string }) => {
          if (el.src) started.push(el.src);
          if (el.rel === 'modulepreload' && el.href) preloaded.push(el.href);
        },
      },
    },
  };
  // window has to be the context object itself: what one script sets on window is then a global
  // for the next, and START_FRAME_GLOBAL can be read from page below.
  page.window = page;
  runInNewContext(earlyRequestScript('/api/'), page);
  runInNewContext(homeFrameScript(), page);
  runInNewContext(entryAfterFirstFrameScript('./assets/index.js', [], ['./assets/home.js']), page);
  // splice(0) empties the list before the first callback runs, so a callback queued meanwhile
  // waits for the next run.
  const run = (list: Array<() => void> | Array<{ fn: () => void }>) =>
    list.splice(0).forEach((f) => (typeof f === 'function' ? f() : f.fn()));
  const paint = () => {
    run(frames);
    // Frames go first because they may set 0 ms timers that belong to this same paint. Longer
    // timers, such as the 300 ms one, stay listed for wait.
    run(timers.filter((t) => t.ms === 0).map((t) => (timers.splice(timers.indexOf(t), 1), t)));
  };
  return {
    attributes,
    img,
    started,
    preloaded,
    frame: page[START_FRAME_GLOBAL] as Promise<void> | undefined,
    /** the first frame is painted: its callbacks and the timers set in them run */
    paint,
    /** the early replies come in and the first frame is painted */
    paintWithReplies: async () => {
      paint();
      await settle();
      await settle();
    },
    /** the timers waiting the given time run */
    wait: (ms: number) =>
      run(timers.filter((t) => t.ms === ms).map((t) => (timers.splice(timers.indexOf(t), 1), t))),
  };
}

describe("the home's frame on the start page", () => {
  it('is written where the page keeps its place, with the tabs of the app and the home current', () => {
    const page = withHomeFrame(`<div id="splash">${FRAME_PLACE}</div>`);
    expect(page).not.toContain(FRAME_PLACE);
    const tabs = [...page.matchAll(/<span class="start-tab( is-current)?">.*?<\/svg>([^<]*)<\/span>/g)];
    expect(tabs.map((m) => [m[2], !!m[1]])).toEqual(
      tabBar.list.map((item) => [item.text, item.pagePath === 'pages/noindex/index']),
    );
    expect(page).toContain('aria-hidden="true"');
    // the search field reads as the home's own
    expect(page).toContain(`</svg>${SEARCH_PLACEHOLDER}</div>`);
    // Reads the component's source text, so changing the placeholder on one side alone fails here.
    const field = readFileSync(new URL('../components/storefront/SearchEntry.vue', import.meta.url), 'utf8');
    expect(field).toContain(`placeholder="${SEARCH_PLACEHOLDER}"`);
  });

  it.each(['', '#/', '#/pages/noindex/index'])(
    'a start on the home (%j) shows it with its banner',
    async (hash) => {
      const page = startPage(hash);
      expect(page.attributes['data-start']).toBe('home');
      await settle();
      await settle();
      expect(page.img.src).toBe('/img/first.svg');
    },
  );

  it("a start on another screen keeps the start screen, and asks for the app's code at once to run it after the first paint", async () => {
    const page = startPage('#/pages/product/product?id=5001', { code: 200, data: { goods: {} } });
    await settle();
    expect(page.attributes['data-start']).toBeUndefined();
    expect(page.img.src).toBeUndefined();
    expect(page.frame).toBeUndefined();
    // fetched before the screen's own files, without the home's
    expect(page.preloaded).toEqual(['./assets/index.js']);
    expect(page.started).toEqual([]);
    page.paint();
    expect(page.started).toEqual(['./assets/index.js']);
    expect(page.preloaded).toEqual(['./assets/index.js']);
  });

  it('the app starts once the banner is drawn, not before', async () => {
    const page = startPage('');
    await page.paintWithReplies();
    expect(page.started).toEqual([]);
    // drawn in the frame after its load
    expect(page.preloaded).toEqual([]);
    (page.img.onload as () => void)();
    page.paint();
    await settle();
    expect(page.started).toEqual(['./assets/index.js']);
    // the home's own files come with the app's
    expect(page.preloaded).toEqual(['./assets/index.js', './assets/home.js']);
  });

  it('the app starts a moment after the first paint when the banner is slow', async () => {
    const page = startPage('');
    page.paint();
    await settle();
    expect(page.started).toEqual([]);
    // The picture's onload has not been called, so the 300 ms timer is what starts the app here.
    page.wait(300);
    expect(page.started).toEqual(['./assets/index.js']);
  });

  it.each([
    ['a refused list', { code: 500, msg: '系统繁忙' }],
    ['no banner of the home', { code: 200, data: [{ id: 1, type: 1, pic: '/img/zone.svg' }] }],
  ])('with %s the frame has no picture and the app starts after the first paint', async (_case, reply) => {
    const page = startPage('', reply);
    await page.paintWithReplies();
    expect(page.img.src).toBeUndefined();
    expect(page.started).toEqual(['./assets/index.js']);
  });

  it('a picture that fails to load starts the app as well', async () => {
    const page = startPage('');
    await page.paintWithReplies();
    // Unlike a load, a failure needs no further paint before the app starts: there is nothing to
    // draw.
    (page.img.onerror as () => void)();
    await settle();
    expect(page.started).toEqual(['./assets/index.js']);
  });
});
