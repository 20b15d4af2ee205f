// Every link of the seed leads somewhere: each address, route and id that the seeded banners,
// entries, tiles, showcase, store pages, notices and articles hold is followed to a screen of the
// app and to a record the sandbox answers.
import { describe, expect, it } from 'vitest';
import { routes } from '@/app/routes';
import { zoneTiles, zoneTileUrl } from '@/components/ZoneTiles/ZoneTiles';
import { createSandbox } from '../app';
import { issueToken } from '../auth';
import { callApi } from '../testing';
import { communityOf } from './community';
import { noticesOf } from './account';
import { memberToolsOf } from './memberTools';
import { storefrontOf } from './storefront';

const sandbox = createSandbox();
const store = sandbox.ctx.store;
const known = store.members.find((m) => m.id === 10001)!;
const { token, tokenHead } = issueToken(store, known);

type Reply = { code: number; data: unknown };
const ask = (path: string, params: Record<string, string | number> = {}) =>
  callApi(sandbox, 'GET', path, params, tokenHead + token) as Promise<Reply>;

const recordsOf = (data: unknown): unknown[] =>
  Array.isArray(data) ? data : ((data as { records?: unknown[] } | null)?.records ?? []);

/** a record answered: a success with data */
const found = (r: Reply) => r.code === 200 && r.data !== null && r.data !== undefined;
/** a list answered with at least one entry, so the screen is no dead end */
const listed = (r: Reply) => r.code === 200 && recordsOf(r.data).length > 0;

type Check = (q: URLSearchParams) => Promise<boolean>;
const byId =
  (path: string): Check =>
  async (q) =>
    !!q.get('id') && found(await ask(path, { id: q.get('id')! }));
const list =
  (path: string, params: Record<string, string | number> = {}): Check =>
  async () =>
    listed(await ask(path, { pageNum: 1, ...params }));
/** a screen of the member's own, with nothing named in its address */
const own: Check = async (q) => [...q.keys()].length === 0 || q.has('status');

/** what each screen that a seeded link opens needs from the server */
const screens: Record<string, Check> = {
  'pages/product/product': byId('single/pms/goods/detail'),
  'pages/product/groupProduct': async (q) => {
    const r = await ask('single/pms/goodsGroup/detail', { id: q.get('id') ?? '' });
    return found(r) && String((r.data as { group?: { id?: number } }).group?.id) === q.get('groupId');
  },
  'pages/product/groupActivityDetail': byId('single/sms/group.activity.getdetial'),
  'pages/product/secskillDetail': byId('single/pms/secskill/detail'),
  'pages/product/paiMaiDetail': byId('single/pms/paimai/detail'),
  'pages/product/giftProduct': byId('single/pms/gift/detail'),
  'pages/notice/subjectDetail': byId('single/cms/subject/detail'),
  'pages/store/store': byId('single/store/detail'),
  'pages/build/community': async (q) =>
    recordsOf((await ask('single/build/allCommunity')).data).some(
      (c) => String((c as { id?: number }).id) === q.get('id'),
    ),
  'pages/product/list': async (q) => {
    // the product list sends the category as productCategoryId, with its zone and new-goods flag
    const params: Record<string, string | number> = { pageNum: 1, type: 1 };
    if (q.get('typeId')) params.productCategoryId = q.get('typeId')!;
    for (const key of ['isDS', 'newStatus']) if (q.get(key)) params[key] = q.get(key)!;
    return listed(await ask('single/pms/goods/list', params));
  },
  'pages/index/secskill': list('single/home/homeFlashPromotionList'),
  'pages/product/paiMaiList': list('single/pms/goods/list', { type: 2 }),
  'pages/product/giftList': list('single/pms/gift/list'),
  'pages/product/groupList': list('single/pms/groupGoods/list'),
  'pages/product/groupActivityList': list('single/sms/groupActivityList'),
  'pages/store/list': list('single/store/store/list'),
  'pages/store/storeList': list('single/store/store/list'),
  'pages/notice/subjectList': list('single/cms/subjectCategory/list'),
  'pages/build/communityList': list('single/build/communityList'),
  // the sign-in calendar keeps its marks on the screen: nothing to ask the server
  'pages/user/sign': async (q) => [...q.keys()].length === 0,
  'pages/order/orderDS': own,
  'pages/add/list': own,
};

