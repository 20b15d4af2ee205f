// The start page's last build step. A shared link opens one of a few screens; the page knows from
// its address which one, so a small inline script asks for that screen's chunks (scripts and
// styles) at once, instead of after the entry script ran. And the app's stylesheet is fetched
// without holding the first frame, which the page draws from its own inline styles; the app
// applies the stylesheet before it draws (src/platform/browser/boot.ts). The entry script and the
// chunks it imports (with the screen table) are asked for by an inline script: on the home once
// its frame is painted with its banner, with the home's own files; on any other screen at once,
// ahead of that screen's chunks, and run once the start screen's mark is painted. The icon and
// the manifest are linked only once the first screen has painted.
import type { Plugin, Rollup } from 'vite';
import { APP_STYLES_ATTRIBUTE, LATER_HREF_ATTRIBUTE, START_FRAME_ATTRIBUTE } from '../src/app/firstPaint.ts';
import { sha256Source } from './csp.ts';
import { application } from '../src/app/routes.ts';
import { START_FRAME_GLOBAL, homeFrameScript, withHomeFrame } from './startFrame.ts';

/** how long the app's code waits after the first paint for the picture of the home's frame */
const FRAME_PICTURE_WAIT = 300;

/** the module of the table of screens: the entry imports it at once, so the page asks for it too */
const SCREEN_TABLE = '/src/app/screenTable.ts';

/**
 * the routes a shared link opens: product, group buy, flash sale, group activity, article,
 * registration, and the category tab (a link to the tab, or its address kept by the shopper)
 */
export const SHARED_LINK_ROUTES = [
  'pages/product/product',
  'pages/product/groupProduct',
  'pages/product/secskillDetail',
  'pages/product/groupActivityDetail',
  'pages/notice/subjectDetail',
  'pages/public/reg',
  'pages/category/category',
] as const;

/** each route's chunks as indexes into one list of files, so that shared chunks are named once */
export interface RouteChunks {
  files: string[];
  routes: Record<string, number[]>;
}

type Chunk = Pick<Rollup.OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'moduleIds'> & {
  viteMetadata?: { importedCss: Set<string> };
};

function isChunk(file: Rollup.OutputBundle[string]): file is Rollup.OutputChunk {
  return file.type === 'chunk';
}

/**
 * The files a route needs beyond what the entry loads: the chunks holding its model and its view
 * (src/pages/<route>.ts and .vue) with the chunks they import, and their styles.
 */
export function routeChunks(chunks: Chunk[], routes: readonly string[]): RouteChunks {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Chunk[]) => {
    const seen = new Set<Chunk>();
    const walk = (chunk: Chunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      chunk.imports.forEach((file) => walk(byFile.get(file)));
    };
    start.forEach(walk);
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));
  const files: string[] = [];
  const index = (file: string) => {
    const at = files.indexOf(file);
    return at >= 0 ? at : files.push(file) - 1;
  };
  const result: Record<string, number[]> = {};
  for (const route of routes) {
    // a screen's module may sit in a chunk it shares with another route's screen
    const own = chunks.filter((c) =>
      c.moduleIds.some((id) =>
        ['ts', 'vue'].some((ext) => id.replace(/\\/g, '/').endsWith(`/src/${route}.${ext}`)),
      ),
    );
    if (!own.length) continue;
    const needed = [...closure(own)].filter((c) => !loaded.has(c));
    const css = needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
    result[route] = [...new Set([...needed.map((c) => c.fileName), ...css])].map(index);
  }
  return { files, routes: result };
}

/**
 * The statements of an inline script that ask for one file ahead of its use: a stylesheet as a
 * style preload, a script as a module preload; `href` is an expression of that script.
 */
function preloadLink(href: string, priority?: 'low'): string {
  return [
    `var file = ${href};`,
    `var css = /\\.css$/.test(file);`,
    `var link = document.createElement('link');`,
    `link.rel = css ? 'preload' : 'modulepreload';`,
    `if (css) link.as = 'style';`,
    `link.crossOrigin = '';`,
    ...(priority ? [`link.setAttribute('fetchpriority', '${priority}');`] : []),
    `link.href = file;`,
    `document.head.appendChild(link);`,
  ].join('\n      ');
}

/** the inline script that asks for the chunks of the route in the page's address */
export function routePreloadScript(map: RouteChunks, base: string): string {
  // plain ES5 with every failure swallowed: the app asks for the chunks by itself
  return `(function () {
  try {
    var route = /^#\\/([^?]*)/.exec(location.hash);
    var files = ${JSON.stringify(map.files)};
    var list = route && ${JSON.stringify(map.routes)}[route[1]];
    if (!list) return;
    for (var i = 0; i < list.length; i++) {
      // wanted once the entry script has run: they must not take the link from it
      ${preloadLink(`${JSON.stringify(base)} + files[list[i]]`, 'low')}
    }
  } catch (e) {}
})();`;
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/**
 * The page with an inline script at the end of its head, allowed by its hash in the page's
 * policy: after the entry script and stylesheet, so that these are asked for first.
 */
export function withInlineScript(html: string, script: string): string {
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('the start page has no head to put its preload script in');
  const placed = `${html.slice(0, at)}  <script>${script}</script>\n  ${html.slice(at)}`;
  return placed.replace(POLICY_META, (_all, open: string, policy: string, close: string) => {
    const directives = policy
      .split('; ')
      .map((d) => (d === 'script-src' || d.startsWith('script-src ') ? `${d} ${sha256Source(script)}` : d));
    return open + directives.join('; ') + close;
  });
}

/** the entry's stylesheet links, fetched without holding the first frame (applied by the app) */
export function withStylesOffTheFirstFrame(html: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*?)>/g, (tag, attributes: string) =>
    attributes.includes('media=')
      ? tag
      : `<link rel="stylesheet"${attributes} media="print" ${APP_STYLES_ATTRIBUTE}>`,
  );
}

