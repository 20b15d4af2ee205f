// A community's notices in pages; each opens in place to be read in full.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { createPager, pagerState } from '@/common/paging';
import { id } from '@/common/reply';
import { bindingOf, noticeView, viewsOf, type Id } from './shared';

export function createPage({ api, catalogue, nav, session }: PageContext) {
  const state = reactive({
    ...pagerState<Record<string, unknown>>(),
    communityId: undefined as Id | undefined,
    /** the notice read in full */
    openId: undefined as string | undefined,
    /** no community named and none bound */
    noCommunity: false,
  });
  const pager = createPager(state, {
    fetch: (pageNum) =>
      api.apiCall('get', catalogue.build.getBuildNoticeByPage, { communityId: state.communityId, pageNum }),
  });

  const items = computed(() => viewsOf(state.list, noticeView));
  /** what the list frame draws: the notices shown, with the paging state */
  const frame = computed(() => ({ ...state, list: items.value }));

  async function onLoad(query: Query) {
    state.communityId = id(query.communityId);
    const wanted = id(query.id);
    if (wanted !== undefined) state.openId = String(wanted);
    if (state.communityId === undefined && session.hasLogin) {
      // without a community in the route: the member's own
      state.communityId = bindingOf(await api.apiCall('get', catalogue.build.home, {})).community?.id;
    }
    if (state.communityId === undefined) {
      state.noCommunity = true;
      return;
    }
    await pager.more();
  }

  function toggle(noticeId: Id) {
    state.openId = state.openId === String(noticeId) ? undefined : String(noticeId);
  }

  return {
    state,
    items,
    frame,
    onLoad,
    toggle,
    onReachBottom: () => (state.communityId === undefined ? undefined : pager.more()),
    retry: () => (state.communityId === undefined ? undefined : pager.more()),
    browse: () => nav.navigateTo('/pages/build/communityList'),
  };
}
