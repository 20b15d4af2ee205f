// The goods the member has viewed, newest first, in pages.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createPager, pagerState } from '@/common/paging';
import { id, label, numOrNone, records, text } from '@/common/reply';
import { formatTime } from '@/common/formats';
import { encodeRouteValue } from '@/common/routeValue';

export interface ViewedGoods {
  id?: number | string;
  name?: string;
  pic?: string;
  price?: number | string;
  viewTime?: number;
}

export function createPage({ api, catalogue, nav, session }: PageContext) {
  const state = reactive(pagerState<ViewedGoods>());
  const pager = createPager<ViewedGoods>(state, {
    fetch: (pageNum) => api.apiCall('get', catalogue.goods.viewList, { pageNum }),
  });

  /** the entries as shown: only those that name a goods */
  const items = computed(() =>
    records(state.list).flatMap((g) => {
      const goodsId = id(g.id);
      if (goodsId === undefined) return [];
      return [
        {
          id: goodsId,
          name: text(g.name),
          pic: text(g.pic),
          price: label(g.price),
          viewed: formatTime(numOrNone(g.viewTime), 'MM-DD HH:mm'),
        },
      ];
    }),
  );

  /** nothing viewed yet: the first page came back empty */
  const empty = computed(() => state.loaded && items.value.length === 0 && state.loadingType === 'nomore');
  /** what the list frame draws: the goods shown, with the paging state */
  const frame = computed(() => ({ ...state, list: items.value }));

  function onLoad() {
    if (!session.hasLogin) {
      void nav.redirectTo('/pages/public/login');
      return;
    }
    return pager.more();
  }

  function onReachBottom() {
    return pager.more();
  }

  function navToDetailPage(item: { id: number | string }) {
    return nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(String(item.id))}`);
  }

  function goShopping() {
    return nav.switchTab('/pages/noindex/index');
  }

  return {
    state,
    items,
    empty,
    frame,
    onLoad,
    onReachBottom,
    retry: onReachBottom,
    navToDetailPage,
    goShopping,
  };
}
