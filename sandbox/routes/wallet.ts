// The wallet: balance, top-up, statement, withdrawal accounts and withdrawals, invitations and team.
import type { RouteModule } from '../context';

export const walletRoutes: RouteModule = () => {};
