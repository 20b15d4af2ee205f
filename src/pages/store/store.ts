// A store's page: its carousel, category tiles, recommended and new goods and group activities.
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

/**
 * Builds the screen's model. onLoad keeps the id and loadData fills the state from the reply; the
 * navTo handlers turn a tapped entry into a route and leave the state alone.
 */
export function createPage({ api, catalogue, nav, platform, screen }: PageContext) {
  const state = reactive({
    id: undefined as string | undefined,
    ...emptyStorePage(),
    loading: false,
    loaded: false,
    /** the store could not be read (unknown store or no answer) */
    failed: false,
  });

  // Without an id nothing is requested: the page goes straight to loaded and failed, so the screen
  // doesn't wait for a reply that was never asked for.
  async function loadData() {
    if (!state.id) {
      state.failed = true;
      state.loaded = true;
      return;
    }
    state.loading = true;
    try {
      const data = await api.apiCall('get', catalogue.member.storeDetail, { id: state.id });
      const page = readStorePage(data);
      // The parts are copied into the existing reactive object, since a replaced one would no
      // longer be the state handed out below.
      Object.assign(state, page);
      // A reply that yields no store id counts as a failure, even though no error was thrown.
      state.failed = page.store.id === undefined;
      if (page.store.name) screen.bar.title = page.store.name;
    } finally {
      // Runs when the request throws as well, so the loading mark can't stay on.
      state.loading = false;
      state.loaded = true;
    }
  }

  function onLoad(query: Query) {
    // readId only decides whether the id is usable; the query's own text is kept, so '?id=3' sends
    // '3'.
    state.id = readId(query.id) === undefined ? undefined : query.id;
    return loadData();
  }

  /** a carousel entry: the app's own screens and http(s) pages only */
  function navToDetailPageL(url: string) {
    const target = carouselTarget(url);
    // An address carouselTarget doesn't accept makes the tap do nothing.
    if (!target) return;
    if (target.kind === 'route') void nav.navigateTo(target.url);
    else platform.runtime.openUrl(target.url);
  }

  function navToTabPageList(tile: StoreTile) {
    // An entry read without an id opens nothing, rather than a list for the type "undefined".
    if (tile.id === undefined) return;
    void nav.navigateTo(`/pages/product/list?typeId=${encodeRouteValue(tile.id)}`);
  }

  // Opens the goods list without a typeId, so not narrowed to one tile.
  function navToTabPage() {
    void nav.navigateTo('/pages/product/list');
  }

  function navToDetailPage(goods: StoreGoodsEntry) {
    if (goods.id === undefined) return;
    void nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(goods.id)}`);
  }

  function navToGroupActivity(activity: GroupActivityEntry) {
    if (activity.id === undefined) return;
    void nav.navigateTo(`/pages/product/groupActivityDetail?id=${encodeRouteValue(activity.id)}`);
  }

  return {
    state,
    onLoad,
    loadData,
    navToDetailPageL,
    navToTabPageList,
    navToTabPage,
    navToDetailPage,
    navToGroupActivity,
  };
}
