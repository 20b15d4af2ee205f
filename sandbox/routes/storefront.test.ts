/*
 * Sends requests straight to the app object, with no listening server, and judges the JSON
 * envelope or the document bytes that come back. The list checks go through get, which builds a
 * new sandbox for each call and so reads only what a new store holds. Tests that alter the store
 * keep one sandbox for the whole test, change it directly and then query that same instance. The
 * last group reads the generated PDF as a viewer would, following its byte offsets back to the
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { issueToken } from '../auth';

interface Page {
  records: Array<{ id: number; isDS: number; productCategoryId: number; price: number; name: string }>;
  total: number;
}

/**
 * Success is judged by the code inside the envelope, not by the HTTP status, and only the
 * envelope's data is handed back. Since the sandbox is created here and dropped afterwards, a test
 * that has to prepare the store cannot use this helper.
 */
async function get<T>(path: string, params: Record<string, string | number> = {}): Promise<T> {
  const sandbox = createSandbox();
  const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const res = await sandbox.app.request(`/api/${path}${qs ? `?${qs}` : ''}`);
  const body = (await res.json()) as { code: number; data: T };
  expect(body.code).toBe(200);
  return body.data;
}

const goodsList = (params: Record<string, string | number>) => get<Page>('single/pms/goods/list', params);

describe('goods.goodsList', () => {
  it.each([0, 1])('pages the zone %i by ten until total, with no goods of the other zone', async (isDS) => {
    const first = await goodsList({ pageNum: 1, isDS });
    expect(first.total).toBeGreaterThanOrEqual(45);
    expect(first.records).toHaveLength(10);
    const pages = Math.ceil(first.total / 10);
    const seen = new Set<number>();
    // Runs one page past the end: with 45 goods there are 5 pages, and the sixth request must
    // answer an empty list instead of repeating the last page.
    for (let n = 1; n <= pages + 1; n++) {
      const page = await goodsList({ pageNum: n, isDS });
      for (const g of page.records) {
        expect(g.isDS).toBe(isDS);
        seen.add(g.id);
      }
      if (n > pages) expect(page.records).toEqual([]);
    }
    // Comparing distinct ids with total catches both a goods shown on two pages and one shown on
    // none; adding up page lengths could let the two cancel out.
    expect(seen.size).toBe(first.total);
  });

  // Each row holds a label, the query and a predicate that the returned goods must satisfy. The
  // 3370 row lists the ids its children may have, because goods are filed under sub-categories.
  it.each([
    [
      'a sub-category',
      { productCategoryId: 3373, isDS: 0 },
      (g: Page['records'][0]) => g.productCategoryId === 3373,
    ],
    [
      'typeId like a category',
      { typeId: 3376, isDS: 0 },
      (g: Page['records'][0]) => g.productCategoryId === 3376,
    ],
    [
      'a top category takes its children',
      { productCategoryId: 3370, isDS: 1 },
      (g: Page['records'][0]) => [3373, 3375, 3376, 3377, 3378].includes(g.productCategoryId),
    ],
    ['maxPoint caps the price', { maxPoint: 100, isDS: 1 }, (g: Page['records'][0]) => g.price <= 100],
    [
      'the keyword matches the name',
      { keyword: '华为', isDS: 0 },
      (g: Page['records'][0]) => g.name.includes('华为'),
    ],
  ])('filters by %s', async (_name, params, keep) => {
    const page = await goodsList({ pageNum: 1, pageSize: 100, ...params });
    // Checked first because every is true for an empty array, so a filter that matched nothing
    // would otherwise pass.
    expect(page.records.length).toBeGreaterThan(0);
    expect(page.records.every(keep)).toBe(true);
    // pageSize 100 is the largest page the route grants, so this equality holds as long as a
    // filter matches at most 100 goods.
    expect(page.total).toBe(page.records.length);
  });

  it('sends the carousels pages of their own size, new or recommended goods only', async () => {
    const swiper = await goodsList({ pageNum: 1, newStatus: 1, pageSize: 4, isDS: 1 });
    expect(swiper.records).toHaveLength(4);
    const hot = await goodsList({ pageNum: 1, recommandStatus: 1, pageSize: 3, isDS: 1 });
    expect(hot.records).toHaveLength(3);
    const all = await goodsList({ pageNum: 1, recommandStatus: 1, pageSize: 100, isDS: 1 });
    // a count that is not a multiple of three: the carousel ends on a short page
    expect(all.total % 3).not.toBe(0);
  });

  it('lists no goods that are off sale', async () => {
    // The sandbox is kept in a variable because the change to the goods and the request must meet
    // in the same store.
    const sandbox = createSandbox();
    sandbox.ctx.store.goods[0].publishStatus = 0;
    const res = await sandbox.app.request('/api/single/pms/goods/list?pageNum=1&pageSize=100&isDS=0');
    const body = (await res.json()) as { data: Page };
    expect(body.data.records.map((g) => g.id)).not.toContain(sandbox.ctx.store.goods[0].id);
  });
});

