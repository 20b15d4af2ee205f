import type { Hono } from 'hono';
import type { PendingPayment, Store } from './types';

export interface SandboxContext {
  /** the current state; replaced on reset, so read it on every request */
  readonly store: Store;
  /** how a settled provider checkout takes effect, by payment kind */
  readonly settlers: Map<string, (store: Store, payment: PendingPayment) => void>;
  log(line: string): void;
}

/** a group of routes; each feature adds its own module */
export type RouteModule = (app: Hono, ctx: SandboxContext) => void;
