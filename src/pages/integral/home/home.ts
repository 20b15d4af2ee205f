// The member's points, read afresh each time the screen is shown (a redemption spends them), and
// the way to the points gifts.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { label, record } from '@/common/reply';

export const GIFT_LIST = '/pages/product/giftList';

export function createPage({ api, catalogue, nav, session }: PageContext) {
  const state = reactive({
    integration: '' as string,
    hasLogin: false,
    loaded: false,
  });

  async function onShow() {
    state.hasLogin = session.hasLogin;
    if (!session.hasLogin) {
      state.loaded = true;
      return;
    }
    try {
      const data = await api.apiCall<unknown>('get', catalogue.index.userInfo, {});
      const member = record(record(data).member);
      if (data) state.integration = label(member.integration, '0');
    } finally {
      state.loaded = true;
    }
  }

  function toGifts() {
    void nav.navigateTo(GIFT_LIST);
  }

  function toLogin() {
    void nav.navigateTo('/pages/public/login');
  }

  return { state, onShow, toGifts, toLogin };
}
