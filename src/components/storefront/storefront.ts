// What the two storefront tabs share: banners, the group-buying showcase, the category carousel,
// the paged new goods, back to top and the requests kept for later.
import { computed, reactive } from 'vue';
import { afterFirstPaint } from '@/app/firstPaint';
import { CallAbandoned, reportHandlerError } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { loadPaged, type LoadingType, type PageReply } from '@/common/paging';
import { isRecord, record, records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';
import type { GoodsSummary } from '@/components/goodsList/goodsList';

export interface Banner {
  id?: number;
  type?: number | string;
  pic?: string;
  name?: string;
  /** the article the banner opens, or empty */
  url?: string | number | null;
}

export interface SwitchRecord {
  id?: number;
  name?: string;
  valuename?: string | number;
}

export interface GroupRecord {
  id?: number;
  goodsId?: number;
  groupId?: number;
  maxPeople?: number;
  goods?: { id?: number; pic?: string; title?: string; name?: string; price?: number | string };
}

export interface SubCategory {
  id?: number;
  name?: string;
  pic?: string;
  icon?: string;
}

export interface GoodsType {
  id?: number;
  name?: string;
  childList?: SubCategory[] | null;
}

export interface CouponRecord {
  id?: number;
  name?: string;
  amount?: number;
  endTime?: number | string;
}

export interface StoreRecord {
  id?: number;
  name?: string;
  [key: string]: unknown;
}

/** the scroll offset past which the back-to-top button shows */
export const BACK_TO_TOP_OFFSET = 300;

export function bannersOfType(list: Banner[], type: number): Banner[] {
  return list.filter((b) => Number(b?.type) === type && b?.type !== '' && b?.type !== null);
}

export function switchOn(record: SwitchRecord | null | undefined): boolean {
  return !!record && String(record.valuename) === '1';
}

/** only the records at even positions make a slide */
export function groupSlides(list: GroupRecord[]): GroupRecord[] {
  return list.filter((_, i) => i % 2 === 0);
}

export function showcaseShown(sw: SwitchRecord | null | undefined, list: GroupRecord[]): boolean {
  return switchOn(sw) && list.length > 0;
}

export interface StorefrontOptions {
  /** the zone of the goods lists: 0 regular, 1 consignment */
  isDS: 0 | 1;
  /** the banner type this tab shows */
  bannerType: 0 | 1;
  /** where the group-buying header leads */
  groupListUrl: string;
}

export function createStorefront(ctx: PageContext, options: StorefrontOptions) {
  const { api, catalogue, nav, db } = ctx;
  const state = reactive({
    flag: false,
    /** replies still awaited before the top blocks can be laid out once, without shifting */
    blocksPending: 0,
    pageNum: 1,
    loadingType: 'more' as LoadingType,
    /** a page of new goods has come in (the empty state waits for it) */
    loaded: false,
    /** the last page of new goods asked for failed: the feed offers a retry */
    failed: false,
    carouselList: [] as Banner[],
    swiperLength: 0,
    swiperCurrent: 0,
    sysTGInfo: {} as SwitchRecord,
    groupHotGoodsList: [] as GroupRecord[],
    childListData: [] as SubCategory[],
    newProductList: [] as GoodsSummary[],
    // kept, not shown
    couponList: [] as CouponRecord[],
    storeList: [] as StoreRecord[],
    sysJFInfo: {} as SwitchRecord,
    sysMSInfo: {} as SwitchRecord,
    sysPTInfo: {} as SwitchRecord,
    sysSQInfo: {} as SwitchRecord,
  });

  const banners = computed(() => bannersOfType(state.carouselList, options.bannerType));
  const slides = computed(() => groupSlides(state.groupHotGoodsList));
  const showcase = computed(() => showcaseShown(state.sysTGInfo, state.groupHotGoodsList));

  async function getNewProductList(form: 'add' | 'refresh' = 'add'): Promise<void> {
    let failed = false;
    // the page was not had: it is asked again on the next arrival at the bottom, or by the retry
    const askAgain = () => {
      state.failed = true;
      state.loadingType = 'more';
      if (form === 'add' && state.pageNum > 1) state.pageNum--;
    };
    let asked: boolean;
    try {
      asked = await loadPaged<GoodsSummary>(
        {
          list: state.newProductList,
          loadingType: state.loadingType,
          setLoadingType: (v) => (state.loadingType = v),
          clear: () => {
            // a failed reload keeps what the list showed
            if (!failed) state.newProductList.splice(0);
          },
          fetch: async () => {
            const data = await api.apiCall<PageReply<GoodsSummary>>('get', catalogue.goods.goodsList, {
              pageNum: state.pageNum,
              isDS: options.isDS,
            });
            if (!isRecord(data)) failed = true;
            return data;
          },
        },
        form,
      );
    } catch (error) {
      // no reply at all: the request layer has said so
      askAgain();
      throw error;
    }
    if (!asked) return;
    if (failed) {
      askAgain();
      return;
    }
    state.failed = false;
    state.loaded = true;
  }

  /** the feed's retry: its first page when it shows nothing, else the page that failed */
  function retryNewProducts(): Promise<void> {
    if (!state.newProductList.length) {
      state.pageNum = 1;
      return getNewProductList('refresh');
    }
    return onReachBottom();
  }

  async function loadBanners(): Promise<void> {
    const data = await api.apiCall<Banner[]>('get', catalogue.index.bannerList, { storeId: 0 });
    const list = records<Banner>(data);
    if (!list.length) return;
    state.carouselList = list;
    state.swiperLength += bannersOfType(list, options.bannerType).length;
  }

  async function loadGroups(): Promise<void> {
    const data = await api.apiCall<GroupRecord[]>('get', catalogue.goods.groupHotGoodsList);
    state.groupHotGoodsList = records<GroupRecord>(data);
  }

  async function loadSwitch(key: 'sysTGInfo' | 'sysJFInfo' | 'sysMSInfo' | 'sysPTInfo' | 'sysSQInfo') {
    const paths = {
      sysTGInfo: catalogue.index.getSysTGinfo,
      sysJFInfo: catalogue.index.getSysJFinfo,
      sysMSInfo: catalogue.index.getSysMSinfo,
      sysPTInfo: catalogue.index.getSysPTinfo,
      sysSQInfo: catalogue.index.getSysSQinfo,
    } as const;
    const data = await api.apiCall<SwitchRecord>('get', paths[key]);
    state[key] = isRecord(data) ? data : {};
  }

  async function loadCategories(): Promise<void> {
    const data = await api.apiCall<GoodsType[]>('get', catalogue.goods.getGoodsTypes);
    for (const type of records<GoodsType>(data))
      state.childListData.push(...records<SubCategory>(type.childList));
  }

  async function loadCoupons(): Promise<void> {
    const data = await api.apiCall<CouponRecord[]>('get', catalogue.index.selectNotRecive, { pageSize: 3 });
    // the date library is not needed for the first screen
    const { formatDate } = await import('@/common/formats');
    state.couponList = records<CouponRecord>(data).map((c) => ({ ...c, endTime: formatDate(c.endTime) }));
  }

  async function loadStores(): Promise<void> {
    const data = await api.apiCall<PageReply<StoreRecord>>('get', catalogue.member.storeList, {
      pageSize: 8,
      isBoutique: 1,
    });
    state.storeList = records<StoreRecord>(record(data).records);
  }

  /** the page data of one opening; each call on its own */
  function loadPageData(): void {
    const run = (p: Promise<unknown>) => void p.catch(reportHandlerError);
    // the blocks below the banner are laid out together once all their replies are in; a call
    // that got no reply at all (offline) leaves the skeleton standing rather than empty blocks
    state.blocksPending += 3;
    const block = (load: () => Promise<unknown>) =>
      run(
        load().then(
          () => void state.blocksPending--,
          (error: unknown) => {
            if (!(error instanceof CallAbandoned)) state.blocksPending--;
            throw error;
          },
        ),
      );
    run(loadBanners());
    // the banner is what the first screen waits for; the rest is asked for once it is on the page
    void afterFirstPaint().then(() => {
      block(loadGroups);
      block(() => loadSwitch('sysTGInfo'));
      block(loadCategories);
      // kept for later, drawn by nothing on this tab
      run(loadCoupons());
      run(loadStores());
      run(loadSwitch('sysJFInfo'));
      run(loadSwitch('sysMSInfo'));
      run(loadSwitch('sysPTInfo'));
      run(loadSwitch('sysSQInfo'));
    });
  }

  function keepInviteCode(query: Record<string, string>): void {
    if (query.invitecode) db.set('invitecode', query.invitecode);
  }

  function onReachBottom(): Promise<void> {
    state.pageNum++;
    return getNewProductList('add');
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.flag = e.scrollTop > BACK_TO_TOP_OFFSET;
  }

  function toTop(): void {
    nav.pageScrollTo(0);
  }

  function swiperChange(index: number): void {
    state.swiperCurrent = index;
  }

  function search(): void {
    void nav.navigateTo(`/pages/search/search?isDS=${options.isDS}`);
  }

  function bannerTap(banner: Banner): void {
    if (banner.url === undefined || banner.url === null || banner.url === '') return;
    // the article id is the server's text: it must not add parameters of its own
    void nav.navigateTo(`/pages/notice/subjectDetail?id=${encodeRouteValue(String(banner.url))}`);
  }

  function groupHeaderTap(): void {
    void nav.navigateTo(options.groupListUrl);
  }

  function groupTap(group: GroupRecord): void {
    void nav.navigateTo(
      `/pages/product/groupProduct?id=${encodeRouteValue(String(group.goodsId))}&groupId=${encodeRouteValue(String(group.groupId))}`,
    );
  }

  function categoryTap(item: SubCategory): void {
    if (item?.id === undefined) return;
    void nav.navigateTo(
      `/pages/product/list?typeId=${encodeRouteValue(String(item.id))}&isDS=${options.isDS}`,
    );
  }

  return {
    state,
    banners,
    slides,
    showcase,
    getNewProductList,
    retryNewProducts,
    loadPageData,
    keepInviteCode,
    onReachBottom,
    onPageScroll,
    toTop,
    swiperChange,
    search,
    bannerTap,
    groupHeaderTap,
    groupTap,
    categoryTap,
  };
}

export type Storefront = ReturnType<typeof createStorefront>;
