// The wallet: the balance as the server holds it, top-up and withdrawal, and the record links.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { centsShort, money, toCents } from '@/common/formats';
import { num, recordOrNone } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface WalletLink {
  label: string;
  url: string;
}

export const walletLinks: WalletLink[] = [
  { label: '充值记录', url: '/pages/user/balanceShow?type=3' },
  { label: '提现记录', url: '/pages/user/withdrawalRecord' },
  { label: '交易明细', url: '/pages/user/balanceShow?type=1' },
  { label: '邀请收益', url: '/pages/user/inviteMoney?status=5' },
];

/** the balance as a plain number for a query: 12.5, 0 */
export function plainAmount(value: number): string {
  return centsShort(toCents(value) ?? 0);
}

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive({ totalMoney: 0 });

  async function onShow() {
    const member = recordOrNone(await api.apiCall('get', catalogue.member.currentMember, {}));
    // no record keeps what was shown
    if (member) state.totalMoney = num(member.blance, state.totalMoney);
  }

  const balanceText = computed(() => money(state.totalMoney));

  return {
    state,
    balanceText,
    walletLinks,
    onShow,
    navTo: (url: string) => nav.navigateTo(url),
    navPageDeposit: () => nav.navigateTo('/pages/user/deposit'),
    navPageWithdrawal: () =>
      nav.navigateTo(`/pages/user/withdrawal?money=${encodeRouteValue(plainAmount(state.totalMoney))}`),
  };
}
