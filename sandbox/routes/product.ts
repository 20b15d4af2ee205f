import type { RouteModule } from '../context';

export const productRoutes: RouteModule = (_app, _ctx) => {};
