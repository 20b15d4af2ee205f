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
  /** what the list frame draws: the communities shown, with the paging state */
  const frame = computed(() => ({ ...state, list: items.value }));

  function onLoad(query: Query) {
    state.keyword = (query.keyword ?? '').trim();
    state.searched = state.keyword;
    return pager.more();
  }

  /** the list again for the typed keyword: the old one goes at once, a failure is the search's own */
  function search() {
    state.searched = state.keyword.trim();
    return pager.restart();
  }

  return {
    state,
    items,
    frame,
    onLoad,
    search,
    onReachBottom: () => pager.more(),
    retry: () => pager.more(),
    openHome: (c: CommunityView) => nav.navigateTo(links.home(c.id)),
    openFloors: (c: CommunityView) => nav.navigateTo(links.floors(c.id)),
  };
}
