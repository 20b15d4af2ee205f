// The second store list: stores found by the keyword it was opened with, in pages.
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { createStoreLister, storeUrl, type StoreEntry } from '@/components/store/storeLister';

export function createPage({ api, nav }: PageContext) {
  const lister = createStoreLister(api);
  const state = lister.state;
  /** the category it was opened for; kept, never sent */
  let sid: string | undefined;

  function onLoad(query: Query) {
    sid = query.sid || undefined;
    return lister.search(query.keyword ?? '');
  }

  function onReachBottom() {
    return lister.more();
  }

  function search(keyword: string) {
    nav.pageScrollTo(0);
    return lister.search(keyword);
  }

  /** an entry is a store, so it opens the store page */
  function navToDetailPage(entry: StoreEntry) {
    const url = storeUrl(entry);
    if (url) void nav.navigateTo(url);
  }

  return {
    state,
    onLoad,
    onReachBottom,
    retry: onReachBottom,
    search,
    navToDetailPage,
    chosenCategory: () => sid,
  };
}
