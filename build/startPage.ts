// The start page's last build step. A shared link opens one of a few screens; the page knows from
// its address which one, so a small inline script asks for that screen's chunks (scripts and
// styles) right after the entry script, while that is still on its way, instead of after it ran. And the app's
// stylesheet is fetched without holding the first frame, which the page draws from its own inline
// styles; the app applies the stylesheet before it draws (src/platform/browser/boot.ts). The entry
// script is fetched from the head as before but run only once that frame is painted: run at once,
// it would hold the page's own first frame for as long as the app takes to start.
import type { Plugin, Rollup } from 'vite';
import { APP_STYLES_ATTRIBUTE } from '../src/app/firstPaint.ts';
import { sha256Source } from './csp.ts';

/** the routes a shared link opens: product, group buy, flash sale, group activity, article, registration */
export const SHARED_LINK_ROUTES = [
  'pages/product/product',
  'pages/product/groupProduct',
  'pages/product/secskillDetail',
  'pages/product/groupActivityDetail',
  'pages/notice/subjectDetail',
  'pages/public/reg',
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
      var file = files[list[i]];
      var css = /\\.css$/.test(file);
      var link = document.createElement('link');
      link.rel = css ? 'preload' : 'modulepreload';
      if (css) link.as = 'style';
      link.crossOrigin = '';
      // wanted once the entry script has run: they must not take the link from it
      link.setAttribute('fetchpriority', 'low');
      link.href = ${JSON.stringify(base)} + file;
      document.head.appendChild(link);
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

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** the inline script that runs the entry script once the page's own first frame is painted */
export function entryAfterFirstFrameScript(src: string): string {
  return `(function () {
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(src)};
    document.head.appendChild(script);
  };
  // a page opened out of sight paints no frame: its app starts at once
  if (document.visibilityState === 'hidden') return start();
  // a frame's callbacks run before its paint, a timer set in one after it
  requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 1000);
})();`;
}

/**
 * The page with its entry script fetched at once (a module preload in its place) and run by an
 * inline script after the first frame. A page without the entry script is left as it is.
 */
export function withEntryAfterFirstFrame(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) return html;
  const preload = `<link rel="modulepreload" crossorigin href="${entry[1]}">`;
  return withInlineScript(html.replace(entry[0], preload), entryAfterFirstFrameScript(entry[1]));
}

export function startPage(): Plugin {
  let base = './';
  return {
    name: 'orvane:start-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const map = routeChunks(Object.values(ctx.bundle).filter(isChunk), SHARED_LINK_ROUTES);
        const page = withInlineScript(withEntryAfterFirstFrame(html), routePreloadScript(map, base));
        return withStylesOffTheFirstFrame(page);
      },
    },
  };
}
