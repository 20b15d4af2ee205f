// Member tools and content: certification, member coupons, favourites, stores, merchant applications and articles.
import type { RouteModule } from '../context';

export const memberToolsRoutes: RouteModule = () => {};
