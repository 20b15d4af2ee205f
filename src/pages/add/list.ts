// The consignment hub: the consignment orders, the invitation screens, and exchanging
// acceleration value for extra purchases in the activity zone.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { label, records, type Rec } from '@/common/reply';
import { settingValue, wholeCount } from '@/components/orderCard/settings';

/** what an exchange the server took says when it gave no text of its own */
export const EXCHANGED_TEXT = '兑换成功';

export const HUB_ENTRIES = [
  { text: '代售订单', url: '/pages/order/orderDS?status=0' },
  { text: '我的邀请码', url: '/pages/user/invite' },
  { text: '代售收益', url: '/pages/user/inviteMoney?status=7' },
  { text: '邀请收益', url: '/pages/user/inviteMoney?status=5' },
] as const;

export function createPage({ api, catalogue, nav, platform }: PageContext) {
  const state = reactive({
    inputShow: false,
    inputContent: '',
    list: [] as Rec[],
    /** an entry is being opened or an exchange is being sent */
    pending: false,
  });
  const title = computed(() => {
    const perBuy = settingValue(state.list, 1);
    return perBuy ? `${perBuy}点加速值可兑换一次` : '兑换购买次数';
  });

  async function onLoad() {
    state.list = records(await api.apiCall('get', catalogue.cms.getALLinfo, {}));
  }

  /** opens an entry; without a member the sign-in screen comes on top of it */
  async function navTo(url: string) {
    if (state.pending) return;
    state.pending = true;
    try {
      const reply = await api.apiReply('get', catalogue.index.userInfo, {});
      const signedIn = reply.ok && reply.data !== null && reply.data !== undefined && reply.data !== '';
      if (signedIn) {
        await nav.navigateTo(url);
        return;
      }
      // the server's own words say why, where it gave them
      if (!reply.message) platform.ui.toast({ title: '请先登录', icon: 'none' });
      await nav.navigateThrough([url, '/pages/public/login']);
    } finally {
      state.pending = false;
    }
  }

  function showExchange() {
    state.inputShow = true;
  }

  function closeInput() {
    state.inputShow = false;
  }

  async function confirmInput() {
    if (state.pending) return;
    const typed = state.inputContent.trim();
    if (!typed) {
      platform.ui.toast({ title: '输入不能为空', icon: 'none' });
      return;
    }
    const times = wholeCount(typed);
    if (times === undefined) {
      platform.ui.toast({ title: '请输入正确的数量', icon: 'none' });
      return;
    }
    state.pending = true;
    try {
      const reply = await api.apiReply('get', catalogue.index.AddBuy, { num: times });
      // a refusal keeps what was typed; a success says its own text, or that it was done
      if (!reply.ok) return;
      platform.ui.toast({ title: label(reply.data) || EXCHANGED_TEXT, icon: 'none', duration: 1500 });
      state.inputContent = '';
      state.inputShow = false;
    } finally {
      state.pending = false;
    }
  }

  return { state, title, onLoad, navTo, showExchange, closeInput, confirmInput };
}
