import type { Store } from '../types';

export function seedStorefront(_store: Store): void {}
