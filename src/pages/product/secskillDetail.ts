// A flash-sale item: the goods with its flash price and flash stock, buying straight into order
// confirmation, the cart, coupons and the favourite.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { createAddToCart } from '@/common/cart';
import type { Query } from '@/app/navigator';
import { createTimers, toggleMaskState, type MaskState } from '@/common/overlay';
import { label, record, recordOrNone, text } from '@/common/reply';
import type { MallCoupon } from '@/components/CouponSheet/coupon';
import { emptyCount, type Evaluation, type EvaluationCount } from '@/components/Evaluations/evaluations';
import {
  albumOf,
  createDetailCalls,
  favoriteOf,
  stockOf,
  STOCK_SHORT_TEXT,
} from '@/components/promoDetail/promoDetail';
import { routeWith } from '@/components/promoList/promoList';
import type { GroupGoods } from './groupProduct';

export interface SkillDetail {
  id?: number | string;
  flashPromotionPrice?: number | string;
  /** flash stock */
  flashPromotionCount?: number | string;
}

/** the purchase goes on while either the goods or the flash stock holds one */
export function flashBuyable(goods: { stock?: unknown }, skill: SkillDetail): boolean {
  return !(stockOf(goods.stock) < 1 && stockOf(skill.flashPromotionCount) < 1);
}

export function createPage(ctx: PageContext) {
  const { api, catalogue, nav, pageApi, screen } = ctx;
  const calls = createDetailCalls(ctx);
  const timers = createTimers();
  const addToCart = createAddToCart(ctx);
  const state = reactive({
    goods: {} as GroupGoods,
    small: undefined as string[] | undefined,
    desc: '',
    favorite: true,
    couponList: [] as MallCoupon[],
    maskState: 0 as MaskState,
    consultList: [] as Evaluation[],
    consultCount: emptyCount() as EvaluationCount,
    skillDetail: {} as SkillDetail,
    loaded: false,
  });

  async function loadDetail(id: string) {
    const data = await api.apiCall<unknown>('get', catalogue.goods.secskillDetail, { id });
    const reply = record<{ goods: unknown; skillDetail: unknown }>(data);
    const detail = recordOrNone<{ goods?: unknown }>(reply.goods);
    if (detail) {
      state.goods = record<GroupGoods>(detail.goods);
      state.favorite = favoriteOf(data);
      state.skillDetail = record<SkillDetail>(reply.skillDetail);
      state.small = albumOf(state.goods.albumPics);
      state.desc = text(state.goods.detailHtml);
      const name = text(state.goods.name);
      if (name) screen.bar.title = name;
    }
    // the route names the flash-sale item; history and evaluations belong to its goods
    calls.recordView(state.goods.id);
    await calls.loadEvaluations(state.goods.id, state);
    await calls.loadCoupons(state);
  }

  async function onLoad(query: Query) {
    try {
      if (query.id) await loadDetail(query.id);
    } finally {
      state.loaded = true;
    }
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

  /** order confirmation guards its own submit, so every tap opens it again */
  function buy() {
    if (!calls.signedIn()) return;
    if (label(state.skillDetail.id) === '') return;
    if (!flashBuyable(state.goods, state.skillDetail)) {
      pageApi.msg(STOCK_SHORT_TEXT);
      return;
    }
    const url = routeWith('/pages/order/createOrder', { type: 6, skillId: state.skillDetail.id });
    if (url) void nav.navigateTo(url);
  }

  /** "加入购物车": the shared way, which guards the request and offers the way to the cart */
  async function addCart(goods: GroupGoods = state.goods) {
    if (!calls.signedIn()) return;
    if (goods.id === undefined) return;
    if (stockOf(goods.stock) < 1) {
      pageApi.msg('库存不足');
      return;
    }
    await addToCart({ goodsId: goods.id, orderType: 5 });
  }

  function stopPrevent() {}

  function onUnload() {
    timers.clear();
  }

  return {
    state,
    onLoad,
    onUnload,
    toggleMask,
    obtainCoupon,
    toFavorite,
    buy,
    addCart,
    goHome: calls.goHome,
    goCart: calls.goCart,
    stopPrevent,
  };
}
