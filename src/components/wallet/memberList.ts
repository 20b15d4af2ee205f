// The invited-members and team lists: whole lists (no pages) asked again when the bottom is reached.
import { label, records, text } from '@/common/reply';
import { exclusive } from './exclusive';
import { memberListTime, resetPhone } from './formats';

export interface ListedMember {
  icon?: string;
  nickname?: string;
  phone?: string;
  createTime?: number | string;
}

export interface MemberRow {
  key: string;
  icon: string;
  nickname: string;
  phone: string;
  time: string;
}

export const NO_FACE = '/static/missing-face.png';

export function memberRow(m: ListedMember, index: number): MemberRow {
  const time =
    typeof m.createTime === 'number' || typeof m.createTime === 'string' ? m.createTime : undefined;
  return {
    key: `member-${index}`,
    icon: text(m.icon) || NO_FACE,
    nickname: `昵称: ${resetPhone(label(m.nickname))}`,
    phone: `手机号: ${resetPhone(label(m.phone))}`,
    time: `推荐时间: ${memberListTime(time)}`,
  };
}

export interface ReloadListState<T> {
  lists: T[];
  loadStatus: 'more' | 'loading' | 'nomore';
  loaded: boolean;
  /** the last request brought no list: the rows shown stay, and a retry is offered */
  failed?: boolean;
}

/**
 * The whole list from one request; reaching the bottom asks again and replaces it. One request at
 * a time, so a second bottom-reach while the first is out sends nothing.
 */
export function createReloadList<T extends object>(state: ReloadListState<T>, fetch: () => Promise<unknown>) {
  const load = exclusive(async () => {
    let reply: unknown;
    try {
      reply = await fetch();
    } catch (error) {
      state.failed = true;
      throw error;
    }
    // a refusal (its message shown by the request layer) or no list at all is a failed load
    if (!Array.isArray(reply)) {
      state.failed = true;
      return;
    }
    state.failed = false;
    state.lists = records<T>(reply);
    state.loaded = true;
  });
  return {
    load,
    onReachBottom() {
      if (state.loadStatus === 'more') return load();
      return undefined;
    },
  };
}
