// Builds the app's services once and hands them to every screen model.
import { createPinia } from 'pinia';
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

/** what a screen model receives: the services and its own screen */
export interface PageContext extends AppServices {
  screen: ScreenEntry;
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
  const pinia = createPinia();
  const db = createDb(platform);
  const session = createSessionStore(pinia, db);
  // eslint-disable-next-line prefer-const
  let services: AppServices;
  const loader: ModelLoader = async (path) => {
    const mod = await loadPage(path);
    const create = mod?.createPage;
    return create ? (screen) => create({ ...services, screen }) : undefined;
  };
  const nav = new Navigator(loader, {
    quit: () => platform.addressBar.leave(),
    changed: () => {
      platform.addressBar.show(nav.stack.map((s) => s.path + (s.search ? `?${s.search}` : '')));
    },
  });
  const api = new ApiClient({
    platform,
    settings,
    session,
    goHome: () => void nav.switchTab('/' + application.entry),
    goBack: () => nav.navigateBack(),
  });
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
  Object.defineProperty(services, 'pinia', { value: pinia, enumerable: false });
  return services;
}

export function piniaOf(services: AppServices) {
  return (services as unknown as { pinia: ReturnType<typeof createPinia> }).pinia;
}
