// The member's own profile: portrait, nickname, phone and level; nickname and portrait can change.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { MemberRecord } from '@/app/session';
import { isRecord } from '@/common/api';
import { maskPhone } from '@/common/phone';
import { MISSING_FACE, type UserInfoReply } from './user';

/**
 * Inclusive limit: 20 passes and 21 is refused. The refusal message is built from it too.
 */
export const NICKNAME_MAX = 20;

export function createPage({ api, catalogue, db, nav, pageApi, platform, session }: PageContext) {
  const state = reactive({
    member: {} as MemberRecord,
    loaded: false,
    saving: false,
  });

  // Fetches the member and replaces both the state and the stored copy. A reply without a member
  // record leaves both as they were, though loaded still turns true.
  async function load() {
    const data = await api.apiCall<UserInfoReply>('get', catalogue.index.userInfo, {});
    state.loaded = true;
    if (isRecord(data) && isRecord(data.member)) {
      state.member = data.member;
      db.set('userInfos', data.member);
    }
  }

  // Shows the stored record at once and lets the server's reply replace it. The returned promise
  // lets a caller wait for that reply; signed out, nothing is read or requested.
  function onLoad() {
    if (!session.hasLogin) {
      void nav.redirectTo('/pages/public/login');
      return;
    }
    const stored = db.get<MemberRecord>('userInfos');
    if (isRecord(stored)) state.member = stored;
    return load();
  }

  // Turns the loosely typed record into plain strings, so a missing field shows as an empty text.
  // An empty nickname falls through to the username, because || skips empty strings as well.
  const view = computed(() => {
    const m = state.member;
    return {
      portrait: m.icon ? String(m.icon) : MISSING_FACE,
      nickname: String(m.nickname || m.username || ''),
      phone: maskPhone(m.phone ? String(m.phone) : ''),
      level: String(m.memberLevelName ?? ''),
      id: m.id === undefined ? '' : String(m.id),
    };
  });

  async function editNickname() {
    if (state.saving) return;
    const answer = await platform.ui.modal({
      title: '修改昵称',
      content: String(state.member.nickname ?? ''),
      editable: true,
      placeholderText: '请输入昵称',
      showCancel: true,
    });
    if (!answer.confirm) return;
    // Trimming comes before the checks, so a name of spaces counts as empty and outer spaces don't
    // use up the limit.
    const nickname = (answer.content ?? '').trim();
    if (!nickname) return pageApi.msg('昵称不能为空');
    if (nickname.length > NICKNAME_MAX) return pageApi.msg(`昵称不能超过${NICKNAME_MAX}个字`);
    // An unchanged name ends quietly, with no request and no toast.
    if (nickname === state.member.nickname) return;
    state.saving = true;
    try {
      const reply = await api.apiReply<MemberRecord>('post', catalogue.member.updateMember, {
        id: state.member.id,
        nickname,
      });
      if (!reply.ok) return;
      // Built from the typed name and not from the reply, because a success may carry no data. The
      // other fields are kept, and the same record goes to the store so that the next opening
      // starts from it.
      state.member = { ...state.member, nickname };
      db.set('userInfos', state.member);
      platform.ui.toast({ title: '修改成功', icon: 'success' });
    } finally {
      // Runs after a refusal or a thrown error too; otherwise the guard at the top would block
      // further edits.
      state.saving = false;
    }
  }

  /** policy, album, upload and the new icon; the upload step goes back to the member tab itself */
  function changeIcon() {
    return api.apiUpImgCall('get', 'aliyun/oss/policy', { id: state.member.id });
  }

  return { state, view, onLoad, load, editNickname, changeIcon };
}
