// What the order list and the consignment list share: order-style paging under status tabs (a
// list ends at its first empty page) and the actions on one order that cannot be undone.
import type { PageContext } from '@/app/services';
import type { EndpointPath } from '@/common/api';
import { createPager, type LoadingType, type PagerState } from '@/common/paging';
import { isRecord, label, page } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';
import type { OrderCard, OrderRecord } from './orderCard';

export interface OrderTab {
  status: number;
  text: string;
}

export interface OrderListState {
  navList: OrderTab[];
  navListactive: number;
  /** the status code sent with each page */
  status: number;
  /** the last page that came in (0 before the first) */
  pageNum: number;
  orderList: OrderRecord[];
  /** false once a page came back empty */
  loadStatus: boolean;
  loadingType: LoadingType;
  /** a first page has come in, so an empty list is really empty */
  loaded: boolean;
  /** the last page asked for failed: the list offers a retry */
  failed: boolean;
  /** an action on an order is under way; its buttons wait */
  acting: boolean;
}

export function orderListState(navList: OrderTab[]): OrderListState {
  return {
    navList,
    navListactive: 0,
    status: navList[0].status,
    pageNum: 0,
    orderList: [],
    loadStatus: true,
    loadingType: 'more',
    loaded: false,
    failed: false,
    acting: false,
  };
}

/** the text a reply carries: the text itself, or the `data` text of a record */
/** what a success that carries no text of its own says */
export const DONE_TEXT = '操作成功';

export function replyText(data: unknown): string {
  if (isRecord(data)) return label(data.data);
  return label(data);
}

export function createOrderPaging(
  { api, nav, platform, session }: PageContext,
  state: OrderListState,
  endpoint: EndpointPath,
) {
  // the pager keeps its own names; these point them at the screen's fields
  const view: PagerState<OrderRecord> = {
    get list() {
      return state.orderList;
    },
    get loadingType() {
      return state.loadingType;
    },
    set loadingType(v) {
      state.loadingType = v;
    },
    get pageNum() {
      return state.pageNum;
    },
    set pageNum(v) {
      state.pageNum = v;
    },
    get loaded() {
      return state.loaded;
    },
    set loaded(v) {
      state.loaded = v;
    },
    get failed() {
      return state.failed;
    },
    set failed(v) {
      state.failed = !!v;
    },
  };
  const pager = createPager<OrderRecord>(view, {
    end: 'empty',
    async fetch(pageNum) {
      platform.ui.showLoading({ title: '拼命加载中...', mask: true });
      try {
        return await api.apiCall('get', endpoint, { pageNum, status: state.status });
      } catch (error) {
        platform.ui.hideLoading();
        throw error;
      }
    },
    read(data) {
      platform.ui.hideLoading();
      // no page at all is a failed request: the same page is asked again next time
      const got = page<OrderRecord>(data);
      if (got && got.records.length === 0) {
        platform.ui.toast({ title: '无更多数据了', icon: 'none' });
        state.loadStatus = false;
      }
      return got;
    },
  });

  /** the next page of the current tab; the sign-in screen when nobody is signed in */
  async function loadData() {
    if (!session.hasLogin) {
      await nav.navigateTo('/pages/public/login');
      return;
    }
    await pager.more();
  }

  /**
   * the current tab from its first page: the rows shown go at once, so a failure shows as this
   * tab's own (with a retry), never over the old rows; a reply still awaited for them is dropped
   */
  function reload() {
    pager.reset();
    state.loadStatus = true;
    return loadData();
  }

  function tabClick(index: number) {
    const tab = state.navList[index];
    if (!tab) return;
    state.navListactive = index;
    state.status = tab.status;
    return reload();
  }

  return { loadData, reload, tabClick, onReachBottom: loadData, retry: loadData };
}

/** an order changed on this screen: the order list below, if there is one, shows it afresh */
export function refreshBelow({ pageApi }: Pick<PageContext, 'pageApi'>): void {
  const below = pageApi.prePage()?.model as { reload?: () => unknown } | null | undefined;
  void Promise.resolve(below?.reload?.()).catch(() => undefined);
}

export interface OrderActionsOptions {
  /** runs after an action the server accepted (a reload) */
  after(): Promise<unknown> | unknown;
  /** where the guard lives, so the view can hold its buttons */
  holder: { acting: boolean };
}

/** the detail screen, and cancel, confirm receipt and pay, asked first where they cannot be undone, one at a time */
export function createOrderActions(
  { api, catalogue, nav, platform }: PageContext,
  { after, holder }: OrderActionsOptions,
) {
  const ask = async (content: string) =>
    (
      await platform.ui.modal({
        title: '提示',
        content,
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      })
    ).confirm;

  /**
   * runs `send` once at a time; the server's verdict decides: a refusal (its words shown by the
   * request layer) changes nothing, a success shows its text (or "操作成功") and reloads
   */
  async function guarded(
    question: string | undefined,
    send: () => Promise<{ ok: boolean; data: unknown }>,
  ): Promise<boolean> {
    if (holder.acting) return false;
    holder.acting = true;
    try {
      if (question && !(await ask(question))) return false;
      const reply = await send();
      if (!reply.ok) return false;
      platform.ui.toast({ title: replyText(reply.data) || DONE_TEXT, icon: 'none' });
      // the guard holds until the reload shows the order's new status
      await after();
      return true;
    } finally {
      holder.acting = false;
    }
  }

  return {
    guarded,
    /** the order's detail screen */
    openDetail(id: unknown) {
      if (id === undefined) return;
      return nav.navigateTo(`/pages/order/orderDetail?id=${encodeRouteValue(String(id))}`);
    },
    payOrder(id: unknown) {
      if (id === undefined || id === '') return;
      return nav.navigateTo(`/pages/order/payment/index?order_id=${encodeRouteValue(String(id))}&type=1`);
    },
    cancelOrder(id: unknown) {
      return guarded('确定取消该订单吗？', () =>
        api.apiReply('post', catalogue.order.closeOrder, { orderId: id }),
      );
    },
    confimDelivery(id: unknown) {
      return guarded('确认已收到商品吗？', () =>
        api.apiReply('post', catalogue.order.confimDelivery, { id }),
      );
    },
  };
}

/**
 * An order list screen's paging and actions on its state, and what every such screen gives its
 * view and the screens above it.
 */
export function createOrderList(ctx: PageContext, state: OrderListState, endpoint: EndpointPath) {
  const paging = createOrderPaging(ctx, state, endpoint);
  const actions = createOrderActions(ctx, { after: paging.reload, holder: state });
  return {
    paging,
    actions,
    screen: {
      onReachBottom: paging.onReachBottom,
      loadData: paging.loadData,
      /** the list's retry: the page that failed, asked again */
      retry: paging.retry,
      /** the current tab afresh; screens that changed an order ask for it before going back */
      reload: paging.reload,
      tabClick: paging.tabClick,
      navToDetail: (card: OrderCard) => actions.openDetail(card.id),
    },
  };
}
