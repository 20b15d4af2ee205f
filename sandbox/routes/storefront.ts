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

/**
 * Copies by allow-list, so a field newly added to a goods stays out of the lists until
 * SUMMARY_FIELDS names it. Only undefined is left out; 0, null and empty text are passed on.
 */
function summary(goods: Goods): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of SUMMARY_FIELDS) if (goods[key] !== undefined) out[key] = goods[key];
  return out;
}

/**
 * The word "undefined" counts as absent too, which is what a client sends when it turns an unset
 * variable into text. A "0" counts as given, so isDS=0 filters by zone 0 instead of being skipped.
 */
const given = (p: Params, name: string) => p[name] !== undefined && p[name] !== '' && p[name] !== 'undefined';

/** the category and, for a top category, all of its sub-categories */
function categoryIds(store: Store, id: number): Set<number> {
  // The asked id is in the set from the start, so a sub-category or an unknown id gives a set of
  // one. Only top categories are searched: 3373 yields just itself, while 3370 also brings in its
  // childList.
  const ids = new Set([id]);
  const top = storefrontOf(store).categories.find((c) => c.id === id);
  for (const child of top?.childList ?? []) ids.add(child.id);
  return ids;
}

/**
 * The filters narrow the list one after another, so a goods must pass all that apply. A parameter
 * that is not given leaves its filter out, except type, which falls back to 1. The result is not
 * paged here, so the caller can still count the total.
 */
export function filterGoods(store: Store, p: Params): Goods[] {
  // Runs before any parameter is looked at, so no query can bring back goods that are off sale.
  let list = store.goods.filter((g) => g.publishStatus === 1);
  // auction and points-gift goods are listed only when their type is asked for
  const type = given(p, 'type') ? num(p, 'type') : 1;
  // Goods that carry no type count as type 1 and therefore belong to the default list.
  list = list.filter((g) => Number(g.type ?? 1) === type);
  if (given(p, 'isDS')) list = list.filter((g) => g.isDS === num(p, 'isDS'));
  // When both names are sent productCategoryId wins and typeId is ignored; they are not combined.
  const category = given(p, 'productCategoryId') ? 'productCategoryId' : given(p, 'typeId') ? 'typeId' : '';
  if (category) {
    const ids = categoryIds(store, num(p, category));
    list = list.filter((g) => ids.has(g.productCategoryId));
  }
  if (given(p, 'newStatus')) list = list.filter((g) => g.newStatus === num(p, 'newStatus'));
  if (given(p, 'recommandStatus')) list = list.filter((g) => g.recommandStatus === num(p, 'recommandStatus'));
  // A cap of zero or less means no cap. Otherwise the limit is inclusive: maxPoint 100 keeps a
  // price of 100.
  if (given(p, 'maxPoint') && num(p, 'maxPoint') > 0)
    list = list.filter((g) => g.price <= num(p, 'maxPoint'));
  if (given(p, 'keyword')) {
    // Each word must occur somewhere in the name, in any order and regardless of case. A keyword
    // of spaces alone leaves no words, and every is then true, so the list stays whole.
    const words = p.keyword.toLowerCase().split(/\s+/).filter(Boolean);
    list = list.filter((g) => words.every((w) => g.name.toLowerCase().includes(w)));
  }
  // newest first
  return [...list].sort((a, b) => b.id - a.id);
}

/**
 * Gives a whole number from 1 to 100. A size that rounds down to 0 is replaced by 10, -5 is raised
 * to 1, 2.7 becomes 2 and 500 is lowered to 100.
 */
function pageSizeOf(p: Params): number {
  const size = Math.floor(num(p, 'pageSize', 10));
  return Math.min(100, Math.max(1, size || 10));
}

/** UTF-16BE hex, the way a PDF carries text for a Unicode-encoded CJK font */
const ucs2 = (text: string) =>
  [...text]
    .map((c) => (c.codePointAt(0) ?? 0x3f).toString(16).padStart(4, '0'))
    .join('')
    .toUpperCase();

/** a paragraph cut into lines of at most `width` characters */
function wrap(text: string, width: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half
  // at the end of a line.
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''));
  // An empty paragraph still yields one blank line, so it keeps its place in the layout.
  return out.length ? out : [''];
}

/**
 * The heading is printed as given. A number such as 一、 has to be part of the text, because
 * pdfDocument adds none.
 */
export interface PdfSection {
  heading: string;
  paragraphs: string[];
}

