// Real-name certification: name, card number and both card photos, reviewed by the server.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { joinUrl, UPLOAD_POLICY_PATH } from '@/common/otherApi';
import { maskIdNumber } from '@/components/wallet/formats';
import { encodeForm, type UploadPolicy } from '@/common/api';
import { isRecord, label, num, record, recordOrNone, text, type Rec } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

/** card outlines shown until a photo is uploaded; they also mark "no photo yet" */
export const FRONT_SAMPLE = '/static/card-front.svg';
export const BACK_SAMPLE = '/static/card-back.svg';
export const CARD_NUMBER_MAX = 18;

export interface MemberCard {
  username?: string;
  cardNumber?: string;
  cardImgZ?: string;
  cardImgB?: string;
  cardStatus?: number;
}

/**
 * What the loaded card allows: `undefined` is not loaded yet, `null` no card, `false` a load
 * that failed (the status is unknown, so nothing may be sent as if there were none).
 */
export function cardView(menberCard: MemberCard | null | undefined | false): {
  canSubmit: boolean;
  statusText: string;
  /** the status could not be read: the screen offers to ask again */
  retry: boolean;
} {
  const view = (canSubmit: boolean, statusText: string) => ({ canSubmit, statusText, retry: false });
  if (menberCard === undefined) return view(false, '');
  if (menberCard === false)
    return { canSubmit: false, statusText: '认证状态读取失败，请稍后重试', retry: true };
  if (menberCard === null) return view(true, '');
  const status = num(menberCard.cardStatus, -1);
  if (status === 1) return view(false, '审核中');
  if (status === 2) return view(false, '审核通过');
  return view(status === 3, '审核不通过');
}

