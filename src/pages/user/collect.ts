// The member's favourites: goods and articles on two tabs, paged, with deletion.
import { reactive } from 'vue';
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { formatTime } from '@/common/formats';
import type { LoadingType } from '@/common/paging';
import { id, label, num, numOrNone, page, text } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface Favourite {
  id?: number | string;
  objId?: number | string;
  /** 1 goods, 2 article, 3 shop */
  type: number;
  name: string;
  meno1: string;
  meno2: string;
  meno3: string;
  publishStatus: number;
  addTime: string;
}

export interface FavouriteTab {
  type: number;
  text: string;
  loadingType: LoadingType;
  orderList: Favourite[];
  loaded: boolean;
  /** the last page asked for failed: the tab offers a retry */
  failed: boolean;
  /** the last page asked of the server, which lists every type together */
  pageNum: number;
  /** how many records of every type the pages so far held */
  fetched: number;
}

const LOGIN = '/pages/public/login';

/** "yyyy-MM-dd hh:mm:ss", or "N/A" when there is no time */
export function dateFormat(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'N/A';
  const t = typeof value === 'number' || typeof value === 'string' ? value : undefined;
  return formatTime(t) || 'N/A';
}

function readFavourite(r: Record<string, unknown>): Favourite {
  const type = num(r.type, 0);
  return {
    id: id(r.id),
    objId: id(r.objId),
    type,
    name: label(r.name),
    meno1: text(r.meno1),
    meno2: label(r.meno2),
    // goods show their sales count, 0 when the server has none
    meno3: type === 1 ? `销量:${numOrNone(r.meno3) ?? 0}` : label(r.meno3),
    publishStatus: num(r.publishStatus, 0),
    addTime: dateFormat(r.addTime),
  };
}

const tab = (type: number, tabText: string): FavouriteTab => ({
  type,
  text: tabText,
  loadingType: 'more',
  orderList: [],
  loaded: false,
  failed: false,
  pageNum: 0,
  fetched: 0,
});

export function createPage({ api, catalogue, nav, platform, session }: PageContext) {
  const state = reactive({
    tabCurrentIndex: 0,
    navList: [tab(1, '收藏商品'), tab(2, '收藏文章')],
    /** favourites being deleted: a second tap on one sends nothing */
    deleting: [] as Array<number | string>,
  });
  let sentToLogin = false;

  function current(): FavouriteTab | undefined {
    return state.navList[state.tabCurrentIndex];
  }

  /**
   * Loads the current tab's next page. A tab change leaves a loaded tab alone; pages that hold
   * none of this tab's type are skipped over until one does or the list ends.
   */
  async function loadData(source?: 'tabChange') {
    const item = current();
    if (!item) return;
    if (source === 'tabChange' && item.loaded) return;
    if (item.loadingType !== 'more') return;
    item.loadingType = 'loading';
    if (!session.hasLogin) {
      // nothing can load while signed out; the tab is ready to load on the way back
      item.loadingType = 'more';
      sentToLogin = true;
      void nav.navigateTo(LOGIN);
      return;
    }
    try {
      for (;;) {
        const got = page(
          await api.apiCall('get', catalogue.goods.listCollect, { pageNum: item.pageNum + 1 }),
        );
        if (!got) {
          item.loadingType = 'more';
          item.failed = true;
          return;
        }
        item.failed = false;
        item.pageNum += 1;
        item.fetched += got.records.length;
        const mine = got.records.map(readFavourite).filter((f) => f.type === item.type);
        item.orderList.push(...mine);
        item.loaded = true;
        const complete = got.records.length === 0 || item.fetched >= got.total;
        item.loadingType = complete ? 'nomore' : 'more';
        if (complete || mine.length) return;
        item.loadingType = 'loading';
      }
    } catch (error) {
      item.loadingType = 'more';
      item.failed = true;
      throw error;
    }
  }

  function onLoad(query: Query) {
    const wanted = numOrNone(query.type);
    if (wanted !== undefined && state.navList[wanted]) state.tabCurrentIndex = wanted;
    return loadData();
  }

  function onShow() {
    // back from the sign-in screen: the tab that could not load loads now
    if (!sentToLogin || !session.hasLogin) return;
    sentToLogin = false;
    return loadData('tabChange');
  }

  function onReachBottom() {
    if (!current()?.loaded) return;
    return loadData();
  }

  /** the pager's page changed, by a tap on a title or a swipe */
  function changeTab(index: number) {
    if (!state.navList[index]) return;
    state.tabCurrentIndex = index;
    return loadData('tabChange');
  }

  function tabClick(index: number) {
    return changeTab(index);
  }

  /** a tab's retry: the page that failed, asked again */
  function retry() {
    return loadData();
  }

  /** removes the entry once the server has agreed; a refusal keeps it (the request layer says why) */
  async function deleteOrder(entry: Favourite, tabIndex = state.tabCurrentIndex) {
    const owner = state.navList[tabIndex];
    if (!owner || entry.id === undefined || state.deleting.includes(entry.id)) return;
    const favouriteId = entry.id;
    state.deleting.push(favouriteId);
    platform.ui.showLoading({ title: '请稍后', mask: true });
    try {
      const reply = await api.apiReply('post', catalogue.goods.deleteCollect, { ids: favouriteId });
      if (!reply.ok) return;
      const at = owner.orderList.findIndex((f) => f.id === favouriteId);
      if (at >= 0) owner.orderList.splice(at, 1);
    } finally {
      platform.ui.hideLoading();
      state.deleting.splice(state.deleting.indexOf(favouriteId), 1);
    }
  }

  function navToDetailPage(entry: Favourite) {
    if (entry.objId === undefined) return;
    const objId = encodeRouteValue(entry.objId);
    void nav.navigateTo(
      current()?.type === 2
        ? `/pages/notice/subjectDetail?id=${objId}`
        : `/pages/product/product?id=${objId}`,
    );
  }

  return {
    state,
    onLoad,
    onShow,
    onReachBottom,
    loadData,
    changeTab,
    tabClick,
    retry,
    deleteOrder,
    navToDetailPage,
    dateFormat,
  };
}
