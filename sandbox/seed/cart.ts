// Seed data: the cart: its lines, quantities, removal and clearing.
import type { Store } from '../types';

export function seedCart(_store: Store): void {}
