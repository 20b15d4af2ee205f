// The store list: a grid of stores, searchable, each opening its store page.
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { createStoreLister, storeUrl, type StoreEntry } from '@/components/store/storeLister';

/**
 * The page keeps no list of its own: state is the lister's object, so whatever the lister loads
 * shows here directly.
 */
export function createPage({ api, nav }: PageContext) {
  const lister = createStoreLister(api);
  const state = lister.state;

  function onLoad(_query: Query) {
    return lister.more();
  }

  function onReachBottom() {
    return lister.more();
  }

  // Scrolls to the top first, since a new search replaces what the member had scrolled through.
  function search(keyword: string) {
    nav.pageScrollTo(0);
    return lister.search(keyword);
  }

  // Stores for which storeUrl gives nothing are not opened.
  function navToStore(entry: StoreEntry) {
    const url = storeUrl(entry);
    if (url) void nav.navigateTo(url);
  }

  return { state, onLoad, onReachBottom, retry: onReachBottom, search, navToStore };
}
