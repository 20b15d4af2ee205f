import type { RouteModule } from '../context';

export const storefrontRoutes: RouteModule = (_app, _ctx) => {};
