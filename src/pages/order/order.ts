// The member's orders under six status tabs, in pages, with what each status allows.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { orderCard, type OrderAction, type OrderCard } from '@/components/orderCard/orderCard';
import { createOrderList, orderListState, type OrderTab } from '@/components/orderCard/orderLists';
import { encodeRouteValue } from '@/common/routeValue';

/** tab index → the status code the server is asked with */
export const ORDER_TABS: OrderTab[] = [
  { status: 0, text: '全部' },
  { status: 12, text: '待付款' },
  { status: 2, text: '待发货' },
  { status: 3, text: '已发货' },
  { status: 4, text: '待评价' },
  { status: 5, text: '已完成' },
];

/** the tab an entry parameter names; anything but 0 to 5 opens the first */
export function tabIndex(value: string | undefined): number {
  // The pattern admits one digit and nothing else, so '12' fails it and opens tab 0: the parameter
  // is a tab index, not a status code. '7' passes the pattern but falls to 0 on the next line, as
  // there are six tabs.
  const n = /^\d$/.test(value ?? '') ? Number(value) : 0;
  return n < ORDER_TABS.length ? n : 0;
}

export function createPage(ctx: PageContext) {
  const { nav, platform } = ctx;
  // Each tab is copied because reactive state would otherwise share its objects with the module's
  // constant, and a change made on one page would reach later ones.
  const state = reactive(orderListState(ORDER_TABS.map((t) => ({ ...t }))));
  const { paging, actions, screen } = createOrderList(ctx, state, ctx.catalogue.order.orderList);
  const cards = computed<OrderCard[]>(() => state.orderList.map((o) => orderCard(o, 'list')));

  function onLoad(query: Query) {
    const index = tabIndex(query.status);
    // The tab and its status are set before loadData so that the first request is made for the
    // chosen tab. With status=1 in the query, index 1 is highlighted and the server is asked with
    // 12.
    state.navListactive = index;
    state.status = ORDER_TABS[index].status;
    return paging.loadData();
  }

  function toLogistics(card: OrderCard) {
    if (!card.deliverySn) {
      platform.ui.toast({ title: '订单未填写物流编号', icon: 'none' });
      return;
    }
    return nav.navigateTo(`/pages/order/orderWUliu?values=${encodeRouteValue(card.deliverySn)}`);
  }

  function toEvaluate(card: OrderCard) {
    if (card.id === undefined) return;
    return nav.navigateTo(`/pages/order/evaluate?order_id=${encodeRouteValue(String(card.id))}`);
  }

  /** a button of a card */
  function act(card: OrderCard, action: OrderAction) {
    // OrderAction also covers the consignment page's 'ds', 'xy' and 'fast'; here they match no
    // case and do nothing.
    switch (action) {
      case 'pay':
        return actions.payOrder(card.id);
      case 'cancel':
        return actions.cancelOrder(card.id);
      case 'logistics':
        return toLogistics(card);
      case 'confirm':
        return actions.confimDelivery(card.id);
      case 'evaluate':
        return toEvaluate(card);
    }
  }

  return {
    state,
    cards,
    onLoad,
    ...screen,
    act,
    toLogistics,
    toEvaluate,
  };
}
