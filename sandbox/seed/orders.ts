// Seed data: following orders: the order list and detail, cancelling, shipping, receipt, logistics, evaluation, consignment and acceleration.
import type { Store } from '../types';

export function seedOrders(_store: Store): void {}
