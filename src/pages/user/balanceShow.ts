// The statement: consumption or top-up entries of the member's balance, by kind.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { label, num, records, text } from '@/common/reply';
import { exclusive } from '@/components/wallet/exclusive';
import { lengthRe, statementTime, timeValue } from '@/components/wallet/formats';

export interface StatementEntry {
  id?: number | string;
  note?: string;
  price?: number | string;
  createTime?: number | string;
  productName?: string | null;
  distributionStatus?: number | string;
}

export const CONSUMPTION = 1;
export const TOP_UP = 3;

/** one block of the statement as shown */
export interface StatementRow {
  key: string;
  title: string;
  amount: string;
  timeLabel: string;
  time: string;
  /** the goods line of a consumption, or the state of a top-up */
  extra?: string;
}

export function statementRow(entry: StatementEntry, index: number, kind: number): StatementRow | null {
  const base = {
    key: label(entry.id, `row-${index}`),
    title: text(entry.note),
    time: statementTime(timeValue(entry.createTime)),
  };
  // the amount is shown as the server sends it
  const price = label(entry.price);
  if (kind === CONSUMPTION) {
    const goods = label(entry.productName);
    return {
      ...base,
      amount: `金额：- ${price}元`,
      timeLabel: '支付时间：',
      ...(entry.productName !== null && entry.productName !== undefined
        ? { extra: `商品名称：${goods}` }
        : {}),
    };
  }
  if (kind === TOP_UP) {
    return {
      ...base,
      amount: `金额：+ ${price}元`,
      timeLabel: '充值时间：',
      extra: num(entry.distributionStatus, -1) === 1 ? '充值成功' : '充值失败',
    };
  }
  return null;
}

export function createPage({ api, catalogue }: PageContext) {
  const state = reactive({
    index: 0,
    list: [] as StatementEntry[],
    loadStatus: 'more' as 'more' | 'loading' | 'nomore',
    loaded: false,
  });

  const balances = exclusive(async () => {
    const reply = await api.apiCall('get', catalogue.member.getUmsBlance, { type: state.index });
    state.list = records<StatementEntry>(reply);
    state.loaded = true;
  });

  function onLoad(query: Record<string, string>) {
    if (query.type !== undefined) {
      const kind = Number.parseInt(query.type, 10);
      state.index = Number.isFinite(kind) ? kind : 0;
    }
    return balances();
  }

  function onReachBottom() {
    // the server sends the whole list: reaching the bottom asks for it again
    if (state.loadStatus === 'more') return balances();
    return undefined;
  }

  const rows = computed(() =>
    state.list.flatMap((entry, i) => {
      const row = statementRow(entry, i, state.index);
      return row ? [row] : [];
    }),
  );

  /** only the consumption and top-up kinds have a list; the others show nothing, "all" the empty state */
  const showEmpty = computed(
    () => state.loaded && (state.index === 0 || (rows.value.length === 0 && isListed(state.index))),
  );

  return {
    state,
    rows,
    showEmpty,
    onLoad,
    onReachBottom,
    balances,
    createTime: statementTime,
    lengthRe,
  };
}

function isListed(kind: number): boolean {
  return kind === CONSUMPTION || kind === TOP_UP;
}
