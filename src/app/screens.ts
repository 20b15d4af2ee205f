// Where each route's model and view live: src/pages/<route>.ts and src/pages/<route>.vue.
// Every screen is its own chunk, loaded when its route is first opened; the entry tab is bundled
// with the app so the first screen draws without waiting for further round trips.
import type { Component } from 'vue';
import type { PageModuleLoader } from './services';

type Loaded = Awaited<ReturnType<PageModuleLoader>>;

const entryModels = import.meta.glob<Loaded>('/src/pages/noindex/index.ts', { eager: true });
const entryViews = import.meta.glob<{ default: Component }>('/src/pages/noindex/index.vue', { eager: true });
const models = import.meta.glob<Loaded>([
  '/src/pages/**/*.ts',
  '!/src/pages/**/*.test.ts',
  '!/src/pages/noindex/index.ts',
]);
const views = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/noindex/index.vue']);

const fileOf = (path: string, ext: string) => `/src/pages/${path.replace(/^pages\//, '')}.${ext}`;

export const loadPage: PageModuleLoader = async (path) => {
  const file = fileOf(path, 'ts');
  if (entryModels[file]) return entryModels[file];
  const load = models[file];
  return load ? await load() : undefined;
};

export function hasView(path: string): boolean {
  const file = fileOf(path, 'vue');
  return file in views || file in entryViews;
}

export async function loadView(path: string): Promise<Component | undefined> {
  const file = fileOf(path, 'vue');
  if (entryViews[file]) return entryViews[file].default;
  const load = views[file];
  return load ? (await load()).default : undefined;
}
