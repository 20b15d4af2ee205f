// "今日推荐": new goods four to a slide, fetched a page at a time as the shopper swipes.
import { reactive } from 'vue';
import type { Navigator } from '@/app/navigator';
import type { ApiClient, catalogue as Catalogue } from '@/common/api';
import type { PageReply } from '@/common/paging';
import type { GoodsSummary } from '../goodsList/goodsList';

export interface CarouselDeps {
  api: ApiClient;
  catalogue: typeof Catalogue;
  nav: Pick<Navigator, 'navigateTo'>;
}

export function createGoodsSwiper({ api, catalogue, nav }: CarouselDeps, isDS: number) {
  const state = reactive({ newdetail: [] as GoodsSummary[][] });
  // pages asked for and not answered yet: a repeated change event must not ask twice
  const pending = new Set<number>();

  async function fetchPage(pageNum: number): Promise<GoodsSummary[] | undefined> {
    if (pending.has(pageNum)) return undefined;
    pending.add(pageNum);
    try {
      const data = await api.apiCall<PageReply<GoodsSummary>>('get', catalogue.goods.goodsList, {
        pageNum,
        newStatus: 1,
        pageSize: 4,
        isDS,
      });
      if (!data) return undefined;
      return data.records ?? [];
    } finally {
      pending.delete(pageNum);
    }
  }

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
    if (goods.id !== undefined) void nav.navigateTo(`/pages/product/product?id=${goods.id}`);
  }

  return { state, init, change, open };
}
