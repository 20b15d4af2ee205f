// Every route module of the sandbox. The catch-all of the core module is registered after these.
import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { browseRoutes } from './browse';
import { coreRoutes } from './core';
import { orderRoutes } from './order';
import { productRoutes } from './product';
import { storefrontRoutes } from './storefront';
import { ordersRoutes } from './orders';
import { walletRoutes } from './wallet';
import { promotionsRoutes } from './promotions';
import { memberToolsRoutes } from './memberTools';
import { communityRoutes } from './community';
import { cartRoutes } from './cart';

/**
 * Hono tries matching handlers in the order they were registered, so if two modules claim one
 * path, the one registered first answers. A new module belongs in this list.
 */
export const routeModules: RouteModule[] = [
  storefrontRoutes,
  browseRoutes,
  accountRoutes,
  productRoutes,
  addressRoutes,
  orderRoutes,
  ordersRoutes,
  walletRoutes,
  promotionsRoutes,
  memberToolsRoutes,
  communityRoutes,
  cartRoutes,
];

export { coreRoutes };
