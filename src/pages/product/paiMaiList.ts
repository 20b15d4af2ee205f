// The auction list: goods of the auction type under the sort bar.
import type { PageContext } from '@/app/services';
import { createPromoList, routeWith, type PromoGoods } from '@/components/promoList/promoList';

/** auctions are goods of this type in the goods catalogue */
export const AUCTION_TYPE = 2;

export function createPage(ctx: PageContext) {
  return createPromoList<PromoGoods>(ctx, {
    list: ctx.catalogue.goods.goodsList,
    params: { type: AUCTION_TYPE },
    detail: (g) => routeWith('/pages/product/paiMaiDetail', { id: g.id }),
  });
}
