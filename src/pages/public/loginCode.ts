// Sign-in with a code sent by SMS.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { isPhone, isSmsPhone } from '@/common/phone';
import { completeSignIn, HOME_TAB, isSignInRecord, SIGN_IN_FAILED, textOf, type SignInRecord } from '@/common/signIn';
import { createTicker, sendCode } from '@/common/smsCountdown';

/** code type of `index.sendCodes` for the code sign-in */
export const LOGIN_CODE_TYPE = '3';

export type LoginCodeField = 'phone' | 'code';

export function createPage(ctx: PageContext) {
  const { api, catalogue, common, nav, pageApi, platform } = ctx;
  // The countdown works directly on this object: coding marks a code already requested and
  // auth_time holds the seconds left. busy belongs to the sign-in request alone, so a running
  // countdown doesn't block toLogin.
  const state = reactive({
    phone: '',
    code: '',
    coding: false,
    auth_time: 60,
    isWeiXin: 0,
    busy: false,
  });
  // One ticker per page, shared by getCode, which starts it through sendCode, and onUnload, which
  // stops it.
  const ticker = createTicker();

  function onLoad() {
    state.isWeiXin = common.isWeiXinBrowser() ? 1 : 0;
  }

  function inputChange(key: LoginCodeField, value: string) {
    state[key] = value;
  }

  async function getCode() {
    // A tap during the countdown is ignored, so it neither sends a second SMS nor starts a second
    // count.
    if (state.coding) return;
    if (!isSmsPhone(state.phone)) {
      platform.ui.toast({ title: '请输入正确的手机号码', icon: 'none' });
      return;
    }
    await sendCode({ api, catalogue }, state, ticker, LOGIN_CODE_TYPE);
  }

  async function toLogin() {
    const { phone, code } = state;
    if (!phone) return pageApi.msg('请填写手机号');
    if (!isPhone(phone)) return pageApi.msg('手机号格式有误');
    if (!code) return pageApi.msg('请填写验证码');
    if (state.busy) return;
    // Set before the first await, so a second tap finds it already true and returns.
    state.busy = true;
    try {
      const reply = await api.apiReply<SignInRecord | string>('post', catalogue.index.loginByCode, {
        phone,
        authCode: code,
      });
      // The request layer has already shown the refusal's message; another toast here would repeat
      // it.
      if (!reply.ok) return;
      const data = reply.data;
      // an accepted sign-in without its record leaves nobody signed in: say so
      if (!data) return platform.ui.toast({ title: SIGN_IN_FAILED, icon: 'none' });
      if (!isSignInRecord(data)) {
        platform.ui.toast({ title: textOf(data), icon: 'none' });
        return;
      }
      await completeSignIn(ctx, data);
    } finally {
      // Runs after early returns and thrown errors as well, otherwise one failed attempt would
      // block every later one.
      state.busy = false;
    }
  }

  return {
    state,
    onLoad,
    onUnload: () => ticker.stop(),
    inputChange,
    getCode,
    toLogin,
    toLoginPwd: () => nav.navigateTo('/pages/public/login'),
    toRegist: () => nav.navigateTo('/pages/public/reg'),
    navBack: () => nav.switchTab(HOME_TAB),
  };
}
