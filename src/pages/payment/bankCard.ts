// The member's withdrawal accounts: reloaded on every show, deleted after a confirmation.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { id, label, text } from '@/common/reply';
import { exclusive } from '@/components/wallet/exclusive';
import { maskCardNumber, resetPhone } from '@/components/wallet/formats';
import { accountTypeNames, BANK_CARD, readAccounts, typeOf, type WithdrawalAccount } from './accounts';

export interface AccountRow {
  key: string;
  typeName: string;
  bank: string;
  account: string;
  name: string;
  record: WithdrawalAccount;
}

/** a row of the list: a card shows its first and last four digits, an account its masked phone */
export function accountRow(a: WithdrawalAccount, index: number): AccountRow {
  const account = label(a.account);
  return {
    key: label(a.id, `account-${index}`),
    typeName: accountTypeNames[typeOf(a)] ?? '钱包',
    bank: text(a.bankCardName),
    account: typeOf(a) === BANK_CARD ? maskCardNumber(account) : resetPhone(account),
    name: label(a.name),
    record: a,
  };
}

export function createPage({ api, catalogue, nav, platform }: PageContext) {
  const state = reactive({
    list: [] as AccountRow[],
    loaded: false,
    deleting: false,
  });

  async function getListBankCard() {
    const reply = await api.apiCall('get', catalogue.member.listBankCard, {});
    state.list = readAccounts(reply).map(accountRow);
    state.loaded = true;
  }

  const del = exclusive(
    async (row: AccountRow) => {
      const accountId = id(row.record.id);
      if (accountId === undefined) return;
      const answer = await platform.ui.modal({
        title: '提示',
        content: `确定删除${row.typeName}${row.account}吗？`,
        showCancel: true,
      });
      if (!answer.confirm) return;
      // the delete's own reply says nothing the list will not show
      await api.apiCall('get', catalogue.member.deleteBankCard, { id: accountId });
      await getListBankCard();
    },
    (busy) => (state.deleting = busy),
  );

  return {
    state,
    onShow: getListBankCard,
    getListBankCard,
    del,
    addAddress: () => nav.navigateTo('/pages/payment/newBankCard'),
  };
}
