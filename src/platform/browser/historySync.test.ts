/*
 * Runs a test app against an imitated browser tab and checks that the screens, the history entries
 * and the address agree after links, typed addresses, back, forward and reloads. The tab calls
 * `onNavigated` where a browser would send its events, the sync answers with push, replace or go
 * on the tab, and the app's stack reaches the sync through the address bar object. Moves arrive by
 * timer, so the tests turn on fake timers first and settle before they look at the result.
 * Starting another app on the same tab plays a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../tests/support/testApp';
import type { Platform } from '../types';
import { HistorySync, type EntryMark, type HistoryLike } from './historySync';

/**
 * A browser tab's session history: entries of other sites and of the app's document, moves that
 * arrive later as popstate/hashchange, and an address bar. Leaving the app's document ends it.
 */
class FakeTab implements HistoryLike {
  entries: Array<{ state: unknown; url: string; site: 'app' | 'other' }>;
  index: number;
  /**
   * Set by `startIn`, and replaced when the tab is started again, so after a reload the events
   * reach the new sync alone.
   */
  sync!: HistorySync;

  /**
   * The app's entry goes last and is the current one: with one site before it, `index` is 1 and a
   * single back leaves the app.
   */
  constructor(before: string[], url: string, state: unknown = null) {
    this.entries = [...before.map((u) => ({ state: null, url: u, site: 'other' as const }))];
    this.entries.push({ state, url, site: 'app' });
    this.index = this.entries.length - 1;
  }

  get current() {
    return this.entries[this.index];
  }
  get state() {
    return this.current.state;
  }
  get hash() {
    const at = this.current.url.indexOf('#');
    return at < 0 ? '' : this.current.url.slice(at);
  }
  /**
   * Drops the "#/" so the result compares directly with a route: '/app#/pages/set/set' gives
   * 'pages/set/set', and '/app' gives ''.
   */
  get address() {
    return this.current.site === 'app' ? this.hash.slice(2) : `left for ${this.current.url}`;
  }
  /**
   * Entries above the current one are lost, as in a browser: a push at index 1 of four entries
   * removes the last two and leaves three.
   */
  push(state: EntryMark, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url, site: 'app' });
    this.index += 1;
  }
  /**
   * Entries above stay, which is what lets forward still work after the sync has rewritten the
   * current entry.
   */
  replace(state: EntryMark, url: string) {
    this.entries[this.index] = { state, url, site: 'app' };
  }
  /** the moves the app asked for */
  moves = 0;
  /** queued, and counted from the entry the browser is on when the move is made */
  go(delta: number) {
    this.moves += 1;
    this.moveBy(delta);
  }
  /** the user's back and forward buttons */
  back() {
    this.moveBy(-1);
  }
  forward() {
    this.moveBy(1);
  }
  private moveBy(delta: number) {
    // The goal is worked out when the timer fires, not when the move is asked for, so two quick
    // backs add up. A move out of range sends no event, and the sync learns of it only through its
    // own timeout.
    setTimeout(() => {
      const to = this.index + delta;
      if (to >= 0 && to < this.entries.length) this.arrive(to); // a move out of range is ignored
    }, 1);
  }
  /** an address typed into the bar of this tab: a new entry without state */
  type(hash: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, url: `/app${hash}`, site: 'app' });
    this.index += 1;
    // popstate at once, hashchange as a task of its own, before anything the app asks for
    void this.sync.onNavigated();
    // By now the sync has marked the new entry, so this second call must be recognised as the same
    // navigation and not open the screen twice.
    setTimeout(() => void this.sync.onNavigated(), 0);
  }
  private arrive(to: number) {
    this.index = to;
    // On another site's entry the app's document is gone, so its sync hears nothing.
    if (this.current.site === 'app') void this.sync.onNavigated();
  }
}

async function settle(app: TestApp) {
  // Several rounds, because one step can start the next: an arrival changes the stack, and the
  // sync may then ask for a move that needs timers again.
  for (let i = 0; i < 5; i++) {
    await vi.runAllTimersAsync();
    await app.flush();
  }
}

/** the app in a tab of `tab`, its address bar and history kept by the sync */
async function startIn(tab: FakeTab) {
  const app = createTestApp();
  // The constructor reads the current entry's state and hash at once, so a test that prepares
  // entries by hand has to do so before this.
  const sync = new HistorySync(tab, (route) => (route ? `/app#/${route}` : '/app'));
  tab.sync = sync;
  const addressBar: Platform['addressBar'] = {
    initial: () => sync.initial(),
    show: (routes) => sync.show(routes),
    listen: (handlers) => sync.listen(handlers),
    leave: () => sync.leave(),
    reopen: (open) => sync.reopen(open),
  };
  // Put in place before the start, so that the app opens on this tab's address.
  app.platform.addressBar = addressBar;
  await app.start();
  await settle(app);
  const stack = () => app.nav.stack.map((s) => s.path);
  return { app, stack };
}

const HOME = 'pages/noindex/index';

