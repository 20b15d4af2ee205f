// Where each route's model lives: src/pages/<route>.ts (its view is found by ./views).
// Every screen is its own chunk, loaded when its route is first opened; the entry tab is bundled
// with the app so the first screen draws without waiting for further round trips.
import { loadChunk } from './chunks';
import type { PageModuleLoader } from './services';

type Loaded = Awaited<ReturnType<PageModuleLoader>>;

const entryModels = import.meta.glob<Loaded>('/src/pages/noindex/index.ts', { eager: true });
const models = import.meta.glob<Loaded>([
  '/src/pages/**/*.ts',
  '!/src/pages/**/*.test.ts',
  '!/src/pages/noindex/index.ts',
]);

export const fileOf = (path: string, ext: string) => `/src/pages/${path.replace(/^pages\//, '')}.${ext}`;

export const loadPage: PageModuleLoader = async (path) => {
  const file = fileOf(path, 'ts');
  if (entryModels[file]) return entryModels[file];
  const load = models[file];
  return load ? await loadChunk(load) : undefined;
};
