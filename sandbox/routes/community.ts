// History, member levels, nearby stores, topics and the community screens.
import type { RouteModule } from '../context';

export const communityRoutes: RouteModule = () => {};
