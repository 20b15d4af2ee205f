// A points gift: its picture, price and figures, and "积分兑换", which the server decides.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { label, record, recordOrNone, text } from '@/common/reply';
import { createDetailCalls, createInFlight, favoriteOf } from '@/components/promoDetail/promoDetail';

export interface Gift {
  id?: number | string;
  name?: string;
  icon?: string;
  price?: number | string;
  stock?: number | string;
  hit?: number | string;
  content?: string;
  pic?: string;
  sale?: number | string;
}

/** a gift's price is a number of points, never yuan */
export function pointsText(price: unknown): string {
  const points = label(price);
  return points ? `${points}积分` : '';
}

/** the detail's figures: what the gift has sold, its stock and its views */
export function giftFigures(gift: Gift): string[] {
  return [`销量: ${label(gift.sale, '0')}`, `库存: ${label(gift.stock)}`, `浏览量: ${label(gift.hit)}`];
}

export function createPage(ctx: PageContext) {
  const { api, catalogue, screen } = ctx;
  const calls = createDetailCalls(ctx);
  const redeeming = createInFlight();
  const state = reactive({
    detailData: {} as Gift,
    desc: '',
    favorite: true,
    loaded: false,
  });

  async function onLoad(query: Query) {
    try {
      if (!query.id) return;
      const data = await api.apiCall<unknown>('get', catalogue.goods.giftDetail, { id: query.id });
      const gift = recordOrNone<Gift>(record(data).goods);
      if (!gift) return;
      state.detailData = gift;
      state.favorite = favoriteOf(data);
      state.desc = text(gift.content);
      const name = text(gift.name);
      if (name) screen.bar.title = name;
    } finally {
      state.loaded = true;
    }
  }

  /** "积分兑换": one redemption at a time; the screen stays as loaded */
  function jifenPay() {
    if (!calls.signedIn()) return Promise.resolve();
    const id = state.detailData.id;
    if (label(id) === '') return Promise.resolve();
    return redeeming.run(async () => {
      const reply = await api.apiReply<unknown>('post', catalogue.order.jifenPay, { goodsId: id });
      calls.answer(reply, '兑换成功');
    });
  }

  function toFavorite() {
    calls.toFavorite(state, state.detailData, 4);
  }

  function stopPrevent() {}

  return { state, onLoad, jifenPay, toFavorite, goHome: calls.goHome, stopPrevent };
}
