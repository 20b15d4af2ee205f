// The consignment orders: choosing consignment or delivery, and accelerating a consignment.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { id as readId, label, record, records } from '@/common/reply';
import {
  availableHours,
  orderCard,
  remainingDays,
  type OrderAction,
  type OrderCard,
  type OrderRecord,
} from '@/components/orderCard/orderCard';
import { createTimers } from '@/common/overlay';
import { createOrderList, orderListState, type OrderTab } from '@/components/orderCard/orderLists';
import { settingValue, wholeCount } from '@/components/orderCard/settings';

export const DS_TABS: OrderTab[] = [
  { status: 2, text: '全部' },
  { status: 9, text: '代售中' },
  { status: 5, text: '已完成' },
];

// the dialogs' titles carry a grave accent after the brand, as the mall writes them
const DS_TITLE = 'Orvane`TAVO商城代售须知：';
const XY_TITLE = 'Orvane`TVAO商城自用须知：';
const DS_CONTENT = '1.代售成功周期一般为7-15工作日！';
const XY_CONTENT = '1.确认本次购买商品，寄送到家！\n\t\t\t\t\t\t2.确认本次购买商品，不参于平台代售！';
/** after a consignment the list waits this long under the loading indicator before it reloads */
export const DS_RELOAD_DELAY = 1000;

export function createPage(ctx: PageContext) {
  const { api, catalogue, nav, platform } = ctx;
  const state = reactive({
    ...orderListState(DS_TABS.map((t) => ({ ...t }))),
    title: '',
    inputShow: false,
    inputContent: '',
    ids: undefined as number | string | undefined,
    /** changed on each show, so the cards are drawn afresh */
    now: Date.now(),
  });
  const { paging, actions, screen } = createOrderList(ctx, state, catalogue.order.orderDSList);
  const timers = createTimers();
  const cards = computed<OrderCard[]>(() => {
    // redrawn when the list changes or the screen is shown again, against the time of drawing
    void state.now;
    const at = Date.now();
    return state.orderList.map((o) => orderCard(o, 'ds', at));
  });

  async function loadSettings() {
    const list = records(await api.apiCall('get', catalogue.cms.getALLinfo, {}));
    const perHour = settingValue(list, 0);
    state.title = perHour ? `${perHour}点加速值可加速一小时` : '';
  }

  function onLoad() {
    void loadSettings().catch(() => undefined);
    return paging.loadData();
  }

  function onShow() {
    state.now = Date.now();
  }

  function onUnload() {
    timers.clear();
  }

  const dialog = (title: string, content: string) =>
    platform.ui.modal({ title, content, showCancel: true, cancelText: '取消', confirmText: '确定' });

  /**
   * Consignment or own use: asked, sent once, and decided by the server's verdict. A consignment
   * empties the list and reloads it a second later under the loading indicator; own use at once.
   */
  async function choose(card: OrderCard, kind: 'ds' | 'xy') {
    if (state.acting || card.id === undefined) return;
    state.acting = true;
    try {
      const answer = await dialog(
        kind === 'ds' ? DS_TITLE : XY_TITLE,
        kind === 'ds' ? DS_CONTENT : XY_CONTENT,
      );
      if (!answer.confirm) {
        platform.ui.toast({ title: '已取消', icon: 'none' });
        return;
      }
      const path = kind === 'ds' ? catalogue.order.dsOrder : catalogue.order.xyOrder;
      // a refusal has been shown by the request layer; the card stays as it was
      if (!(await api.apiReply('post', path, { id: card.id })).ok) return;
      platform.ui.toast({ title: kind === 'ds' ? '代售成功' : '操作成功', icon: 'none' });
      if (kind === 'xy') {
        await paging.reload();
        return;
      }
      // the list says it is loading while it waits (the success message keeps the shared slot)
      state.orderList.splice(0);
      state.pageNum = 0;
      state.loaded = false;
      state.failed = false;
      state.loadingType = 'loading';
      platform.ui.showLoading({ title: '', mask: true });
      // the buttons wait until the fresh list shows the order's new status
      await new Promise<void>((resolve) =>
        timers.later(() => {
          platform.ui.hideLoading();
          resolve();
        }, DS_RELOAD_DELAY),
      );
      await paging.reload();
    } finally {
      state.acting = false;
    }
  }

  function openAcceleration(card: OrderCard) {
    if (card.id === undefined) return;
    state.ids = card.id;
    state.inputShow = true;
  }

  function closeInput() {
    state.inputShow = false;
  }

  async function sendAcceleration(hours: number) {
    state.acting = true;
    try {
      const reply = await api.apiReply('get', catalogue.index.FastTime, { id: state.ids, num3: hours });
      // a refusal keeps the dialog and what was typed; the layer has said why
      if (!reply.ok) return;
      platform.ui.toast({ title: label(reply.data) || '加速成功', icon: 'none', duration: 1500 });
      state.inputContent = '';
      // a fresh list, which also closes the dialog
      await nav.redirectTo('/pages/order/orderDS');
    } finally {
      state.acting = false;
    }
  }

  /** the acceleration dialog's confirm */
  async function confirmInput() {
    if (state.acting) return;
    const typed = state.inputContent.trim();
    if (!typed) {
      platform.ui.toast({ title: '输入不能为空', icon: 'none' });
      return;
    }
    const hours = wholeCount(typed);
    if (hours === undefined) {
      platform.ui.toast({ title: '请输入正确的数量', icon: 'none' });
      return;
    }
    const order = state.orderList.find(
      (o) => String(readId(record<OrderRecord>(o).id)) === String(state.ids),
    );
    const left = order ? remainingDays(order, Date.now()) : undefined;
    const available = left === undefined ? 0 : availableHours(left);
    if (available === 'under-hour') {
      platform.ui.toast({ title: '可加速时间小于1小时，无法加速', icon: 'none', duration: 2000 });
      return;
    }
    if (available < 1) {
      platform.ui.toast({ title: '可加速时间不足1小时', icon: 'none', duration: 2000 });
      return;
    }
    if (hours <= available) return sendAcceleration(hours);
    state.acting = true;
    const answer = await platform.ui.modal({
      title: '提示',
      content: `您的可加速小时数为${available}小时,小于您要加速的${hours}小时,是否换成可加速小时数进行加速`,
      showCancel: true,
      cancelText: '否',
      confirmText: '是',
    });
    state.acting = false;
    if (!answer.confirm) {
      platform.ui.toast({ title: '用户取消', icon: 'none', duration: 2000 });
      return;
    }
    return sendAcceleration(available);
  }

  function act(card: OrderCard, action: OrderAction) {
    switch (action) {
      case 'pay':
        return actions.payOrder(card.id);
      case 'cancel':
        return actions.cancelOrder(card.id);
      case 'ds':
        return choose(card, 'ds');
      case 'xy':
        return choose(card, 'xy');
      case 'fast':
        return openAcceleration(card);
    }
  }

  return {
    state,
    cards,
    onLoad,
    onShow,
    onUnload,
    ...screen,
    act,
    choose,
    openAcceleration,
    closeInput,
    confirmInput,
  };
}
