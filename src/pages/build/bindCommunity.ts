// Binding the member to a community and one of its buildings.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { createTimers } from '@/common/overlay';
import { id, records } from '@/common/reply';
import {
  bindingOf,
  communityView,
  floorView,
  links,
  viewsOf,
  type CommunityView,
  type FloorView,
  type Id,
} from './shared';

/** how long the success toast shows before the community home opens */
export const BOUND_STEP_DELAY = 800;

export function createPage({ api, catalogue, nav, pageApi, platform, screen, session }: PageContext) {
  const state = reactive({
    communities: [] as CommunityView[],
    floors: [] as FloorView[],
    communityId: undefined as Id | undefined,
    floorId: undefined as Id | undefined,
    loaded: false,
    floorsLoading: false,
    /** a binding is on its way (or done and the screen is leaving) */
    submitting: false,
  });
  const timers = createTimers();
  const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && String(a) === String(b);

  const community = computed(() => state.communities.find((c) => same(c.id, state.communityId)));
  const floor = computed(() => state.floors.find((f) => same(f.id, state.floorId)));

  async function loadFloors(communityId: Id) {
    state.floorsLoading = true;
    try {
      const data = await api.apiCall('get', catalogue.build.floorList, { communityId });
      // a later choice wins over a slow reply for an earlier one
      if (!same(communityId, state.communityId)) return;
      state.floors = viewsOf(records(data), floorView);
    } finally {
      if (same(communityId, state.communityId)) state.floorsLoading = false;
    }
  }

  async function onLoad(query: Query) {
    if (!session.hasLogin) {
      void nav.redirectTo(links.login());
      return;
    }
    let communityId = id(query.communityId);
    let floorId = id(query.floorId);
    try {
      const [all, home] = await Promise.all([
        api.apiCall('get', catalogue.build.allCommunity, {}),
        communityId === undefined ? api.apiCall('get', catalogue.build.home, {}) : Promise.resolve(undefined),
      ]);
      state.communities = viewsOf(records(all), communityView);
      if (communityId === undefined) {
        // start from the member's current binding, if any
        const bound = bindingOf(home);
        communityId = bound.community?.id;
        floorId = bound.floor?.id;
      }
    } finally {
      state.loaded = true;
    }
    if (communityId === undefined || !state.communities.some((c) => same(c.id, communityId))) return;
    state.communityId = communityId;
    await loadFloors(communityId);
    if (floorId !== undefined && state.floors.some((f) => same(f.id, floorId))) state.floorId = floorId;
  }

  function chooseCommunity(communityId: Id) {
    if (same(communityId, state.communityId)) return;
    state.communityId = communityId;
    state.floorId = undefined;
    state.floors = [];
    return loadFloors(communityId);
  }

  function chooseFloor(floorId: Id) {
    state.floorId = floorId;
  }

  async function bind() {
    if (state.submitting) return;
    if (!community.value) return pageApi.msg('请选择社区');
    if (!floor.value) return pageApi.msg('请选择楼房');
    state.submitting = true;
    let done = false;
    try {
      const reply = await api.apiReply('post', catalogue.build.bindCommunity, {
        communityId: community.value.id,
        floorId: floor.value.id,
      });
      // the community home reads the binding afresh, so a success without it is enough
      if (!reply.ok) return;
      done = true;
      platform.ui.toast({ title: '绑定成功', icon: 'success' });
      timers.later(() => {
        if (nav.top === screen) void nav.redirectTo(links.home());
      }, BOUND_STEP_DELAY);
    } finally {
      // after a success the screen leaves; a second tap must not bind again meanwhile
      if (!done) state.submitting = false;
    }
  }

  return {
    state,
    community,
    floor,
    onLoad,
    onUnload: () => timers.clear(),
    chooseCommunity,
    chooseFloor,
    bind,
    apply: () => nav.navigateTo(links.apply()),
  };
}
