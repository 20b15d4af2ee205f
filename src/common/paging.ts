// Paged lists: a page is appended, and the list is complete once it holds at least `total`
// records (or, for the lists that stop there, once a page comes back empty).
import { page } from './reply';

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
  // the reply is read, not trusted: only records join the list
  const reply = page(await load.fetch()) as { records: T[]; total: number } | null;
  if (form === 'refresh') load.clear();
  load.list.push(...(reply?.records ?? []));
  const total = reply?.total ?? 0;
  load.setLoadingType(load.list.length >= total ? 'nomore' : 'more');
  return true;
}

/** the footer texts of the load-more indicator */
export const loadMoreText: Record<LoadingType, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
};

/** how a list knows it is complete: it holds `total` records, or a page came back empty */
export type PageEnd = 'total' | 'empty';

/** a paged list as a screen shows it */
export interface PagerState<T> {
  list: T[];
  loadingType: LoadingType;
  /** the last page had; 0 before the first */
  pageNum: number;
  /** a first page has come in (an empty state waits for it) */
  loaded: boolean;
  /** the last page asked for failed (no reply, or no page in it): the list offers a retry */
  failed?: boolean;
}

export function pagerState<T>(): PagerState<T> {
  return { list: [], loadingType: 'more', pageNum: 0, loaded: false, failed: false };
}

export interface PagerOptions<T> {
  /** asks the server for page `pageNum` (from 1); resolves to the reply's data */
  fetch(pageNum: number): Promise<unknown>;
  /** default "total" */
  end?: PageEnd;
  /** the records and total of a reply, or null when it is no page (default: `records`/`total`, or a bare list) */
  read?(data: unknown): { records: T[]; total?: number } | null;
}

export interface Pager {
  /** the next page, unless the list is complete or a page is already being asked */
  more(): Promise<void>;
  /** page 1 again; the list is replaced when it arrives and kept when it fails */
  refresh(): Promise<void>;
  /** empties the list and drops any reply still awaited (a tab or filter change) */
  reset(): void;
  /**
   * A new choice (tab, sort, category): the previous choice's rows go at once, and page 1 of the
   * new one is asked; a failure shows as the new choice's own failure, never the old rows.
   */
  restart(): Promise<void>;
}

/**
 * One request at a time per list, replies to requests made before a refresh or reset dropped,
 * and a failed page (no page in the reply) kept as "more" so the same page is asked again.
 */
export function createPager<T extends object>(state: PagerState<T>, options: PagerOptions<T>): Pager {
  const end = options.end ?? 'total';
  const read = options.read ?? ((data: unknown) => page<T>(data));
  let generation = 0;
  let busy = false;

  async function ask(pageNum: number, replace: boolean): Promise<void> {
    const mine = ++generation;
    busy = true;
    state.loadingType = 'loading';
    let data: unknown;
    try {
      data = await options.fetch(pageNum);
    } catch (error) {
      // no reply at all: the request layer has said so; the page can be asked again
      if (mine === generation) {
        busy = false;
        state.loadingType = 'more';
        state.failed = true;
      }
      throw error;
    }
    if (mine !== generation) return;
    busy = false;
    const got = read(data);
    if (!got) {
      state.loadingType = 'more';
      state.failed = true;
      return;
    }
    state.failed = false;
    if (replace) state.list.splice(0, state.list.length, ...got.records);
    else state.list.push(...got.records);
    state.pageNum = pageNum;
    state.loaded = true;
    const complete =
      got.records.length === 0 || (end === 'total' && state.list.length >= Number(got.total ?? 0));
    state.loadingType = complete ? 'nomore' : 'more';
  }

  return {
    async more() {
      if (busy || state.loadingType === 'nomore') return;
      await ask(state.pageNum + 1, false);
    },
    async refresh() {
      await ask(1, true);
    },
    reset() {
      generation++;
      busy = false;
      state.list.splice(0);
      state.pageNum = 0;
      state.loaded = false;
      state.failed = false;
      state.loadingType = 'more';
    },
    async restart() {
      this.reset();
      await ask(1, true);
    },
  };
}
