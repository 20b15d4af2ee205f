// The group-buy product: the goods with its open member groups, the specification sheet, and
// "发起拼单" / "参与拼团", which lead to order confirmation for the group.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { createTimers, toggleSpecClass } from '@/common/overlay';
import { label, record, recordOrNone, records, text } from '@/common/reply';
import { chooseSpec, selectDefaults, specHolder } from '@/common/spec';
import { emptyCount, type Evaluation, type EvaluationCount } from '@/components/Evaluations/evaluations';
import {
  CHOOSE_TEXT,
  createDetailCalls,
  favoriteOf,
  purchaseChoice,
  STOCK_SHORT_TEXT,
  takeSpecGoods,
  type GoodsDetailRecord,
} from '@/components/promoDetail/promoDetail';
import { routeWith } from '@/components/promoList/promoList';

export interface GroupGoods {
  id?: number;
  name?: string;
  pic?: string;
  albumPics?: string;
  price?: number;
  originalPrice?: number;
  sale?: number;
  stock?: number;
  hit?: number;
  serviceIds?: string;
  detailHtml?: string;
}

/** the goods' group-buy offer */
export interface GroupOffer {
  id?: number | string;
  [key: string]: unknown;
}

/** a member group: 1 open for joining, 2 formed */
export interface MemberGroup {
  id?: number | string;
  groupId?: number | string;
  status?: number | string;
  djs?: string;
  list?: Array<{ pic?: string }>;
}

/** what a member-group row shows: portraits, then the time left and the join button or "已成团" */
export interface MemberGroupRow {
  portraits: string[];
  countdown: string;
  action: 'join' | 'formed' | 'none';
}

export function memberGroupRow(group: MemberGroup): MemberGroupRow {
  const members = records<{ pic?: unknown }>(group.list);
  if (!members.length) return { portraits: [], countdown: '', action: 'none' };
  const status = Number(group.status);
  return {
    portraits: members.map((m) => text(m.pic)),
    countdown: `倒计时：${label(group.djs)}`,
    action: status === 1 ? 'join' : status === 2 ? 'formed' : 'none',
  };
}

const CONFIRM = '/pages/order/createOrder';

export function createPage(ctx: PageContext) {
  const { api, catalogue, nav, pageApi, screen, session } = ctx;
  const calls = createDetailCalls(ctx);
  const timers = createTimers();
  const state = reactive({
    ...specHolder(),
    goods: {} as GroupGoods,
    small: undefined as string[] | undefined,
    desc: '',
    favorite: true,
    consultList: [] as Evaluation[],
    consultCount: emptyCount() as EvaluationCount,
    group: {} as GroupOffer,
    groupMemberList: [] as MemberGroup[],
    serviceList: [] as string[],
    /** the detail has been asked for and answered (or there was nothing to ask) */
    loaded: false,
  });

  async function loadGoods(id: string, groupId: string) {
    const data = await api.apiCall<unknown>('get', catalogue.goods.groupGoodsDetail, { id, groupId });
    const reply = record<{ goods: unknown; group: unknown; memberGroupList: unknown }>(data);
    const detail = recordOrNone<GoodsDetailRecord>(reply.goods);
    if (detail) {
      takeSpecGoods(state, detail, screen.bar);
      state.group = record<GroupOffer>(reply.group);
      state.favorite = favoriteOf(data);
      state.groupMemberList = records<MemberGroup>(reply.memberGroupList);
    }
    calls.recordView(id);
    await calls.loadEvaluations(id, state);
  }

  async function onLoad(query: Query) {
    try {
      if (query.id) await loadGoods(query.id, query.groupId ?? '');
    } finally {
      state.loaded = true;
      selectDefaults(state);
    }
  }

  function toggleSpec() {
    toggleSpecClass(state, timers);
  }

  function selectSpec(index: number, pid: number | string | undefined) {
    // a combination without a SKU leaves none chosen, so nothing goes out for a SKU not shown
    if (!chooseSpec(state, index, pid, 'group')) state.sku = {};
  }

  /** the order-confirmation route for the chosen SKU, or undefined after saying why not */
  function confirmRoute(required: Record<string, unknown>): string | undefined {
    const choice = purchaseChoice(state);
    if (choice === 'choose') {
      pageApi.msg(CHOOSE_TEXT);
      return undefined;
    }
    if (choice === 'short') {
      pageApi.msg(STOCK_SHORT_TEXT);
      return undefined;
    }
    return routeWith(CONFIRM, required, { skuId: choice.skuId });
  }

  /** "发起拼单": a new member group in the goods' offer */
  function addGroup(goods: GroupGoods = state.goods) {
    if (!session.hasLogin) {
      void nav.navigateTo('/pages/public/login');
      return;
    }
    if (state.goods.id === undefined) return;
    const url = confirmRoute({ groupId: state.group.id, id: goods.id, groupType: 1, type: 1 });
    if (url) void nav.navigateTo(url);
  }

  /** "参与拼团": joins the tapped member group */
  function acceptGroup(group: MemberGroup) {
    if (!session.hasLogin) {
      void nav.navigateTo('/pages/public/login');
      return;
    }
    if (state.goods.id === undefined) return;
    const url = confirmRoute({
      groupId: group.groupId,
      mgid: group.id,
      id: state.goods.id,
      groupType: 2,
      type: 1,
    });
    if (url) void nav.navigateTo(url);
  }

  function toFavorite(goods: GroupGoods = state.goods) {
    calls.toFavorite(state, goods, 1);
  }

  /** taps inside a sheet go nowhere else */
  function stopPrevent() {}

  function onUnload() {
    timers.clear();
  }

  return {
    state,
    onLoad,
    onUnload,
    toggleSpec,
    selectSpec,
    addGroup,
    acceptGroup,
    toFavorite,
    goHome: calls.goHome,
    stopPrevent,
  };
}
