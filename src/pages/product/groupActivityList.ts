// The group activities: sets of goods sold together, under the sort bar ("综合排序" and "价格").
import type { PageContext } from '@/app/services';
import { createPromoList, routeWith, type PromoGoods } from '@/components/promoList/promoList';

export interface ActivityListEntry extends PromoGoods {
  transfee?: number | string;
}

export function createPage(ctx: PageContext) {
  // no categories: a category comes only from the route's `sid`
  return createPromoList<ActivityListEntry>(ctx, {
    list: ctx.catalogue.index.groupActivityList,
    detail: (a) => routeWith('/pages/product/groupActivityDetail', { id: a.id }),
  });
}
