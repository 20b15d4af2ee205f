// Each domain adds its seed data here; later seeds may read what earlier ones made.
import type { Store } from '../types';
import { seedAccount } from './account';
import { seedMembers } from './members';
import { seedProducts } from './products';
import { seedStorefront } from './storefront';

export type Seed = (store: Store) => void;

export const seeds: Seed[] = [seedMembers, seedAccount, seedStorefront, seedProducts];
