// Keeps the browser's session history in step with the app's screen stack: one history entry
// per open screen, each marked with its depth (1 = the root screen) and addressed by its route.
// Back and forward and the address bar then agree with what is on screen: back closes the top
// screen; at the root screen there is no entry of ours left to go back to, so the browser leaves
// the app the way it leaves any page, or stays where it holds nothing before it. An address typed
// or pasted into the bar (a new entry the app did not make) opens that route on top.
// Each entry also carries the routes of the screens from the root up to its own, so that a page
// loaded again on it (a reload, a return from another site) opens the same screens without moving
// through or rewriting the entries below: on back, a browser may skip entries that a page wrote
// without the user's gesture (WebKit does after a reload).

/** the slice of `history` and `location` the sync needs; a plain object in tests */
export interface HistoryLike {
  readonly state: unknown;
  /** the current address's hash, "#/pages/..." or "" */
  readonly hash: string;
  push(state: EntryMark, url: string): void;
  replace(state: EntryMark, url: string): void;
  /** asynchronous: the move is reported later through `onNavigated` */
  go(delta: number): void;
}

export interface EntryMark {
  orvane: 1;
  depth: number;
  /** the routes from the root screen up to this entry's, bottom first (`depth` of them) */
  routes?: string[];
}

export interface HistoryHandlers {
  /** the user went back this many screens */
  back(n: number): void;
  /** the user asked for an address (typed, pasted, or forward to a closed screen); false when unknown */
  open(route: string): Promise<boolean>;
}

/** how long a move of ours may take before the entry we are on is taken as it is */
const MOVE_TIMEOUT = 1500;

function markOf(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = state as Partial<EntryMark>;
  if (mark.orvane !== 1 || typeof mark.depth !== 'number' || !(mark.depth >= 1)) return undefined;
  const depth = Math.floor(mark.depth);
  const routes = mark.routes;
  // routes that do not fit the depth (an entry of an older version of the app) are not used
  return Array.isArray(routes) && routes.length === depth && routes.every((r) => typeof r === 'string')
    ? { orvane: 1, depth, routes: [...routes] }
    : { orvane: 1, depth };
}

function sameRoute(a: string, b: string): boolean {
  if (a === b) return true;
  // the browser may hand back the address with its characters encoded
  try {
    return decodeURIComponent(a) === decodeURIComponent(b);
  } catch {
    return false;
  }
}

/** "#/pages/x/y?a=1" → "pages/x/y?a=1" */
export function routeOfHash(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(2) : '';
}

export class HistorySync {
  /** depth of the history entry the browser is on */
  private depth: number;
  /** the open screens' routes, bottom first */
  private routes: string[] = [];
  /** a `go` of ours is under way; its arrival is not the user's move */
  private moving = false;
  /** the depth that `go` is taking the browser to */
  private target = 1;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private handlers: HistoryHandlers | null = null;
  /** the screens to open again, of the entry the page was loaded on */
  private saved: string[] = [];
  /** they are being opened: the entries wait until they are */
  private reopening = false;

  constructor(
    private readonly history: HistoryLike,
    /** the address of a route: the page's own address with "#/route" */
    private readonly addressOf: (route: string) => string,
  ) {
    const mark = markOf(history.state);
    this.depth = mark?.depth ?? 1;
    // a reload keeps the entries and their marks; a fresh tab's first entry becomes the root's
    if (!mark) history.replace({ orvane: 1, depth: 1 }, addressOf(routeOfHash(history.hash)));
    const top = mark?.routes?.[mark.depth - 1];
    if (mark?.routes && top !== undefined && sameRoute(top, this.initial())) this.saved = mark.routes;
  }

  /** the route the page was opened on */
  initial(): string {
    return routeOfHash(this.history.hash);
  }

  listen(handlers: HistoryHandlers): void {
    this.handlers = handlers;
  }

  /**
   * On a page loaded on an entry of ours with its screens: hands `open` their routes (bottom first)
   * and leaves the entries alone while they open. False, without calling `open`, when there are none.
   */
  async reopen(open: (routes: string[]) => Promise<void>): Promise<boolean> {
    const routes = this.saved;
    this.saved = [];
    if (!routes.length) return false;
    this.reopening = true;
    try {
      await open(routes);
    } finally {
      this.reopening = false;
    }
    this.reconcile();
    return true;
  }

  /** the app's stack changed */
  show(routes: string[]): void {
    this.routes = routes;
    this.reconcile();
  }

  /** back from the app's first screen: to the page before the app, when the browser holds one */
  leave(): void {
    if (this.moving) return;
    this.history.go(-this.depth);
  }

  /** popstate and hashchange both land here; each move is handled once */
  async onNavigated(): Promise<void> {
    const mark = markOf(this.history.state);
    if (this.moving) {
      // other events of the entry being left (a hashchange after its popstate) are not the arrival
      if (mark?.depth === this.target) this.endMove(mark.depth);
      return;
    }
    if (!mark) {
      // a new entry right above the one we were on: an address the user typed
      this.depth += 1;
      this.history.replace({ orvane: 1, depth: this.depth }, this.addressOf(this.initial()));
      await this.openOrReturn(this.initial());
      return;
    }
    if (mark.depth === this.depth) return; // the second event of one move, or a move onto itself
    this.depth = mark.depth;
    const shown = this.routes.length;
    if (mark.depth < shown) this.handlers?.back(shown - mark.depth);
    else if (mark.depth > shown) await this.openOrReturn(this.initial());
    this.reconcile();
  }

  private async openOrReturn(route: string): Promise<void> {
    const opened = route && this.handlers ? await this.handlers.open(route) : false;
    // an unknown address changes nothing on screen, so the address goes back to what is shown
    if (!opened) this.move(this.routes.length - this.depth);
    else this.reconcile();
  }

  /** brings the entries in line with the stack: back to its depth, or entries pushed up to it */
  private reconcile(): void {
    if (this.moving || this.reopening) return;
    const shown = this.routes.length;
    if (shown === 0) return;
    if (shown < this.depth) {
      this.move(shown - this.depth);
      return;
    }
    const address = (depth: number) => this.addressOf(this.routes[depth - 1]);
    const mark = (depth: number): EntryMark => ({ orvane: 1, depth, routes: this.routes.slice(0, depth) });
    this.history.replace(mark(this.depth), address(this.depth));
    while (this.depth < shown) {
      this.depth += 1;
      this.history.push(mark(this.depth), address(this.depth));
    }
  }

  private move(delta: number): void {
    if (delta === 0) {
      this.reconcile();
      return;
    }
    this.moving = true;
    this.target = this.depth + delta;
    this.history.go(delta);
    // a browser that cannot make the move (entries gone) reports nothing: go on from where it is
    this.moveTimer = setTimeout(
      () => this.endMove(markOf(this.history.state)?.depth ?? this.depth),
      MOVE_TIMEOUT,
    );
  }

  private endMove(depth: number): void {
    clearTimeout(this.moveTimer);
    this.moving = false;
    this.depth = depth;
    this.reconcile();
  }
}