/** `href` values of every piece of HTML the store holds, wherever it lies */
function hrefs(root: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<unknown>();
  const visit = (v: unknown) => {
    if (typeof v === 'string') {
      for (const m of v.matchAll(/href="([^"]*)"/g)) out.push(m[1]);
      return;
    }
    if (!v || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    if (v instanceof Map) v.forEach(visit);
    else if (v instanceof Set) v.forEach(visit);
    else Object.values(v).forEach(visit);
  };
  visit(root);
  return out;
}

/** every link of the seed, as the screen that holds it opens it */
function seededLinks(): Array<[where: string, link: string]> {
  const front = storefrontOf(store);
  const tools = memberToolsOf(store);
  const links: Array<[string, string]> = [];
  for (const b of front.banners) {
    // the storefront tabs open a banner's article; a promotion entry opens its own address
    if (b.type === 2) links.push([`promotion entry ${b.id}`, b.url]);
    else if (b.url !== '') links.push([`banner ${b.id}`, `/pages/notice/subjectDetail?id=${b.url}`]);
  }
  for (const g of front.groupHot)
    links.push([`showcase ${g.id}`, `/pages/product/groupProduct?id=${g.goodsId}&groupId=${g.groupId}`]);
  for (const sub of front.categories.flatMap((c) => c.childList))
    for (const isDS of [0, 1])
      links.push([`category ${sub.id}`, `/pages/product/list?typeId=${sub.id}&isDS=${isDS}`]);
  for (const tile of zoneTiles) links.push([`zone tile ${tile.label}`, zoneTileUrl(tile)]);
  for (const s of front.stores) links.push([`store ${s.id}`, `/pages/store/store?id=${s.id}`]);
  for (const [id, p] of tools.storePages) {
    for (const c of p.carouselList) links.push([`store ${id} carousel`, c.url]);
    for (const t of [...p.cat_list, ...p.cat_list1])
      links.push([`store ${id} tile`, `/pages/product/list?typeId=${t.id}`]);
    for (const g of [...p.hotGoodsIds, ...p.newGoodsIds])
      links.push([`store ${id} goods`, `/pages/product/product?id=${g}`]);
    for (const a of p.groupActivities)
      links.push([`store ${id} 团购活动`, `/pages/product/groupActivityDetail?id=${a.id}`]);
  }
  for (const n of noticesOf(store)) links.push([`notice ${n.id}`, `/pages/notice/subjectDetail?id=${n.id}`]);
  for (const g of communityOf(store).groups)
    links.push([`community group ${g.id}`, `/pages/product/groupProduct?id=${g.id}&groupId=${g.groupId}`]);
  for (const href of hrefs(store)) links.push([`link in HTML`, href]);
  return links;
}

/** a link held in several places is followed once, under the first place that holds it */
function once(links: Array<[string, string]>): Array<[where: string, link: string]> {
  const first = new Map<string, string>();
  for (const [where, link] of links) if (!first.has(link)) first.set(link, where);
  return [...first].map(([link, where]) => [where, link]);
}

/** the route and query a link opens: a screen path, or the app's own web address of one */
function target(link: string): { route: string; query: URLSearchParams } | undefined {
  const m = /^(?:\/#)?\/(pages\/[\w/]+)(?:\?(.*))?$/.exec(link.trim());
  return m ? { route: m[1], query: new URLSearchParams(m[2] ?? '') } : undefined;
}

const knownRoutes = new Set(routes.map((r) => r.path));

describe('the seeded links', () => {
  const gathered = seededLinks();
  const links = once(gathered);

  it('are gathered from every kind of place that holds one', () => {
    for (const kind of [
      'banner',
      'promotion entry',
      'showcase',
      'zone tile',
      'store',
      'notice',
      'link in HTML',
    ])
      expect(gathered.some(([where]) => where.startsWith(kind))).toBe(true);
  });

  it.each(links)('%s: %s opens a screen of the app and a record that exists', async (_where, link) => {
    const t = target(link);
    expect(t, `${link} is no address of this app`).toBeDefined();
    expect(knownRoutes.has(t!.route), `${t!.route} is no route`).toBe(true);
    const check = screens[t!.route];
    expect(check, `nothing tells what ${t!.route} needs`).toBeDefined();
    expect(await check(t!.query)).toBe(true);
  });

  it('let the promotions, article lists, stores, sign-in calendar and community be reached from a banner', () => {
    const articles = memberToolsOf(store).articles;
    const fromBanners = storefrontOf(store)
      .banners.filter((b) => b.type !== 2 && b.url)
      .flatMap((b) => hrefs(articles.find((a) => String(a.id) === b.url)?.content ?? ''))
      .map((href) => target(href)?.route);
    for (const route of [
      'pages/index/secskill',
      'pages/product/paiMaiList',
      'pages/product/giftList',
      'pages/product/groupList',
      'pages/product/groupActivityList',
      'pages/notice/subjectList',
      'pages/store/list',
      'pages/user/sign',
      'pages/build/communityList',
    ])
      expect(fromBanners).toContain(route);
  });

  it('put every article in a category the article list shows', () => {
    const categories = new Set(memberToolsOf(store).categories.map((c) => c.id));
    for (const a of memberToolsOf(store).articles) expect(categories.has(a.categoryId)).toBe(true);
  });
});
