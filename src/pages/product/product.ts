// Product detail: pictures, price and figures, the specification choice, coupons, favourite,
// "加入购物车", and "立即购买", which puts the chosen SKU into the cart and opens order confirmation.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { signInExpired } from '@/common/api';
import type { Query } from '@/app/navigator';
import { createAddToCart, NO_CART_LINE_TEXT } from '@/common/cart';
import { createTimers, toggleMaskState, toggleSpecClass, type MaskState } from '@/common/overlay';
import {
  chooseSpec,
  hasSku,
  selectDefaults,
  specHolder,
  SKU_MISSING_TEXT,
  takeSpecs,
  type SkuRecord,
  type SpecGroup,
} from '@/common/spec';
import { flag, label, record, recordOrNone, records, text, texts } from '@/common/reply';
import type { MallCoupon } from '@/components/CouponSheet/coupon';
import { createCartBadge } from '@/components/goodsDetail/cartBadge';
import { createFavoriteToggle } from '@/components/goodsDetail/favorite';
import {
  emptyCount,
  type ConsultReply,
  type Evaluation,
  type EvaluationCount,
} from '@/components/Evaluations/evaluations';
import { encodeRouteValue } from '@/common/routeValue';

export interface GoodsRecord {
  id?: number;
  name?: string;
  pic?: string;
  albumPics?: string;
  price?: number;
  originalPrice?: number;
  sale?: number;
  stock?: number;
  hit?: number;
  contribution?: number | string;
  detailMobileHtml?: string;
  publishStatus?: number | string;
  isDS?: number;
}

export interface GoodsDetailReply {
  goods?: {
    goods?: GoodsRecord;
    productAttributeValueList?: SpecGroup[];
    skuStockList?: SkuRecord[];
  };
  favorite?: boolean;
}

export interface CartLine {
  id?: number;
}

interface StoredMember {
  contribution?: number | string | null;
}

export const HOME_TAB = '/pages/noindex/index';
export const LOGIN = '/pages/public/login';
const BUY_GUARD_MS = 1500;

const isEmptyFigure = (v: unknown) => v === undefined || v === null || v === '';

/** the figure after "¥": the goods price without a SKU list, otherwise the chosen SKU's */
export function priceFigure(state: { skuList: SkuRecord[] | null; goods: GoodsRecord; sku: SkuRecord }) {
  const value = state.skuList === null ? state.goods.price : state.sku.price;
  return isEmptyFigure(value) ? '' : String(value);
}

