// The category tab: first the zone, then that zone's category browser.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface SubCategory {
  id?: number;
  name?: string;
  pic?: string;
  icon?: string;
  [key: string]: unknown;
}

export interface CategoryRecord extends SubCategory {
  childList?: SubCategory[] | null;
}

export const ZONE_TITLES = ['平价区', '活动专区'] as const;

/** while there is no tree to browse, the tab says what the lists say: on its way, failed, or none */
export function treeFrame(state: { catrgoryList: readonly unknown[]; loaded: boolean; failed: boolean }) {
  return {
    list: state.catrgoryList,
    loadingType: state.loaded ? ('nomore' as const) : ('loading' as const),
    loaded: state.loaded,
    failed: state.failed,
  };
}

export function createPage({ api, catalogue, nav, screen }: PageContext) {
  const state = reactive({
    catrgoryList: [] as CategoryRecord[],
    isDS: 0,
    show: false,
    /** the category open in the browser's left column */
    currentIndex: 0,
    loaded: false,
    /** the tree was refused or never came: the browser offers to ask again */
    failed: false,
  });

  async function loadCategories() {
    state.failed = false;
    try {
      const reply = await api.apiReply<CategoryRecord[]>('get', catalogue.goods.getGoodsTypes, {});
      state.failed = !reply.ok;
      if (reply.ok) state.catrgoryList = Array.isArray(reply.data) ? records(reply.data) : [];
    } catch (error) {
      state.failed = true;
      throw error;
    } finally {
      state.loaded = true;
    }
  }

  /** "重新加载" after a failed tree: the browser shows its loading state until the reply */
  async function retry() {
    state.loaded = false;
    await loadCategories();
  }

  async function onLoad() {
    await loadCategories();
  }

  function chooseZone(isDS: 0 | 1) {
    state.isDS = isDS;
    state.show = true;
    screen.bar.title = ZONE_TITLES[isDS];
  }

  /** back to the two choices; the title keeps the last zone's name */
  function switchZone() {
    state.show = false;
    state.isDS = 1;
  }

  function selectCategory(index: number) {
    if (index >= 0 && index < state.catrgoryList.length) state.currentIndex = index;
  }

  function navToList(item: SubCategory) {
    if (item.id === undefined || item.id === null) return;
    void nav.navigateTo(`/pages/product/list?typeId=${encodeRouteValue(String(item.id))}&isDS=${state.isDS}`);
  }

  return { state, onLoad, loadCategories, retry, chooseZone, switchZone, selectCategory, navToList };
}
