// The member's withdrawal requests and how far each has come.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { label, num, records } from '@/common/reply';
import { resetPhone, statementTime, timeValue } from '@/components/wallet/formats';

/**
 * Numbers may also come as text, so the readers below convert them first. `throughTime` may be
 * null or absent until there is an approval.
 */
export interface WithdrawalRecord {
  id?: number | string;
  withdrawalStatus?: number | string;
  account?: string;
  withdrawalMoney?: number | string;
  applyTime?: number | string;
  throughTime?: number | string | null;
}

export function statusText(status: unknown): string {
  // A missing or unreadable status becomes -1, which matches neither case and so reads as
  // returned, like status 3.
  const n = num(status, -1);
  if (n === 1) return '审核中';
  if (n === 2) return '已完成';
  return '退回';
}

export interface WithdrawalRow {
  key: string;
  status: string;
  /** 1 under review, 2 done, anything else returned: for the row's colour */
  state: 'pending' | 'done' | 'returned';
  account: string;
  amount: string;
  timeLabel: string;
  time: string;
}

/**
 * The time label depends on whether an approval time can be read, not on the status: with one, the
 * row shows that time, otherwise the application time. The index serves as the key when a record
 * has no id, giving "withdrawal-0" for the first row.
 */
export function withdrawalRow(r: WithdrawalRecord, index: number): WithdrawalRow {
  const through = timeValue(r.throughTime);
  const n = num(r.withdrawalStatus, -1);
  return {
    key: label(r.id, `withdrawal-${index}`),
    status: `状态：${statusText(r.withdrawalStatus)}`,
    state: n === 1 ? 'pending' : n === 2 ? 'done' : 'returned',
    account: `账号：${resetPhone(label(r.account))}`,
    amount: `金额：+ ${label(r.withdrawalMoney)} 元`,
    timeLabel: through === undefined ? '申请时间:' : '通过时间:',
    time: statementTime(through ?? timeValue(r.applyTime)),
  };
}

export function createPage({ api, catalogue }: PageContext) {
  const state = reactive({ list: [] as WithdrawalRecord[], loaded: false });

  // `loaded` turns true only after the list is in place, so a page can tell an empty list from one
  // still on its way. A rejected request leaves both untouched.
  async function getListWithdrawals() {
    const reply = await api.apiCallJson('get', catalogue.member.listWithdrawals, { params: '' });
    state.list = records<WithdrawalRecord>(reply);
    state.loaded = true;
  }

  return {
    state,
    rows: computed(() => state.list.map(withdrawalRow)),
    onLoad: getListWithdrawals,
    getListWithdrawals,
    resetPhone,
    createTime: statementTime,
  };
}
