// The navigation stack: which screens are open, in which order, and the events they receive.
import { markRaw, reactive, shallowReactive } from 'vue';
import { findRoute, routeTitle, tabBar, type RouteRecord } from './routes';

export type Query = Record<string, string>;

/** the events a screen model may answer */
export interface ScreenModel {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onReachBottom?(): unknown;
  onPageScroll?(e: { scrollTop: number }): unknown;
  onNavigationBarButtonTap?(e: { index: number }): unknown;
  onPullDownRefresh?(): unknown;
}

/** what the title bar of one screen shows at run time */
export interface TitleBarState {
  title: string;
  /** indexes of title-bar buttons showing a red dot */
  redDots: number[];
}

export interface ScreenEntry {
  id: number;
  route: RouteRecord;
  /** route path without leading "/" */
  path: string;
  query: Query;
  /** the model, once its module has loaded */
  model: ScreenModel | null;
  bar: TitleBarState;
  /** the query as it came, for the address bar */
  search: string;
  shown: boolean;
  closed: boolean;
  /** last scroll offset of the screen's content, kept by the shell */
  scrollTop: number;
  /** a scroll the screen asked for; the shell carries it out */
  scrollRequest: { top: number; seq: number } | null;
  /** its code could not be loaded: the shell says so and offers to load the app again */
  failed: boolean;
}

export type ModelFactory = (screen: ScreenEntry) => ScreenModel;
/** finds the model factory of a route; undefined for routes without a model */
export type ModelLoader = (path: string) => Promise<ModelFactory | undefined>;

export interface NavigatorHooks {
  /** the app was asked to go back from a root screen: the host leaves the app */
  quit(): void;
  /** the top screen changed */
  changed?(top: ScreenEntry | undefined): void;
  /** a screen was closed (after its onUnload) */
  closed?(entry: ScreenEntry): void;
}

