// How the build cuts the code beyond the entry into files. Left to itself the bundler makes a file
// for every set of screens that shares a module, so a goods detail opened from a shared link asked
// for 13–17 scripts and 5–7 stylesheets, each a round trip over the few connections a phone's
// browser opens. These groups give the pieces that travel together one file each: the goods
// details' parts, the rich text with its sanitiser, the dates, the sign-in parts, and a shared-link
// screen's model with its view. The entry keeps everything it loads itself, and with it the small
// pieces nearly every first screen draws with (the home, the category tab, the goods details, the
// article): a file of their own was one more request beside the entry on every start.
import type { Rolldown } from 'vite';
import { application } from '../src/app/routes.ts';
import { SHARED_LINK_ROUTES } from './startPage.ts';

/** what a group's naming sees of the module graph */
export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { isEntry: boolean; importers: readonly string[]; importedIds: readonly string[] } | null;
}

const path = (id: string) => id.replace(/\\/g, '/');

/** the goods details' parts: head, rows, body, bar, sheets, evaluations, the choice, the promotions' logic */
const GOODS_DETAIL =
  /\/src\/(components\/(goodsDetail\/(?!favorite\.ts)|Evaluations\/|SpecSheet\/|CouponSheet\/|promoDetail\/|promoList\/promoList\.ts)|common\/(spec\/|cart\.ts|sortTabs\.ts)|pages\/product\/(product|groupProduct|secskillDetail|groupActivityDetail|giftProduct|paiMaiDetail)\.vue\?vue&type=style)/;
/**
 * the small pieces most screens use, carried by the entry: sheet states, dialog focus, the
 * favourite toggle, the line icons, paging, the carousel (the home's banner, a goods album), the
 * empty state and the rich text that comes after the first paint
 */
const SCREEN_PARTS =
  /\/src\/(common\/(overlay|paging)\.ts|components\/(SheetDialog\/dialogFocus\.ts|goodsDetail\/favorite\.ts|LineIcon\/|RichTextLater\/))|\/node_modules\/vant\/es\/(swipe|swipe-item|empty)\//;
const RICH_TEXT = /\/src\/(components\/RichText\/|common\/webAddress\.ts)|\/node_modules\/dompurify\//;
const DATES = /\/src\/common\/formats\.ts|\/node_modules\/dayjs\//;
const SIGN_IN =
  /\/src\/(components\/AuthField\/|common\/(phone|signIn|smsCountdown)\.ts|pages\/public\/login\.css)/;
/** Vant's per-component style entry: a script that only imports stylesheets */
const VANT_STYLE_ENTRY = /\/vant\/es\/[\w-]+\/style\/index\.mjs$/;
/** Vant's index re-exports every component; the entry keeps only what it uses of it */
const VANT_INDEX = /\/vant\/es\/index\.mjs$/;

/** the routes whose screen comes as one file: those a shared link opens, and the entry tab */
const ONE_FILE_ROUTES: readonly string[] = [...SHARED_LINK_ROUTES, application.entry];

/**
 * the route a screen module belongs to (model, view or a part of the view) when that screen comes
 * as one file (a shared link's, the entry tab's), or null
 */
export function sharedLinkScreen(id: string): string | null {
  const m = /\/src\/(pages\/[^?]+)\.(ts|vue)(\?|$)/.exec(path(id));
  return m && ONE_FILE_ROUTES.includes(m[1]) ? m[1] : null;
}

/**
 * Whether a chain of static imports leads to a module from the entry, other than through Vant's
 * index (which names every component; the entry keeps only what it uses of it).
 */
export function entryReaches(graph: ModuleGraph): (id: string) => boolean {
  const known = new Map<string, boolean>();
  return (id) => {
    let result = known.get(id);
    if (result !== undefined) return result;
    // up through the importers, each module once: a cycle neither loops nor decides early
    const seen = new Set([id]);
    const queue = [id];
    result = false;
    for (let at = 0; at < queue.length && !result; at++) {
      const info = graph.getModuleInfo(queue[at]);
      if (!info) continue;
      result = info.isEntry || known.get(queue[at]) === true;
      for (const importer of info.importers) {
        if (seen.has(importer) || VANT_INDEX.test(path(importer))) continue;
        seen.add(importer);
        queue.push(importer);
      }
    }
    known.set(id, result);
    return result;
  };
}

/**
 * Whether a module is a Vant style entry whose stylesheets the entry already carries: on its own it
 * would be an empty script file of its own, one more request for every screen drawing such a
 * component (the icon, the overlay).
 */
export function styleEntryTheEntryHolds(
  graph: ModuleGraph,
  inEntry: (id: string) => boolean = entryReaches(graph),
): (id: string) => boolean {
  const held = (id: string): boolean => {
    if (!VANT_STYLE_ENTRY.test(path(id))) return false;
    const info = graph.getModuleInfo(id);
    return !!info && info.importedIds.every((i) => (i.endsWith('.css') ? inEntry(i) : held(i)));
  };
  return held;
}

/** the file name a shared link's screen comes in: `pages/product/product` as `screen-product-product` */
export function screenChunkName(route: string | null): string | null {
  return route ? `screen-${route.replace(/^pages\//, '').replace('/', '-')}` : null;
}

/**
 * Whether a module goes with the entry: what the entry loads itself, the small pieces most screens
 * use, and the Vant style entries whose stylesheets the entry carries.
 */
export function withTheEntry(graph: ModuleGraph): (id: string) => boolean {
  const reaches = entryReaches(graph);
  const held = styleEntryTheEntryHolds(graph, reaches);
  return (id) => SCREEN_PARTS.test(path(id)) || reaches(id) || held(id);
}

/** the groups, by priority: a module goes to the first that takes it, with what it imports */
export function chunkGroups(): Rolldown.CodeSplittingGroup[] {
  // one reading of the graph per build
  const readings = new WeakMap<ModuleGraph, (id: string) => boolean>();
  const entryTakes = (id: string, graph: ModuleGraph) => {
    let test = readings.get(graph);
    if (!test) readings.set(graph, (test = withTheEntry(graph)));
    return test(id);
  };
  return [
    // the group holding the entry's own module is the entry's file (the bundler's helpers stay apart)
    { name: (id, graph) => (entryTakes(id, graph) ? 'index' : null), priority: 10 },
    { name: 'richText', test: (id) => RICH_TEXT.test(path(id)), priority: 5 },
    { name: 'dates', test: (id) => DATES.test(path(id)), priority: 5 },
    { name: 'goodsDetail', test: (id) => GOODS_DETAIL.test(path(id)), priority: 3 },
    { name: 'signIn', test: (id) => SIGN_IN.test(path(id)), priority: 3 },
    // a shared link's screen, and the entry tab, come as one file each, the model with its view
    { name: (id) => screenChunkName(sharedLinkScreen(id)), priority: 1 },
  ];
}
