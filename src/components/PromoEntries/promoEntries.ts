// The promotions' entries on the two storefront tabs: each opens a promotion or shop list that
// no server-sent block of the tab leads to.

export interface PromoEntry {
  label: string;
  /** a Vant icon name */
  icon: string;
  url: string;
}

export type StorefrontZone = 'home' | 'zone';

const FLASH_SALES: PromoEntry = { label: '限时秒杀', icon: 'fire-o', url: '/pages/index/secskill' };
const AUCTIONS: PromoEntry = { label: '竞拍专区', icon: 'gem-o', url: '/pages/product/paiMaiList' };
const GIFTS: PromoEntry = { label: '积分商城', icon: 'point-gift-o', url: '/pages/product/giftList' };
const ACTIVITIES: PromoEntry = {
  label: '团购套装',
  icon: 'friends-o',
  url: '/pages/product/groupActivityList',
};
const STORES: PromoEntry = { label: '品牌店铺', icon: 'shop-o', url: '/pages/store/list' };
const NEARBY: PromoEntry = { label: '附近商家', icon: 'location-o', url: '/pages/store/nearbyBusiness' };
const ARTICLES: PromoEntry = { label: '商城资讯', icon: 'newspaper-o', url: '/pages/notice/subjectList' };
const CONSIGNMENT: PromoEntry = { label: '代售中心', icon: 'exchange', url: '/pages/product/listDS' };

/** the group-buy list as each tab's showcase header opens it */
const GROUP_BUYS: Record<StorefrontZone, PromoEntry> = {
  home: { label: '精品团购', icon: 'cluster-o', url: '/pages/product/groupList?isDS=0' },
  zone: { label: '精品团购', icon: 'cluster-o', url: '/pages/product/groupList' },
};

const ENTRIES: Record<StorefrontZone, PromoEntry[]> = {
  home: [FLASH_SALES, AUCTIONS, GIFTS, ACTIVITIES, STORES, NEARBY, ARTICLES],
  zone: [CONSIGNMENT, FLASH_SALES, AUCTIONS, ACTIVITIES],
};

/**
 * The entries of a tab. The group-buy list has its entry only while the tab's group-buy showcase
 * (switched on by the server, with goods to show) does not lead there itself.
 */
export function promoEntries(zone: StorefrontZone, showcaseShown: boolean): PromoEntry[] {
  const entries = [...ENTRIES[zone]];
  if (!showcaseShown) entries.splice(zone === 'home' ? 3 : 1, 0, GROUP_BUYS[zone]);
  return entries;
}