export function createPage(ctx: PageContext) {
  const { api, catalogue, nav, pageApi, session, db, platform, screen } = ctx;
  const timers = createTimers();
  const addToCart = createAddToCart(ctx);
  const cartBadge = createCartBadge(ctx);
  const favoriteToggle = createFavoriteToggle(ctx);
  const state = reactive({
    ...specHolder(),
    goods: {} as GoodsRecord,
    small: undefined as string[] | undefined,
    desc: '',
    favorite: true,
    maskState: 0 as MaskState,
    couponList: [] as MallCoupon[],
    consultList: [] as Evaluation[],
    consultCount: emptyCount() as EvaluationCount,
    CouponID: '',
    disabled: true,
    buynum: 0,
    /** the detail has been asked for and answered (or there was nothing to ask) */
    loaded: false,
  });

  async function onLoad(query: Query) {
    platform.ui.showLoading({ title: '加载中...', mask: true });
    state.buynum = 0;
    state.CouponID = query.CouponID ?? '';
    if (query.id) {
      // the member's browsing history; a lost record is not worth a word
      if (session.hasLogin)
        api.apiCall('post', catalogue.goods.addView, { goodsId: query.id }).catch(() => undefined);
      await loadGoods(query.id);
    } else state.favorite = false;
    // the choice runs on an empty reply too, so the buy button answers sensibly
    state.loaded = true;
    selectDefaults(state);
    timers.later(() => {
      platform.ui.hideLoading();
      state.disabled = state.goods.id === undefined;
    }, 200);
  }

  async function loadGoods(id: string) {
    const token = db.get('token');
    const isLogin = !(token === '' || token === null || token === undefined);
    // the three need nothing of each other: asked together, taken in this order
    const asked = api.apiCall<GoodsDetailReply>('get', catalogue.goods.goodsDetail, { id, isLogin });
    const consultAsked = api.apiCall<ConsultReply>('get', catalogue.goods.consultList, { goodsId: id });
    const couponsAsked = api.apiCall<MallCoupon[]>('get', catalogue.index.couponList, {});
    // left unread when the detail got no reply: that stops the screen, not a second time
    consultAsked.catch(() => undefined);
    couponsAsked.catch(() => undefined);
    const data = record<GoodsDetailReply>(await asked);
    const detail = recordOrNone<NonNullable<GoodsDetailReply['goods']>>(data.goods);
    const goods = recordOrNone<GoodsRecord>(detail?.goods);
    if (goods && Number(goods.publishStatus) === 0 && !isEmptyFigure(goods.publishStatus)) {
      platform.ui.toast({ title: '该商品已下架', icon: 'none', duration: 1000 });
      timers.later(() => nav.navigateBack(), 500);
    }
    // without goods there is nothing to favour or to buy
    state.favorite = !!goods && flag(data.favorite);
    if (detail) {
      state.goods = goods ?? {};
      state.desc = text(state.goods.detailMobileHtml);
      state.small = texts(state.goods.albumPics);
      takeSpecs(state, detail.productAttributeValueList, detail.skuStockList);
      const name = label(state.goods.name);
      if (name) screen.bar.title = name;
    }
    const consult = record<ConsultReply>(await consultAsked);
    state.consultList = records<Evaluation>(consult.list);
    state.consultCount = { ...emptyCount(), ...record<EvaluationCount>(consult.count) };
    state.couponList = records<MallCoupon>(await couponsAsked);
  }

  function toggleSpec() {
    toggleSpecClass(state, timers);
  }

  function selectSpec(index: number, pid: number | string | undefined) {
    chooseSpec(state, index, pid, 'product', () => pageApi.msg(SKU_MISSING_TEXT));
  }

  function toggleMask(type?: unknown) {
    toggleMaskState(state, 'maskState', type, timers);
  }

  async function obtainCoupon(coupon: MallCoupon) {
    if (!session.hasLogin) {
      pageApi.msg('请先登录');
      return;
    }
    platform.ui.showLoading({ title: '请稍后', mask: true });
    try {
      const reply = await api.apiReply<unknown>('post', catalogue.index.acceptCoupon, {
        couponId: coupon.id,
      });
      // the server's verdict: its refusal has been said, a success closes the sheet
      if (reply.ok) {
        platform.ui.toast({ title: label(reply.data) || '领取成功', icon: 'success' });
        toggleMask();
      }
    } finally {
      platform.ui.hideLoading();
    }
  }

  function toFavorite(goods: GoodsRecord) {
    if (!session.hasLogin) {
      pageApi.msg('请先登录');
      timers.later(() => void nav.navigateTo(LOGIN), 500);
      return;
    }
    // the highlight follows the tap; the server's verdict says whether it stays
    return favoriteToggle.toggle(state, {
      objId: goods.id,
      type: 1,
      name: goods.name,
      meno1: goods.pic,
      meno2: goods.price,
      meno3: goods.sale,
      publishStatus: goods.publishStatus,
    });
  }

  function enoughContribution(goods: GoodsRecord): boolean {
    const member = db.get<StoredMember>('userInfos');
    if (!member || typeof member !== 'object') return true;
    const own = member.contribution;
    const needed = goods.contribution;
    if (isEmptyFigure(own) || isEmptyFigure(needed)) return true;
    return !(Number(own) < Number(needed));
  }

  /** why the chosen SKU cannot be bought or carted, or '' */
  function refusal(goods: GoodsRecord): '' | 'contribution' | 'choose' | 'stock' {
    if (!enoughContribution(goods)) return 'contribution';
    if (!hasSku(state.sku)) return 'choose';
    if (!(Number(state.sku.stock) >= 1)) return 'stock';
    return '';
  }

  const REFUSALS = {
    contribution: '您的贡献值不足以购买此产品',
    choose: '您还没有选择类型',
    stock: '库存不够！',
  } as const;

  async function buy(goods: GoodsRecord) {
    if (state.buynum === 1) return;
    state.buynum = 1;
    timers.later(() => (state.buynum = 0), BUY_GUARD_MS);
    const why = refusal(goods);
    if (why) {
      pageApi.msg(REFUSALS[why]);
      return;
    }
    const sku = state.sku;
    const reply = await api.apiReply<CartLine>('post', catalogue.order.addCart, {
      goodsId: goods.id,
      skuId: sku.id,
    });
    if (!reply.ok) {
      // an expired sign-in (or a refusal that says nothing) leads to the sign-in; a refusal with a
      // reason of its own keeps the shopper here with that reason
      if (reply.message && !signInExpired(reply)) return;
      if (!reply.message) platform.ui.toast({ title: '请先登录', icon: 'none', duration: 1500 });
      timers.later(() => void nav.reLaunch(LOGIN), 1000);
      return;
    }
    const cart = recordOrNone<CartLine>(reply.data);
    // the confirmation is built from the cart line: without it there is nothing to confirm
    if (!cart || isEmptyFigure(cart.id)) {
      pageApi.msg(NO_CART_LINE_TEXT);
      return;
    }
    const coupon = state.CouponID || 'undefined';
    await nav.navigateTo(
      `/pages/order/createOrder?id=${cart.id}&type=1&skuId=${sku.id}&CouponID=${encodeRouteValue(coupon)}`,
    );
  }

  /**
   * "加入购物车": the checks of "立即购买", then the shared helper (sign-in, its guard, the way to
   * the cart). Without a chosen SKU the specification sheet opens to choose one.
   */
  async function addCart(goods: GoodsRecord) {
    if (state.disabled) return;
    // signed out, the helper opens the sign-in screen and sends nothing
    if (session.hasLogin) {
      const why = refusal(goods);
      if (why === 'choose' && state.skuList && state.skuList.length) {
        if (state.specClass === 'none') toggleSpec();
        pageApi.msg('请选择商品规格');
        return;
      }
      if (why) {
        pageApi.msg(REFUSALS[why]);
        return;
      }
    }
    const line = await addToCart({ goodsId: goods.id, skuId: state.sku.id });
    if (line) await cartBadge.refresh();
  }

  /** back from the cart, its count may have changed */
  function onShow() {
    return cartBadge.refresh();
  }

  function goHome() {
    void nav.switchTab(HOME_TAB);
  }

  /** taps and drags inside a sheet go nowhere else */
  function stopPrevent() {}

  function onUnload() {
    timers.clear();
    platform.ui.hideLoading();
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    cartBadge: cartBadge.state,
    addCart,
    toggleSpec,
    selectSpec,
    toggleMask,
    obtainCoupon,
    toFavorite,
    buy,
    goHome,
    stopPrevent,
  };
}
