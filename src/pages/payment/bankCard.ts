// The member's withdrawal accounts: reloaded on every show, deleted after a confirmation.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { id, label, text } from '@/common/reply';
import { exclusive } from '@/components/wallet/exclusive';
import { resetPhone } from '@/components/wallet/formats';
import { accountTypeNames, readAccounts, typeOf, type WithdrawalAccount } from './accounts';

export interface AccountRow {
  key: string;
  typeName: string;
  bank: string;
  account: string;
  name: string;
  record: WithdrawalAccount;
}

export function accountRow(a: WithdrawalAccount, index: number): AccountRow {
  return {
    key: label(a.id, `account-${index}`),
    typeName: accountTypeNames[typeOf(a)] ?? '钱包',
    bank: text(a.bankCardName),
    account: resetPhone(label(a.account)),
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
