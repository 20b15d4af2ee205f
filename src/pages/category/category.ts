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

export function createPage({ api, catalogue, nav, screen }: PageContext) {
  const state = reactive({
    catrgoryList: [] as CategoryRecord[],
    isDS: 0,
    show: false,
    /** the category open in the browser's left column */
    currentIndex: 0,
    loaded: false,
  });

  async function loadCategories() {
    const data = await api.apiCall<CategoryRecord[]>('get', catalogue.goods.getGoodsTypes, {});
    if (Array.isArray(data)) state.catrgoryList = records(data);
    state.loaded = true;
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

  return { state, onLoad, loadCategories, chooseZone, switchZone, selectCategory, navToList };
}
