// The members of the member's team.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { id, recordOrNone } from '@/common/reply';
import { createReloadList, memberRow, type ListedMember } from '@/components/wallet/memberList';
import { memberListTime, resetPhone } from '@/components/wallet/formats';

export function createPage({ api, catalogue, db }: PageContext) {
  const state = reactive({
    lists: [] as ListedMember[],
    loadStatus: 'more' as 'more' | 'loading' | 'nomore',
    loaded: false,
    failed: false,
  });
  const list = createReloadList(state, async () => {
    const memberId = id(recordOrNone(db.get('userInfos'))?.id);
    // without a stored member there is no team to ask for (and no "undefined" to send)
    if (memberId === undefined) return [];
    return api.apiCall('get', catalogue.goods.myTeamInfo, { memberId });
  });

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
    onLoad: list.load,
    getDataList: list.load,
    onReachBottom: list.onReachBottom,
    retry: list.load,
    resetPhone,
    sutimePush: memberListTime,
  };
}
