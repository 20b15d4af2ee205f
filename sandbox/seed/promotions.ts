// Seed data: promotions: group buying, group activities, flash sales, auctions and points gifts.
import type { Store } from '../types';

export function seedPromotions(_store: Store): void {}
