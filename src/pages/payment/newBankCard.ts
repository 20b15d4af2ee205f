// A new withdrawal account: its type, the holder's name, the account and the bank.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { text } from '@/common/reply';
import { exclusive } from '@/components/wallet/exclusive';
import { WECHAT } from './accounts';

/** the picker's rows; a row's position is its type */
export const typeChoices = ['请选择类型', '银行卡', '支付宝', '微信(暂不可用)'];

export function checkAccount(form: { type: number; name: string; account: string }): string | undefined {
  if (form.type === 0) return '请选择类型';
  if (form.type === WECHAT) return '微信暂不可添加';
  if (!form.name.trim()) return '请输入姓名';
  if (!form.account.trim()) return '请输入账号';
  return undefined;
}

export function createPage({ api, catalogue, nav, pageApi }: PageContext) {
  const blank = () => ({ type: 0, name: '', account: '', bankCardName: '' });
  const state = reactive({ ...blank(), saving: false });

  function bindChange(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < typeChoices.length) state.type = index;
  }

  const submit = exclusive(
    async () => {
      const problem = checkAccount(state);
      if (problem) {
        pageApi.msg(problem);
        return;
      }
      const reply = await api.apiReplyJson('post', catalogue.member.saveBankCard, {
        type: state.type,
        account: state.account.trim(),
        name: state.name.trim(),
        bankCardName: state.bankCardName.trim(),
      });
      // a refusal has been shown by the request layer; the typed form stays for a correction
      if (!reply.ok) return;
      // the message outlives the form it came from
      const message = text(reply.data);
      if (message) pageApi.msg(message);
      nav.navigateBack();
    },
    (busy) => (state.saving = busy),
  );

  // every opening starts from an empty form
  const onLoad = () => Object.assign(state, blank());

  return { state, typeChoices, onLoad, bindChange, submit };
}
