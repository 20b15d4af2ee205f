// Every route module of the sandbox. The catch-all of the core module comes last.
import type { RouteModule } from '../context';
import { coreRoutes } from './core';

export const routeModules: RouteModule[] = [];

export { coreRoutes };
