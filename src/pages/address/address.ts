// The member's delivery addresses. Opened with `source=1` from order confirmation, a tap hands
// the address back to the screen below; otherwise a tap edits it.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface AddressRecord {
  id?: number;
  name?: string;
  phoneNumber?: string;
  province?: string;
  city?: string;
  region?: string;
  detailAddress?: string;
  defaultStatus?: number;
}

/** what order confirmation keeps of the address it delivers to */
export interface AddressHolder {
  addressData?: AddressRecord;
  addressId?: number | string;
}

export const EDITOR = '/pages/address/addressManage';

/** the record order confirmation expects back */
export function handedBack(item: AddressRecord): AddressRecord {
  const { id, name, phoneNumber, province, city, region, detailAddress } = item;
  return { id, name, phoneNumber, province, city, region, detailAddress };
}

export function fullAddress(item: AddressRecord): string {
  return [item.province, item.city, item.region, item.detailAddress].filter(Boolean).join(' ');
}

export function createPage({ api, catalogue, nav, pageApi, session, platform }: PageContext) {
  const state = reactive({
    list: [] as AddressRecord[],
    source: '',
    loaded: false,
    signedIn: true,
  });

  function onLoad(query: Query) {
    state.source = query.source ?? '';
  }

  // the editor goes back here, so the list is fetched on every show
  async function onShow() {
    await loadList();
  }

  async function loadList() {
    state.signedIn = session.hasLogin;
    if (!state.signedIn) {
      state.list = [];
      state.loaded = true;
      return;
    }
    const data = await api.apiCall<AddressRecord[]>('get', catalogue.goods.listAddress, {});
    if (Array.isArray(data)) state.list = records(data);
    state.loaded = true;
  }

  function checkAddress(item: AddressRecord) {
    if (state.source !== '1') {
      editAddress(item);
      return;
    }
    const below = pageApi.prePage()?.model as { state?: AddressHolder } | null | undefined;
    if (below?.state) {
      below.state.addressData = handedBack(item);
      below.state.addressId = item.id;
    }
    nav.navigateBack();
  }

  function editAddress(item: AddressRecord) {
    if (item.id === undefined || item.id === null) return;
    void nav.navigateTo(`${EDITOR}?type=edit&id=${encodeRouteValue(String(item.id))}`);
  }

  function addAddress() {
    void nav.navigateTo(`${EDITOR}?type=add`);
  }

  /** one change of the list at a time: a second tap while one is out sends nothing */
  let changing = false;
  async function change(send: () => Promise<{ ok: boolean }>, done?: string) {
    if (changing) return;
    changing = true;
    try {
      const reply = await send();
      if (reply.ok && done) pageApi.msg(done);
      await loadList();
    } finally {
      changing = false;
    }
  }

  async function deleteAddress(item: AddressRecord) {
    if (changing) return;
    const answer = await platform.ui.modal({
      title: '提示',
      content: '确定要删除该地址吗？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '删除',
    });
    if (!answer.confirm) return;
    await change(() => api.apiReply('post', catalogue.goods.deleteAddress, { id: item.id }), '删除成功');
  }

  async function setDefault(item: AddressRecord) {
    if (Number(item.defaultStatus) === 1) return;
    await change(() => api.apiReply('post', catalogue.goods.setDefaultAddress, { id: item.id }));
  }

  function toLogin() {
    void nav.navigateTo('/pages/public/login');
  }

  return { state, onLoad, onShow, checkAddress, editAddress, addAddress, deleteAddress, setDefault, toLogin };
}
