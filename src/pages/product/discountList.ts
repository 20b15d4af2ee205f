// The discount list: promotion entries under the sort bar, with the category chooser. An entry
// opens its own address; the reply has no total, so an empty page is the end.
import type { PageContext } from '@/app/services';
import { createPromoList, type PromoGoods } from '@/components/promoList/promoList';

export interface PromotionEntry extends PromoGoods {
  id?: number;
  clickCount?: number;
  url?: string;
}

/** only web addresses (or paths of the mall's own site) are opened; scripts and other schemes are not */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:\/\/|\/(?!\/))\S+$/i.test(url.trim());
}

export function createPage(ctx: PageContext) {
  const { catalogue, platform } = ctx;
  return createPromoList<PromotionEntry>(ctx, {
    list: catalogue.index.bannerList,
    categories: catalogue.goods.typeList,
    // the chosen category is shown in the sheet only: the entries are not asked by category
    filterByCategory: false,
    end: 'empty',
    sortKeys: { sales: (e) => e.clickCount, price: (e) => e.price },
    open(item) {
      if (isWebAddress(item.url)) platform.runtime.openUrl(item.url.trim());
    },
  });
}
