// Password change for a signed-in member, confirmed with an SMS code to the member's phone.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { MemberRecord } from '@/app/session';
import { maskPhone } from '@/common/phone';
import { createTicker, sendCode } from '@/common/smsCountdown';
import { passwordLengthOk, RECOVERY_CODE_TYPE } from './forget';

/**
 * Time between the success toast and the jump to the sign-in screen, in milliseconds.
 */
export const SIGNED_OUT_AFTER_CHANGE_MS = 1000;

/** at least two of digits, letters and other signs */
export function passwordMixOk(password: string): boolean {
  // Counts how many patterns match at least once: abc12345 gives 2, abcdefgh gives 1. The third
  // takes whatever is not an ASCII letter or digit, so a space or a Chinese character counts as a
  // sign.
  const kinds = [/\d/, /[A-Za-z]/, /[^\dA-Za-z]/].filter((re) => re.test(password)).length;
  return kinds >= 2;
}

/**
 * These names are also keys of the page state, which lets inputChange write straight to the
 * matching field.
 */
export type ResetField = 'code' | 'password' | 'confimpassword';

export function createPage({ api, catalogue, db, nav, platform, session }: PageContext) {
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    confimpassword: '',
    coding: false,
    auth_time: 60,
    busy: false,
  });
  const ticker = createTicker();
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  const textToast = (title: string) => platform.ui.toast({ title, icon: 'none' });

  function onLoad() {
    if (!session.hasLogin) {
      void nav.redirectTo('/pages/public/login');
      return;
    }
    const stored = db.get<MemberRecord>('userInfos');
    // The stored record wins; the session's copy serves when there is none. With neither, the
    // phone stays empty and getCode refuses to send.
    const member = stored || session.userInfo.userInfo || {};
    state.phone = String(member.phone ?? '');
  }

  function inputChange(key: ResetField, value: string) {
    state[key] = value;
  }

  async function getCode() {
    // Taps are ignored while coding is set, before the phone is even looked at.
    if (state.coding) return;
    if (!state.phone) return textToast('未绑定手机号');
    await sendCode({ api, catalogue }, state, ticker, RECOVERY_CODE_TYPE);
  }

  async function submit() {
    // Takes the values once, so what was checked is what gets sent even if a field is edited
    // during the request.
    const { code, password, confimpassword } = state;
    if (!code) return textToast('请填写验证码');
    if (!passwordLengthOk(password)) return textToast('密码长度为8~24个字符');
    if (!passwordMixOk(password)) return textToast('密码必须包含数字/字母/符号至少2种以上元素');
    if (password !== confimpassword) return textToast('两次输入的密码不一致，请检查修改');
    // No await lies between this test and setting the flag, so a second tap can't start a second
    // request. Validation runs earlier, so its messages still appear while one is under way.
    if (state.busy) return;
    state.busy = true;
    try {
      const reply = await api.apiReply('post', catalogue.member.resetPassword, {
        phone: state.phone,
        password,
        confimpassword,
        authCode: code,
      });
      // a refusal (said by the request layer) keeps the member signed in; a success may carry no data
      if (!reply.ok) return;
      // the old sign-in ends with the old password
      session.logout();
      // Runs only after a success, so that the next sign-in doesn't meet the previous member's
      // record, token or store.
      for (const key of ['userInfos', 'token', 'storeId']) db.del(key);
      platform.ui.toast({ title: '修改成功，请重新登录', icon: 'success' });
      // The handle is kept so that onUnload can cancel the jump if the member leaves sooner;
      // otherwise it would pull them off another screen.
      leaveTimer = setTimeout(() => {
        leaveTimer = undefined;
        void nav.reLaunch('/pages/public/login');
      }, SIGNED_OUT_AFTER_CHANGE_MS);
    } finally {
      // Reached on a refusal or a thrown error as well, so the form can be submitted again.
      state.busy = false;
    }
  }

  return {
    state,
    onLoad,
    onUnload() {
      ticker.stop();
      if (leaveTimer !== undefined) clearTimeout(leaveTimer);
    },
    phoneText: () => maskPhone(state.phone),
    inputChange,
    getCode,
    submit,
  };
}
