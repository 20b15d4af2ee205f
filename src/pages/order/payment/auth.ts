// Completes the WeChat web authorisation: the code in the page address becomes a sign-in.
import type { PageContext } from '@/app/services';
import type { SessionInfo } from '@/app/session';

/**
 * The load runs in strict order: read the code, exchange it, sign in, store the member and token,
 * then leave for the home tab.
 */
export function createPage({ api, catalogue, common, db, nav, session }: PageContext) {
  async function onLoad() {
    const code = common.getQueryString('code');
    if (!code) return;
    const record = await api.apiCall<SessionInfo>('get', catalogue.order.authCodeToOpenid, {
      code,
      scope: 2,
      state: common.getQueryString('state') ?? '',
    });
    // An empty reply leaves the session and the stored token untouched, and the screen stays open.
    if (!record || typeof record !== 'object') return;
    session.login(record);
    db.set('userInfos', record.userInfo);
    db.set('token', `${record.tokenHead ?? ''}${record.token ?? ''}`);
    void nav.switchTab('/pages/noindex/index');
  }
  return { onLoad };
}
