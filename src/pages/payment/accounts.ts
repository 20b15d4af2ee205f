// Withdrawal accounts ("钱包"): bank cards and Alipay accounts, as the server lists them.
import { label, num, records } from '@/common/reply';

export interface WithdrawalAccount {
  id?: number | string;
  /** 1 bank card, 2 Alipay, 3 WeChat */
  type?: number | string;
  account?: string;
  name?: string;
  bankCardName?: string;
}

export const BANK_CARD = 1;
export const ALIPAY = 2;
export const WECHAT = 3;

export const accountTypeNames: Record<number, string> = {
  [BANK_CARD]: '银行卡',
  [ALIPAY]: '支付宝',
  [WECHAT]: '微信',
};

/** the accounts of a reply; entries without an account text are no accounts */
export function readAccounts(reply: unknown): WithdrawalAccount[] {
  return records<WithdrawalAccount>(reply).filter((a) => label(a.account) !== '');
}

export function typeOf(account: WithdrawalAccount): number {
  return num(account.type, -1);
}
