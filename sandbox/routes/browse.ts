import type { RouteModule } from '../context';

export const browseRoutes: RouteModule = (_app, _ctx) => {};
