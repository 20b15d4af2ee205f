// The discount list: promotion entries under the sort bar, with the category chooser. An entry
// opens its own address; the reply has no total, so an empty page is the end.
import type { PageContext } from '@/app/services';
import { createPromoList, type PromoGoods } from '@/components/promoList/promoList';
import { webAddress } from '@/common/webAddress';

export interface PromotionEntry extends PromoGoods {
  id?: number;
  clickCount?: number;
  url?: string;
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
    // only web pages and paths of the mall's own site are opened; scripts and other hosts are not
    open(item) {
      const address = webAddress(item.url, platform.runtime.pageUrl());
      if (address) platform.runtime.openUrl(address);
    },
  });
}
