// "今日推荐": new goods four to a slide, fetched a page at a time as the shopper swipes.
import { reactive } from 'vue';
import type { Navigator } from '@/app/navigator';
import type { ApiClient, catalogue as Catalogue } from '@/common/api';
import type { GoodsSummary } from '../goodsList/goodsList';
import { goodsPages } from './goodsPages';
import { encodeRouteValue } from '@/common/routeValue';

export interface CarouselDeps {
  api: ApiClient;
  catalogue: typeof Catalogue;
  nav: Pick<Navigator, 'navigateTo'>;
}

export function createGoodsSwiper({ api, catalogue, nav }: CarouselDeps, isDS: number) {
  const state = reactive({ newdetail: [] as GoodsSummary[][] });
  const fetchPage = goodsPages({ api, catalogue }, { newStatus: 1, pageSize: 4, isDS });

  async function init(): Promise<void> {
    const first = await fetchPage(1);
    // the first slide stands even when empty
    if (first) state.newdetail.push(first);
    const second = await fetchPage(2);
    if (second?.length) state.newdetail.push(second);
  }

  /** the carousel now shows slide `current` (from 0) */
  async function change(current: number): Promise<void> {
    if (current + 1 !== state.newdetail.length) return;
    const next = await fetchPage(current + 2);
    if (next?.length) state.newdetail.push(next);
  }

  function open(goods: GoodsSummary): void {
    if (goods.id !== undefined)
      void nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(String(goods.id))}`);
  }

  return { state, init, change, open };
}
