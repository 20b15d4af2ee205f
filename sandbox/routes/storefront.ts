// The storefront: goods lists of both zones, the category tree and type list, banners and
// promotion entries, the group-buying showcase, display switches, unclaimed coupons, stores, and
// the documents under /down/.
import { fail, memberOf, num, ok, page, readParams, type Params } from '../envelope';
import { now } from '../store';
import { storefrontOf } from '../seed/storefront';
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import type { Goods, Store } from '../types';

/** what a goods list shows of a goods; detail-only fields stay on the server */
const SUMMARY_FIELDS = [
  'id',
  'name',
  'subTitle',
  'pic',
  'albumPics',
  'price',
  'originalPrice',
  'sale',
  'stock',
  'hit',
  'isDS',
  'publishStatus',
  'newStatus',
  'recommandStatus',
  'productCategoryId',
  'contribution',
  'unit',
] as const;

function summary(goods: Goods): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of SUMMARY_FIELDS) if (goods[key] !== undefined) out[key] = goods[key];
  return out;
}

const given = (p: Params, name: string) => p[name] !== undefined && p[name] !== '' && p[name] !== 'undefined';

/** the category and, for a top category, all of its sub-categories */
function categoryIds(store: Store, id: number): Set<number> {
  const ids = new Set([id]);
  const top = storefrontOf(store).categories.find((c) => c.id === id);
  for (const child of top?.childList ?? []) ids.add(child.id);
  return ids;
}

export function filterGoods(store: Store, p: Params): Goods[] {
  let list = store.goods.filter((g) => g.publishStatus === 1);
  // auction and points-gift goods are listed only when their type is asked for
  const type = given(p, 'type') ? num(p, 'type') : 1;
  list = list.filter((g) => Number(g.type ?? 1) === type);
  if (given(p, 'isDS')) list = list.filter((g) => g.isDS === num(p, 'isDS'));
  const category = given(p, 'productCategoryId') ? 'productCategoryId' : given(p, 'typeId') ? 'typeId' : '';
  if (category) {
    const ids = categoryIds(store, num(p, category));
    list = list.filter((g) => ids.has(g.productCategoryId));
  }
  if (given(p, 'newStatus')) list = list.filter((g) => g.newStatus === num(p, 'newStatus'));
  if (given(p, 'recommandStatus')) list = list.filter((g) => g.recommandStatus === num(p, 'recommandStatus'));
  if (given(p, 'maxPoint') && num(p, 'maxPoint') > 0)
    list = list.filter((g) => g.price <= num(p, 'maxPoint'));
  if (given(p, 'keyword')) {
    const words = p.keyword.toLowerCase().split(/\s+/).filter(Boolean);
    list = list.filter((g) => words.every((w) => g.name.toLowerCase().includes(w)));
  }
  // newest first
  return [...list].sort((a, b) => b.id - a.id);
}

function pageSizeOf(p: Params): number {
  const size = Math.floor(num(p, 'pageSize', 10));
  return Math.min(100, Math.max(1, size || 10));
}

