// Small helpers the screens share: a plain toast, data kept with the app, the screen below.
import type { ScreenEntry } from '@/app/navigator';
import type { ScreenNav } from '@/app/screenScope';
import type { Platform } from '@/platform/types';
import { catalogue, type ApiClient } from './api';
import { shareList, type ShareTarget } from './shareList';

export interface MemberReply {
  code: number;
  data?: unknown;
  msg?: string;
}

export interface PageApi {
  msg(text: string): void;
  json(name: 'shareList'): Promise<ShareTarget[]>;
  prePage(): ScreenEntry | undefined;
  userInfo(params: Record<string, unknown>, done: (reply: MemberReply) => void): void;
}

/**
 * The client comes as a function and is looked up at each userInfo call, not when the helpers are
 * built.
 */
export function createPageApi(platform: Platform, nav: ScreenNav, api: () => ApiClient): PageApi {
  return {
    msg(text) {
      platform.ui.toast({ title: text, icon: 'none' });
    },
    async json(name) {
      // Each entry is copied, so a screen that changes a field of its entry leaves the shared list
      // as it was.
      if (name === 'shareList') return shareList.map((s) => ({ ...s }));
      return [];
    },
    prePage: () => nav.prePage(),
    userInfo(params, done) {
      api()
        .apiCall<{ member?: unknown }>('get', catalogue.index.userInfo, { ...params })
        .then((data) => {
          // The reply may wrap the member or be the member itself. A wrapper holding null counts
          // as no member and is reported with code 500.
          const member = data && typeof data === 'object' && 'member' in data ? data.member : data;
          // This runs only when the call resolves; a rejected call ends in the catch below and
          // `done` is not called.
          done(member ? { code: 200, data: member } : { code: 500, msg: '获取用户信息失败' });
        })
        .catch(() => undefined);
    },
  };
}
