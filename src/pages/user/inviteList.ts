// The members the member has invited.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createReloadList, memberRow, type ListedMember } from '@/components/wallet/memberList';
import { memberListTime, resetPhone } from '@/components/wallet/formats';

/**
 * The page holds the state and leaves the loading to the shared reload list. Rows, frame and count
 * are computed from that state, so they follow each load.
 */
export function createPage({ api, catalogue }: PageContext) {
  const state = reactive({
    lists: [] as ListedMember[],
    loadStatus: 'more' as 'more' | 'loading' | 'nomore',
    loaded: false,
    failed: false,
  });
  // The request takes no member id, unlike the team list.
  const list = createReloadList(state, () => api.apiCall('get', catalogue.member.inviteUser, {}));

  // `onLoad`, `getDataList` and `retry` are one and the same load function, so a change to it
  // affects all three.
  return {
    state,
    rows: computed(() => state.lists.map(memberRow)),
    /** what the list frame draws: the rows, with the list's state */
    frame: computed(() => ({
      list: state.lists,
      loadingType: state.loadStatus,
      loaded: state.loaded,
      failed: state.failed,
    })),
    countText: computed(() => `粉丝人数：${state.lists.length}`),
    onLoad: list.load,
    getDataList: list.load,
    onReachBottom: list.onReachBottom,
    retry: list.load,
    resetPhone,
    sutimePush: memberListTime,
  };
}
