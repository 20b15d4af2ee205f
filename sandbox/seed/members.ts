import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Member, Store } from '../types';

/** the known members, printed when the sandbox starts and listed in the README */
export const knownMembers = [
  { phone: '13800138000', password: '123456', note: '余额 5000.00，贡献值 800，加速值 36' },
  { phone: '13900139000', password: '123456', note: '新会员，余额 0' },
];

/** a phone that is not registered yet, for trying the registration */
export const freshPhone = '13700137000';

// passwords are kept as salted hashes, never as typed
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(member: Member, password: string): boolean {
  const [salt, hash] = String(member.password ?? '').split(':');
  if (!salt || !hash) return false;
  const given = scryptSync(password, salt, 32);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given);
}

// one hash for the seeded password: scrypt is slow on purpose, and reset rebuilds the seed
let seededHash: string | undefined;

export function seedMembers(store: Store): void {
  seededHash ??= hashPassword('123456');
  const base = (m: Partial<Member> & Pick<Member, 'id' | 'phone'>): Member => ({
    password: seededHash!,
    username: m.phone,
    nickname: `会员${m.phone.slice(-4)}`,
    icon: '',
    memberLevelName: '普通会员',
    blance: 0,
    contribution: 0,
    quick: 0,
    integration: 0,
    ...m,
  });
  store.members.push(
    base({
      id: 10001,
      phone: '13800138000',
      nickname: '林小满',
      memberLevelName: '黄金会员',
      blance: 5000,
      contribution: 800,
      quick: 36,
      integration: 1280,
    }),
    base({ id: 10002, phone: '13900139000', nickname: '陈一舟' }),
  );
}