export function createPage({ api, catalogue, platform, settings, session }: PageContext) {
  const state = reactive({
    username: '',
    cardNumber: '',
    cardImgZ: FRONT_SAMPLE,
    cardImgB: BACK_SAMPLE,
    menberCard: undefined as MemberCard | null | undefined | false,
    userInfos: {} as Rec,
    submitting: false,
    /** the status is being asked (on opening, after a submission or on a retry) */
    cardLoading: false,
    /** the member is typing a new card number instead of the one on file */
    editingNumber: false,
  });
  /**
   * The number on file is shown masked (its first and last character); it is still the one sent.
   * What the member types is shown as typed.
   */
  const numberMasked = computed(
    () =>
      !state.editingNumber &&
      !!state.menberCard &&
      state.cardNumber !== '' &&
      state.cardNumber === state.menberCard.cardNumber?.slice(0, CARD_NUMBER_MAX),
  );
  const shownNumber = computed(() =>
    numberMasked.value ? maskIdNumber(state.cardNumber) : state.cardNumber,
  );
  const ui = platform.ui;
  const toast = (title: string) => ui.toast({ title, icon: 'none' });

  async function getUmsMemberCard() {
    state.cardLoading = true;
    let data: unknown;
    try {
      data = await api.apiCallJson<unknown>('get', catalogue.member.getUmsMemberCard, {});
    } finally {
      state.cardLoading = false;
    }
    if (data === null) {
      state.menberCard = null;
      return;
    }
    const card = recordOrNone<Rec>(data);
    if (!card) {
      // a failed call or an unreadable reply: the status is not known
      state.menberCard = false;
      return;
    }
    state.menberCard = {
      username: label(card.username),
      cardNumber: label(card.cardNumber),
      cardImgZ: text(card.cardImgZ),
      cardImgB: text(card.cardImgB),
      cardStatus: num(card.cardStatus, -1),
    };
    // what the member has already typed or uploaded wins over a reply that came in late
    const c = state.menberCard;
    if (!state.username && c.username) state.username = c.username;
    if (!state.cardNumber && c.cardNumber) state.cardNumber = c.cardNumber.slice(0, CARD_NUMBER_MAX);
    if (state.cardImgZ === FRONT_SAMPLE && c.cardImgZ) state.cardImgZ = c.cardImgZ;
    if (state.cardImgB === BACK_SAMPLE && c.cardImgB) state.cardImgB = c.cardImgB;
  }

  async function loadSampleInfo() {
    const data = await api.apiCall('get', catalogue.index.userSampleInfo, {});
    if (isRecord(data)) state.userInfos = data;
  }

  function onLoad() {
    return Promise.all([getUmsMemberCard(), loadSampleInfo()]);
  }

  /** asks for the status again after it could not be read */
  async function retryCard() {
    if (state.cardLoading) return;
    await getUmsMemberCard();
  }

  /** "修改": the number on file gives way to a new one, typed from empty */
  function editCardNumber() {
    state.editingNumber = true;
    state.cardNumber = '';
  }

  function bearer(): string {
    const info = record<{ tokenHead: unknown; token: unknown }>(session.userInfo);
    return `${text(info.tokenHead)}${text(info.token)}`;
  }

  /** the signed picture upload; resolves to the photo's address, or undefined when it ended early */
  async function uploadPhoto(): Promise<string | undefined> {
    const t = Date.now();
    ui.showLoading({ title: '请稍候', mask: true });
    let policy: UploadPolicy;
    try {
      const res = await platform.http.request({
        method: 'GET',
        url: `${joinUrl(settings.uploadPolicyBase, UPLOAD_POLICY_PATH)}?${encodeForm({ ...state.userInfos })}`,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: bearer(),
          'Access-Control-Allow-Origin': '*',
        },
        timeout: 60000,
      });
      const body = res && isRecord(res.data) ? res.data : {};
      policy = isRecord(body.data) ? (body.data as UploadPolicy) : {};
    } finally {
      ui.hideLoading();
    }
    if (!policy.host || !policy.policy) return undefined;
    const answer = await ui.modal({ content: '是否打开手机相册', showCancel: true });
    if (!answer.confirm) return undefined;
    const picked = await platform.files.pickImage(['album', 'camera']);
    if (!picked) return undefined;
    const dir = policy.dir ?? '';
    const uploaded = await platform.files.upload({
      url: settings.ossUploadUrl,
      file: picked,
      name: 'file',
      formData: {
        policy: policy.policy,
        signature: policy.signature ?? '',
        key: `${dir}/${t}\${filename}`,
        ossaccessKeyId: policy.accessKeyId ?? '',
        dir,
        host: policy.host,
      },
      timeout: 60000,
    });
    if (!uploaded || uploaded.statusCode < 200 || uploaded.statusCode >= 300) return undefined;
    const fileName = picked.path.slice(picked.path.lastIndexOf('/') + 1);
    // the stored name may hold blanks, "#" or "?": it is one path segment of the address
    return `${policy.host}/${dir}/${t}${encodeRouteValue(fileName)}`;
  }

  async function uploadFrontIdentityImg() {
    const address = await uploadPhoto();
    if (address) state.cardImgZ = address;
  }

  async function uploadBackIdentityImg() {
    const address = await uploadPhoto();
    if (address) state.cardImgB = address;
  }

  async function next() {
    if (state.submitting || !cardView(state.menberCard).canSubmit) return;
    if (!state.username) return toast('请输入姓名');
    if (!state.cardNumber) return toast('请输入身份证号');
    if (state.cardImgZ === FRONT_SAMPLE) return toast('请上传身份证正面图片');
    if (state.cardImgB === BACK_SAMPLE) return toast('请上传身份证背面图片');
    state.submitting = true;
    try {
      // the photos as they stand now; one picked later is not part of this submission
      const reply = await api.apiReplyJson<unknown>('post', catalogue.member.updateUmsMemberCardFace, {
        username: state.username,
        cardNumber: state.cardNumber,
        memberId: state.userInfos.id,
        cardImgZ: state.cardImgZ,
        cardImgB: state.cardImgB,
        cardStatus: 1,
      });
      // a refusal has been shown by the request layer; either way the status is asked again
      if (reply.ok) {
        const said = label(reply.data);
        if (said) toast(said);
        state.editingNumber = false;
      }
      await getUmsMemberCard();
    } finally {
      state.submitting = false;
    }
  }

  return {
    state,
    numberMasked,
    shownNumber,
    onLoad,
    getUmsMemberCard,
    retryCard,
    editCardNumber,
    uploadFrontIdentityImg,
    uploadBackIdentityImg,
    next,
  };
}
