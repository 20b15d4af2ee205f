// "爆款推荐": recommended goods three to a slide; paging stops at the first short page.
import { reactive } from 'vue';
import type { GoodsSummary } from '../goodsList/goodsList';
import type { CarouselDeps } from '../goodsSwiper/goodsSwiper';
import { goodsPages } from '../goodsSwiper/goodsPages';
import { encodeRouteValue } from '@/common/routeValue';

export function createHotPicks({ api, catalogue, nav }: CarouselDeps, isDS: number) {
  const state = reactive({
    newdetails: [] as GoodsSummary[][],
    /** the second page; the block shows only while it holds goods */
    goodsList: [] as GoodsSummary[],
    /** slide count at which paging ends; 0 while unknown */
    length: 0,
  });
  const fetchPage = goodsPages({ api, catalogue }, { recommandStatus: 1, pageSize: 3, isDS });

  async function init(): Promise<void> {
    state.newdetails = [];
    const first = await fetchPage(1);
    if (first) state.newdetails.push(first);
    const second = await fetchPage(2);
    if (!second) return;
    state.goodsList = second;
    state.newdetails.push(second);
  }

  async function change(current: number): Promise<void> {
    if (current + 1 !== state.newdetails.length) return;
    if (current + 1 === state.length) return;
    const next = await fetchPage(current + 2);
    if (!next) return;
    if (next.length < 3) state.length = current + 2;
    state.newdetails.push(next);
  }

  function open(goods: GoodsSummary): void {
    if (goods.id !== undefined)
      void nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(String(goods.id))}`);
  }

  return { state, init, change, open };
}
