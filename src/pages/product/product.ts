// Product detail: pictures, price and figures, the specification choice, coupons, favourite and
// "立即购买", which puts the chosen SKU into the cart and opens order confirmation.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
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
import {
  emptyCount,
  type ConsultReply,
  type Evaluation,
  type EvaluationCount,
} from '@/components/Evaluations/evaluations';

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

export function createPage({ api, catalogue, nav, pageApi, session, db, platform, screen }: PageContext) {
  const timers = createTimers();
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
    const data = record<GoodsDetailReply>(
      await api.apiCall<GoodsDetailReply>('get', catalogue.goods.goodsDetail, { id, isLogin }),
    );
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
    const consult = record<ConsultReply>(
      await api.apiCall<ConsultReply>('get', catalogue.goods.consultList, { goodsId: id }),
    );
    state.consultList = records<Evaluation>(consult.list);
    state.consultCount = { ...emptyCount(), ...record<EvaluationCount>(consult.count) };
    const coupons = await api.apiCall<MallCoupon[]>('get', catalogue.index.couponList, {});
    state.couponList = records<MallCoupon>(coupons);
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
      const reply = await api.apiCall<unknown>('post', catalogue.index.acceptCoupon, { couponId: coupon.id });
      if (reply !== undefined && reply !== null && reply !== '') {
        platform.ui.toast({ title: typeof reply === 'string' ? reply : '领取成功', icon: 'success' });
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
    state.favorite = !state.favorite;
    // the highlight follows the tap; the reply is not read, and no reply must not surface
    api
      .apiCall('post', catalogue.goods.favoriteSave, {
        objId: goods.id,
        type: 1,
        name: goods.name,
        meno1: goods.pic,
        meno2: goods.price,
        meno3: goods.sale,
        publishStatus: goods.publishStatus,
      })
      .catch(() => undefined);
  }

  function enoughContribution(goods: GoodsRecord): boolean {
    const member = db.get<StoredMember>('userInfos');
    if (!member || typeof member !== 'object') return true;
    const own = member.contribution;
    const needed = goods.contribution;
    if (isEmptyFigure(own) || isEmptyFigure(needed)) return true;
    return !(Number(own) < Number(needed));
  }

  async function buy(goods: GoodsRecord) {
    if (state.buynum === 1) return;
    state.buynum = 1;
    timers.later(() => (state.buynum = 0), BUY_GUARD_MS);
    if (!enoughContribution(goods)) {
      pageApi.msg('您的贡献值不足以购买此产品');
      return;
    }
    const sku = state.sku;
    if (!hasSku(sku)) {
      pageApi.msg('您还没有选择类型');
      return;
    }
    if (!(Number(sku.stock) >= 1)) {
      pageApi.msg('库存不够！');
      return;
    }
    const cart = await api.apiCall<CartLine>('post', catalogue.order.addCart, {
      goodsId: goods.id,
      skuId: sku.id,
    });
    if (!cart || isEmptyFigure(cart.id)) {
      platform.ui.toast({ title: '请先登录', icon: 'none', duration: 1500 });
      timers.later(() => void nav.reLaunch(LOGIN), 1000);
      return;
    }
    const coupon = state.CouponID || 'undefined';
    await nav.navigateTo(
      `/pages/order/createOrder?id=${cart.id}&type=1&skuId=${sku.id}&CouponID=${encodeURIComponent(coupon)}`,
    );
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
    onUnload,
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
