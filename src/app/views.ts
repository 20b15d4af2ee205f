// Where each route's view lives: src/pages/<route>.vue. Kept apart from the models so that model
// tests never load a view.
import type { Component } from 'vue';
import { loadChunk } from './chunks';
import { fileOf, screenTable } from './screens';

export async function loadView(path: string): Promise<Component | undefined> {
  const load = (await screenTable()).views[fileOf(path, 'vue')];
  return load ? (await loadChunk(load)).default : undefined;
}
