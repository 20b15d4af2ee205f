// The app-wide sign-in state.
import { reactive } from 'vue';
import type { Db } from '@/common/db';

/** the member record as the screens read it */
export interface MemberRecord {
  id?: number | string;
  username?: string;
  nickname?: string;
  icon?: string;
  memberLevelName?: string;
  blance?: number;
  contribution?: number;
  quick?: number;
  integration?: number;
  phone?: string;
  [key: string]: unknown;
}

/** what `login` receives: a sign-in record, or a member record restored from storage */
export interface SessionInfo {
  token?: string;
  tokenHead?: string;
  userInfo?: MemberRecord;
  id?: number | string;
  portrait?: string;
  [key: string]: unknown;
}

/** the sign-in state every screen reads; a plain reactive record, the app's only shared store */
export function createSessionStore(db: Db) {
  const session = reactive({
    hasLogin: false,
    userInfo: {} as SessionInfo,
    login(record: SessionInfo) {
      session.hasLogin = true;
      session.userInfo = record;
      // kept so that the start step can restore this sign-in after a restart
      db.set('userInfo', record);
    },
    logout() {
      session.hasLogin = false;
      session.userInfo = {};
    },
  });
  return session;
}

export type SessionStore = ReturnType<typeof createSessionStore>;
