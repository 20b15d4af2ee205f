// The flash sales: the banner carousel over its colour strip, then each flash promotion with its
// sessions and their items.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { label, records, text } from '@/common/reply';
import { routeWith } from '@/components/promoList/promoList';

export interface FlashItem {
  id?: number | string;
  productImg?: string;
  productName?: string;
  flashPromotionPrice?: number | string;
  productPrice?: number | string;
}

export interface FlashSession {
  startTime?: string;
  endTime?: string;
  productList?: FlashItem[];
}

export interface FlashPromotion {
  flashName?: string;
  flashSessionInfoList?: FlashSession[];
}

export interface FlashBanner {
  pic?: string;
  background?: string;
  /** a banner that names a flash-sale item opens it */
  skillId?: number | string;
}

/** a promotion as shown: only promotions with sessions, only sessions with items */
export interface FlashBlock {
  flashName: string;
  sessions: Array<{ time: string; items: FlashItem[] }>;
}

export function flashBlocks(list: unknown): FlashBlock[] {
  return records<FlashPromotion>(list)
    .map((p) => ({ p, sessions: records<FlashSession>(p.flashSessionInfoList) }))
    .filter(({ sessions }) => sessions.length > 0)
    .map(({ p, sessions }) => ({
      flashName: label(p.flashName),
      sessions: sessions
        .map((s) => ({
          time: `${label(s.startTime)}～${label(s.endTime)}`,
          items: records<FlashItem>(s.productList),
        }))
        .filter((s) => s.items.length > 0),
    }));
}

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive({
    carouselList: [] as FlashBanner[],
    swiperLength: 0,
    swiperCurrent: 0,
    titleNViewBackground: '',
    flashPromotionList: [] as FlashPromotion[],
    loaded: false,
  });
  const blocks = computed(() => flashBlocks(state.flashPromotionList));
  const counter = computed(() => `${state.swiperCurrent + 1}/${state.swiperLength}`);

  async function loadData() {
    try {
      const list = await api.apiCall<unknown>('get', catalogue.index.homeFlashPromotionList, {});
      state.flashPromotionList = records<FlashPromotion>(list);
      const banners = await api.apiCall<unknown>('get', catalogue.index.bannerList, {});
      state.carouselList = records<FlashBanner>(banners);
      state.swiperLength = state.carouselList.length;
      // the strip starts in the colour of the banner shown first
      state.titleNViewBackground = text(state.carouselList[0]?.background);
    } finally {
      state.loaded = true;
    }
  }

  function swiperChange(index: number) {
    state.swiperCurrent = index;
    state.titleNViewBackground = text(state.carouselList[index]?.background);
  }

  function navToDetailPage(item: FlashItem) {
    const url = routeWith('/pages/product/secskillDetail', { id: item.id });
    if (url) void nav.navigateTo(url);
  }

  /** the banners carry no item of their own unless the server names one */
  function bannerTap(banner: FlashBanner) {
    const url = routeWith('/pages/product/secskillDetail', { id: banner.skillId });
    if (url) void nav.navigateTo(url);
  }

  return { state, blocks, counter, onLoad: loadData, loadData, swiperChange, navToDetailPage, bannerTap };
}
