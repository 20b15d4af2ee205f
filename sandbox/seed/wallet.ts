// Seed data: the wallet: balance, top-up, statement, withdrawal accounts and withdrawals, invitations and team.
import { ext, nextId, now } from '../store';
import type { Member, Order, Store } from '../types';

/** statement kinds: 1 consumption, 2 refund, 3 top-up, 4 withdrawal, 5 commission, 6 platform adjustment */
export interface StatementRecord {
  id: number;
  memberId: number;
  type: number;
  note: string;
  price: number;
  createTime: number;
  productName: string | null;
  /** top-ups: 1 succeeded, 0 failed */
  distributionStatus: number;
}

export interface AccountRecord {
  id: number;
  memberId: number;
  /** 1 bank card, 2 Alipay */
  type: number;
  account: string;
  name: string;
  bankCardName: string;
}

export interface WithdrawalRequest {
  id: number;
  memberId: number;
  /** 1 under review, 2 paid, 3 returned */
  withdrawalStatus: number;
  withdrawalType: number;
  account: string;
  name: string;
  withdrawalMoney: number;
  /** kept from the amount when paid, and what reached the account; null until then */
  fee: number | null;
  actualMoney: number | null;
  applyTime: number;
  throughTime: number | null;
}

export interface TopUp {
  id: number;
  memberId: number;
  money: number;
  settled: boolean;
}

export interface EarningRecord {
  memberId: number;
  orderId: string;
  money: number;
  inviteName: string;
  goodsName: string;
  endTime: number | null;
  createTime: number;
}

export interface Wallet {
  entries: StatementRecord[];
  accounts: AccountRecord[];
  withdrawals: WithdrawalRequest[];
  topUps: TopUp[];
  /** invitation earnings from before the sandbox started; live ones come from the invitees' orders */
  earnings: EarningRecord[];
  consignmentEarnings: EarningRecord[];
}

export function walletOf(store: Store): Wallet {
  return ext<Wallet>(store, 'wallet', () => ({
    entries: [],
    accounts: [],
    withdrawals: [],
    topUps: [],
    earnings: [],
    consignmentEarnings: [],
  }));
}

const DAY = 86400000;
const HOUR = 3600000;

/** statement kind of a consignment's proceeds: money the platform pays the member, like a commission */
export const CONSIGNMENT_PROCEEDS = 5;

/** what a completed consignment pays back: the amount it was consigned with */
export function consignmentAmount(order: Order): number {
  return Number(order.dsAmount ?? order.payAmount) || 0;
}

/**
 * A completed consignment's proceeds in the statement and the consignment earnings; with
 * `credit` the balance receives them too (the seed's balance already holds its past ones).
 */
export function payConsignment(store: Store, order: Order, at: number, credit = true): void {
  const m = store.members.find((x) => x.id === order.memberId);
  if (!m) return;
  const money = consignmentAmount(order);
  const goodsName = typeof order.goodsName === 'string' ? order.goodsName : '';
  if (credit) m.blance = (Math.round(m.blance * 100) + Math.round(money * 100)) / 100;
  const wallet = walletOf(store);
  wallet.entries.push({
    id: nextId(store, 'statement', 1000),
    memberId: m.id,
    type: CONSIGNMENT_PROCEEDS,
    note: '代售收益',
    price: money,
    createTime: at,
    productName: goodsName || null,
    distributionStatus: 1,
  });
  wallet.consignmentEarnings.push({
    memberId: m.id,
    orderId: order.orderSn,
    money,
    inviteName: m.nickname || m.phone,
    goodsName,
    endTime: at,
    createTime: Number(order.dsTime) || at,
  });
}

/** members invited by the known member, and further down its team; they cannot sign in */
const invitees: Array<Pick<Member, 'id' | 'phone' | 'nickname'> & { by: number; daysAgo: number }> = [
  { id: 30001, phone: '13612345678', nickname: '13612345678', by: 10001, daysAgo: 40 },
  { id: 30002, phone: '13698765432', nickname: '小橙子', by: 10001, daysAgo: 21 },
  { id: 30003, phone: '13511112222', nickname: 'Lucy Chen', by: 10001, daysAgo: 9 },
  { id: 30004, phone: '13722223333', nickname: '阿杰', by: 30001, daysAgo: 7 },
  { id: 30005, phone: '13833334444', nickname: '周周', by: 30004, daysAgo: 3 },
];

export function seedWallet(store: Store): void {
  const t = now(store);
  const wallet = walletOf(store);
  const known = store.members.find((m) => m.id === 10001);
  if (known) known.growth = 12000;
  for (const m of store.members) m.growth ??= 0;

  for (const i of invitees) {
    store.members.push({
      id: i.id,
      phone: i.phone,
      // no password: these members are only seen in the invitation lists
      password: '',
      username: i.phone,
      nickname: i.nickname,
      icon: '',
      memberLevelName: '普通会员',
      blance: 0,
      contribution: 0,
      quick: 0,
      integration: 0,
      growth: 0,
      inviteCode: String(i.by),
      createTime: t - i.daysAgo * DAY - 8 * HOUR,
    });
  }

  wallet.accounts.push(
    {
      id: 301,
      memberId: 10001,
      type: 1,
      account: '6222021234567890123',
      name: '林小满',
      bankCardName: '中国工商银行',
    },
    {
      id: 302,
      memberId: 10001,
      type: 1,
      account: '6217001234567890',
      name: '林小满',
      bankCardName: '中国建设银行',
    },
  );

  const entry = (
    id: number,
    type: number,
    note: string,
    price: number,
    daysAgo: number,
    extra: Partial<StatementRecord> = {},
  ): StatementRecord => ({
    id,
    memberId: 10001,
    type,
    note,
    price,
    createTime: t - daysAgo * DAY,
    productName: null,
    distributionStatus: 1,
    ...extra,
  });
  wallet.entries.push(
    entry(401, 3, '余额充值', 200.0, 30),
    entry(402, 3, '余额充值', 50.0, 29, { distributionStatus: 0 }),
    entry(403, 1, '购买商品', 93.0, 20, { productName: '纯棉圆领短袖T恤' }),
    entry(404, 1, '运费补差', 8.0, 19),
    entry(405, 2, '订单退款', 59.7, 15),
    entry(406, 4, '余额提现', 300.0, 12),
    entry(407, 5, '邀请佣金', 2.79, 10),
    entry(408, 6, '平台调整', 10.0, 5),
  );

  wallet.earnings.push(
    {
      memberId: 10001,
      orderId: '202601050001',
      money: 2.79,
      inviteName: '13612345678',
      goodsName: '纯棉圆领短袖T恤',
      endTime: t - 10 * DAY,
      createTime: t - 12 * DAY,
    },
    {
      memberId: 10001,
      orderId: '202601080002',
      money: 1.5,
      inviteName: '小橙子',
      goodsName: '不锈钢保温杯',
      endTime: null,
      createTime: t - 2 * DAY,
    },
  );
  // the seeded consignments that have already completed paid out back then
  for (const o of store.orders) {
    if (o.isDS === 1 && o.status === 5 && typeof o.finishTime === 'number') {
      payConsignment(store, o, o.finishTime, false);
    }
  }
}
