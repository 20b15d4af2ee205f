// Seed data: which store sells which goods, as the cart and its checkout group them. Goods that
// name no store are sold by the mall itself.
import type { Goods, Store } from '../types';

export const OWN_STORE = { storeId: 0, storeName: 'Orvane自营' };

/** goods id → the partner store that sells them (ids of the storefront's stores) */
const PARTNER_GOODS: Record<number, { storeId: number; storeName: string }> = {
  5002: { storeId: 2, storeName: '华为授权体验店' },
  5007: { storeId: 7, storeName: '茶香阁' },
};

/** the store that sells the goods */
export function storeOf(goods: Goods | undefined): { storeId: number; storeName: string } {
  if (!goods || typeof goods.storeName !== 'string') return OWN_STORE;
  return { storeId: Number(goods.storeId) || 0, storeName: goods.storeName };
}

export function seedCart(store: Store): void {
  for (const goods of store.goods) {
    const partner = PARTNER_GOODS[goods.id];
    if (partner) Object.assign(goods, partner);
  }
}
