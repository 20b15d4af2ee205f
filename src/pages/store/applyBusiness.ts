// The merchant application: shop details, address, logo and licence pictures, one submission.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createTimers } from '@/common/overlay';
import { isRecord } from '@/common/reply';
import { id as readId } from '@/common/reply';
import type { UploadReply } from '@/common/otherApi';
import { encodeRouteValue } from '@/common/routeValue';

export const shopsType = [
  { id: 1, name: '服装' },
  { id: 2, name: '化妆品' },
  { id: 3, name: '家装' },
  { id: 4, name: '水果' },
];

export const PICKER_PLACEHOLDER = '选择省/市/区';
export const ADDRESS_PLACEHOLDER = '请选择商家地址';
/** the result screen opens this long after the success toast */
export const RESULT_DELAY = 800;

const PHONE = /^1\d{10}$/;

/** the region lists of the three-level picker, keyed by six-digit area codes */
export interface RegionLists {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * The area code at the picker's positions (province, city, area, each counted from 0 in code
 * order), which is how the picker is told where to open; a position past the end takes the last.
 */
export function regionCode(lists: RegionLists, positions: number[]): string {
  const at = (codes: string[], i: number | undefined) =>
    codes.length ? codes[Math.min(Math.max(0, i ?? 0), codes.length - 1)] : undefined;
  const sorted = (list: Record<string, string>, prefix: string) =>
    Object.keys(list)
      .filter((code) => code.startsWith(prefix))
      .sort();
  const province = at(sorted(lists.province_list, ''), positions[0]);
  if (!province) return '';
  const city = at(sorted(lists.city_list, province.slice(0, 2)), positions[1]);
  if (!city) return province;
  return at(sorted(lists.county_list, city.slice(0, 4)), positions[2]) ?? city;
}

export interface StoreApplication {
  name: string;
  contact: string;
  phone: string;
  type_id: number | undefined;
  addressDetail: string;
  addressLat: number | undefined;
  addressLng: number | undefined;
  addressProvince: string;
  addressCity: string;
  addressArea: string;
  logo: string;
  supportName: string;
}

export function createPage({ api, catalogue, nav, otherApi, platform, common }: PageContext) {
  const state = reactive({
    infor: {
      name: '',
      contact: '',
      phone: '',
      type_id: undefined,
      addressDetail: '',
      addressLat: undefined,
      addressLng: undefined,
      addressProvince: '',
      addressCity: '',
      addressArea: '',
      logo: '',
      supportName: '',
    } as StoreApplication,
    pickerText: PICKER_PLACEHOLDER,
    addressName: ADDRESS_PLACEHOLDER,
    logImg: '',
    BusinessImg: '',
    cityPickerValueDefault: [0, 0, 1],
    themeColor: '#007AFF',
    shopsType,
    /** a submission is out (or its success is leading to the result screen) */
    submitting: false,
  });
  const timers = createTimers();
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' });

  function chooseShopType(typeId: number) {
    state.infor.type_id = typeId;
  }

  async function chooseLocation() {
    const picked = await platform.location.choose();
    if (!picked) return;
    // the address immediately followed by the place name, as the map picker gives them
    let line = `${picked.address ?? ''}${picked.name ?? ''}`;
    if (!line) {
      // a position without words (a browser's own position): the shop's address is typed to it
      const typed = await platform.ui.modal({
        title: '商家地址',
        editable: true,
        placeholderText: '请输入商家详细地址',
        showCancel: true,
      });
      line = typed.confirm ? (typed.content ?? '').trim() : '';
      if (!line) return;
    }
    state.addressName = line;
    state.infor.addressDetail = line;
    state.infor.addressLat = picked.latitude;
    state.infor.addressLng = picked.longitude;
  }

  /** the region picker's label, its parts joined by "-" */
  function onConfirm(labelText: string) {
    const [province = '', city = '', area = ''] = labelText.split('-');
    state.pickerText = labelText;
    state.infor.addressProvince = province;
    state.infor.addressCity = city;
    state.infor.addressArea = area;
  }

  /** kind 1 the shop logo, any other kind the business licence */
  function uploadImg(kind: number) {
    otherApi.uploadFiles((reply: UploadReply) => {
      if (reply.code !== 200 || typeof reply.data !== 'string' || !reply.data) {
        common.errorToShow(reply.msg || '图片上传失败');
        return;
      }
      if (kind === 1) {
        state.logImg = reply.data;
        state.infor.logo = reply.data;
      } else {
        state.BusinessImg = reply.data;
        state.infor.supportName = reply.data;
      }
    });
  }

  /** the first missing or malformed input, or undefined */
  function problem(): string | undefined {
    const f = state.infor;
    if (!f.name.trim()) return '请输入店铺名称';
    if (f.type_id === undefined) return '请选择店铺类型';
    if (!f.contact.trim()) return '请输入联系人';
    if (!PHONE.test(f.phone.trim())) return '请输入正确的手机号';
    if (!f.addressDetail) return ADDRESS_PLACEHOLDER;
    if (!f.addressProvince) return '请选择省/市/区';
    if (!f.supportName) return '请上传营业执照';
    return undefined;
  }

  async function commit() {
    if (state.submitting) return;
    const message = problem();
    if (message) {
      toast(message);
      return;
    }
    state.submitting = true;
    let opened = false;
    try {
      const reply = await api.apiReply('post', catalogue.member.applyStore, {
        ...state.infor,
        name: state.infor.name.trim(),
        contact: state.infor.contact.trim(),
        phone: state.infor.phone.trim(),
      });
      // a refusal's own words say why ("请上传营业执照"); the generic failure only where it said nothing
      if (!reply.ok) {
        if (!reply.message) toast('商户入驻失败');
        return;
      }
      const applicationId = isRecord(reply.data) ? readId(reply.data.id) : undefined;
      if (applicationId === undefined) {
        toast('商户入驻失败');
        return;
      }
      platform.ui.toast({ title: '商户入驻成功', icon: 'success' });
      opened = true;
      // held until the result screen replaces this one, so a second tap sends nothing
      timers.later(() => {
        void nav.navigateTo(`/pages/store/storeResult?id=${encodeRouteValue(applicationId)}`);
        state.submitting = false;
      }, RESULT_DELAY);
    } finally {
      if (!opened) state.submitting = false;
    }
  }

  function onUnload() {
    timers.clear();
  }

  return { state, chooseShopType, chooseLocation, onConfirm, uploadImg, commit, onUnload };
}
