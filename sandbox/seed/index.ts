// Each domain adds its seed data here; the order matters only where one seed reads another's records.
import type { Store } from '../types';
import { seedMembers } from './members';

export type Seed = (store: Store) => void;

export const seeds: Seed[] = [seedMembers];