describe('the storefront data', () => {
  it('answers the category tree with the zone tiles among its sub-categories, and the flat type list', async () => {
    const tree =
      await get<Array<{ id: number; childList: Array<{ id: number }> }>>('single/pms/getGoodsTypes');
    const subs = tree.flatMap((t) => t.childList.map((c) => c.id));
    expect(subs).toEqual(expect.arrayContaining([3373, 3375, 3376]));
    const flat = await get<Array<{ id: number; pid?: number }>>('single/pms/typeList');
    // A top category is recognised by having no pid at all. The comparison also fixes the order:
    // the flat list must keep the tree's order.
    expect(flat.filter((t) => t.pid === undefined).map((t) => t.id)).toEqual(tree.map((t) => t.id));
    expect(flat.filter((t) => t.pid !== undefined)).toHaveLength(subs.length);
  });

  it('answers banners of both tabs, and promotion entries for a paged call', async () => {
    const banners = await get<Array<{ type: number; url: string }>>('single/home/bannerList', { storeId: 0 });
    // Without type or pageNum the route drops the entries of type 2, so exactly the types 0 and 1
    // remain.
    expect(new Set(banners.map((b) => b.type))).toEqual(new Set([0, 1]));
    expect(banners.some((b) => b.url)).toBe(true);
    // The same path with pageNum switches to the entries of type 2 and answers one page of them as
    // a bare array.
    const promos = await get<Array<{ type: number; clickCount: number; price: number }>>(
      'single/home/bannerList',
      {
        pageNum: 1,
      },
    );
    expect(promos).toHaveLength(10);
    expect(promos.every((p) => p.type === 2 && typeof p.clickCount === 'number')).toBe(true);
  });

  it('leaves out the coupons the member already holds', async () => {
    const sandbox = createSandbox();
    const member = sandbox.ctx.store.members.find((m) => m.id === 10001)!;
    const { token } = issueToken(sandbox.ctx.store, member);
    const before = await sandbox.app.request('/api/single/home/selectNotRecive?pageSize=3');
    const list = ((await before.json()) as { data: Array<{ id: number }> }).data;
    expect(list).toHaveLength(3);
    // Makes the first offered coupon a held one. The route compares memberId and couponId only, so
    // useStatus has no influence here.
    sandbox.ctx.store.memberCoupons.push({ id: 1, memberId: 10001, couponId: list[0].id, useStatus: 0 });
    const after = await sandbox.app.request(
      `/api/single/home/selectNotRecive?pageSize=3&authorization=${encodeURIComponent(token)}`,
    );
    const ids = ((await after.json()) as { data: Array<{ id: number }> }).data.map((c) => c.id);
    expect(ids).not.toContain(list[0].id);
    // Still three, because held coupons are filtered out before the list is cut to pageSize and
    // the next coupon moves up.
    expect(ids).toHaveLength(3);
  });

  it.each([
    ['/down/fuwuorvane.pdf', 'application/pdf', 'Orvane商城用户服务协议'],
    ['/down/yinsiorvane.pdf', 'application/pdf', 'Orvane商城隐私政策'],
    ['/down/Orvane.apk', 'application/vnd.android.package-archive', ''],
    ['/down/Orvane.mobileconfig', 'application/x-apple-aspen-config', 'PayloadContent'],
  ])('serves %s', async (path, type, text) => {
    const res = await createSandbox().app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const body = await res.text();
    // The installer and the profile are checked by a piece of their text; the structural checks
    // further down apply to the PDFs.
    if (type !== 'application/pdf') {
      expect(body).toContain(text);
      return;
    }
    expect(body.startsWith('%PDF-1.4')).toBe(true);
    // a Chinese document: its title in UTF-16, set in the viewer's own Song face, over several pages
    const hex = [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')).join('');
    // The title occurs twice: in the document information with the byte order mark FEFF in front,
    // and as drawn text on the page without it.
    expect(body).toContain(`/Title <FEFF${hex}>`);
    expect(body).toContain(`<${hex}> Tj`);
    expect(body).toContain('/BaseFont /STSong-Light /Encoding /UniGB-UCS2-H');
    expect(Number(/\/Count (\d+)/.exec(body)![1])).toBeGreaterThanOrEqual(2);
    // the cross-reference offset points at the table, and each entry at its object
    const at = Number(/startxref\n(\d+)/.exec(body)![1]);
    // The offsets count bytes while slice counts characters. The two agree because the document is
    // pure ASCII, with its Chinese text written as hex digits.
    expect(body.slice(at, at + 4)).toBe('xref');
    // Dropping three lines removes the word xref, the subsection header and the free entry of
    // object 0, so entry i belongs to object i + 1.
    const entries = body
      .slice(at)
      .split('\n')
      .slice(3)
      .filter((l) => / n $/.test(l));
    entries.forEach((line, i) => {
      const offset = Number(line.slice(0, 10));
      expect(body.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
  });
});
