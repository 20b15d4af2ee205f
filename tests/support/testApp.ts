// The app as model tests see it: real services over the fake platform, screens opened through
// the real navigator.
import { endpointKey } from '@/common/api/catalogue';
import type { ScreenModel } from '@/app/navigator';
import { loadPage } from '@/app/screens';
import { createServices, type AppServices, type CreatePage } from '@/app/services';
import { readSettings, type Settings } from '@/app/settings';
import { startApp } from '@/app/start';
import { FakePlatform } from '@/platform/fake';

export interface TestApp extends AppServices {
  platform: FakePlatform;
  /** open a route (push, or switch for a tab) and wait for its load step to start */
  open(url: string): Promise<void>;
  /** the model of the top screen */
  top<F extends CreatePage = CreatePage>(_factory?: F): ReturnType<F>;
  /** the path of the top screen */
  topPath(): string | undefined;
  /** let pending replies and handlers run */
  flush(): Promise<void>;
  /** sign a member in as the sign-in screens do */
  signIn(member?: Record<string, unknown>): void;
  start(): Promise<void>;
}

/** screen modules still loading, of every test app: a test must not end while one is under way */
const loading = new Set<Promise<unknown>>();

/** waits for the screen modules still loading (run after each test by the setup file) */
export async function settleLoads(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading]);
}

const trackedLoadPage: typeof loadPage = (path) => {
  const load = loadPage(path);
  loading.add(load);
  const done = () => loading.delete(load);
  load.then(done, done);
  return load;
};

export function createTestApp(
  options: { settings?: Partial<Settings>; env?: Record<string, string> } = {},
): TestApp {
  const settings = { ...readSettings(options.env ?? {}), ...options.settings };
  const platform = new FakePlatform({
    keyOf: (path) =>
      path.startsWith(settings.BASEURI) ? endpointKey(path.slice(settings.BASEURI.length)) : undefined,
  });
  const services = createServices({ platform, settings, loadPage: trackedLoadPage });
  const flush = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    // a screen's code comes in its own module (the entry tab's as well), loaded in later turns
    if (!loading.size) return;
    await settleLoads();
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };
  const app: TestApp = {
    ...services,
    platform,
    async open(url) {
      const ok = (await services.nav.navigateTo(url)) || (await services.nav.switchTab(url));
      if (!ok) throw new Error(`no route ${url}`);
      await flush();
    },
    top<F extends CreatePage>() {
      const model = services.nav.top?.model;
      if (!model) throw new Error('no screen open');
      return model as ScreenModel as ReturnType<F>;
    },
    topPath: () => services.nav.top?.path,
    flush,
    signIn(member = { id: 10001, nickname: '林小满', blance: 5000, contribution: 800 }) {
      const record = { token: 'tok', tokenHead: 'Bearer ', userInfo: member };
      services.session.login(record);
      services.db.set('userInfos', member);
      services.db.set('token', 'Bearer tok');
    },
    async start() {
      await startApp(services);
      await flush();
    },
  };
  return app;
}
