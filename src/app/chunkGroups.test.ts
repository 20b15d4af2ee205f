/*
 * Checks the build rules that decide which modules travel with the entry and which screens get a
 * chunk name of their own. `graphOf` turns a short list of imports into the lookup the rules
 * query, and two such graphs feed the tests: GRAPH for Vant's style entries and RINGS for modules
 * that import each other. The route and chunk name tests need no graph and work on plain strings.
 */
import { describe, expect, it } from 'vitest';
import {
  entryReaches,
  screenChunkName,
  sharedLinkScreen,
  styleEntryTheEntryHolds,
  withTheEntry,
  type ModuleGraph,
} from '../../build/chunkGroups';

/** a module graph from `importer: [imported...]`; the first module is the entry */
function graphOf(edges: Record<string, string[]>): ModuleGraph {
  // Includes modules that appear only as imports, such as the stylesheets. They get an entry with
  // no imports of their own, while an id found nowhere gives null.
  const ids = new Set([...Object.keys(edges), ...Object.values(edges).flat()]);
  // String keys keep the order they were written in, so main.ts has to stay first in each graph
  // below.
  const entry = Object.keys(edges)[0];
  return {
    // Importers are worked out by reversing the edges, so a graph lists each import once and the
    // two directions cannot disagree.
    getModuleInfo: (id) =>
      ids.has(id)
        ? {
            isEntry: id === entry,
            importedIds: edges[id] ?? [],
            importers: Object.keys(edges).filter((from) => edges[from].includes(id)),
          }
        : null,
  };
}

const V = '/app/node_modules/vant/es';
/**
 * The entry reaches base.css and the icon stylesheet through the toast style, but field/index.css
 * only through Vant's index. That difference decides the cases below.
 */
const GRAPH = graphOf({
  '/app/src/main.ts': ['/app/src/platform/browser/index.ts', `${V}/index.mjs`],
  '/app/src/platform/browser/index.ts': [`${V}/toast/style/index.mjs`],
  [`${V}/toast/style/index.mjs`]: [`${V}/style/base.css`, `${V}/icon/index.css`, `${V}/toast/index.css`],
  // Vant's index names every component; the entry keeps only what it uses of it
  [`${V}/index.mjs`]: [`${V}/field/index.mjs`],
  [`${V}/field/index.mjs`]: [`${V}/field/index.css`],
  '/app/src/pages/product/product.vue': [`${V}/icon/style/index.mjs`, `${V}/field/style/index.mjs`],
  [`${V}/icon/style/index.mjs`]: [`${V}/style/base.css`, `${V}/icon/index.css`],
  [`${V}/field/style/index.mjs`]: [`${V}/style/base.css`, `${V}/field/index.css`],
  '/app/src/pages/cart/cart.vue': [`${V}/cell-group/style/index.mjs`],
  [`${V}/cell-group/style/index.mjs`]: [`${V}/icon/style/index.mjs`],
});

/**
 * an entry reaching a ring of two modules through a third (main → z → y ⇄ x), listed so that
 * asking for y meets x while y is still being decided; beside it a ring only a screen reaches
 */
const RINGS = graphOf({
  '/app/src/main.ts': ['/app/src/app/z.ts'],
  '/app/src/app/x.ts': ['/app/src/app/y.ts'],
  '/app/src/app/z.ts': ['/app/src/app/y.ts'],
  '/app/src/app/y.ts': ['/app/src/app/x.ts'],
  '/app/src/pages/p.ts': ['/app/src/pages/q.ts'],
  '/app/src/pages/q.ts': ['/app/src/pages/p.ts', '/app/src/common/overlay.ts'],
});

describe('the chunk groups', () => {
  // Icon's style entry holds because the toast style already brings both its stylesheets.
  // Cell-group has none of its own and holds through icon's. Field fails on field/index.css,
  // although its base.css is carried. Rate is not in the graph, so its lookup gives null and the
  // answer is false.
  it.each([
    ['whose stylesheets the entry carries', `${V}/icon/style/index.mjs`, true],
    ['that only names such a style entry', `${V}/cell-group/style/index.mjs`, true],
    ['with a stylesheet only Vant’s index reaches', `${V}/field/style/index.mjs`, false],
    ['that is no style entry', `${V}/field/index.mjs`, false],
    ['unknown to the graph', `${V}/rate/style/index.mjs`, false],
  ])('puts a Vant style entry %s with the small shared parts: %s', (_c, id, held) => {
    expect(styleEntryTheEntryHolds(GRAPH)(id)).toBe(held);
  });

  it('finds the entry above every module of a ring, whichever is asked first', () => {
    // One function serves all three questions, so an answer remembered from one can affect the
    // next. Asking y looks at x first, whose only importer is y, still undecided; if "no" were
    // kept for x then, the second question would get it wrong. The way up is y, z, main.
    const reaches = entryReaches(RINGS);
    const asked = ['y', 'x', 'z'].map((m) => reaches(`/app/src/app/${m}.ts`));
    expect(asked).toEqual([true, true, true]);
    // These two import each other with no entry above, so the search has to end and say no instead
    // of circling.
    expect(reaches('/app/src/pages/q.ts')).toBe(false);
    expect(reaches('/app/src/pages/p.ts')).toBe(false);
  });

  it('keeps with the entry what it loads, the shared small parts and the style entries it carries, not what only Vant’s index names', () => {
    // The icon style entry is imported only by a screen and another style entry, yet it is taken
    // for the stylesheets it shares. field/index.mjs is the reverse: main reaches it by imports,
    // but only through Vant's index, so it is left out.
    const taken = withTheEntry(GRAPH);
    expect(taken('/app/src/platform/browser/index.ts')).toBe(true);
    expect(taken(`${V}/icon/style/index.mjs`)).toBe(true);
    expect(taken(`${V}/field/index.mjs`)).toBe(false);
    expect(taken('/app/src/pages/product/product.vue')).toBe(false);
    // the sheets' states, imported by a screen only
    expect(withTheEntry(RINGS)('/app/src/common/overlay.ts')).toBe(true);
  });

  // Extension and query are dropped and backslashes read as slashes, so a screen's script and
  // template land on one route. productMore.ts begins like a screen's path and still gives null:
  // the whole file name has to match.
  it.each([
    ['/app/src/pages/product/product.ts', 'pages/product/product'],
    ['/app/src/pages/product/product.vue', 'pages/product/product'],
    ['/app/src/pages/product/product.vue?vue&type=script&setup=true&lang.ts', 'pages/product/product'],
    ['C:\\app\\src\\pages\\public\\reg.vue', 'pages/public/reg'],
    ['/app/src/pages/noindex/index.vue', 'pages/noindex/index'],
    ['/app/src/pages/noindex/HomeBelow.vue', null],
    ['/app/src/pages/product/list.ts', null],
    ['/app/src/pages/product/productMore.ts', null],
    ['/app/src/components/goodsDetail/DetailHead.vue', null],
  ])('gives %s to the one-file screen %s', (id, route) => {
    expect(sharedLinkScreen(id)).toBe(route);
  });

  it('names a screen file after its route, as the bench reads it', () => {
    // The `pages/` part becomes `screen-` and the remaining slash a dash. Null passes through, so
    // the result of sharedLinkScreen can be handed on directly.
    expect(screenChunkName('pages/notice/subjectDetail')).toBe('screen-notice-subjectDetail');
    expect(screenChunkName(null)).toBeNull();
  });
});
