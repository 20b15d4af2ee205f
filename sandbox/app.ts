// The sandbox of the mall's API: one Hono app over an in-memory store.
import { Hono } from 'hono';
import type { SandboxContext } from './context';
import { coreRoutes, routeModules } from './routes';
import { completeDue } from './routes/orders';
import { createStore } from './store';
import type { PendingPayment, Store } from './types';

export interface Sandbox {
  app: Hono;
  ctx: SandboxContext;
  reset(): void;
}

export function createSandbox(options: { log?: (line: string) => void } = {}): Sandbox {
  let store = createStore();
  const ctx: SandboxContext = {
    get store() {
      return store;
    },
    settlers: new Map<string, (s: Store, p: PendingPayment) => void>(),
    log: options.log ?? (() => undefined),
  };
  const app = new Hono();
  app.post('/__sandbox/reset', (c) => {
    store = createStore();
    return c.json({ ok: true });
  });
  // a consignment whose time has come completes (and pays out) before any call reads the wallet
  app.use('/api/*', async (_c, next) => {
    completeDue(ctx.store);
    await next();
  });
  for (const register of routeModules) register(app, ctx);
  coreRoutes(app, ctx);
  return {
    app,
    ctx,
    reset() {
      store = createStore();
    },
  };
}
