// What the promotion detail screens share: service names, pictures, the discount badge and the
// set's saving, an in-flight guard, the goods of a detail reply, and the history, evaluation,
// coupon and favourite calls.
import { reportHandlerError } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { centsShort, toCents } from '@/common/formats';
import { flag, label, record, records, text, texts } from '@/common/reply';
import { hasSku, takeSpecs, type SkuRecord, type SpecHolder } from '@/common/spec';
import type { MallCoupon } from '@/components/CouponSheet/coupon';
import { emptyCount, type Evaluation, type EvaluationCount } from '@/components/Evaluations/evaluations';
import { createFavoriteToggle } from '@/components/goodsDetail/favorite';

export const LOGIN = '/pages/public/login';
export const HOME_TAB = '/pages/noindex/index';
/** the route table has no cart screen; the cart checkout stands in for it */
export const CART = '/pages/order/createStoreOrder';
export const STOCK_SHORT_TEXT = '库存不够！';

const SERVICES: Array<[string, string]> = [
  ['1', '无忧退货'],
  ['2', '快速退款'],
  ['3', '正品保证'],
];

/** the service names a goods' `serviceIds` text holds, each once, in a fixed order */
export function serviceNames(serviceIds: unknown): string[] {
  const codes = label(serviceIds);
  return SERVICES.filter(([code]) => codes.includes(code)).map(([, name]) => name);
}

/** the carousel pictures of a comma-joined `albumPics` */
export function albumOf(albumPics: unknown): string[] {
  return texts(albumPics);
}

/**
 * The discount badge figure ("8.3" for 99 of 120), rounded to one decimal; empty when there is
 * no discount to show (no original price, or a price at or above it).
 */
export function discountBadge(price: unknown, originalPrice: unknown): string {
  const p = toCents(price);
  const o = toCents(originalPrice);
  if (p === undefined || o === undefined || o <= 0 || p < 0 || p >= o) return '';
  return String(Math.round((p * 100) / o) / 10);
}

/** original total minus the set price, in cents, printed in its shortest form ("21", "0.3") */
export function savingText(originprice: unknown, price: unknown): string {
  const o = toCents(originprice);
  const p = toCents(price);
  if (o === undefined || p === undefined) return '';
  return centsShort(o - p);
}

/** a stock figure: missing or unreadable counts as none */
export function stockOf(value: unknown): number {
  const n = Number(typeof value === 'string' && value.trim() === '' ? NaN : value);
  return Number.isFinite(n) ? n : 0;
}

/** one request at a time: a tap while the last one is out does nothing */
export function createInFlight() {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run<R>(fn: () => Promise<R>): Promise<R | undefined> {
      if (busy) return undefined;
      busy = true;
      try {
        return await fn();
      } finally {
        busy = false;
      }
    },
  };
}

export interface FavoriteGoods {
  id?: number | string;
  name?: string;
  pic?: string;
  price?: number | string;
  sale?: number | string;
}

export interface EvaluationHolder {
  consultList: Evaluation[];
  consultCount: EvaluationCount;
}

