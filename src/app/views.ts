// Where each route's view lives: src/pages/<route>.vue. Kept apart from the models so that model
// tests never load a view.
import type { Component } from 'vue';
import { loadChunk } from './chunks';
import { fileOf } from './screens';

const entryViews = import.meta.glob<{ default: Component }>('/src/pages/noindex/index.vue', { eager: true });
const views = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/noindex/index.vue',
]);

export function hasView(path: string): boolean {
  const file = fileOf(path, 'vue');
  return file in views || file in entryViews;
}

export async function loadView(path: string): Promise<Component | undefined> {
  const file = fileOf(path, 'vue');
  if (entryViews[file]) return entryViews[file].default;
  const load = views[file];
  return load ? (await loadChunk(load)).default : undefined;
}
