// The withdrawal form: the amount, the account type and account, and the request to the server.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { centsText, toCents } from '@/common/formats';
import { label, num } from '@/common/reply';
import { exclusive } from '@/components/wallet/exclusive';
import { AMOUNT_TEXT } from '@/components/wallet/formats';
import { ALIPAY, BANK_CARD, readAccounts, typeOf, type WithdrawalAccount } from '../payment/accounts';

/** a success that says nothing of its own */
export const WITHDRAWAL_SUBMITTED = '提现申请已提交';
export const WITHDRAWAL_ACCEPTED = '提现成功！请耐心等待到账！';
export const PICK_PLACEHOLDER = '请选择银行卡';
export const MIN_WITHDRAWAL_CENTS = 10000;

export const withdrawalRules = [
  '1.提现手续费为提现金额的3%;',
  '2.随时提现，订单不得小于100元.',
  '3.提现订单，平台周二，周五统一打款（每周一，12:00之前周二打款，12:00之后周五打款，周四12：00之前提现周五打款，12: 00之后下个工作日打款)',
];

type Radio = 'base1' | 'base3';
const radioOf = (type: number): Radio => (type === BANK_CARD ? 'base3' : 'base1');

export interface WithdrawalForm {
  moneyTx: string;
  money: number;
  type: number;
  account: string;
  resCount: WithdrawalAccount[];
}

/** the first failed check's message, or undefined when the request may go */
export function checkWithdrawal(form: WithdrawalForm): string | undefined {
  const typed = form.moneyTx.trim();
  // an amount is digits with at most two decimals: "abc" and "1e3" are no amounts
  if (!typed || !AMOUNT_TEXT.test(typed)) return '请输入提现金额';
  const cents = toCents(typed) ?? 0;
  if (cents < MIN_WITHDRAWAL_CENTS) return '提现金额不能小于100元';
  if (cents > (toCents(form.money) ?? 0)) return '提现金额不能大于您的余额';
  if (!form.account || form.account === PICK_PLACEHOLDER) return '请选择您的提现账号';
  if (!form.resCount.some((a) => typeOf(a) === form.type)) return '您未添加此类钱包';
  return undefined;
}

export function createPage({ api, catalogue, nav, pageApi }: PageContext) {
  const state = reactive({
    money: 0,
    moneyTx: '0.00',
    type: ALIPAY,
    account: '',
    name: '',
    listBankCard: [] as WithdrawalAccount[],
    listName: [] as string[],
    baseValue: 'base1' as Radio,
    placeholder: PICK_PLACEHOLDER,
    resCount: [] as WithdrawalAccount[],
    /** the picker row chosen, -1 for none */
    picked: -1,
    submitting: false,
  });
  // a type tapped while an earlier type's list is still on its way wins
  let listSeq = 0;

  /** the accounts of the chosen type; the picker rows and the preselection follow them */
  function useList(list: WithdrawalAccount[]) {
    state.listBankCard = list.filter((a) => typeOf(a) === state.type);
    state.listName = state.listBankCard.map((a) => `${label(a.account)} ${label(a.name)}`);
    state.picked = -1;
    // one account is taken at once; among several the member picks, nothing is guessed
    const only = state.listBankCard.length === 1 ? state.listBankCard[0] : undefined;
    state.account = only ? label(only.account) : '';
    state.name = only ? label(only.name) : '';
    if (only) state.picked = 0;
  }

  async function accountsOf(type: number, json: boolean) {
    const reply = json
      ? await api.apiCallJson('get', catalogue.member.getBankCard, { type })
      : await api.apiCall('get', catalogue.member.getBankCard, { type });
    return readAccounts(reply);
  }

  async function handleBankCard(query: Record<string, string>) {
    // a balance missing from the query, or unreadable, is no balance at all
    state.money = num(query.money, 0);
    const seq = ++listSeq;
    state.resCount = readAccounts(await api.apiCall('get', catalogue.member.listBankCard, { params: '' }));
    if (seq !== listSeq) return;
    if (state.resCount.length === 0) {
      pageApi.msg('请添加你的钱包');
      return;
    }
    let list = await accountsOf(ALIPAY, false);
    if (seq !== listSeq) return;
    if (!list.some((a) => typeOf(a) === ALIPAY)) {
      state.type = BANK_CARD;
      list = await accountsOf(BANK_CARD, false);
      if (seq !== listSeq) return;
    }
    state.baseValue = radioOf(state.type);
    useList(list);
  }

  async function select(type: number) {
    if (type !== ALIPAY && type !== BANK_CARD) return;
    const seq = ++listSeq;
    state.type = type;
    state.baseValue = radioOf(type);
    const list = await accountsOf(type, true);
    if (seq !== listSeq) return;
    if (!list.some((a) => typeOf(a) === type)) {
      state.listBankCard = [];
      state.listName = [];
      state.picked = -1;
      pageApi.msg('请添加你的钱包');
      return;
    }
    useList(list);
  }

  /** a picked row: its account and holder come from the account record itself */
  function handleListChange(index: number) {
    const chosen = state.listBankCard[index];
    if (!chosen) return;
    state.picked = index;
    state.account = label(chosen.account);
    state.name = label(chosen.name);
  }

  function all() {
    state.moneyTx = centsText(toCents(state.money) ?? 0);
  }

  const WithdrawBut = exclusive(
    async () => {
      const problem = checkWithdrawal(state);
      if (problem) {
        pageApi.msg(problem);
        return;
      }
      const reply = await api.apiReplyJson('post', catalogue.member.saveWithdrawals, {
        withdrawalMoney: state.moneyTx.trim(),
        withdrawalType: state.type,
        account: state.account,
        name: state.name,
      });
      if (!reply.ok) return;
      const words = typeof reply.data === 'string' ? reply.data : '';
      // the message outlives the form it came from
      if (words) pageApi.msg(words);
      else pageApi.msg(WITHDRAWAL_SUBMITTED);
      // an accepted withdrawal is recorded: the records show it, and the form cannot send it twice
      if (words === WITHDRAWAL_ACCEPTED || !words) void nav.redirectTo('/pages/user/withdrawalRecord');
    },
    (busy) => (state.submitting = busy),
  );

  /** the picker is there for bank cards, and for Alipay when there are several to choose from */
  const showPicker = computed(
    () => state.type === BANK_CARD || (state.type === ALIPAY && state.listBankCard.length > 1),
  );
  const pickerText = computed(() =>
    state.picked >= 0 ? (state.listName[state.picked] ?? state.placeholder) : state.placeholder,
  );

  return {
    state,
    withdrawalRules,
    showPicker,
    pickerText,
    moneyText: computed(() => centsText(toCents(state.money) ?? 0)),
    onLoad: handleBankCard,
    handleBankCard,
    select,
    handleListChange,
    all,
    WithdrawBut,
  };
}
