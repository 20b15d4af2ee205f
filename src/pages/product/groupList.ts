// The group-buy list: goods on offer for group buying under the sort bar and the category sheet.
import type { PageContext } from '@/app/services';
import { createPromoList, routeWith, type PromoGoods } from '@/components/promoList/promoList';

export interface GroupListGoods extends PromoGoods {
  groupId?: number | string;
}

export function createPage(ctx: PageContext) {
  return createPromoList<GroupListGoods>(ctx, {
    list: ctx.catalogue.goods.groupGoodsList,
    categories: ctx.catalogue.goods.typeList,
    detail: (g) => routeWith('/pages/product/groupProduct', { id: g.id }, { groupId: g.groupId }),
  });
}
