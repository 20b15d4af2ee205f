// The buildings of one community; choosing one leads to binding it.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { id, records } from '@/common/reply';
import { communityView, floorView, links, viewsOf, type FloorView, type Id } from './shared';

/**
 * Returns the state with its handlers. onLoad must run first, because chooseFloor needs the
 * community id it stores.
 */
export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive({
    communityId: undefined as Id | undefined,
    communityName: '',
    floors: [] as FloorView[],
    loaded: false,
  });

  async function onLoad(query: Query) {
    state.communityId = id(query.communityId);
    try {
      // Without a community id nothing is requested, yet the finally block still sets loaded.
      if (state.communityId === undefined) return;
      // The two requests run side by side; if either fails, neither the floors nor the name is
      // stored.
      const [floors, all] = await Promise.all([
        api.apiCall('get', catalogue.build.floorList, { communityId: state.communityId }),
        api.apiCall('get', catalogue.build.allCommunity, {}),
      ]);
      state.floors = viewsOf(records(floors), floorView);
      // Ids may be text on one side and numbers on the other, so 5 has to match '5'.
      const home = viewsOf(records(all), communityView).find(
        (c) => String(c.id) === String(state.communityId),
      );
      state.communityName = home?.name ?? '';
    } finally {
      state.loaded = true;
    }
  }

  return {
    state,
    onLoad,
    // Gives false, without navigating, while no community id is known.
    chooseFloor: (f: FloorView) =>
      state.communityId !== undefined && nav.navigateTo(links.bind(state.communityId, f.id)),
    browse: () => nav.navigateTo(links.list()),
  };
}