describe('the browser history follows the screens', () => {
  afterEach(() => vi.useRealTimers());

  it('a link in a fresh tab opens above the entry tab; back closes it, back again leaves', async () => {
    vi.useFakeTimers();
    // The entry the link was opened on ends up as the home tab's at depth 1, and the linked screen
    // gets a new one at depth 2. The first back therefore lands on an entry of the app and the
    // second on the search page.
    const tab = new FakeTab(['https://search.example/'], '/app#/pages/set/set');
    const { app, stack } = await startIn(tab);
    expect(stack()).toEqual([HOME, 'pages/set/set']);
    expect(tab.address).toBe('pages/set/set');

    tab.back();
    await settle(app);
    expect(stack()).toEqual([HOME]);
    expect(tab.address).toBe(HOME);

    tab.back();
    await settle(app);
    expect(tab.address).toBe('left for https://search.example/');
    expect(app.platform.quits).toBe(0);
  });

  // The typed entry is given depth 2. In the first row two screens are then open and it stays; in
  // the other two one screen is open, so the sync goes back by one and the entry at depth 1 gets
  // that screen's route.
  it.each([
    ['a known screen opens on top', '#/pages/set/aboutWe', [HOME, 'pages/set/aboutWe'], 'pages/set/aboutWe'],
    ['an unknown route changes nothing', '#/pages/cart/cart', [HOME], HOME],
    ['a tab switches to it', '#/pages/user/user', ['pages/user/user'], 'pages/user/user'],
  ])('an address typed into an open tab: %s', async (_, hash, screens, address) => {
    vi.useFakeTimers();
    const tab = new FakeTab([], '/app');
    const { app, stack } = await startIn(tab);
    tab.type(hash);
    await settle(app);
    expect(stack()).toEqual(screens);
    expect(tab.address).toBe(address);
  });

  it('an unknown address typed above an open screen leaves that screen on top', async () => {
    vi.useFakeTimers();
    const tab = new FakeTab([], '/app');
    const { app, stack } = await startIn(tab);
    await app.nav.navigateTo('/pages/set/set');
    await settle(app);
    // This entry takes depth 3 while two screens are open, so the sync moves by 2 - 3 = -1, back
    // onto the entry of the open screen.
    tab.type('#/pages/no/such');
    await settle(app);
    expect(stack()).toEqual([HOME, 'pages/set/set']);
    expect(tab.address).toBe('pages/set/set');
    tab.back();
    await settle(app);
    expect(stack()).toEqual([HOME]);
  });

  it('back after a sign-in that switched to the home tab leaves the app, without the closed screen', async () => {
    vi.useFakeTimers();
    const tab = new FakeTab(['https://search.example/'], '/app');
    const { app, stack } = await startIn(tab);
    await app.nav.navigateTo('/pages/set/set');
    await app.nav.navigateTo('/pages/public/login');
    await settle(app);
    expect(tab.entries.filter((e) => e.site === 'app')).toHaveLength(3);

    // One screen is left of three, so the sync moves by 1 - 3 = -2. Writing the home route over
    // the third entry instead would leave the closed screens' entries below it, and back would
    // reach those.
    await app.nav.switchTab('/' + HOME);
    await settle(app);
    expect(tab.address).toBe(HOME);

    tab.back();
    await settle(app);
    expect(tab.address).toBe('left for https://search.example/');
    expect(stack()).toEqual([HOME]);
    expect(app.platform.quits).toBe(0);
  });

  it('at the root with nothing before the app, back stays on the root', async () => {
    vi.useFakeTimers();
    const tab = new FakeTab([], '/app');
    const { app, stack } = await startIn(tab);
    app.nav.navigateBack(); // the app's own back from its root screen
    // This aims at index -1, which the tab ignores, so the app's only entry stays current.
    tab.back();
    await settle(app);
    expect(stack()).toEqual([HOME]);
    expect(tab.address).toBe(HOME);
    expect(app.platform.quits).toBe(0);
  });

  describe('a reload', () => {
    /** the app in a fresh tab with these screens opened above the home tab */
    async function openedThrough(routes: string[], before: string[] = []) {
      const tab = new FakeTab(before, '/app');
      const { app } = await startIn(tab);
      for (const route of routes) {
        // A falsy answer from `navigateTo` sends the route through `switchTab`; that is how
        // 'pages/user/user' becomes the root screen in place of the home tab.
        if (!(await app.nav.navigateTo('/' + route))) await app.nav.switchTab('/' + route);
      }
      await settle(app);
      return { tab, app };
    }
    const queries = (app: TestApp) => app.nav.stack.map((s) => s.query);

    it('opens every screen again with its query, moves no entry, and back goes down through them', async () => {
      vi.useFakeTimers();
      const { tab } = await openedThrough(
        ['pages/set/set?from=1', 'pages/product/product?id=5001', 'pages/set/aboutWe'],
        ['https://search.example/'],
      );
      // Taken as text, so a change to an address, a mark or the order of the entries shows up. The
      // sync may still rewrite the current entry, provided it writes the same content.
      const entries = JSON.stringify(tab.entries);

      const { app, stack } = await startIn(tab);
      expect(stack()).toEqual([HOME, 'pages/set/set', 'pages/product/product', 'pages/set/aboutWe']);
      expect(queries(app)).toEqual([{}, { from: '1' }, { id: '5001' }, {}]);
      expect(tab.moves).toBe(0);
      expect(JSON.stringify(tab.entries)).toBe(entries);

      for (const below of ['pages/product/product?id=5001', 'pages/set/set?from=1', HOME]) {
        tab.back();
        await settle(app);
        expect(tab.address).toBe(below);
        expect(stack().at(-1)).toBe(below.split('?')[0]);
        // opened at the reload, shown only now
        expect(app.nav.top?.shown).toBe(true);
      }
      tab.back();
      await settle(app);
      expect(tab.address).toBe('left for https://search.example/');
    });

    it('after back, opens the screens then open, and forward opens the closed one again', async () => {
      vi.useFakeTimers();
      const { tab, app: before } = await openedThrough(['pages/set/set', 'pages/set/aboutWe']);
      // The entry now current lists two routes, and the one above keeps its mark of depth 3. After
      // the reload, forward meets depth 3 with two screens open and opens that entry's address.
      tab.back();
      await settle(before);

      const { app, stack } = await startIn(tab);
      expect(stack()).toEqual([HOME, 'pages/set/set']);
      tab.forward();
      await settle(app);
      expect(stack()).toEqual([HOME, 'pages/set/set', 'pages/set/aboutWe']);
    });

    it('on a screen above another tab, keeps that tab below it', async () => {
      vi.useFakeTimers();
      const { tab } = await openedThrough(['pages/user/user', 'pages/set/set']);
      // The other tab comes from the routes kept in the entry; the address names only the top
      // screen.
      const { app, stack } = await startIn(tab);
      expect(stack()).toEqual(['pages/user/user', 'pages/set/set']);
      tab.back();
      await settle(app);
      expect(stack()).toEqual(['pages/user/user']);
      expect(tab.address).toBe('pages/user/user');
    });

    // The first two rows claim depth 3 but only two screens can open, so the browser has to end on
    // the entry at depth 2. In the third the depth fits, but the last route differs from the
    // address, so the routes go unused and the address decides.
    it.each([
      // an entry written by an earlier version of the app: its screen above the home tab
      ['carries no routes', { orvane: 1, depth: 3 }, [HOME, 'pages/set/aboutWe']],
      [
        'names a screen the app no longer has',
        { orvane: 1, depth: 3, routes: [HOME, 'pages/gone/gone', 'pages/set/aboutWe'] },
        [HOME, 'pages/set/aboutWe'],
      ],
      [
        'names another screen than the address',
        { orvane: 1, depth: 2, routes: [HOME, 'pages/set/set'] },
        [HOME, 'pages/set/aboutWe'],
      ],
    ])(
      'on an entry that %s opens what it can, and back still reaches the screen below',
      async (_, mark, reopened) => {
        vi.useFakeTimers();
        const tab = new FakeTab([], '/app#/pages/noindex/index');
        tab.entries.unshift({ state: null, url: 'https://search.example/', site: 'other' });
        // For depth 3 this gives the search page, home, and two entries with the same address,
        // told apart by their depth alone.
        for (let depth = 2; depth <= mark.depth; depth++) {
          tab.entries.push({ state: { orvane: 1, depth }, url: '/app#/pages/set/aboutWe', site: 'app' });
        }
        tab.entries[1].state = { orvane: 1, depth: 1 };
        // Only the entry the page is loaded on gets the mark under test; those below carry a depth
        // without routes.
        tab.entries[tab.entries.length - 1].state = mark;
        tab.index = tab.entries.length - 1;

        const { app, stack } = await startIn(tab);
        expect(stack()).toEqual(reopened);
        expect(tab.address).toBe('pages/set/aboutWe');
        tab.back();
        await settle(app);
        expect(stack()).toEqual([HOME]);
        expect(tab.address).toBe(HOME);
      },
    );
  });

  it('forward after back opens the closed screen again', async () => {
    vi.useFakeTimers();
    const tab = new FakeTab([], '/app');
    const { app, stack } = await startIn(tab);
    await app.nav.navigateTo('/pages/set/set?from=1');
    await settle(app);
    tab.back();
    await settle(app);
    // The entry's address still holds the query, so the screen returns with it. The sync is
    // already at depth 2 when the screen opens and pushes nothing, which is why one back closes it
    // again.
    tab.forward();
    await settle(app);
    expect(stack()).toEqual([HOME, 'pages/set/set']);
    expect(app.nav.top?.query).toEqual({ from: '1' });
    tab.back();
    await settle(app);
    expect(stack()).toEqual([HOME]);
  });

  it('the browser back closes a screen that would quit the app from its own back', async () => {
    vi.useFakeTimers();
    const tab = new FakeTab([], '/app');
    const { app, stack } = await startIn(tab);
    await app.nav.navigateTo('/pages/money/paySuccess?amount=1');
    await settle(app);
    // The sync asks its handler to close 2 - 1 = 1 screen; the count of quits below shows that the
    // screen's own back was not run.
    tab.back();
    await settle(app);
    expect(stack()).toEqual([HOME]);
    expect(app.platform.quits).toBe(0);
  });
});
