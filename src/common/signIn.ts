// What every sign-in path does with the server's sign-in record.
import type { PageContext } from '@/app/services';
import type { MemberRecord, SessionInfo } from '@/app/session';

export const HOME_TAB = '/pages/noindex/index';
export const AGREEMENT_UNTICKED = '请勾选《用户协议及隐私政策》';
/** a sign-in the server accepted without the record it signs in with */
export const SIGN_IN_FAILED = '登录失败，请稍后重试';

/** the `data` of a sign-in reply */
export interface SignInRecord extends SessionInfo {
  token?: string;
  tokenHead?: string;
  userInfo?: MemberRecord;
}

export function isSignInRecord(value: unknown): value is SignInRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** fills the session, stores the member and the token, and shows the home tab */
export async function completeSignIn(
  { session, db, nav }: Pick<PageContext, 'session' | 'db' | 'nav'>,
  record: SignInRecord,
): Promise<void> {
  session.login(record);
  db.set('userInfos', record.userInfo ?? {});
  db.set('token', `${record.tokenHead ?? ''}${record.token ?? ''}`);
  await nav.switchTab(HOME_TAB);
}

/** a text reply shown as it came */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
