// Where each route's model lives: src/pages/<route>.ts (its view is found by ./views). Every
// screen is its own chunk, loaded when its route is first opened; the page asks for the first
// screen's chunks beside the app's entry.
import { loadChunk } from './chunks';
import type { PageModuleLoader } from './services';

export const fileOf = (path: string, ext: string) => `/src/pages/${path.replace(/^pages\//, '')}.${ext}`;

/** the table of the screens' files */
export const screenTable = () => loadChunk(() => import('./screenTable'));

export const loadPage: PageModuleLoader = async (path) => {
  const load = (await screenTable()).models[fileOf(path, 'ts')];
  return load ? await loadChunk(load) : undefined;
};