/** parses "a=1&&b=2&" the way screens expect: empty segments carry nothing, values are texts */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const segment of search.split('&')) {
    if (!segment) continue;
    const eq = segment.indexOf('=');
    const key = eq < 0 ? segment : segment.slice(0, eq);
    const value = eq < 0 ? '' : segment.slice(eq + 1);
    if (!key) continue;
    query[safeDecode(key)] = safeDecode(value);
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** resolves "./x", "../a/b" and "/pages/..." against the directory of the current route */
export function resolvePath(target: string, currentPath: string | undefined): string {
  if (target.startsWith('/')) return target.slice(1);
  const base = (currentPath ?? '').split('/').slice(0, -1);
  for (const part of target.split('/')) {
    if (part === '.' || part === '') continue;
    if (part === '..') base.pop();
    else base.push(part);
  }
  return base.join('/');
}

function splitUrl(url: string): { target: string; search: string } {
  const q = url.indexOf('?');
  return q < 0 ? { target: url, search: '' } : { target: url.slice(0, q), search: url.slice(q + 1) };
}

const tabPaths = new Set(tabBar.list.map((t) => t.pagePath));

export class Navigator {
  /** open screens, bottom first; the last one is visible */
  readonly stack = shallowReactive<ScreenEntry[]>([]);
  /** tab screens, created once and kept while the tab bar lives */
  readonly tabs = shallowReactive(new Map<string, ScreenEntry>());
  /** shell state that screens may change */
  readonly ui = reactive({ tabBarHidden: false });
  private nextId = 1;
  private scrollSeq = 0;
  /** screens whose code waits (a tab beneath another screen): shown, they wait no longer */
  private readonly waiting = new Map<ScreenEntry, () => void>();

  constructor(
    private readonly loadModel: ModelLoader,
    private readonly hooks: NavigatorHooks,
  ) {}

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** every live screen: kept tabs and the stack */
  get live(): ScreenEntry[] {
    const all = new Set<ScreenEntry>([...this.tabs.values(), ...this.stack]);
    return [...all];
  }

  /** the screen below the top one */
  prePage(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 2];
  }

  /** open (push) a non-tab route; false when the target is unknown */
  async navigateTo(url: string): Promise<boolean> {
    const target = this.lookup(url);
    if (!target || target.route.isTabBar) return false;
    const entry = this.createEntry(target.route, target.search);
    this.hideTop();
    this.stack.push(entry);
    await this.start(entry);
    return true;
  }

  /** one move that opens several screens in turn (an entry with the sign-in screen on top of it) */
  async navigateThrough(urls: string[]): Promise<boolean> {
    for (const url of urls) if (!(await this.navigateTo(url))) return false;
    return true;
  }

  /** replace the top screen by a non-tab route */
  async redirectTo(url: string): Promise<boolean> {
    const target = this.lookup(url);
    if (!target || target.route.isTabBar) return false;
    const old = this.top;
    const entry = this.createEntry(target.route, target.search);
    if (old) {
      this.stack.pop();
      // a tab screen lives as long as the tab bar: it is only hidden
      if (old.route.isTabBar) this.hideEntry(old);
      else this.close(old);
    }
    this.stack.push(entry);
    await this.start(entry);
    return true;
  }

  /** show a tab and close every non-tab screen; no query is passed */
  switchTab(url: string): Promise<boolean> {
    return this.showTab(url, false);
  }

  /**
   * the app's launch on a tab: the launch address's query reaches the tab's load step. A tab
   * launched beneath another screen may have its code wait for `ready`.
   */
  launch(url: string, ready?: Promise<unknown>): Promise<boolean> {
    return this.showTab(url, true, ready);
  }

  private async showTab(url: string, keepQuery: boolean, ready?: Promise<unknown>): Promise<boolean> {
    const target = this.lookup(url);
    if (!target || !target.route.isTabBar) return false;
    const current = this.top;
    let tab = this.tabs.get(target.route.path);
    const created = !tab;
    if (!tab) {
      tab = this.createEntry(target.route, keepQuery ? target.search : '');
      this.tabs.set(tab.route.path, tab);
    }
    if (current !== tab) this.hideTop();
    for (const entry of this.stack.splice(0, this.stack.length).reverse()) {
      if (!entry.route.isTabBar) this.close(entry);
    }
    this.stack.push(tab);
    if (created) await this.start(tab, ready);
    else if (current !== tab) this.show(tab);
    return true;
  }

  /** close every screen, tabs included, and open the route */
  async reLaunch(url: string): Promise<boolean> {
    const target = this.lookup(url);
    if (!target) return false;
    this.hideTop();
    for (const entry of [...this.stack].reverse()) this.close(entry);
    for (const tab of this.tabs.values()) this.close(tab);
    this.stack.splice(0, this.stack.length);
    this.tabs.clear();
    const entry = this.createEntry(target.route, target.route.isTabBar ? '' : target.search);
    if (entry.route.isTabBar) this.tabs.set(entry.path, entry);
    this.stack.push(entry);
    await this.start(entry);
    return true;
  }

  /** close the top n screens; from a root screen (or one that quits on back) the app is left */
  navigateBack(delta = 1): void {
    const top = this.top;
    if (!top) return;
    if (this.stack.length <= 1 || top.route.isQuit) {
      this.hooks.quit();
      return;
    }
    this.closeScreens(delta);
  }

  /**
   * the host's back (the browser's back button, through its history): closes up to n screens
   * above the root, whatever they are; the host itself leaves from the root
   */
  closeScreens(delta = 1): void {
    if (this.stack.length <= 1) return;
    const n = Math.max(1, Math.min(delta, this.stack.length - 1));
    for (let i = 0; i < n; i++) {
      const entry = this.stack.pop();
      if (entry) {
        if (i === 0) this.call(entry, 'onHide');
        this.close(entry);
      }
    }
    const below = this.top;
    if (below) this.show(below);
  }

  hideTabBar(): void {
    this.ui.tabBarHidden = true;
  }
  showTabBar(): void {
    this.ui.tabBarHidden = false;
  }

  /** scroll a screen's content (the top one by default) */
  pageScrollTo(top: number, entry: ScreenEntry | undefined = this.top): void {
    if (entry) entry.scrollRequest = { top, seq: ++this.scrollSeq };
  }

  /** events the shell forwards to the visible screen */
  reachBottom(): void {
    if (this.top) this.call(this.top, 'onReachBottom');
  }
  pageScroll(scrollTop: number, entry: ScreenEntry | undefined = this.top): void {
    if (!entry) return;
    entry.scrollTop = scrollTop;
    if (entry === this.top) this.call(entry, 'onPageScroll', { scrollTop });
  }
  titleButtonTap(index: number): void {
    if (this.top) this.call(this.top, 'onNavigationBarButtonTap', { index });
  }

  private lookup(url: string): { route: RouteRecord; search: string } | undefined {
    const { target, search } = splitUrl(url);
    const route = findRoute(resolvePath(target, this.top?.path));
    return route ? { route, search } : undefined;
  }

  private createEntry(route: RouteRecord, search: string): ScreenEntry {
    return reactive({
      id: this.nextId++,
      route: markRaw(route),
      path: route.path,
      query: parseQuery(search),
      model: null,
      bar: { title: routeTitle(route), redDots: defaultRedDots(route) },
      search,
      shown: false,
      closed: false,
      scrollTop: 0,
      scrollRequest: null,
      failed: false,
    }) as ScreenEntry;
  }

  private async start(entry: ScreenEntry, ready?: Promise<unknown>): Promise<void> {
    this.hooks.changed?.(this.top);
    let factory: ModelFactory | undefined;
    try {
      if (ready) {
        await new Promise<void>((resolve) => {
          this.waiting.set(entry, resolve);
          void Promise.resolve(ready).then(
            () => resolve(),
            () => resolve(),
          );
        });
        this.waiting.delete(entry);
      }
      factory = await this.loadModel(entry.path);
    } catch (error) {
      // a screen whose code did not come is still a screen: it says so, and back leaves it
      if (entry.closed) return;
      entry.failed = true;
      entry.model = markRaw({} as ScreenModel);
      reportHandlerError(error);
      if (this.top === entry) this.show(entry);
      return;
    }
    if (entry.closed) return;
    entry.model = markRaw(factory ? factory(entry) : {});
    this.call(entry, 'onLoad', { ...entry.query });
    if (this.top === entry) this.show(entry);
  }

  private show(entry: ScreenEntry): void {
    this.hooks.changed?.(this.top);
    this.waiting.get(entry)?.();
    if (!entry.model) return; // shown once its model is in
    entry.shown = true;
    this.call(entry, 'onShow');
  }

  private hideTop(): void {
    if (this.top) this.hideEntry(this.top);
  }

  private hideEntry(entry: ScreenEntry): void {
    if (entry.shown) {
      entry.shown = false;
      this.call(entry, 'onHide');
    }
  }

  private close(entry: ScreenEntry): void {
    if (entry.closed) return;
    entry.closed = true;
    entry.shown = false;
    this.call(entry, 'onUnload');
    this.hooks.closed?.(entry);
  }

  private call<K extends keyof ScreenModel>(entry: ScreenEntry, event: K, ...args: unknown[]): void {
    const handler = entry.model?.[event] as ((...a: unknown[]) => unknown) | undefined;
    if (!handler) return;
    try {
      const result = handler.apply(entry.model, args);
      // an async handler that stops on a failed call must not surface as an unhandled rejection
      if (result instanceof Promise) result.catch(reportHandlerError);
    } catch (error) {
      reportHandlerError(error);
    }
  }
}

function defaultRedDots(route: RouteRecord): number[] {
  const buttons = route.titleNView ? (route.titleNView.buttons ?? []) : [];
  return buttons.flatMap((b, i) => (b.redDot ? [i] : []));
}

/** a call that got no reply ends its handler with this; it is expected and not an error */
export class CallAbandoned extends Error {
  constructor() {
    super('call abandoned: no reply');
    this.name = 'CallAbandoned';
  }
}

let isExpected: (error: unknown) => boolean = () => false;

/** what the host counts as expected besides a call without reply (a load cut off by leaving the page) */
export function setExpectedErrors(expected: (error: unknown) => boolean): void {
  isExpected = expected;
}

export function reportHandlerError(error: unknown): void {
  if (error instanceof CallAbandoned || isExpected(error)) return;
  console.error(error);
}

export { tabPaths };