/**
 * A small valid PDF in Chinese: the title, then numbered sections over as many A4 pages as they
 * need. The text uses the standard Song face of the Adobe-GB1 collection, which viewers supply
 * themselves, so no font is embedded. Offsets are computed so viewers need no repair.
 */
export function pdfDocument(title: string, sections: PdfSection[]): Uint8Array {
  // Lengths are in points, and y grows upwards in a PDF: text starts at TOP and moves down to
  // BOTTOM on a page 842 points high.
  const LINE = 18;
  const TOP = 780;
  const BOTTOM = 60;
  type Line = { text: string; size: number; gap: number };
  // gap is the drop from the line before to this one, so a larger gap sets a heading or a new
  // paragraph apart from what precedes it.
  const lines: Line[] = [{ text: title, size: 20, gap: 34 }];
  for (const section of sections) {
    lines.push({ text: section.heading, size: 13, gap: 26 });
    for (const p of section.paragraphs) {
      // A full line is at most 38 × 11 = 418 points wide. Starting at x = 56 it ends at 474,
      // inside the page width of 595.
      wrap(p, 38).forEach((l, i) => lines.push({ text: l, size: 11, gap: i === 0 ? 20 : LINE }));
    }
  }
  const pages: string[][] = [[]];
  let y = TOP;
  for (const line of lines) {
    // Starts a new page before a line that would fall below BOTTOM: at y = 76 a gap of 18 would
    // give 58. The length test keeps a page that is still empty from being followed by another.
    if (y - line.gap < BOTTOM && pages[pages.length - 1].length) {
      pages.push([]);
      y = TOP;
    }
    // The first line of a page sits exactly at TOP and ignores its gap.
    y -= pages[pages.length - 1].length ? line.gap : 0;
    // Each line is its own BT…ET block, which resets the text position, so 56 and y are absolute
    // page coordinates and not steps from the previous line.
    pages[pages.length - 1].push(`BT /F1 ${line.size} Tf 56 ${y} Td <${ucs2(line.text)}> Tj ET`);
  }
  const pageCount = pages.length;
  // 1 catalog, 2 pages, 3 font, 4 CID font, then a page and its contents per page
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${5 + i * 2} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /DW 1000 /W [1 95 500] ' +
      '/FontDescriptor << /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> >>',
  ];
  // Page i must become object 5 + 2i and its contents 6 + 2i, because the /Kids list and the
  // /Contents entry already refer to those numbers. The second page is object 7 with its contents
  // in object 8, so the order of the two pushed strings matters.
  pages.forEach((content, i) => {
    const stream = content.join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${6 + i * 2} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Taken before the object is appended, so it points at the start of its "N 0 obj" line. The
    // count uses latin1 because the finished text is encoded that way; another encoding here could
    // shift the offsets.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  // Also measured before appending, since startxref has to name the byte where the word xref
  // begins.
  const xref = Buffer.byteLength(body, 'latin1');
  // The entry count is one more than the number of objects, because the table opens with the free
  // entry for object 0.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes: ten digits, a space, five digits, a space, the letter n,
  // then a space and a newline as the two-byte line end. Without that trailing space a reader
  // would miscalculate the later entries.
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`;
  // The mark FEFF tells a viewer that the title is UTF-16. The drawn text needs no such mark,
  // because the font's encoding already says how to read it.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info << /Title <FEFF${ucs2(title)}> >> >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(body, 'latin1'));
}

/**
 * Laid out once when the module loads; requests are answered from these finished bytes.
 */
const USER_AGREEMENT = pdfDocument('Orvane商城用户服务协议', [
  {
    heading: '一、总则',
    paragraphs: [
      '欢迎您使用Orvane商城（以下简称“本商城”）。本协议是您与本商城运营方之间就注册、登录及使用本商城各项服务所订立的协议。请您在注册前仔细阅读本协议的全部内容，特别是以加粗方式提示的免除或限制责任的条款。',
      '您点击“同意”或实际使用本商城服务，即视为您已阅读、理解并同意接受本协议的约束。如您不同意本协议的任何内容，请立即停止注册或使用。',
    ],
  },
  {
    heading: '二、账户注册与安全',
    paragraphs: [
      '您应使用本人实名登记的手机号码注册账户，并保证所填写信息真实、准确、完整。每个手机号码仅可注册一个账户。',
      '账户及密码由您自行保管，因您保管不善导致的账户被盗、信息泄露或财产损失，由您自行承担。如发现账户被他人使用，请立即联系客服。',
      '您不得将账户出借、转让或出售给他人使用。',
    ],
  },
  {
    heading: '三、商品购买与支付',
    paragraphs: [
      '本商城展示的商品价格、库存及优惠信息以您提交订单时页面显示为准。订单在您完成支付后方告成立。',
      '您可使用账户余额、支付宝或微信支付完成付款。未在规定时间内支付的订单将被自动关闭，已使用的优惠券将退回您的账户。',
      '因商品信息标注错误、系统故障等原因导致价格明显异常的，本商城有权取消相关订单并全额退款。',
    ],
  },
  {
    heading: '四、活动专区与代售规则',
    paragraphs: [
      '活动专区商品购买后，您可选择“代售”或“想要”。选择“代售”的，商品由本商城按活动规则代为出售，代售周期及收益以订单页面显示为准；选择“想要”的，商品将按您填写的收货地址发货。',
      '加速值、贡献值等权益仅可在本商城内按规则使用，不可兑换现金，不可转让。',
    ],
  },
  {
    heading: '五、售后服务',
    paragraphs: [
      '除定制类、鲜活易腐类等依法不适用无理由退货的商品外，您可在签收之日起七日内申请无理由退货，退回商品应保持完好。',
      '商品存在质量问题的，您可联系客服申请退换货，由此产生的运费由本商城承担。',
    ],
  },
  {
    heading: '六、用户行为规范',
    paragraphs: [
      '您不得利用本商城从事违法违规活动，不得恶意下单、套取优惠、发布虚假评价或干扰本商城的正常运行。违反上述规定的，本商城有权暂停或终止向您提供服务。',
    ],
  },
  {
    heading: '七、协议的变更与终止',
    paragraphs: [
      '本商城可根据业务调整修订本协议，修订后的协议将在应用内公布。如您继续使用本商城服务，视为接受修订后的协议。',
      '本协议的订立、履行及争议解决均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，可向运营方所在地人民法院提起诉讼。',
    ],
  },
]);

/**
 * Built at load as well, so an error thrown while laying it out would stop the module from loading
 * instead of failing a single request.
 */
const PRIVACY_POLICY = pdfDocument('Orvane商城隐私政策', [
  {
    heading: '一、引言',
    paragraphs: [
      '本商城非常重视您的个人信息与隐私保护。本政策说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您享有的相关权利。请您在使用本商城服务前仔细阅读本政策。',
    ],
  },
  {
    heading: '二、我们收集的信息',
    paragraphs: [
      '注册与登录：您的手机号码、密码（加密存储）及短信验证码，用于创建和识别您的账户。',
      '购物与配送：收货人姓名、联系电话、收货地址及订单信息，用于完成交易和商品配送。',
      '实名认证：您的姓名、身份证号码及身份证照片，仅用于核验身份及提现等需要实名的业务。',
      '设备信息：设备型号、操作系统版本及网络状态，用于保障服务安全和改进产品体验。',
    ],
  },
  {
    heading: '三、信息的使用',
    paragraphs: [
      '我们仅在实现本政策所述目的的必要范围内使用您的个人信息。如需用于其他目的，我们将事先征得您的同意。',
      '我们可能使用您的浏览及购买记录为您推荐可能感兴趣的商品，您可在设置中关闭个性化推荐。',
    ],
  },
  {
    heading: '四、信息的共享',
    paragraphs: [
      '为完成配送，我们会将收货信息提供给承运的物流公司；为完成支付，我们会将必要的订单信息提供给支付宝或微信支付。',
      '除法律法规另有规定或经您明确同意外，我们不会向任何第三方出售或提供您的个人信息。',
    ],
  },
  {
    heading: '五、信息的存储与保护',
    paragraphs: [
      '您的个人信息存储于中华人民共和国境内，存储期限为实现业务目的所必需的最短时间。',
      '我们采用加密传输、访问控制等安全措施保护您的个人信息。如发生个人信息安全事件，我们将及时告知您并向主管部门报告。',
    ],
  },
  {
    heading: '六、您的权利',
    paragraphs: [
      '您有权查询、更正和删除您的个人信息，有权撤回授权同意，有权申请注销账户。您可通过“我的客服”联系我们，我们将在十五个工作日内答复。',
    ],
  },
  {
    heading: '七、未成年人保护',
    paragraphs: [
      '本商城主要面向成年人。如您未满十八周岁，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本商城服务。',
    ],
  },
  {
    heading: '八、政策的更新',
    paragraphs: [
      '我们可能适时更新本政策，更新后的政策将在应用内公布并以适当方式提醒您。本政策自公布之日起生效。',
    ],
  },
]);

const APK = new TextEncoder().encode('Orvane installer placeholder of the sandbox; not a real package.\n');

/**
 * The inner dictionary describes the web clip and the outer one the profile that contains it. Each
 * has its own identifier and UUID, which must stay different from each other.
 */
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

/**
 * The handlers look into ctx.store when a request arrives and not at registration, so a change to
 * the goods or the held coupons shows in the next answer.
 */
export const storefrontRoutes: RouteModule = (app, ctx) => {
  // Binds one handler to both methods, so a screen may send its parameters either way and
  // readParams deals with the difference.
  const route = (path: string, handler: (c: Context) => Response | Promise<Response>) =>
    app.on(['GET', 'POST'], path, handler);

  route('/api/single/pms/goods/list', async (c) => {
    const p = await readParams(c);
    // Filtering comes before paging, so the total covers all matches and not just the page that is
    // returned.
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
    // Each top category is followed directly by its own children. A top 3370 with a child 3373
    // gives an entry 3370 without pid, then an entry 3373 with pid 3370.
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
    // An explicit type decides alone, even with pageNum present. Failing that, pageNum selects
    // type 2, and with neither everything except type 2 is returned.
    if (given(p, 'type')) list = list.filter((b) => b.type === num(p, 'type'));
    else if (given(p, 'pageNum')) list = list.filter((b) => b.type === 2);
    else list = list.filter((b) => b.type !== 2);
    // One case-sensitive piece of text, unlike the goods list, which splits its keyword into words
    // and ignores case.
    if (given(p, 'keyword')) list = list.filter((b) => b.name.includes(p.keyword));
    // Only the records are passed on, so the answer is an array in both modes and carries no
    // total.
    if (given(p, 'pageNum')) list = page(list, num(p, 'pageNum', 1)).records;
    return ok(c, list);
  });

  route('/api/single/pms/groupHotGoods/list', async (c) => {
    await readParams(c);
    return ok(c, storefrontOf(ctx.store).groupHot);
  });

  // Registers one path per key, for example getSysTGinfo. A key with no entry in switches answers
  // null.
  for (const key of ['TG', 'PT', 'JF', 'SQ', 'MS']) {
    route(`/api/single/home/getSys${key}info`, async (c) => {
      await readParams(c);
      return ok(c, storefrontOf(ctx.store).switches[key] ?? null);
    });
  }

  route('/api/single/home/selectNotRecive', async (c) => {
    const p = await readParams(c);
    const member = memberOf(c, ctx.store, p);
    // Without a recognised member the set stays empty, and a visitor is offered all coupons that
    // have not ended.
    const held = new Set(
      member ? ctx.store.memberCoupons.filter((m) => m.memberId === member.id).map((m) => m.couponId) : [],
    );
    // Read once so that all coupons are compared with the same moment. A coupon whose endTime
    // equals it is already left out.
    const at = now(ctx.store);
    const list = ctx.store.coupons.filter((cp) => !held.has(cp.id) && cp.endTime > at);
    // Cut after filtering, so held or ended coupons take up no places. There is no page number:
    // the answer is the first few that remain.
    return ok(c, list.slice(0, pageSizeOf(p)));
  });

  route('/api/single/store/store/list', async (c) => {
    const p = await readParams(c);
    let list = storefrontOf(ctx.store).stores;
    // The flag is compared as a number, so isBoutique=0 asks for the other stores, while leaving
    // it out returns both kinds.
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
  // Documents answer GET only. file copies a byte body with slice before taking its buffer, so the
  // response never holds the constant's own memory.
  app.get('/down/fuwuorvane.pdf', () => file(USER_AGREEMENT, 'application/pdf', 'fuwuorvane.pdf'));
  app.get('/down/yinsiorvane.pdf', () => file(PRIVACY_POLICY, 'application/pdf', 'yinsiorvane.pdf'));
  app.get('/down/Orvane.apk', () => file(APK, 'application/vnd.android.package-archive', 'Orvane.apk'));
  app.get('/down/Orvane.mobileconfig', () =>
    file(MOBILECONFIG, 'application/x-apple-aspen-config', 'Orvane.mobileconfig'),
  );
  // Has to stay after the named documents: Hono tries handlers in the order of registration, and
  // placed first this one would answer 404 for all of them.
  app.get('/down/*', (c) => fail(c, 'not found', 404));
};
