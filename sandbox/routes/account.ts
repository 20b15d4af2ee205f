import type { RouteModule } from '../context';

export const accountRoutes: RouteModule = (_app, _ctx) => {};
