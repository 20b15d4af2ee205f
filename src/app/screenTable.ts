// Where each route's model and view live: src/pages/<route>.ts and .vue, each found by its path
// and fetched when its route first opens. The table has a chunk of its own, asked for beside the
// app's entry, so that the entry does not carry the names of every screen's files.
import type { Component } from 'vue';
import type { PageModuleLoader } from './services';

type Loaded = Awaited<ReturnType<PageModuleLoader>>;

export const models = import.meta.glob<Loaded>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts']);

export const views = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue');
