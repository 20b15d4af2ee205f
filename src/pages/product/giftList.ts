// The points gifts by gift category, under the sort bar.
import type { PageContext } from '@/app/services';
import { createPromoList, routeWith, type PromoGoods } from '@/components/promoList/promoList';

export function createPage(ctx: PageContext) {
  return createPromoList<PromoGoods>(ctx, {
    list: ctx.catalogue.goods.giftList,
    categories: ctx.catalogue.goods.typeGiftList,
    detail: (g) => routeWith('/pages/product/giftProduct', { id: g.id }),
  });
}
