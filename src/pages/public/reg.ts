// Registration with an SMS code and an optional invitation code.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { isPhone, isSmsPhone } from '@/common/phone';
import { AGREEMENT_UNTICKED, textOf } from '@/common/signIn';
import { createTicker, sendCode } from '@/common/smsCountdown';

export const REG_CODE_TYPE = '1';
export const REGISTERED = '注册成功';
/** how long the tap lock holds after the reply */
export const REG_LOCK_MS = 1500;
/**
 * Tested without regard to case against the platform's user agent once registration succeeds; a
 * match picks the download page as the last stop, anything else picks login.
 */
const MOBILE_AGENT = /Android|webOS|iPhone|iPod|BlackBerry/i;

export type RegField = 'phone' | 'password' | 'confimpassword' | 'code' | 'invitecode';

export function createPage({ api, catalogue, nav, pageApi, platform }: PageContext) {
  const state = reactive({
    phone: '',
    password: '',
    confimpassword: '',
    code: '',
    invitecode: '',
    disableds: 'disabled' as 'disabled' | false,
    checked: false,
    coding: false,
    auth_time: 60,
    buynum: 0,
  });
  const ticker = createTicker();
  let unlockTimer: ReturnType<typeof setTimeout> | undefined;

  function onLoad(query: Record<string, string>) {
    // an invitation link fixes its code; a plain opening lets the member type one
    if (Object.keys(query).length > 0) state.invitecode = query.invitecode ?? '';
    else state.disableds = false;
  }

  function inputChange(key: RegField, value: string) {
    // A code fixed by a link is kept here too, not just in the view: the edit is dropped, so reg
    // sends the linked code unchanged.
    if (key === 'invitecode' && state.disableds === 'disabled') return;
    state[key] = value;
  }

  async function getCode() {
    // Taps are ignored while state.coding is set, before the phone is even checked. The whole
    // state object goes to sendCode, so it can work on the same fields the page shows.
    if (state.coding) return;
    if (!isSmsPhone(state.phone)) {
      platform.ui.toast({ title: '请输入正确的手机号码', icon: 'none' });
      return;
    }
    await sendCode({ api, catalogue }, state, ticker, REG_CODE_TYPE);
  }

  // Gives the first failing check only, so the member sees one message at a time; undefined means
  // the form may be sent. Emptiness is tested before the format, which gives a blank phone its own
  // message.
  function firstProblem(): string | undefined {
    if (!state.phone) return '请填写手机号';
    if (!isPhone(state.phone)) return '手机号格式有误';
    if (!state.password) return '请填写密码';
    if (!state.code) return '请填写验证码';
    if (!state.checked) return AGREEMENT_UNTICKED;
    return undefined;
  }

  async function reg() {
    if (state.buynum === 1) return;
    // The lock is taken before the first await, so a second tap in the same moment finds 1 and
    // returns.
    state.buynum = 1;
    const problem = firstProblem();
    if (problem) {
      pageApi.msg(problem);
      state.buynum = 0;
      return;
    }
    let reply: unknown;
    try {
      reply = await api.apiCall<string>('post', catalogue.index.simpleReg, {
        phone: state.phone,
        password: state.password,
        confimpassword: state.confimpassword,
        phonecode: state.code,
        sourceType: 2,
        invitecode: state.invitecode,
      });
    } catch (error) {
      // A failed call frees the lock at once, with no 1500 ms wait, and the error still reaches
      // the caller.
      state.buynum = 0;
      throw error;
    }
    const text = textOf(reply);
    if (text) platform.ui.toast({ title: text, icon: 'none' });
    // Not awaited: navigation goes on while the lock holds. The handle is kept so onUnload can
    // cancel the reset.
    unlockTimer = setTimeout(() => {
      state.buynum = 0;
      unlockTimer = undefined;
    }, REG_LOCK_MS);
    // Success is recognised by the exact reply text. Any other answer has been shown as a toast
    // and leaves the member on the form with the fields intact.
    if (text !== REGISTERED) return;
    const next = MOBILE_AGENT.test(platform.runtime.userAgent) ? '/pages/public/downLoad' : '/pages/public/login';
    await nav.navigateThrough(['/pages/public/login', next]);
  }

  return {
    state,
    onLoad,
    onUnload() {
      ticker.stop();
      if (unlockTimer !== undefined) clearTimeout(unlockTimer);
    },
    inputChange,
    getCode,
    reg,
    toAgreement: () => nav.navigateTo('/pages/public/agreement'),
    toDownLoad: () => nav.navigateTo('/pages/public/downLoad'),
    toLogin: () => nav.navigateTo('/pages/public/login'),
  };
}
