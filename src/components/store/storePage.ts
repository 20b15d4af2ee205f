// A store's page as the store screens show it: the reply of the store detail read into plain
// lists, and where a carousel entry may lead.
import { id, label, num, record, records, text, type Rec } from '@/common/reply';
import { webAddress } from '@/common/webAddress';

export interface StoreInfo {
  id?: number | string;
  name: string;
  logo: string;
  address: string;
  /** the merchant's own HTML; shown through RichText only */
  description: string;
}

export interface CarouselEntry {
  pic: string;
  url: string;
  title: string;
  /** the colour behind the counter while this entry is shown */
  background: string;
}

export interface StoreTile {
  id?: number | string;
  name: string;
  pic: string;
}

export interface StoreGoodsEntry {
  id?: number | string;
  name: string;
  pic: string;
  price: string;
}

export interface GroupActivityEntry {
  id?: number | string;
  name: string;
  pic: string;
  price: string;
  transfee: string;
}

export interface StorePage {
  store: StoreInfo;
  carouselList: CarouselEntry[];
  cat_list: StoreTile[];
  cat_list1: StoreTile[];
  hotProductList: StoreGoodsEntry[];
  newProductList: StoreGoodsEntry[];
  groupActivityList: GroupActivityEntry[];
}

export const DEFAULT_BACKGROUND = '#fa436a';

export function emptyStorePage(): StorePage {
  return {
    store: { name: '', logo: '', address: '', description: '' },
    carouselList: [],
    cat_list: [],
    cat_list1: [],
    hotProductList: [],
    newProductList: [],
    groupActivityList: [],
  };
}

const tile = (r: Rec): StoreTile => ({ id: id(r.id), name: label(r.name), pic: text(r.pic) });
const goods = (r: Rec): StoreGoodsEntry => ({
  id: id(r.id),
  name: label(r.name),
  pic: text(r.pic),
  price: label(r.price),
});

/** the store detail reply, whatever its shape; missing parts are empty lists */
export function readStorePage(data: unknown): StorePage {
  const reply = record(data);
  const store = record(reply.store);
  return {
    store: {
      id: id(store.id),
      name: label(store.name),
      logo: text(store.logo),
      address: label(store.address),
      description: text(store.description),
    },
    carouselList: records(reply.carouselList).map((r) => ({
      pic: text(r.pic),
      url: text(r.url),
      title: label(r.title),
      background: text(r.background) || DEFAULT_BACKGROUND,
    })),
    cat_list: records(reply.cat_list).map(tile),
    cat_list1: records(reply.cat_list1).map(tile),
    hotProductList: records(reply.hotProductList).map(goods),
    newProductList: records(reply.newProductList).map(goods),
    groupActivityList: records(reply.groupActivityList).map((r) => ({
      id: id(r.id),
      name: label(r.name),
      pic: text(r.pic),
      price: label(r.price),
      transfee: String(num(r.transfee)),
    })),
  };
}

/** where a carousel address leads: a screen of this app, a web page, or nowhere */
export type CarouselTarget = { kind: 'route'; url: string } | { kind: 'web'; url: string } | undefined;

/**
 * Only the app's own screens ("/pages/…") and http(s) pages are opened; any other address
 * (script, data, other schemes, protocol-relative hosts) leads nowhere.
 */
export function carouselTarget(url: unknown): CarouselTarget {
  if (typeof url !== 'string') return undefined;
  const u = url.trim();
  if (/^\/pages\/[\w/-]+(\?[^\s]*)?$/.test(u)) return { kind: 'route', url: u };
  const web = webAddress(u);
  return web ? { kind: 'web', url: web } : undefined;
}

/** the counter under the carousel: current position from 1, "/", and the count */
export function carouselCounter(current: number, length: number): string {
  return length ? `${Math.min(current, length - 1) + 1}/${length}` : '';
}
