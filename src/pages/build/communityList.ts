// The communities, in pages, searchable by name or address; each opens its home.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import type { Params } from '@/common/api';
import { createPager, pagerState } from '@/common/paging';
import { communityView, links, viewsOf, type CommunityView } from './shared';

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive({
    ...pagerState<Record<string, unknown>>(),
    keyword: '',
    /** the keyword of the list shown */
    searched: '',
  });
  const pager = createPager(state, {
    fetch: (pageNum) => {
      const params: Params = { pageNum };
      if (state.searched) params.keyword = state.searched;
      return api.apiCall('get', catalogue.build.communityList, params);
    },
  });

  const items = computed(() => viewsOf(state.list, communityView));
  const empty = computed(() => state.loaded && !items.value.length && state.loadingType === 'nomore');

  function onLoad(query: Query) {
    state.keyword = (query.keyword ?? '').trim();
    state.searched = state.keyword;
    return pager.more();
  }

  /** the list again for the typed keyword */
  function search() {
    state.searched = state.keyword.trim();
    pager.reset();
    return pager.more();
  }

  return {
    state,
    items,
    empty,
    onLoad,
    search,
    onReachBottom: () => pager.more(),
    openHome: (c: CommunityView) => nav.navigateTo(links.home(c.id)),
    openFloors: (c: CommunityView) => nav.navigateTo(links.floors(c.id)),
  };
}
