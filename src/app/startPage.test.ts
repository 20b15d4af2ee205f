/*
 * Checks the build helpers that shape the start page: which chunks a route needs, and how the
 * page's head asks for scripts and styles. The chunk tests feed a small made-up bundle to the
 * route map, then run the generated preload script in a vm context and look at the links it adds.
 * The page tests rewrite short HTML heads as text and compare the policy hashes with the inline
 * scripts. The last group runs the entry script in a fake page, where the order of added elements
 * shows what was asked for before and after the paint.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { sha256Source } from '../../build/csp';
import {
  entryAfterFirstFrameScript,
  routeChunks,
  routePreloadScript,
  withEntryAfterFirstFrame,
  withInlineScript,
  withStylesOffTheFirstFrame,
} from '../../build/startPage';
import { APP_STYLES_ATTRIBUTE } from './firstPaint';

/** a bundle's chunks as the build hands them over: the entry, two screens and what they share */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  fileName,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});
/**
 * The imports are laid out to test the walk: product.js points back to the entry, detail.js is
 * reached both directly and through sheet.js, and the product route has its model and its view in
 * separate chunks.
 */
const BUNDLE = [
  chunk('assets/index.js', ['/app/src/main.ts'], ['assets/vue.js'], ['assets/index.css'], true),
  chunk('assets/vue.js', ['/app/node_modules/vue/index.js']),
  chunk('assets/product.js', ['/app/src/pages/product/product.ts'], ['assets/index.js', 'assets/detail.js']),
  chunk(
    'assets/product-view.js',
    ['/app/src/pages/product/product.vue'],
    ['assets/vue.js', 'assets/sheet.js'],
    ['assets/product.css'],
  ),
  chunk(
    'assets/detail.js',
    ['/app/src/components/goodsDetail/detail.ts'],
    ['assets/vue.js'],
    ['assets/detail.css'],
  ),
  chunk('assets/sheet.js', ['/app/src/components/SpecSheet/SpecSheet.vue'], ['assets/detail.js']),
  // a screen whose model shares a chunk with another route's screen
  chunk(
    'assets/group.js',
    ['/app/src/pages/product/groupProduct.ts', '/app/src/pages/build/groupProduct.ts'],
    ['assets/detail.js'],
  ),
];

describe("the route's chunks", () => {
  it("names each route's chunks and styles beyond what the entry loads, shared files once", () => {
    // The map holds one list of files, and each route holds indexes into it. For the product route
    // both product.js and product-view.js match; their imports add detail.js and sheet.js, and the
    // styles of these chunks make six files. index.js and vue.js are left out because the entry
    // already loads them.
    const map = routeChunks(BUNDLE, ['pages/product/product', 'pages/product/groupProduct', 'pages/none/x']);
    const files = (route: string) => map.routes[route].map((i) => map.files[i]);
    expect(files('pages/product/product').sort()).toEqual([
      'assets/detail.css',
      'assets/detail.js',
      'assets/product-view.js',
      'assets/product.css',
      'assets/product.js',
      'assets/sheet.js',
    ]);
    // group.js holds modules of two routes, so a chunk has to be matched by each of its module
    // ids, not by its file name.
    expect(files('pages/product/groupProduct').sort()).toEqual([
      'assets/detail.css',
      'assets/detail.js',
      'assets/group.js',
    ]);
    // A route with no module in the bundle gets no key at all, rather than an empty list.
    expect(map.routes).not.toHaveProperty('pages/none/x');
    expect(new Set(map.files).size).toBe(map.files.length);
  });

  /** runs the page's preload script at an address, as index.html does */
  function preloadAt(hash: string) {
    const links: Array<Record<string, string>> = [];
    const page = {
      location: { hash },
      document: {
        createElement: () => {
          const link: Record<string, string> = {};
          // Attributes and plain properties land in the same record, so a check need not know
          // which way the script set them. setAttribute stays on the record too, which is why the
          // tests below use objectContaining.
          return Object.assign(link, { setAttribute: (k: string, v: string) => (link[k] = v) });
        },
        head: { appendChild: (link: Record<string, string>) => links.push(link) },
      },
    };
    // The map is built for the product route alone, so other addresses stand for routes it does
    // not know.
    runInNewContext(routePreloadScript(routeChunks(BUNDLE, ['pages/product/product']), './'), page);
    return links;
  }

  it('asks for the chunks of the route in the address, scripts as modules and styles as styles', () => {
    const links = preloadAt('#/pages/product/product?id=5001');
    // Four scripts and two styles. The ?id=5001 must be cut off before the route is looked up, or
    // nothing would be found.
    expect(links).toHaveLength(6);
    expect(links).toContainEqual(
      expect.objectContaining({ rel: 'modulepreload', href: './assets/product.js', crossOrigin: '' }),
    );
    expect(links).toContainEqual(
      expect.objectContaining({ rel: 'preload', as: 'style', href: './assets/product.css', crossOrigin: '' }),
    );
  });

  // product2 begins with the name of a known route, so a comparison by prefix would wrongly ask
  // for the product's chunks.
  it.each([[''], ['#/pages/noindex/index'], ['#/pages/user/user'], ['#/pages/product/product2']])(
    'asks for nothing at %j',
    (hash) => {
      expect(preloadAt(hash)).toEqual([]);
    },
  );
});

