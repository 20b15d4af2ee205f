// Every route module of the sandbox. The catch-all of the core module is registered after these.
import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { browseRoutes } from './browse';
import { coreRoutes } from './core';
import { orderRoutes } from './order';
import { productRoutes } from './product';
import { storefrontRoutes } from './storefront';

export const routeModules: RouteModule[] = [
  storefrontRoutes,
  browseRoutes,
  accountRoutes,
  productRoutes,
  addressRoutes,
  orderRoutes,
];

export { coreRoutes };
