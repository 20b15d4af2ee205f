// Password recovery with an SMS code.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { isElevenDigitPhone } from '@/common/phone';
import { HOME_TAB } from '@/common/signIn';
import { createTicker } from '@/common/smsCountdown';

/**
 * Sent as `type` in the sendCodes request, so it must stay the string the endpoint expects.
 */
export const RECOVERY_CODE_TYPE = '2';
/** the pause between "重置成功" and the sign-in screen */
export const RESET_RELAUNCH_MS = 1000;

export type ForgetField = 'phone' | 'password' | 'confimpassword' | 'confirm';

/**
 * Both bounds are inclusive: lengths 8 and 24 pass, 7 and 25 fail. `length` counts UTF-16 units,
 * so an emoji can count as two.
 */
export function passwordLengthOk(password: string): boolean {
  return password.length >= 8 && password.length <= 24;
}

export function createPage({ api, catalogue, nav, platform }: PageContext) {
  const state = reactive({
    phone: '',
    password: '',
    confimpassword: '',
    confirm: '',
    verifTime: 0,
    getConfirms: '获取验证码' as string | number,
    getverifSwitch: false,
    busy: false,
  });
  const ticker = createTicker();
  let relaunchTimer: ReturnType<typeof setTimeout> | undefined;
  const textToast = (title: string) => platform.ui.toast({ title, icon: 'none' });

  function inputChange(key: ForgetField, value: string) {
    state[key] = value;
  }

  async function getverification() {
    // A non-zero `verifTime` means a countdown is running. It is set below before the first await,
    // so a second tap is refused even while the request is pending.
    if (state.verifTime !== 0) return textToast('请勿重复操作');
    if (!isElevenDigitPhone(state.phone)) {
      textToast('电话号码有误，请重新输入');
      state.phone = '';
      return;
    }
    state.getverifSwitch = true;
    state.verifTime = 60;
    state.getConfirms = 60;
    // Each tick takes one off: 60 becomes 59 and the label follows. At 0 the label turns into the
    // resend text, the switch drops and `false` is returned instead of `true`.
    ticker.start(() => {
      state.verifTime -= 1;
      if (state.verifTime === 0) {
        state.getConfirms = '重新发送';
        state.getverifSwitch = false;
        return false;
      }
      state.getConfirms = state.verifTime;
      return true;
    });
    await api.apiCall('post', catalogue.index.sendCodes, {
      phone: state.phone,
      type: RECOVERY_CODE_TYPE,
    });
  }

  async function toRegister() {
    const { phone, password, confimpassword } = state;
    if (!isElevenDigitPhone(phone)) return textToast('手机号有误');
    if (!passwordLengthOk(password) || !passwordLengthOk(confimpassword)) {
      return textToast('密码长度为8~24个字符');
    }
    if (password !== confimpassword) return textToast('两次输入的密码不一致，请检查修改');
    // No await separates this check from the assignment, so two quick taps cannot both send a
    // reset.
    if (state.busy) return;
    state.busy = true;
    try {
      const reply = await api.apiReply('post', catalogue.member.resetPassword, {
        phone,
        password,
        confimpassword,
        authCode: state.confirm,
      });
      // the envelope tells a refusal (shown by the request layer) from a success, which may carry no data
      if (!reply.ok) return;
      platform.ui.toast({ title: '重置成功', icon: 'success' });
      // The handle is kept so that `onUnload` can cancel a relaunch still waiting.
      relaunchTimer = setTimeout(() => {
        relaunchTimer = undefined;
        void nav.reLaunch('/pages/public/login');
      }, RESET_RELAUNCH_MS);
    } finally {
      // Runs after a refusal, a success and a thrown request alike, so the form never stays
      // locked.
      state.busy = false;
    }
  }

  return {
    state,
    onUnload() {
      // Leaving within the pause cancels the jump to the sign-in screen, and the countdown stops
      // changing state nobody sees.
      ticker.stop();
      if (relaunchTimer !== undefined) clearTimeout(relaunchTimer);
    },
    inputChange,
    getverification,
    toRegister,
    toLogin: () => nav.redirectTo('/pages/public/login'),
    navBack: () => nav.switchTab(HOME_TAB),
  };
}
