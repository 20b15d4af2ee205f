// The sandbox's in-memory state, built afresh from the seed on start and on reset.
import { seeds } from './seed';
import type { Store } from './types';

export function createStore(): Store {
  const store: Store = {
    members: [],
    tokens: new Map(),
    goods: [],
    orders: [],
    cart: [],
    addresses: [],
    coupons: [],
    memberCoupons: [],
    favorites: new Map(),
    smsCodes: [],
    files: new Map(),
    payments: new Map(),
    clockOffset: 0,
    nextId: {},
    ext: {},
  };
  for (const seed of seeds) seed(store);
  return store;
}

export function now(store: Store): number {
  return Date.now() + store.clockOffset;
}

/** the next id of a sequence, starting above the seeded ids */
export function nextId(store: Store, sequence: string, start = 1000): number {
  const value = (store.nextId[sequence] ?? start) + 1;
  store.nextId[sequence] = value;
  return value;
}

/** a feature's own collection, created on first use */
export function ext<T>(store: Store, name: string, init: () => T): T {
  if (!(name in store.ext)) store.ext[name] = init();
  return store.ext[name] as T;
}
