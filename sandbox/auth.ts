import { randomBytes } from 'node:crypto';
import type { Member, Store } from './types';

export const TOKEN_HEAD = 'Bearer ';

/** a fresh token for the member; tokens never expire in the sandbox */
export function issueToken(store: Store, member: Member): { token: string; tokenHead: string } {
  const token = randomBytes(18).toString('base64url');
  store.tokens.set(token, member.id);
  return { token, tokenHead: TOKEN_HEAD };
}

/** the member record as replies carry it: everything but the password */
export function publicMember(member: Member): Omit<Member, 'password'> {
  const { password: _password, ...rest } = member;
  return rest;
}

/** the sign-in record of the login replies */
export function signInRecord(store: Store, member: Member) {
  const { token, tokenHead } = issueToken(store, member);
  return { token, tokenHead, userInfo: publicMember(member) };
}
