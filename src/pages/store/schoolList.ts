// The school list: schools in pages, in the server's order or by heat.
import { reactive } from 'vue';
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { extraPaths } from '@/common/api/catalogue';
import { createPager, pagerState } from '@/common/paging';
import { id, label, num, page, text } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';
import { nextSort, PRICE_TAB, sortPage, type FilterIndex, type PriceOrder } from '@/common/sortTabs';

export interface SchoolEntry {
  id?: number | string;
  name: string;
  pic: string;
  hot: number;
}

/**
 * The shared sort bar's tabs: "综合排序", and "热度" in the price tab's place, since it flips its
 * order on every tap as the price tab does.
 */
export const SCHOOL_TABS: FilterIndex[] = [0, PRICE_TAB];
export const SCHOOL_LABELS: Partial<Record<FilterIndex, string>> = { [PRICE_TAB]: '热度' };

export function createPage({ api, nav, platform }: PageContext) {
  const state = reactive({
    ...pagerState<SchoolEntry>(),
    keyword: undefined as string | undefined,
    /** the chosen category; kept, never sent */
    sid: undefined as string | undefined,
    /** 0 "综合排序", 2 "热度" */
    filterIndex: 0 as FilterIndex,
    /** 1 ascending, 2 descending heat */
    priceOrder: 0 as PriceOrder,
  });

  const pager = createPager<SchoolEntry>(state, {
    fetch: (pageNum) => {
      const params: Record<string, unknown> = { pageNum };
      if (state.keyword) params.keyword = state.keyword;
      return api.apiCall('get', extraPaths.member.schoolList, params);
    },
    read(data) {
      const got = page(data);
      if (!got) return null;
      const schools = got.records.map((r) => ({
        id: id(r.id),
        name: label(r.name),
        pic: text(r.pic),
        hot: num(r.hot),
      }));
      return { total: got.total, records: sortPage(schools, state, { sales: () => 0, price: (s) => s.hot }) };
    },
  });

  function onLoad(query: Query) {
    state.keyword = query.keyword || undefined;
    state.sid = query.sid || undefined;
    return pager.more();
  }

  function onReachBottom() {
    return pager.more();
  }

  /** a sort tab: the schools of the old order go at once, and page 1 of the new one is asked */
  function tabClick(index: FilterIndex) {
    if (!SCHOOL_TABS.includes(index)) return;
    const next = nextSort(state, index);
    if (!next) return;
    state.filterIndex = next.filterIndex;
    state.priceOrder = next.priceOrder;
    nav.pageScrollTo(0);
    return pager.restart();
  }

  async function navToSchool(school: SchoolEntry) {
    if (school.id === undefined) return;
    const opened = await nav.navigateTo(`/pages/store/school?id=${encodeRouteValue(school.id)}`);
    // the school's own screen is not part of this app yet
    if (!opened) platform.ui.toast({ title: '学校主页暂未开放', icon: 'none' });
  }

  return { state, onLoad, onReachBottom, retry: onReachBottom, tabClick, navToSchool };
}
