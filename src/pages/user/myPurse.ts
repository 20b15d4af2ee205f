// "我的提现": the withdrawable balance, with the way to the withdrawal form and its records.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { money } from '@/common/formats';
import { num, recordOrNone } from '@/common/reply';
import { plainAmount } from './balance';
import { encodeRouteValue } from '@/common/routeValue';

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive({ blance: 0 });

  async function onShow() {
    const member = recordOrNone(await api.apiCall('get', catalogue.member.currentMember, {}));
    // the balance is in yuan as the server sends it
    if (member) state.blance = num(member.blance, state.blance);
  }

  return {
    state,
    balanceText: computed(() => money(state.blance)),
    onShow,
    toWithdrawal: () =>
      nav.navigateTo(`/pages/user/withdrawal?money=${encodeRouteValue(plainAmount(state.blance))}`),
    toRecords: () => nav.navigateTo('/pages/user/withdrawalRecord'),
  };
}
