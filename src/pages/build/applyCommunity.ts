// The application for a community to join: its name, property company, contact and phone.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createTimers } from '@/common/overlay';
import { isSmsPhone } from '@/common/phone';
import { id, label, page } from '@/common/reply';
import { links, type Id } from './shared';

export const NAME_MAX = 30;
export const CONTACT_MAX = 20;
/** the property companies are read page by page; this many pages at most */
const COMPANY_PAGES = 20;
/** how long the success toast shows before going back */
export const APPLIED_STEP_DELAY = 1500;

export interface ApplyForm {
  name: string;
  wuyeCompanyId: Id | undefined;
  contact: string;
  phone: string;
}

/** the first problem of the form, in the order the form reads, or "" */
export function formProblem(form: ApplyForm): string {
  const name = form.name.trim();
  const contact = form.contact.trim();
  const phone = form.phone.trim();
  if (!name) return '请输入社区名称';
  if (name.length > NAME_MAX) return `社区名称不能超过${NAME_MAX}个字`;
  if (form.wuyeCompanyId === undefined) return '请选择物业公司';
  if (!contact) return '请输入联系人';
  if (contact.length > CONTACT_MAX) return `联系人不能超过${CONTACT_MAX}个字`;
  if (!phone) return '请输入联系电话';
  if (!isSmsPhone(phone)) return '请输入正确的手机号';
  return '';
}

export function createPage({ api, catalogue, nav, pageApi, platform, screen, session }: PageContext) {
  const state = reactive({
    form: { name: '', wuyeCompanyId: undefined, contact: '', phone: '' } as ApplyForm,
    companies: [] as Array<{ id: Id; name: string }>,
    companiesLoaded: false,
    submitting: false,
  });
  const timers = createTimers();

  async function loadCompanies() {
    try {
      for (let pageNum = 1; pageNum <= COMPANY_PAGES; pageNum++) {
        const got = page(await api.apiCall('get', catalogue.build.getBuildWuyeCompanyByPage, { pageNum }));
        if (!got) return;
        for (const r of got.records) {
          const key = id(r.id);
          if (key !== undefined) state.companies.push({ id: key, name: label(r.name) });
        }
        if (!got.records.length || state.companies.length >= got.total) return;
      }
    } finally {
      state.companiesLoaded = true;
    }
  }

  function chooseCompany(companyId: Id) {
    state.form.wuyeCompanyId = companyId;
  }

  async function submit() {
    if (state.submitting) return;
    if (!session.hasLogin) {
      void nav.navigateTo(links.login());
      return;
    }
    const problem = formProblem(state.form);
    if (problem) return pageApi.msg(problem);
    state.submitting = true;
    let done = false;
    try {
      const reply = await api.apiReply('post', catalogue.build.applyCommunity, {
        name: state.form.name.trim(),
        wuyeCompanyId: state.form.wuyeCompanyId,
        contact: state.form.contact.trim(),
        phone: state.form.phone.trim(),
      });
      // the server's verdict; the application it sends back is not needed to go on
      if (!reply.ok) return;
      done = true;
      platform.ui.toast({ title: '提交成功，请等待审核', icon: 'success', duration: APPLIED_STEP_DELAY });
      timers.later(() => {
        if (nav.top === screen) nav.navigateBack();
      }, APPLIED_STEP_DELAY);
    } finally {
      if (!done) state.submitting = false;
    }
  }

  return {
    state,
    onLoad: loadCompanies,
    onUnload: () => timers.clear(),
    chooseCompany,
    submit,
  };
}
