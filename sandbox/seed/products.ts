import type { Store } from '../types';

export function seedProducts(_store: Store): void {}