/** the calls every promotion detail makes around its goods */
export function createDetailCalls(ctx: PageContext) {
  const { api, catalogue, nav, pageApi, session, platform } = ctx;
  const claim = createInFlight();
  const favorite = createFavoriteToggle(ctx);
  const hasId = (id: unknown) => label(id) !== '';

  return {
    /** records the view in the member's history; only for a member and a known goods */
    recordView(goodsId: unknown) {
      if (!session.hasLogin || !hasId(goodsId)) return;
      api.apiCall('post', catalogue.goods.addView, { goodsId }).catch(() => undefined);
    },

    async loadEvaluations(goodsId: unknown, holder: EvaluationHolder) {
      if (!hasId(goodsId)) return;
      const data = await api.apiCall<unknown>('get', catalogue.goods.consultList, { goodsId });
      if (!data) return;
      const reply = record<{ list: unknown; count: unknown }>(data);
      holder.consultList = records<Evaluation>(reply.list);
      holder.consultCount = { ...emptyCount(), ...record<EvaluationCount>(reply.count) };
    },

    async loadCoupons(holder: { couponList: MallCoupon[] }) {
      const data = await api.apiCall<unknown>('get', catalogue.index.couponList, {});
      holder.couponList = records<MallCoupon>(data);
    },

    /** claims a coupon of the sheet; the sheet closes once the server agreed */
    obtainCoupon(coupon: MallCoupon, close: () => void) {
      if (!session.hasLogin) {
        pageApi.msg('请先登录');
        return Promise.resolve();
      }
      return claim.run(async () => {
        platform.ui.showLoading({ title: '请稍后', mask: true });
        try {
          const reply = await api.apiReply<unknown>('post', catalogue.index.acceptCoupon, {
            couponId: coupon.id,
          });
          if (reply.ok) {
            platform.ui.toast({ title: label(reply.data) || '领取成功', icon: 'success' });
            close();
          }
        } finally {
          platform.ui.hideLoading();
        }
      });
    },

    /**
     * Flips the highlight, saves the favourite and says which way it went; signed out, the
     * sign-in screen opens instead.
     */
    toFavorite(holder: { favorite: boolean }, goods: FavoriteGoods, type: number) {
      if (!session.hasLogin) {
        void nav.navigateTo(LOGIN);
        return;
      }
      if (!hasId(goods.id)) return;
      return favorite
        .toggle(holder, {
          objId: goods.id,
          type,
          name: goods.name,
          meno1: goods.pic,
          meno2: goods.price,
          meno3: goods.sale,
        })
        .catch(reportHandlerError);
    },

    /**
     * the server's answer to a bid or a redemption, as plain text; a success that says nothing
     * says `done`, a refusal has been said by the request layer
     */
    answer(reply: { ok: boolean; data: unknown }, done: string) {
      if (!reply.ok) return;
      pageApi.msg(label(reply.data) || done);
    },

    signedIn(): boolean {
      if (session.hasLogin) return true;
      void nav.navigateTo(LOGIN);
      return false;
    },

    goHome() {
      void nav.switchTab(HOME_TAB);
    },

    goCart() {
      void nav.navigateTo(CART);
    },
  };
}

export const favoriteOf = (data: unknown) => flag(record(data).favorite);

/**
 * The SKU a purchase goes out for. Goods with SKUs need a chosen one (a choice that matches no
 * SKU leaves none); goods without SKUs go by their own stock.
 */
export function purchaseChoice(holder: {
  goods: { stock?: unknown };
  skuList: SkuRecord[] | null;
  sku: SkuRecord;
}): { skuId?: number } | 'choose' | 'short' {
  if (hasSku(holder.sku)) return stockOf(holder.sku.stock) < 1 ? 'short' : { skuId: holder.sku.id };
  if (holder.skuList && holder.skuList.length) return 'choose';
  return stockOf(holder.goods.stock) < 1 ? 'short' : {};
}

export const CHOOSE_TEXT = '您还没有选择类型';

/** the goods fields a detail with specifications draws */
export interface DetailGoods {
  name?: unknown;
  albumPics?: unknown;
  detailHtml?: unknown;
  serviceIds?: unknown;
}

/** the goods record of a detail reply (`goods.goods` with its specification groups and SKUs) */
export interface GoodsDetailRecord {
  goods?: unknown;
  productAttributeValueList?: unknown;
  skuStockList?: unknown;
}

/**
 * Takes what a detail reply's goods record gives a detail with specifications: the goods, its
 * description, album and service names, the specification groups and SKUs, and the title.
 */
export function takeSpecGoods<G extends DetailGoods>(
  state: SpecHolder & { goods: G; desc: string; small: string[] | undefined; serviceList: string[] },
  detail: GoodsDetailRecord,
  bar: { title: string },
): void {
  state.goods = record<G>(detail.goods) as G;
  state.desc = text(state.goods.detailHtml);
  state.small = albumOf(state.goods.albumPics);
  state.serviceList = serviceNames(state.goods.serviceIds);
  takeSpecs(state, detail.productAttributeValueList, detail.skuStockList);
  const name = text(state.goods.name);
  if (name) bar.title = name;
}