/** the head links the page's first screen does not need: the browser's icon and the app manifest */
const LATER_LINK = /<link rel="(icon|manifest)" href="([^"]+)"/g;

/**
 * The page with its icon and manifest links addressed once the first screen has painted (the
 * browser start gives them their address). The icon points at nothing until then: without one
 * the browser would fetch the site's default icon at once.
 */
export function withLinksAfterFirstPaint(html: string): string {
  return html.replace(
    LATER_LINK,
    (_tag, rel: string, href: string) =>
      `<link rel="${rel}"${rel === 'icon' ? ' href="data:,"' : ''} ${LATER_HREF_ATTRIBUTE}="${href}"`,
  );
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g;

/**
 * The inline script that starts the app once the page's own first frame is painted: it asks for
 * the chunks the entry imports (all at once, beside each other) and runs the entry script.
 */
export function entryAfterFirstFrameScript(
  src: string,
  imports: readonly string[] = [],
  home: readonly string[] = [],
): string {
  return `(function () {
  var framed = document.documentElement.hasAttribute(${JSON.stringify(START_FRAME_ATTRIBUTE)});
  var asked = false;
  // the entry first, the largest of them: it is the one the screen waits for longest; on the
  // home, the home's own files with it
  var ask = function () {
    if (asked) return;
    asked = true;
    var files = [${JSON.stringify(src)}].concat(${JSON.stringify(imports)}, framed ? ${JSON.stringify(home)} : []);
    for (var i = 0; i < files.length; i++) {
      ${preloadLink('files[i]')}
    }
  };
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    ask();
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(src)};
    document.head.appendChild(script);
  };
  // a start on another screen than the home draws the start screen's mark, which the app's code
  // cannot hold back: that code is fetched at once, before the screen's own chunks, and run once
  // the mark is painted
  if (!framed) ask();
  // a page opened out of sight paints no frame: its app starts at once
  if (document.visibilityState === 'hidden') return start();
  var painted = function () {
    var frame = window[${JSON.stringify(START_FRAME_GLOBAL)}];
    if (!frame) return start();
    // the home's frame is waiting for its picture: the app starts once that is drawn, or soon
    frame.then(start, start);
    setTimeout(start, ${FRAME_PICTURE_WAIT});
  };
  try {
    // the browser tells when it counts the first frame painted
    if (PerformanceObserver.supportedEntryTypes.indexOf('paint') < 0) throw new Error('no paint timing');
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (entries[i].name !== 'first-contentful-paint') continue;
        observer.disconnect();
        return painted();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch (e) {
    // a frame's callbacks run before its paint, a timer set in one after it
    requestAnimationFrame(function () { setTimeout(painted, 0); });
  }
  setTimeout(start, 1000);
})();`;
}

/**
 * The page with its entry script and the chunks it imports asked for by an inline script after
 * the first frame: asked from the head, they would be counted as holding that frame on a slow link
 * and share the link with the page's own first frame. A page without the entry script is left as
 * it is. `besides` are chunks the entry asks for at once (the screen table), asked with it.
 */
export function withEntryAfterFirstFrame(
  html: string,
  besides: readonly string[] = [],
  home: readonly string[] = [],
): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) return html;
  const imports = [...[...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]), ...besides];
  const page = html.replace(MODULE_PRELOAD, '').replace(entry[0], '');
  return withInlineScript(page, entryAfterFirstFrameScript(entry[1], imports, home));
}

export function startPage(): Plugin {
  let base = './';
  return {
    name: 'orvane:start-page',
    apply: 'build',
    // after the app manifest's plugin, which writes its link into the page late
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter(isChunk);
        const map = routeChunks(chunks, SHARED_LINK_ROUTES);
        const homeChunks = routeChunks(chunks, [application.entry]);
        const home = (homeChunks.routes[application.entry] ?? []).map((i) => base + homeChunks.files[i]);
        const framed = withInlineScript(withHomeFrame(html), homeFrameScript());
        const table = chunks
          .filter((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(SCREEN_TABLE))
          .map((c) => base + c.fileName);
        const entry = withEntryAfterFirstFrame(framed, table, home);
        const page = withInlineScript(entry, routePreloadScript(map, base));
        return withLinksAfterFirstPaint(withStylesOffTheFirstFrame(page));
      },
    },
  };
}
