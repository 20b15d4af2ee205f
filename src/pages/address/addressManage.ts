// The address editor: a new address, or one of the list's opened by its id.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import type { AddressRecord } from './address';

/**
 * Eleven digits starting with 1 and then 3 to 9: 13812345678 passes, 12812345678 does not. The
 * anchors refuse surrounding blanks too, so the value has to be trimmed before the test.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export interface AddressForm {
  /**
   * Absent for a new address; filled from the stored record when one is edited.
   */
  id?: number;
  name: string;
  phoneNumber: string;
  province: string;
  city: string;
  region: string;
  detailAddress: string;
}

/**
 * Builds a new object per call, so two opened pages never write into one shared form.
 */
function emptyForm(): AddressForm {
  return { name: '', phoneNumber: '', province: '', city: '', region: '', detailAddress: '' };
}

/** the first failing check's message, in the order the form shows its fields */
export function formProblem(form: AddressForm): string | undefined {
  if (!form.name.trim()) return '请填写收货人姓名';
  // Trims only for the test; the form keeps what was typed, and confirm trims again for the
  // request.
  if (!PHONE_PATTERN.test(form.phoneNumber.trim())) return '请输入正确的手机号码';
  // Needs all three parts. A choice of two names leaves region as '' through setRegion and stops
  // here.
  if (!form.province || !form.city || !form.region) return '请选择所在地区';
  if (!form.detailAddress.trim()) return '请填写详细地址';
  return undefined;
}

export function regionText(form: Pick<AddressForm, 'province' | 'city' | 'region'>): string {
  // Drops empty parts before joining, so a missing city leaves no double space, and an empty form
  // gives ''.
  return [form.province, form.city, form.region].filter(Boolean).join(' ');
}

export function createPage({ api, catalogue, nav, pageApi, platform, screen }: PageContext) {
  const state = reactive({
    type: 'add' as 'add' | 'edit',
    addressData: emptyForm(),
    isDefault: false,
    /** the edited address is being fetched */
    loading: false,
    saving: false,
  });

  async function onLoad(query: Query) {
    // A missing id becomes NaN and an empty one 0; both fail the test below, so the page opens as
    // a new address.
    const id = Number(query.id);
    state.type = query.type === 'edit' && Number.isFinite(id) && id > 0 ? 'edit' : 'add';
    screen.bar.title = state.type === 'edit' ? '编辑收货地址' : '新增收货地址';
    if (state.type === 'edit') await loadAddress(id);
  }

  async function loadAddress(id: number) {
    // While this is true confirm returns at once, so the still empty form cannot be sent during
    // the fetch.
    state.loading = true;
    const list = await api.apiCall<AddressRecord[]>('get', catalogue.goods.listAddress, {});
    state.loading = false;
    // Ids are compared as numbers, so a stored "7" matches the route's 7. A reply that is not an
    // array counts as not found.
    const found = Array.isArray(list) ? list.find((a) => Number(a.id) === id) : undefined;
    if (!found) {
      // deleted meanwhile: the form stays usable for a new address
      pageApi.msg('地址不存在或已删除');
      state.type = 'add';
      screen.bar.title = '新增收货地址';
      return;
    }
    // Null or missing fields become '', because formProblem calls trim on the name, phone and
    // detail.
    state.addressData = {
      id: found.id,
      name: found.name ?? '',
      phoneNumber: found.phoneNumber ?? '',
      province: found.province ?? '',
      city: found.city ?? '',
      region: found.region ?? '',
      detailAddress: found.detailAddress ?? '',
    };
    state.isDefault = Number(found.defaultStatus) === 1;
  }

  /** the region picker's choice: province, city and district names */
  function setRegion(names: string[]) {
    // Names missing from the array become '', so a shorter choice clears the old parts instead of
    // mixing with them.
    const [province = '', city = '', region = ''] = names;
    Object.assign(state.addressData, { province, city, region });
  }

  async function confirm() {
    // Nothing is awaited between this check and setting saving, so of two quick taps only the
    // first gets through.
    if (state.saving || state.loading) return;
    const problem = formProblem(state.addressData);
    if (problem) {
      pageApi.msg(problem);
      return;
    }
    const form = state.addressData;
    state.saving = true;
    try {
      const saved = await api.apiReply<AddressRecord>('post', catalogue.goods.addressSave, {
        id: state.type === 'edit' ? form.id : undefined,
        name: form.name.trim(),
        phoneNumber: form.phoneNumber.trim(),
        province: form.province,
        city: form.city,
        region: form.region,
        detailAddress: form.detailAddress.trim(),
        defaultStatus: state.isDefault ? 1 : 0,
      });
      // a refusal keeps the form for a correction; the server's word is enough to go back
      if (!saved.ok) return;
      platform.ui.toast({ title: '保存成功', icon: 'success' });
      nav.navigateBack();
    } finally {
      // Also runs after the early return for a refusal and after a throw, so the form can be sent
      // again.
      state.saving = false;
    }
  }

  return { state, onLoad, setRegion, confirm };
}
