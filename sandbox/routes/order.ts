import type { RouteModule } from '../context';

export const orderRoutes: RouteModule = (_app, _ctx) => {};