describe('the start page', () => {
  const PAGE = [
    '<head>',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-a'; object-src 'none'" />`,
    '<link rel="stylesheet" crossorigin href="./assets/index.css">',
    '</head>',
  ].join('\n');

  it('allows the inline script by its hash, and only that', () => {
    const page = withInlineScript(PAGE, 'preload()');
    // The new hash is added after the sources already in script-src, and the directives around it
    // stay. It covers the exact text between the script tags, so a single changed character would
    // make the browser refuse the script.
    expect(page).toContain(`script-src 'self' 'sha256-a' ${sha256Source('preload()')};`);
    expect(page).toContain('<script>preload()</script>');
    expect(page.indexOf('preload()')).toBeGreaterThan(page.indexOf('index.css'));
  });

  // A browser fetches a print stylesheet without holding back drawing on screen. The attribute's
  // name is imported from firstPaint, so the page and the app share one spelling.
  it("fetches the app's stylesheet without holding the first frame", () => {
    expect(withStylesOffTheFirstFrame(PAGE)).toContain(
      `<link rel="stylesheet" crossorigin href="./assets/index.css" media="print" ${APP_STYLES_ATTRIBUTE}>`,
    );
  });
});

describe("the entry script after the page's first frame", () => {
  const PAGE = [
    '<head>',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" />`,
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/vue.js">',
    '<link rel="modulepreload" crossorigin href="./assets/runtime.js">',
    '</head>',
  ].join('\n');
  const IMPORTS = ['./assets/vue.js', './assets/runtime.js'];

  it('is asked for with its imports by a script the policy allows, nothing of it from the head', () => {
    const page = withEntryAfterFirstFrame(PAGE);
    expect(page).not.toContain('<script type="module"');
    expect(page).not.toContain('<link rel="modulepreload"');
    expect(page).toContain(
      `script-src 'self' ${sha256Source(entryAfterFirstFrameScript('./assets/index.js', IMPORTS))}`,
    );
    expect(page).toContain(`<script>${entryAfterFirstFrameScript('./assets/index.js', IMPORTS)}</script>`);
  });

  it('leaves a page without the entry script as it is', () => {
    // The modulepreload links are still in this page, and they must stay: without an entry script
    // nothing would ask for those files in their place.
    const page = PAGE.replace(/<script type="module"[^\n]*/, '');
    expect(withEntryAfterFirstFrame(page)).toBe(page);
  });

  /** runs the inline script in a page whose frames and timers the test moves by hand */
  function pageAt(visibilityState: 'visible' | 'hidden', framed = true) {
    const frames: Array<() => void> = [];
    const timers: Array<{ fn: () => void; ms: number }> = [];
    const added: Array<Record<string, string>> = [];
    runInNewContext(entryAfterFirstFrameScript('./assets/index.js', IMPORTS, ['./assets/home.css']), {
      window: {},
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
      document: {
        visibilityState,
        // the home's frame marks the page's root
        documentElement: { hasAttribute: () => framed },
        createElement: () => ({}),
        head: { appendChild: (el: Record<string, string>) => added.push(el) },
      },
    });
    return { frames, timers, added };
  }

  // The order counts, since toEqual compares position by position: the entry first, then its
  // imports as listed. The script in RUN has the same crossOrigin as these links, which lets the
  // browser reuse the preloaded file instead of fetching it again.
  const ASKED = [
    { rel: 'modulepreload', crossOrigin: '', href: './assets/index.js' },
    { rel: 'modulepreload', crossOrigin: '', href: './assets/vue.js' },
    { rel: 'modulepreload', crossOrigin: '', href: './assets/runtime.js' },
  ];
  const HOME = [{ rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home.css' }];
  const RUN = { type: 'module', crossOrigin: '', src: './assets/index.js' };

  it('on the home, asks for the entry, its imports and the home once, after a frame was painted, however it is woken', () => {
    const { frames, timers, added } = pageAt('visible');
    // the frame's callback comes before the paint: nothing is asked there
    expect(added).toEqual([]);
    frames.forEach((fn) => fn());
    expect(added).toEqual([]);
    // the timer set from the frame runs after the paint; the fallback timer adds nothing more
    timers.forEach(({ fn }) => fn());
    expect(added).toEqual([...ASKED, ...HOME, RUN]);
  });

  it('on another screen, asks for the entry and its imports at once and runs it after the paint', () => {
    const { frames, timers, added } = pageAt('visible', false);
    // Without the home's mark there is no picture to compete with, so the preloads go out before
    // any frame, and the home's stylesheet is never asked for.
    expect(added).toEqual(ASKED);
    frames.forEach((fn) => fn());
    timers.forEach(({ fn }) => fn());
    expect(added).toEqual([...ASKED, RUN]);
  });

  it('starts at once in a page opened out of sight, which paints no frame', () => {
    const { frames, added } = pageAt('hidden');
    // No callback is requested because a hidden page may not get a frame for a long time; waiting
    // for one would leave the app unstarted.
    expect(frames).toEqual([]);
    expect(added).toEqual([...ASKED, ...HOME, RUN]);
  });
});