// a small valid PDF: one page of Helvetica lines, offsets computed so viewers need no repair
export function pdfDocument(title: string, lines: string[]): Uint8Array {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [
    'BT',
    '/F1 20 Tf',
    '56 780 Td',
    `(${esc(title)}) Tj`,
    '/F1 11 Tf',
    '0 -34 Td',
    ...lines.flatMap((l) => [`(${esc(l)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info << /Title (${esc(title)}) >> >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(body, 'latin1'));
}

const USER_AGREEMENT = pdfDocument('Orvane User Agreement', [
  'Welcome to the Orvane mall. By using the app you accept these terms.',
  '1. Your account is personal; keep your password to yourself.',
  '2. Prices, stock and orders are confirmed by the mall when you pay.',
  '3. Consignment goods follow the consignment rules shown in the app.',
  '4. Returns are accepted within seven days of receipt, as the law provides.',
]);

const PRIVACY_POLICY = pdfDocument('Orvane Privacy Policy', [
  'We collect only the data needed to run your account and deliver your orders.',
  '1. Your phone number identifies your account and receives sign-in codes.',
  '2. Delivery addresses are shared only with the carrier of your order.',
  '3. Identity-card photos are used for real-name certification only.',
  '4. You may ask us to correct or delete your data at any time.',
]);

const APK = new TextEncoder().encode('Orvane installer placeholder of the sandbox; not a real package.\n');

const MOBILECONFIG = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>PayloadContent</key>
  <array>
    <dict>
      <key>PayloadType</key><string>com.apple.webClip.managed</string>
      <key>PayloadIdentifier</key><string>com.orvane.webclip</string>
      <key>PayloadUUID</key><string>8C4E6E3A-5B1F-4C67-9D1E-2F0A7B3C9E11</string>
      <key>PayloadVersion</key><integer>1</integer>
      <key>Label</key><string>Orvane</string>
      <key>URL</key><string>/</string>
      <key>IsRemovable</key><true/>
    </dict>
  </array>
  <key>PayloadDisplayName</key><string>Orvane</string>
  <key>PayloadIdentifier</key><string>com.orvane.profile</string>
  <key>PayloadType</key><string>Configuration</string>
  <key>PayloadUUID</key><string>3F2B9A7C-1D4E-4B8A-A6C2-7E5D0F1B2C33</string>
  <key>PayloadVersion</key><integer>1</integer>
</dict>
</plist>
`;

export const storefrontRoutes: RouteModule = (app, ctx) => {
  const route = (path: string, handler: (c: Context) => Response | Promise<Response>) =>
    app.on(['GET', 'POST'], path, handler);

  route('/api/single/pms/goods/list', async (c) => {
    const p = await readParams(c);
    const list = filterGoods(ctx.store, p).map(summary);
    return ok(c, page(list, num(p, 'pageNum', 1), pageSizeOf(p)));
  });

  route('/api/single/pms/getGoodsTypes', async (c) => {
    await readParams(c);
    return ok(c, storefrontOf(ctx.store).categories);
  });

  route('/api/single/pms/typeList', async (c) => {
    await readParams(c);
    const flat: Array<{ id: number; pid?: number; name: string }> = [];
    for (const top of storefrontOf(ctx.store).categories) {
      flat.push({ id: top.id, name: top.name });
      for (const child of top.childList) flat.push({ id: child.id, pid: top.id, name: child.name });
    }
    return ok(c, flat);
  });

  // banners of both tabs (the screens keep their own type), or with pageNum the promotion entries
  route('/api/single/home/bannerList', async (c) => {
    const p = await readParams(c);
    let list = storefrontOf(ctx.store).banners;
    if (given(p, 'type')) list = list.filter((b) => b.type === num(p, 'type'));
    else if (given(p, 'pageNum')) list = list.filter((b) => b.type === 2);
    else list = list.filter((b) => b.type !== 2);
    if (given(p, 'keyword')) list = list.filter((b) => b.name.includes(p.keyword));
    if (given(p, 'pageNum')) list = page(list, num(p, 'pageNum', 1)).records;
    return ok(c, list);
  });

  route('/api/single/pms/groupHotGoods/list', async (c) => {
    await readParams(c);
    return ok(c, storefrontOf(ctx.store).groupHot);
  });

  for (const key of ['TG', 'PT', 'JF', 'SQ', 'MS']) {
    route(`/api/single/home/getSys${key}info`, async (c) => {
      await readParams(c);
      return ok(c, storefrontOf(ctx.store).switches[key] ?? null);
    });
  }

  route('/api/single/home/selectNotRecive', async (c) => {
    const p = await readParams(c);
    const member = memberOf(c, ctx.store, p);
    const held = new Set(
      member ? ctx.store.memberCoupons.filter((m) => m.memberId === member.id).map((m) => m.couponId) : [],
    );
    const at = now(ctx.store);
    const list = ctx.store.coupons.filter((cp) => !held.has(cp.id) && cp.endTime > at);
    return ok(c, list.slice(0, pageSizeOf(p)));
  });

  route('/api/single/store/store/list', async (c) => {
    const p = await readParams(c);
    let list = storefrontOf(ctx.store).stores;
    if (given(p, 'isBoutique')) list = list.filter((s) => s.isBoutique === num(p, 'isBoutique'));
    if (given(p, 'keyword')) list = list.filter((s) => s.name.includes(p.keyword));
    return ok(c, page(list, num(p, 'pageNum', 1), pageSizeOf(p)));
  });

  // ---- downloads ----
  const file = (body: Uint8Array | string, type: string, name: string) =>
    new Response(typeof body === 'string' ? body : (body.slice().buffer as ArrayBuffer), {
      headers: {
        'content-type': type,
        'content-disposition': `inline; filename="${name}"`,
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=3600',
      },
    });
  app.get('/down/fuwuorvane.pdf', () => file(USER_AGREEMENT, 'application/pdf', 'fuwuorvane.pdf'));
  app.get('/down/yinsiorvane.pdf', () => file(PRIVACY_POLICY, 'application/pdf', 'yinsiorvane.pdf'));
  app.get('/down/Orvane.apk', () => file(APK, 'application/vnd.android.package-archive', 'Orvane.apk'));
  app.get('/down/Orvane.mobileconfig', () =>
    file(MOBILECONFIG, 'application/x-apple-aspen-config', 'Orvane.mobileconfig'),
  );
  app.get('/down/*', (c) => fail(c, 'not found', 404));
};
