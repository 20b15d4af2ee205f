// The activity-zone tab: the consignment zone's storefront.
import { reportHandlerError } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { createStorefront } from '@/components/storefront/storefront';

export function createPage(ctx: PageContext) {
  const store = createStorefront(ctx, { isDS: 1, bannerType: 1, groupListUrl: '/pages/product/groupList' });
  const { nav } = ctx;

  function onLoad(query: Record<string, string>): void {
    // The first page is not awaited, so a rejection goes to reportHandlerError instead of staying
    // unhandled, and the steps below start at once.
    store.getNewProductList('refresh').catch(reportHandlerError);
    store.keepInviteCode(query);
    store.loadPageData();
  }

  function addTap(): void {
    void nav.navigateTo('/pages/add/list');
  }

  function newGoodsTap(): void {
    void nav.navigateTo('/pages/product/list?newStatus=1&isDS=1');
  }

  // These three follow the spread, so they win over store members of the same name.
  return { ...store, onLoad, addTap, newGoodsTap };
}
