// The cart: its lines, quantities, removal and clearing.
import type { RouteModule } from '../context';

export const cartRoutes: RouteModule = () => {};
