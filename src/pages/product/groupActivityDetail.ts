// A group activity: its main goods like a product detail, and the set above the specification
// row with "购买套装"; the main goods can also be bought or carted alone.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createAddToCart, NO_CART_LINE_TEXT } from '@/common/cart';
import type { Query } from '@/app/navigator';
import { createTimers, toggleMaskState, toggleSpecClass, type MaskState } from '@/common/overlay';
import { label, record, recordOrNone, records, text } from '@/common/reply';
import { chooseSpec, selectDefaults, SKU_MISSING_TEXT, specHolder } from '@/common/spec';
import type { MallCoupon } from '@/components/CouponSheet/coupon';
import { emptyCount, type Evaluation, type EvaluationCount } from '@/components/Evaluations/evaluations';
import {
  CHOOSE_TEXT,
  createDetailCalls,
  createInFlight,
  discountBadge,
  favoriteOf,
  purchaseChoice,
  savingText,
  STOCK_SHORT_TEXT,
  takeSpecGoods,
  type GoodsDetailRecord,
} from '@/components/promoDetail/promoDetail';
import { routeWith } from '@/components/promoList/promoList';
import type { GroupGoods } from './groupProduct';

export interface SetGoods {
  pic?: string;
  name?: string;
  price?: number | string;
}

export interface GroupActivity {
  id?: number | string;
  name?: string;
  /** original total of the set */
  originprice?: number | string;
  /** the set price */
  price?: number | string;
  transfee?: number | string;
  productList?: SetGoods[];
}

const CONFIRM = '/pages/order/createOrder';

export function createPage(ctx: PageContext) {
  const { api, catalogue, nav, pageApi, screen } = ctx;
  const calls = createDetailCalls(ctx);
  const timers = createTimers();
  const buying = createInFlight();
  const addToCart = createAddToCart(ctx);
  const state = reactive({
    ...specHolder(),
    goods: {} as GroupGoods,
    small: undefined as string[] | undefined,
    desc: '',
    favorite: true,
    maskState: 0 as MaskState,
    couponList: [] as MallCoupon[],
    consultList: [] as Evaluation[],
    consultCount: emptyCount() as EvaluationCount,
    groupActivity: {} as GroupActivity,
    serviceList: [] as string[],
    loaded: false,
  });

  /** the set as it is shown: its goods and the figures after the texts */
  const set = computed(() => {
    const a = state.groupActivity;
    return {
      goods: records<SetGoods>(a.productList),
      name: text(a.name),
      originprice: label(a.originprice),
      price: label(a.price),
      saving: savingText(a.originprice, a.price),
      transfee: label(a.transfee),
    };
  });
  const badge = computed(() => discountBadge(state.goods.price, state.goods.originalPrice));

  async function loadDetail(id: string) {
    const data = await api.apiCall<unknown>('get', catalogue.index.groupActivityDetail, { id });
    const reply = record<{ goods: unknown; groupActivity: unknown }>(data);
    const detail = recordOrNone<GoodsDetailRecord>(reply.goods);
    if (detail) {
      takeSpecGoods(state, detail, screen.bar);
      state.favorite = favoriteOf(data);
      state.groupActivity = record<GroupActivity>(reply.groupActivity);
    }
    // the route names the activity; history and evaluations belong to its goods
    calls.recordView(state.goods.id);
    await calls.loadEvaluations(state.goods.id, state);
    await calls.loadCoupons(state);
  }

  async function onLoad(query: Query) {
    try {
      if (query.id) await loadDetail(query.id);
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

  function toggleMask(type?: unknown) {
    toggleMaskState(state, 'maskState', type, timers);
  }

  function obtainCoupon(coupon: MallCoupon) {
    return calls.obtainCoupon(coupon, () => toggleMask());
  }

  function toFavorite(goods: GroupGoods = state.goods) {
    calls.toFavorite(state, goods, 1);
  }

  /** "购买套装": order confirmation for the whole set */
  function buyGroup(activity: GroupActivity = state.groupActivity) {
    if (!calls.signedIn()) return Promise.resolve();
    const url = routeWith(CONFIRM, { groupActivityId: activity.id });
    if (!url) return Promise.resolve();
    return buying.run(async () => {
      void nav.navigateTo(url);
    });
  }

  /** the cart line's parameters for the main goods, after the choice and stock checks */
  function cartParams(goods: GroupGoods) {
    if (goods.id === undefined) return undefined;
    const choice = purchaseChoice(state);
    if (choice === 'choose' || choice === 'short') {
      pageApi.msg(choice === 'choose' ? CHOOSE_TEXT : STOCK_SHORT_TEXT);
      return undefined;
    }
    const params: Record<string, unknown> = { goodsId: goods.id };
    if (choice.skuId !== undefined) params.skuId = choice.skuId;
    return { params, skuId: choice.skuId };
  }

  /** "立即购买": the goods alone, through a cart line */
  function buy(goods: GroupGoods = state.goods) {
    if (!calls.signedIn()) return Promise.resolve();
    return buying.run(async () => {
      const line = cartParams(goods);
      if (!line) return;
      const reply = await api.apiReply<unknown>('post', catalogue.order.addCart, line.params);
      // a refusal has been said by the request layer and opens nothing
      if (!reply.ok) return;
      const url = routeWith(CONFIRM, { id: record(reply.data).id, type: 1 }, { skuId: line.skuId });
      // the guard covers the cart request; order confirmation guards its own submit
      if (url) void nav.navigateTo(url);
      else pageApi.msg(NO_CART_LINE_TEXT);
    });
  }

  /** "加入购物车": the shared way, which guards the request and offers the way to the cart */
  async function addCart(goods: GroupGoods = state.goods) {
    if (!calls.signedIn()) return;
    const line = cartParams(goods);
    if (line) await addToCart(line.params);
  }

  function stopPrevent() {}

  function onUnload() {
    timers.clear();
  }

  return {
    state,
    set,
    badge,
    onLoad,
    onUnload,
    toggleSpec,
    selectSpec,
    toggleMask,
    obtainCoupon,
    toFavorite,
    buyGroup,
    buy,
    addCart,
    goHome: calls.goHome,
    goCart: calls.goCart,
    stopPrevent,
  };
}
