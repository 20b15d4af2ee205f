// Builds the app's services once and hands them to every screen model.
import { ApiClient, catalogue } from '@/common/api';
import { createCommon, type Common } from '@/common/common';
import { createDb, type Db } from '@/common/db';
import { createOtherApi, type OtherApi } from '@/common/otherApi';
import { createPageApi, type PageApi } from '@/common/pageApi';
import type { Platform } from '@/platform/types';
import { Navigator, type ModelLoader, type ScreenEntry, type ScreenModel } from './navigator';
import { application } from './routes';
import { createSessionStore, type SessionStore } from './session';
import { readSettings, type Settings } from './settings';
import {
  createScopeShared,
  releaseScreen,
  screenNav,
  screenPlatform,
  type ScopeShared,
  type ScreenNav,
} from './screenScope';
import { createOutageNotice, type OutageNotice } from '@/common/api';

export interface AppServices {
  platform: Platform;
  settings: Settings;
  db: Db;
  session: SessionStore;
  api: ApiClient;
  catalogue: typeof catalogue;
  common: Common;
  pageApi: PageApi;
  otherApi: OtherApi;
  nav: Navigator;
}

/** what a screen model receives: the services bound to its own screen, and the screen */
export interface PageContext extends Omit<AppServices, 'nav'> {
  nav: ScreenNav;
  screen: ScreenEntry;
}

const scopes = new WeakMap<ScreenEntry, PageContext>();

/** the services of a screen, as its model and its views use them */
export function scopeOf(screen: ScreenEntry): PageContext | undefined {
  return scopes.get(screen);
}

/** a screen model module exports this */
export type CreatePage<M extends ScreenModel = ScreenModel> = (ctx: PageContext) => M;

export type PageModuleLoader = (path: string) => Promise<{ createPage?: CreatePage } | undefined>;

export interface CreateServicesOptions {
  platform: Platform;
  settings?: Settings;
  loadPage: PageModuleLoader;
}

export function createServices({
  platform,
  settings = readSettings(),
  loadPage,
}: CreateServicesOptions): AppServices {
  const db = createDb(platform);
  const session = createSessionStore(db);
  const shared: ScopeShared = createScopeShared();
  const outage: OutageNotice = createOutageNotice();
  // eslint-disable-next-line prefer-const
  let services: AppServices;
  const loader: ModelLoader = async (path) => {
    const mod = await loadPage(path);
    const create = mod?.createPage;
    return create ? (screen) => create(scopeOf(screen) ?? bindScreen(screen)) : undefined;
  };
  const nav = new Navigator(loader, {
    quit: () => platform.addressBar.leave(),
    changed: () => {
      platform.addressBar.show(nav.stack.map((s) => s.path + (s.search ? `?${s.search}` : '')));
    },
    closed: (entry) => releaseScreen(platform, entry, shared),
  });
  const makeApi = (p: Platform, n: ScreenNav | Navigator, active?: () => boolean) =>
    new ApiClient({
      platform: p,
      settings,
      session,
      goHome: () => void n.switchTab('/' + application.entry),
      goBack: () => n.navigateBack(),
      active,
      modalOpen: () => shared.openModals > 0,
      outage,
    });
  /** the services bound to one screen: what it shows and where it leads end when it closes */
  function bindScreen(screen: ScreenEntry): PageContext {
    const p = screenPlatform(platform, nav, screen, shared);
    const n = screenNav(nav, screen);
    const api = makeApi(p, n, () => !screen.closed);
    const ctx: PageContext = {
      ...services,
      platform: p,
      nav: n,
      api,
      common: createCommon(p, n),
      pageApi: createPageApi(p, n, () => api),
      otherApi: createOtherApi(p, settings),
      screen,
    };
    scopes.set(screen, ctx);
    return ctx;
  }
  const api = makeApi(platform, nav);
  services = {
    platform,
    settings,
    db,
    session,
    api,
    catalogue,
    common: createCommon(platform, nav),
    pageApi: createPageApi(platform, nav, () => api),
    otherApi: createOtherApi(platform, settings),
    nav,
  };
  Object.defineProperty(services, 'bindScreen', { value: bindScreen, enumerable: false });
  return services;
}

/** the services of a screen (bound on first use, for a screen drawn without a model) */
export function servicesOf(services: AppServices, screen: ScreenEntry): PageContext {
  const bind = (services as unknown as { bindScreen?: (s: ScreenEntry) => PageContext }).bindScreen;
  return scopeOf(screen) ?? (bind ? bind(screen) : { ...services, screen });
}
