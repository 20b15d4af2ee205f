// Seed data: member tools and content: certification, member coupons, favourites, stores, merchant applications and articles.
import type { Store } from '../types';

export function seedMemberTools(_store: Store): void {}
