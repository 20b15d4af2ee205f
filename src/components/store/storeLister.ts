// The store lists: stores by page with an optional keyword, read into plain entries.
import { reactive } from 'vue';
import type { ApiClient } from '@/common/api';
import { catalogue } from '@/common/api';
import { createPager, pagerState } from '@/common/paging';
import { id, label, page, text } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface StoreEntry {
  id?: number | string;
  name: string;
  logo: string;
  address: string;
}

export function readStoreEntries(data: unknown): { records: StoreEntry[]; total: number } | null {
  const got = page(data);
  if (!got) return null;
  return {
    total: got.total,
    records: got.records.map((r) => ({
      id: id(r.id),
      name: label(r.name),
      logo: text(r.logo),
      address: label(r.address),
    })),
  };
}

/**
 * a paged store list; `search` starts over with a new keyword ("" for none): the stores of the
 * old one go at once, and a failure shows as the new search's own
 */
export function createStoreLister(api: ApiClient) {
  const state = reactive({ ...pagerState<StoreEntry>(), keyword: '' });
  const pager = createPager<StoreEntry>(state, {
    fetch: (pageNum) => {
      const params: Record<string, unknown> = { pageNum };
      if (state.keyword) params.keyword = state.keyword;
      return api.apiCall('get', catalogue.member.storeList, params);
    },
    read: readStoreEntries,
  });
  return {
    state,
    more: () => pager.more(),
    search(keyword: string) {
      state.keyword = keyword.trim();
      return pager.restart();
    },
  };
}

/** the store page of an entry */
export function storeUrl(entry: StoreEntry): string | undefined {
  return entry.id === undefined ? undefined : `/pages/store/store?id=${encodeRouteValue(entry.id)}`;
}
