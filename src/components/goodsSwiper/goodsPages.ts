// Pages of goods for the carousels: one page asked for at a time, so a repeated change event of
// the carousel does not ask twice.
import type { ApiClient, catalogue as Catalogue } from '@/common/api';
import type { PageReply } from '@/common/paging';
import type { GoodsSummary } from '../goodsList/goodsList';

export function goodsPages(
  { api, catalogue }: { api: ApiClient; catalogue: typeof Catalogue },
  filter: Record<string, number>,
) {
  const pending = new Set<number>();
  /** the records of a page; undefined when no reply came or the page is already asked for */
  return async function fetchPage(pageNum: number): Promise<GoodsSummary[] | undefined> {
    if (pending.has(pageNum)) return undefined;
    pending.add(pageNum);
    try {
      const data = await api.apiCall<PageReply<GoodsSummary>>('get', catalogue.goods.goodsList, {
        pageNum,
        ...filter,
      });
      if (!data) return undefined;
      return data.records ?? [];
    } finally {
      pending.delete(pageNum);
    }
  };
}
