// Earnings from invited members' purchases, or from consignment, with their total.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { centsText, toCents } from '@/common/formats';
import { label, records } from '@/common/reply';
import { exclusive } from '@/components/wallet/exclusive';
import { earningsTime, resetPhone, timeValue } from '@/components/wallet/formats';

export interface EarningsEntry {
  orderId?: string | number;
  money?: number | string;
  inviteName?: string;
  goodsName?: string;
  endTime?: number | null;
  createTime?: number;
}

/** the `status` values in the order the screen counts them */
const STATUS_ORDER = [0, 1, 2, 3, 4, 5, 7];
export const INVITE_EARNINGS = 5;
export const CONSIGNMENT_EARNINGS = 6;

/** the screen's mode from the query's `status` (5 → 5, 7 → 6, unknown → -1, none → 0) */
export function indexOf(status: string | undefined): number {
  if (status === undefined) return 0;
  return STATUS_ORDER.indexOf(Number(status));
}

/** the sum of the entries' earnings, added in cents */
export function sumCents(list: EarningsEntry[]): number {
  return list.reduce((sum, e) => sum + (toCents(e.money) ?? 0), 0);
}

export interface EarningsRow {
  key: string;
  order: string;
  amount: string;
  buyer: string;
  goods: string;
  time: string;
}

export function earningsRow(e: EarningsEntry, index: number): EarningsRow {
  return {
    key: `${label(e.orderId, 'earning')}-${index}`,
    order: `订单编号：${label(e.orderId)}`,
    amount: `收益：+ ${label(e.money)} 元`,
    buyer: resetPhone(label(e.inviteName)),
    goods: label(e.goodsName),
    time: `收益到账时间：${earningsTime(timeValue(e.endTime) ?? timeValue(e.createTime))}`,
  };
}

export function createPage({ api, catalogue, screen }: PageContext) {
  const state = reactive({
    index: 0,
    list: [] as EarningsEntry[],
    loadStatus: 'more' as 'more' | 'loading' | 'nomore',
    countMoney: 0,
    loaded: false,
    /** the last request brought no list: the entries shown stay, and a retry is offered */
    failed: false,
  });

  const balances = exclusive(async () => {
    const path =
      state.index === INVITE_EARNINGS
        ? catalogue.member.inviteMoney
        : state.index === CONSIGNMENT_EARNINGS
          ? catalogue.member.dsMoney
          : undefined;
    let reply: unknown;
    try {
      reply = path ? await api.apiCall('get', path, {}) : [];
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
    state.list = records<EarningsEntry>(reply);
    // the total is always that of the entries on screen
    state.countMoney = sumCents(state.list) / 100;
    state.loaded = true;
  });

  function onLoad(query: Record<string, string>) {
    state.index = indexOf(query.status);
    screen.bar.title = state.index === INVITE_EARNINGS ? '邀请收益' : '代售收益';
    return balances();
  }

  function onReachBottom() {
    if (state.loadStatus === 'more') return balances();
    return undefined;
  }

  return {
    state,
    rows: computed(() => state.list.map(earningsRow)),
    /** what the list frame draws: the entries, with the list's state */
    frame: computed(() => ({
      list: state.list,
      loadingType: state.loadStatus,
      loaded: state.loaded,
      failed: state.failed,
    })),
    countText: computed(() => `${centsText(sumCents(state.list))}元`),
    isConsignment: computed(() => state.index === CONSIGNMENT_EARNINGS),
    onLoad,
    onReachBottom,
    retry: () => balances(),
    balances,
    resetPhone,
    sutimePush: earningsTime,
  };
}
