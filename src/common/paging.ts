// Paged lists whose replies carry `records` and `total`: a page is appended, and the list is
// complete once it holds at least `total` records.

export type LoadingType = 'more' | 'loading' | 'nomore';

export interface PageReply<T> {
  records?: T[];
  total?: number;
}

export interface PagedLoad<T> {
  /** the list the records are appended to */
  list: T[];
  /** current footer state */
  loadingType: LoadingType;
  /** sets the footer state */
  setLoadingType(value: LoadingType): void;
  /** empties the list (the "refresh" form) */
  clear(): void;
  /** asks the server for the current page */
  fetch(): Promise<PageReply<T> | null | undefined>;
}

/**
 * One load in the "add" form (the default: stops when the list is complete) or the "refresh"
 * form (starts over). Resolves to false when nothing was asked.
 */
export async function loadPaged<T>(load: PagedLoad<T>, form: 'add' | 'refresh' = 'add'): Promise<boolean> {
  if (form === 'add') {
    if (load.loadingType === 'nomore') return false;
    load.setLoadingType('loading');
  } else {
    load.setLoadingType('more');
  }
  const reply = await load.fetch();
  if (form === 'refresh') load.clear();
  const records = reply?.records ?? [];
  load.list.push(...records);
  const total = Number(reply?.total ?? 0);
  load.setLoadingType(load.list.length >= total ? 'nomore' : 'more');
  return true;
}

/** the footer texts of the load-more indicator */
export const loadMoreText: Record<LoadingType, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
};
