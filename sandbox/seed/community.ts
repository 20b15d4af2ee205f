// Seed data: history, member levels, nearby stores, topics and the community screens.
import type { Store } from '../types';

export function seedCommunity(_store: Store): void {}
