// Where each route's model and view live: src/pages/<route>.ts and src/pages/<route>.vue.
// Every screen is its own chunk, loaded when its route is first opened.
import type { Component } from 'vue';
import type { PageModuleLoader } from './services';

const models = import.meta.glob(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts']);
const views = import.meta.glob('/src/pages/**/*.vue');

export const loadPage: PageModuleLoader = async (path) => {
  const load = models[`/src/pages/${path.replace(/^pages\//, '')}.ts`];
  return load ? ((await load()) as Awaited<ReturnType<PageModuleLoader>>) : undefined;
};

export function hasView(path: string): boolean {
  return `/src/pages/${path.replace(/^pages\//, '')}.vue` in views;
}

export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`/src/pages/${path.replace(/^pages\//, '')}.vue`];
  if (!load) return undefined;
  const mod = (await load()) as { default: Component };
  return mod.default;
}
