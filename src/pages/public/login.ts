// Sign-in with phone and password, or with the WeChat account.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { wechatAuthorizeUrl } from '@/app/start';
import { encodeForm, isRecord } from '@/common/api';
import { isPhone } from '@/common/phone';
import { AGREEMENT_UNTICKED, SIGN_IN_FAILED, completeSignIn, HOME_TAB, isSignInRecord, textOf, type SignInRecord } from '@/common/signIn';

export const WRONG_PASSWORD = '用户名或密码错误';

export type LoginField = 'phone' | 'password';

export function createPage(ctx: PageContext) {
  const { api, catalogue, common, db, nav, pageApi, platform, settings } = ctx;
  const state = reactive({
    phone: '',
    password: '',
    checked: false,
    isWeiXin: 0,
    /** a sign-in request is under way */
    busy: false,
  });

  const textToast = (title: string) => platform.ui.toast({ title, icon: 'none' });

  function onLoad(query: Record<string, string>) {
    // kept at once, so that every later call carries the shop even without a sign-in
    if (query.storeId) db.set('storeId', query.storeId);
    state.isWeiXin = common.isWeiXinBrowser() ? 1 : 0;
  }

  function inputChange(key: LoginField, value: string) {
    state[key] = value;
  }

  async function toLogin() {
    const { phone, password } = state;
    if (!phone) return pageApi.msg('请填写手机号');
    if (!isPhone(phone)) return pageApi.msg('手机号格式有误');
    if (!password) return pageApi.msg('请填写密码');
    if (!state.checked) return pageApi.msg(AGREEMENT_UNTICKED);
    if (state.busy) return;
    state.busy = true;
    try {
      const reply = await api.apiReply<SignInRecord | string>('post', catalogue.index.login, { phone, password });
      if (!reply.ok) {
        // the refusal's message has been shown; the wrong-password text it carries is shown too
        if (reply.text === WRONG_PASSWORD && reply.message !== WRONG_PASSWORD) textToast(WRONG_PASSWORD);
        return;
      }
      const data = reply.data;
      // an accepted sign-in without its record leaves nobody signed in: say so
      if (!data) return textToast(SIGN_IN_FAILED);
      if (!isSignInRecord(data)) {
        textToast(textOf(data) || WRONG_PASSWORD);
        return;
      }
      await completeSignIn(ctx, data);
    } finally {
      state.busy = false;
    }
  }

  /** web-page mode inside WeChat's browser: WeChat's own authorisation page */
  function authorizeInWeChat() {
    if (!settings.h5Appid) return textToast('暂不支持微信登录');
    const page = platform.runtime.pageUrl();
    let origin = page;
    try {
      origin = new URL(page).origin;
    } catch {
      // an address that is no URL is handed on as it is
    }
    platform.runtime.assign(wechatAuthorizeUrl(settings.h5Appid, origin, 'bazaario'));
  }

  async function getuserinfoh5appwx() {
    if (!state.checked) return textToast(AGREEMENT_UNTICKED);
    if (state.isWeiXin === 1) return authorizeInWeChat();
    if (state.busy) return;
    if (!(await platform.wechat.login())) {
      textToast('微信登录失败,请查看你的手机是否安装微信！');
      platform.ui.hideLoading();
      return;
    }
    const profile = await platform.wechat.getUserInfo();
    if (!profile) return textToast('微信登录授权失败');
    state.busy = true;
    try {
      const res = await platform.http.request({
        method: 'POST',
        url: settings.BASEURI + catalogue.index.appLogin,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encodeForm({
          sex: profile.gender,
          city: [profile.country, profile.province, profile.city].map((s) => s ?? '').join('-'),
          source: 1,
          unionid: profile.openId,
          openid: profile.openId,
          nickname: profile.nickName,
          headimgurl: profile.avatarUrl,
        }),
        timeout: 60000,
      });
      if (!res) return;
      const envelope = isRecord(res.data) ? res.data : {};
      const data = envelope.data;
      // only the server's yes signs in, with a record that carries the token
      if (envelope.code != 200 || !isSignInRecord(data) || !data.token) {
        textToast(textOf(envelope.msg) || textOf(data) || '微信登录失败');
        return;
      }
      await completeSignIn(ctx, data);
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    onLoad,
    inputChange,
    toLogin,
    getuserinfoh5appwx,
    toLoginCode: () => nav.navigateTo('/pages/public/loginCode'),
    toRegist: () => nav.navigateTo('/pages/public/reg'),
    toForget: () => nav.navigateTo('/pages/user/forget'),
    toAgreement: (sta?: string) =>
      nav.navigateTo(sta === undefined ? '/pages/public/agreement' : `/pages/public/agreement?sta=${sta}`),
    navBack: () => nav.switchTab(HOME_TAB),
  };
}
