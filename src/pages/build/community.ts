// A community's home: its notices and group buys. Opened without an id it shows the member's own
// community, or asks the member to bind one.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { createPager, pagerState } from '@/common/paging';
import { id, records } from '@/common/reply';
import {
  bindingOf,
  communityView,
  groupView,
  links,
  noticeView,
  viewsOf,
  type CommunityView,
  type FloorView,
  type GroupView,
  type Id,
} from './shared';

/** how many notices the home shows before "更多通知" */
export const HOME_NOTICES = 3;

export function createPage({ api, catalogue, nav, session }: PageContext) {
  const state = reactive({
    community: undefined as CommunityView | undefined,
    /** the member's own building, when this is the member's community */
    floor: undefined as FloorView | undefined,
    /** the member's community id, when bound */
    boundId: undefined as Id | undefined,
    /** signed in and bound to no community */
    unbound: false,
    /** the community named by the route does not exist */
    missing: false,
    loaded: false,
    notices: pagerState<Record<string, unknown>>(),
    groups: pagerState<Record<string, unknown>>(),
  });
  const noticePager = createPager(state.notices, {
    fetch: (pageNum) =>
      api.apiCall('get', catalogue.build.getBuildNoticeByPage, { communityId: state.community?.id, pageNum }),
  });
  const groupPager = createPager(state.groups, {
    fetch: (pageNum) =>
      api.apiCall('get', catalogue.build.groupList, { communityId: state.community?.id, pageNum }),
  });

  const notices = computed(() => viewsOf(state.notices.list, noticeView).slice(0, HOME_NOTICES));
  const groups = computed(() => viewsOf(state.groups.list, groupView));
  /** what the group block's list frame draws: the group buys shown, with their paging state */
  const groupFrame = computed(() => ({ ...state.groups, list: groups.value }));
  const isMine = computed(
    () => state.community !== undefined && String(state.community.id) === String(state.boundId ?? ''),
  );

  async function loadBinding() {
    const binding = bindingOf(await api.apiCall('get', catalogue.build.home, {}));
    if (binding.community && binding.floor) {
      state.boundId = binding.community.id;
      return binding;
    }
    return undefined;
  }

  async function onLoad(query: Query) {
    const wanted = id(query.id);
    try {
      if (wanted === undefined) {
        if (!session.hasLogin) {
          void nav.redirectTo(links.login());
          return;
        }
        const binding = await loadBinding();
        if (!binding) {
          state.unbound = true;
          return;
        }
        state.community = binding.community;
        state.floor = binding.floor;
      } else {
        const [all, binding] = await Promise.all([
          api.apiCall('get', catalogue.build.allCommunity, {}),
          session.hasLogin ? loadBinding() : Promise.resolve(undefined),
        ]);
        state.community = viewsOf(records(all), communityView).find((c) => String(c.id) === String(wanted));
        if (!state.community) {
          state.missing = true;
          return;
        }
        if (binding && String(binding.community?.id) === String(wanted)) state.floor = binding.floor;
      }
    } finally {
      state.loaded = true;
    }
    await Promise.all([noticePager.more(), groupPager.more()]);
  }

  function onReachBottom() {
    if (!state.community) return;
    return groupPager.more();
  }

  const open = (url: string) => nav.navigateTo(url);

  return {
    state,
    notices,
    groups,
    groupFrame,
    isMine,
    onLoad,
    onReachBottom,
    retryGroups: onReachBottom,
    openGroup: (g: GroupView) => open(links.group(g)),
    openNotice: (noticeId?: Id) => state.community && open(links.notices(state.community.id, noticeId)),
    bindHere: () => open(session.hasLogin ? links.bind(state.community?.id) : links.login()),
    bind: () => open(links.bind()),
    browse: () => open(links.list()),
    apply: () => open(links.apply()),
  };
}
