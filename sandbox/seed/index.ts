// Each domain adds its seed data here; later seeds may read what earlier ones made.
import type { Store } from '../types';
import { seedAccount } from './account';
import { seedMembers } from './members';
import { seedProducts } from './products';
import { seedStorefront } from './storefront';
import { seedOrders } from './orders';
import { seedWallet } from './wallet';
import { seedPromotions } from './promotions';
import { seedMemberTools } from './memberTools';
import { seedCommunity } from './community';
import { seedCart } from './cart';

export type Seed = (store: Store) => void;

export const seeds: Seed[] = [
  seedMembers,
  seedAccount,
  seedStorefront,
  seedProducts,
  seedOrders,
  seedWallet,
  seedPromotions,
  seedMemberTools,
  seedCommunity,
  seedCart,
];
