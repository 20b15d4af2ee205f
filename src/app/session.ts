// The app-wide sign-in state.
import { defineStore, type Pinia } from 'pinia';
import { ref } from 'vue';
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

export function createSessionStore(pinia: Pinia, db: Db) {
  const useSession = defineStore('session', () => {
    const hasLogin = ref(false);
    const userInfo = ref<SessionInfo>({});

    function login(record: SessionInfo) {
      hasLogin.value = true;
      userInfo.value = record;
      // kept so that the start step can restore this sign-in after a restart
      db.set('userInfo', record);
    }

    function logout() {
      hasLogin.value = false;
      userInfo.value = {};
    }

    return { hasLogin, userInfo, login, logout };
  });
  return useSession(pinia);
}

export type SessionStore = ReturnType<typeof createSessionStore>;
