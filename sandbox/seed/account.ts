import type { Store } from '../types';

export function seedAccount(_store: Store): void {}
