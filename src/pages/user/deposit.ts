// Top-up: a whole-yuan amount paid through the Alipay checkout.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { money } from '@/common/formats';
import { NO_PAY_ORDER_TEXT } from '@/components/payments/paymentsByApp';
import { num, recordOrNone, text } from '@/common/reply';
import { exclusive } from '@/components/wallet/exclusive';
import { plainAmount } from './balance';
import { encodeRouteValue } from '@/common/routeValue';

export const TEN_MINUTES_NOTICE = '请在十分钟之内完成支付，超过十分钟支付无效';

/** the whole yuan to top up, or the message that refuses the input */
export function checkTopUp(input: string): { money: number } | { error: string } {
  const typed = input.trim();
  if (!/^\d+(\.\d+)?$/.test(typed) || !(Number(typed) > 0)) return { error: '请输入正确金额' };
  if (typed.includes('.')) return { error: '请输入整数充值' };
  // "007" is 7 yuan: the server gets the number, not the leading zeros
  return { money: Number(typed) };
}

export function createPage({ api, catalogue, common, nav, pageApi, platform }: PageContext) {
  const state = reactive({
    money: 0,
    inputAmount: '',
    paytype: 'alipay',
    /** a top-up is under way: from the tap to the checkout's answer */
    paying: false,
  });

  async function load() {
    const member = recordOrNone(await api.apiCall('get', catalogue.member.currentMember, {}));
    if (member) state.money = num(member.blance, state.money);
  }

  async function payAli(amount: number) {
    const reply = await api.apiReply('get', catalogue.order.aliAppPayC, { money: amount });
    if (!reply.ok) return;
    const orderText = text(reply.data);
    // the checkout cannot open without the signed order the server prepares
    if (!orderText) {
      pageApi.msg(NO_PAY_ORDER_TEXT);
      return;
    }
    const paid = await platform.payment.request('alipay', orderText);
    if (!paid.ok) return;
    common.successToShow('充值成功');
    // the new balance shows at once rather than on the next visit
    await load();
  }

  const pay = exclusive(
    async () => {
      const checked = checkTopUp(state.inputAmount);
      if ('error' in checked) {
        pageApi.msg(checked.error);
        return;
      }
      await platform.ui.modal({ title: '提示', content: TEN_MINUTES_NOTICE, showCancel: false });
      await payAli(checked.money);
    },
    (busy) => (state.paying = busy),
  );

  function onNavigationBarButtonTap({ index }: { index: number }) {
    if (index === 0) return nav.navigateTo('/pages/user/balanceShow?type=1');
    return undefined;
  }

  return {
    state,
    moneyText: computed(() => money(state.money)),
    onShow: load,
    load,
    pay,
    payAli,
    choose: () => (state.paytype = 'alipay'),
    gopage: () =>
      nav.navigateTo(`/pages/user/withdrawal?money=${encodeRouteValue(plainAmount(state.money))}`),
    onNavigationBarButtonTap,
  };
}
