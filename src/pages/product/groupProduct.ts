// The group-buy product: the goods with its open member groups, the specification sheet, and
// "发起拼单" / "参与拼团", which lead to order confirmation for the group.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { createTimers, toggleSpecClass } from '@/common/overlay';
import { label, record, recordOrNone, records, text } from '@/common/reply';
import { chooseSpec, selectDefaults, SKU_MISSING_TEXT, specHolder } from '@/common/spec';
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
  action: 'join' | 'formed' | 'ended' | 'none';
}

const SECOND = 1000;
export const GROUP_ENDED_TEXT = '该拼团已结束';

/**
 * The time left that a `djs` text words ("05:03:09", "1天 02:00:00", "2天3时4分5秒"), in ms; undefined
 * for a text that is not a time left.
 */
export function timeLeftMs(djs: unknown): number | undefined {
  const t = label(djs).trim();
  const clock = /^(?:(\d+)\s*天\s*)?(\d+):(\d{1,2}):(\d{1,2})$/.exec(t);
  const words = /^(?:(\d+)天)?(?:(\d+)(?:小时|时))?(?:(\d+)分(?:钟)?)?(?:(\d+)秒)?$/.exec(
    t.replace(/\s+/g, ''),
  );
  const parts = clock ?? (words && words.slice(1).some((x) => x !== undefined) ? words : null);
  if (!parts) return undefined;
  const [days, hours, minutes, seconds] = parts.slice(1).map((x) => Number(x ?? 0));
  return (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * SECOND;
}

const two = (n: number) => String(n).padStart(2, '0');

/** the time left in the server's own words: "05:03:09", "1天 02:00:00" */
export function timeLeftText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / SECOND));
  const days = Math.floor(s / 86400);
  const clock = `${two(Math.floor((s % 86400) / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return days ? `${days}天 ${clock}` : clock;
}

/**
 * A member group's row. `left` is the time it has left now, where its `djs` was a time left: the
 * countdown then shows it, and an open group whose time ran out can no longer be joined.
 */
export function memberGroupRow(group: MemberGroup, left?: number): MemberGroupRow {
  const members = records<{ pic?: unknown }>(group.list);
  if (!members.length) return { portraits: [], countdown: '', action: 'none' };
  const status = Number(group.status);
  const ended = left !== undefined && left <= 0;
  return {
    portraits: members.map((m) => text(m.pic)),
    countdown: `倒计时：${left === undefined ? label(group.djs) : timeLeftText(left)}`,
    action: status === 1 ? (ended ? 'ended' : 'join') : status === 2 ? 'formed' : 'none',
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
    /** when each member group's time runs out (ms), for the groups whose `djs` is a time left */
    ends: [] as Array<number | undefined>,
    /** the clock the countdowns are read against, moved on each second while one runs */
    now: Date.now(),
  });
  let ticker: ReturnType<typeof setInterval> | undefined;

  function stopTicking() {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  }

  /** counts down from the times left the reply carried; stops once every one reached zero */
  function startCountdowns() {
    stopTicking();
    const now = Date.now();
    state.now = now;
    state.ends = state.groupMemberList.map((g) => {
      const left = timeLeftMs(g.djs);
      return left === undefined ? undefined : now + left;
    });
    const running = () => state.ends.some((end) => end !== undefined && end > state.now);
    if (!running()) return;
    ticker = setInterval(() => {
      state.now = Date.now();
      if (!running()) stopTicking();
    }, SECOND);
  }

  /** the time a member group has left now, or undefined where the server gave no time left */
  function leftOf(index: number): number | undefined {
    const end = state.ends[index];
    return end === undefined ? undefined : Math.max(0, end - state.now);
  }

  async function loadGoods(id: string, groupId: string) {
    const data = await api.apiCall<unknown>('get', catalogue.goods.groupGoodsDetail, { id, groupId });
    const reply = record<{ goods: unknown; group: unknown; memberGroupList: unknown }>(data);
    const detail = recordOrNone<GoodsDetailRecord>(reply.goods);
    if (detail) {
      takeSpecGoods(state, detail, screen.bar);
      state.group = record<GroupOffer>(reply.group);
      state.favorite = favoriteOf(data);
      state.groupMemberList = records<MemberGroup>(reply.memberGroupList);
      startCountdowns();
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
    // a combination without a SKU is said so and leaves none chosen, so nothing goes out for it
    if (!chooseSpec(state, index, pid, 'group', () => pageApi.msg(SKU_MISSING_TEXT))) state.sku = {};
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
    if (leftOf(state.groupMemberList.indexOf(group)) === 0) {
      pageApi.msg(GROUP_ENDED_TEXT);
      return;
    }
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
    return calls.toFavorite(state, goods, 1);
  }

  /** taps inside a sheet go nowhere else */
  function stopPrevent() {}

  function onUnload() {
    timers.clear();
    stopTicking();
  }

  return {
    state,
    onLoad,
    onUnload,
    leftOf,
    toggleSpec,
    selectSpec,
    addGroup,
    acceptGroup,
    toFavorite,
    goHome: calls.goHome,
    stopPrevent,
  };
}
