// "推广信息": the member's invitation code and the way into the invitations.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { label, recordOrNone } from '@/common/reply';

export function createPage({ db, nav }: PageContext) {
  const state = reactive({ code: '' });

  function onLoad() {
    // the code is the member's id, as stored at sign-in
    state.code = label(recordOrNone(db.get('userInfos'))?.id);
  }

  return {
    state,
    onLoad,
    toInvite: () => nav.navigateTo('/pages/user/invite'),
    toEarnings: () => nav.navigateTo('/pages/user/inviteMoney?status=5'),
    toList: () => nav.navigateTo('/pages/user/inviteList'),
  };
}
