// Promotions: group buying, group activities, flash sales, auctions and points gifts.
import type { RouteModule } from '../context';

export const promotionsRoutes: RouteModule = () => {};
