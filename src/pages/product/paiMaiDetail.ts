// An auction: current price, bids so far, its state with the time left while it runs, and the
// bid button; the server keeps the price and the rules and answers each bid.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { createTimers } from '@/common/overlay';
import { label, num, record, recordOrNone, text } from '@/common/reply';
import { albumOf, createDetailCalls, createInFlight, favoriteOf } from '@/components/promoDetail/promoDetail';

/** the time left of a running auction */
export interface TimeLeft {
  days?: number | string;
  hour?: number | string;
  mins?: number | string;
  sc?: number | string;
}

export interface Auction {
  id?: number | string;
  name?: string;
  price?: number | string;
  hit?: number | string;
  albumPics?: string;
  content?: string;
  /** 1 not started, 2 running, 3 ended */
  type?: number | string;
  timeSecound?: TimeLeft | null;
  paimaiLogList?: unknown[] | null;
  pic?: string;
  sale?: number | string;
}

/** the whole seconds a time-left record stands for; negative or unreadable parts count as 0 */
export function secondsOf(left: TimeLeft): number {
  const part = (v: unknown) => Math.max(0, Math.floor(num(v)));
  return ((part(left.days) * 24 + part(left.hour)) * 60 + part(left.mins)) * 60 + part(left.sc);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2天 03:04:05", or "03:04:05" under a day */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86400);
  const clock = `${two(Math.floor((s % 86400) / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return days ? `${days}天 ${clock}` : clock;
}

export type AuctionStateLine = { kind: 'running'; text: string } | { kind: 'ended' | 'coming' | 'none' };

export function createPage(ctx: PageContext) {
  const { api, catalogue, screen } = ctx;
  const calls = createDetailCalls(ctx);
  const timers = createTimers();
  const bidding = createInFlight();
  const state = reactive({
    detailData: {} as Auction,
    small: undefined as string[] | undefined,
    desc: '',
    buyCount: 0,
    favorite: true,
    /** seconds left on the countdown; undefined when none runs */
    remaining: undefined as number | undefined,
    loaded: false,
  });

  const stateLine = computed<AuctionStateLine>(() => {
    const type = Number(state.detailData.type);
    if (type === 2) {
      return state.remaining === undefined
        ? { kind: 'none' }
        : { kind: 'running', text: `剩余：${countdownText(state.remaining)}` };
    }
    if (type === 3) return { kind: 'ended' };
    if (type === 1) return { kind: 'coming' };
    return { kind: 'none' };
  });

  function tick() {
    if (state.remaining === undefined || state.remaining <= 0) return;
    state.remaining -= 1;
    if (state.remaining > 0) timers.later(tick, 1000);
  }

  async function onLoad(query: Query) {
    try {
      if (!query.id) return;
      const data = await api.apiCall<unknown>('get', catalogue.goods.paiMaiDetail, { id: query.id });
      const auction = recordOrNone<Auction>(record(data).goods);
      if (!auction) return;
      state.detailData = auction;
      state.favorite = favoriteOf(data);
      state.buyCount = Array.isArray(auction.paimaiLogList) ? auction.paimaiLogList.length : 0;
      state.small = albumOf(auction.albumPics);
      state.desc = text(auction.content);
      const name = text(auction.name);
      if (name) screen.bar.title = name;
      const left = recordOrNone<TimeLeft>(auction.timeSecound);
      if (Number(auction.type) === 2 && left) {
        state.remaining = secondsOf(left);
        if (state.remaining > 0) timers.later(tick, 1000);
      }
    } finally {
      state.loaded = true;
    }
  }

  /** "出价竞拍": one bid of the fixed step; the server's answer is shown as it is */
  function jifenPay() {
    if (!calls.signedIn()) return Promise.resolve();
    const id = state.detailData.id;
    if (label(id) === '') return Promise.resolve();
    return bidding.run(async () => {
      const reply = await api.apiReply<unknown>('post', catalogue.goods.updatePaiMai, {
        goodsId: id,
        price: 1,
      });
      calls.answer(reply, '出价成功');
    });
  }

  function toFavorite() {
    calls.toFavorite(state, state.detailData, 4);
  }

  function stopPrevent() {}

  function onUnload() {
    timers.clear();
  }

  return { state, stateLine, onLoad, onUnload, jifenPay, toFavorite, goHome: calls.goHome, stopPrevent };
}
