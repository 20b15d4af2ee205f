// The school list: schools in pages, in the server's order or by heat.
import { reactive } from 'vue';
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { extraPaths } from '@/common/api/catalogue';
import { createPager, pagerState } from '@/common/paging';
import { id, label, num, page, text } from '@/common/reply';
import { nextSort, sortPage, type PriceOrder } from '@/common/sortTabs';

export interface SchoolEntry {
  id?: number | string;
  name: string;
  pic: string;
  hot: number;
}

export const SCHOOL_TABS = ['综合排序', '热度'] as const;

/** "热度" flips its order on every tap, as the price tab of the goods lists does */
const HEAT_TAB = 2;

export function createPage({ api, nav, platform }: PageContext) {
  const state = reactive({
    ...pagerState<SchoolEntry>(),
    keyword: undefined as string | undefined,
    /** the chosen category; kept, never sent */
    sid: undefined as string | undefined,
    /** 0 "综合排序", 1 "热度" */
    filterIndex: 0 as 0 | 1,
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
      const sort = {
        filterIndex: state.filterIndex === 1 ? HEAT_TAB : 0,
        priceOrder: state.priceOrder,
      } as const;
      return { total: got.total, records: sortPage(schools, sort, { sales: () => 0, price: (s) => s.hot }) };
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

  function tabClick(index: 0 | 1) {
    const next = nextSort(
      { filterIndex: state.filterIndex === 1 ? HEAT_TAB : 0, priceOrder: state.priceOrder },
      index === 1 ? HEAT_TAB : 0,
    );
    if (!next) return;
    state.filterIndex = index;
    state.priceOrder = next.priceOrder;
    nav.pageScrollTo(0);
    pager.reset();
    return pager.more();
  }

  async function navToSchool(school: SchoolEntry) {
    if (school.id === undefined) return;
    const opened = await nav.navigateTo(`/pages/store/school?id=${encodeURIComponent(school.id)}`);
    // the school's own screen is not part of this app yet
    if (!opened) platform.ui.toast({ title: '学校主页暂未开放', icon: 'none' });
  }

  return { state, onLoad, onReachBottom, tabClick, navToSchool };
}
