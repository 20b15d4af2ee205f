// Following orders: the order list and detail, cancelling, shipping, receipt, logistics, evaluation, consignment and acceleration.
import type { RouteModule } from '../context';

export const ordersRoutes: RouteModule = () => {};
