// Seed data: the wallet: balance, top-up, statement, withdrawal accounts and withdrawals, invitations and team.
import type { Store } from '../types';

export function seedWallet(_store: Store): void {}
