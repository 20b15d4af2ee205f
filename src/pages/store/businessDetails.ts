// A nearby store's page: the store page's carousel, tiles, group activities and goods, under the
// screen's own top bar.
import { reactive } from 'vue';
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { id as readId } from '@/common/reply';
import {
  carouselTarget,
  emptyStorePage,
  readStorePage,
  type GroupActivityEntry,
  type StoreGoodsEntry,
  type StoreTile,
} from '@/components/store/storePage';
import { encodeRouteValue } from '@/common/routeValue';

export function createPage({ api, catalogue, nav, platform }: PageContext) {
  const state = reactive({
    ...emptyStorePage(),
    loaded: false,
    /** no such store, or no answer */
    failed: false,
  });

  // A missing or unreadable id fails at once, without a request. loaded is set in the finally
  // block, so it turns true on every path out, even when the request throws.
  async function onLoad(query: Query) {
    const storeId = readId(query.id);
    try {
      if (storeId === undefined) {
        state.failed = true;
        return;
      }
      const data = await api.apiCall('get', catalogue.member.storeDetail1, { id: storeId });
      const page = readStorePage(data);
      // Copies the fields into the existing reactive object, so the state already handed to the
      // screen stays the one that updates.
      Object.assign(state, page);
      // An answer counts as a store only if an id could be read from it.
      state.failed = page.store.id === undefined;
    } finally {
      state.loaded = true;
    }
  }

  const open = (url: string) => void nav.navigateTo(url);
  const q = encodeRouteValue;

  return {
    state,
    onLoad,
    back: () => nav.navigateBack(),
    // Routes open inside the app and web addresses go to the platform; a url that yields neither
    // does nothing.
    openCarousel(url: string) {
      const target = carouselTarget(url);
      if (target?.kind === 'route') open(target.url);
      else if (target?.kind === 'web') platform.runtime.openUrl(target.url);
    },
    // An entry without an id opens nothing, which avoids a link with an undefined parameter.
    openTile: (tile: StoreTile) => tile.id !== undefined && open(`/pages/product/list?typeId=${q(tile.id)}`),
    openList: () => open('/pages/product/list'),
    openGoods: (g: StoreGoodsEntry) => g.id !== undefined && open(`/pages/product/product?id=${q(g.id)}`),
    openActivity: (a: GroupActivityEntry) =>
      a.id !== undefined && open(`/pages/product/groupActivityDetail?id=${q(a.id)}`),
  };
}
