// A list whose first page fails after a new choice (a tab, a sort, a category, a search) shows
// that choice's own failure with a retry, never the rows of the choice before; the retry asks
// page 1 of the new choice, and the page after it follows the new choice too.
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { listFrameView, type ListFrameState } from '@/components/ListFrame/listFrame';
import { createTestApp, type TestApp } from '../support/testApp';

type Model = Record<string, unknown> & { state: Record<string, unknown> };
const call = (m: Model, name: string, ...args: unknown[]) =>
  (m[name] as (...a: unknown[]) => unknown)(...args);
const value = (v: unknown) =>
  v && typeof v === 'object' && 'value' in v ? (v as { value: unknown }).value : v;

/** the rows a list frame draws, read from the model as its view reads them */
type FrameOf = (m: Model) => ListFrameState;
const byState: FrameOf = (m) => m.state as unknown as ListFrameState;
const byFrame: FrameOf = (m) => value(m.frame) as ListFrameState;

interface Row {
  route: string;
  key: string;
  /** the new choice */
  choose(m: Model): unknown;
  /** what the pages of the new choice are asked with, beyond `pageNum` */
  sent?: Record<string, string>;
  frame: FrameOf;
  signedIn?: boolean;
}

const rows: Array<[string, Row]> = [
  [
    'the order list, another status tab',
    {
      route: '/pages/order/order?status=0',
      key: 'order.orderList',
      choose: (m) => call(m, 'tabClick', 1),
      sent: { status: '12' },
      frame: (m) => ({ ...byState(m), list: value(m.cards) as unknown[] }),
      signedIn: true,
    },
  ],
  [
    'the consignment list, another status tab',
    {
      route: '/pages/order/orderDS',
      key: 'order.orderDSList',
      choose: (m) => call(m, 'tabClick', 1),
      sent: { status: '9' },
      frame: (m) => ({ ...byState(m), list: value(m.cards) as unknown[] }),
      signedIn: true,
    },
  ],
  [
    'a promotion list, another sort',
    {
      route: '/pages/product/groupList',
      key: 'goods.groupGoodsList',
      choose: (m) => call(m, 'tabClick', 1),
      frame: byState,
    },
  ],
  [
    'a promotion list, another category',
    {
      route: '/pages/product/groupList',
      key: 'goods.groupGoodsList',
      choose: (m) => call(m, 'changeCate', { id: 11 }),
      sent: { productCategoryId: '11' },
      frame: byState,
    },
  ],
  [
    'the consignment centre, the price sort',
    {
      route: '/pages/product/listDS',
      key: 'goods.goodsList',
      choose: (m) => call(m, 'tabClick', 2),
      frame: byFrame,
    },
  ],
  [
    'the school list, the heat sort',
    {
      route: '/pages/store/schoolList',
      key: 'member.schoolList',
      choose: (m) => call(m, 'tabClick', 2),
      frame: byState,
    },
  ],
  [
    'the store list, a search',
    {
      route: '/pages/store/list',
      key: 'member.storeList',
      choose: (m) => call(m, 'search', '茶'),
      sent: { keyword: '茶' },
      frame: byState,
    },
  ],
  [
    'the article list, a category',
    {
      route: '/pages/notice/subjectList',
      key: 'cms.subjectList',
      choose: (m) => call(m, 'tabClick', { id: 3, name: '指南' }),
      sent: { categoryId: '3' },
      frame: (m) => ({ ...byState(m), list: m.state.goodsList as unknown[] }),
    },
  ],
  [
    'the community list, a search',
    {
      route: '/pages/build/communityList',
      key: 'build.communityList',
      choose: (m) => {
        m.state.keyword = '花园';
        return call(m, 'search');
      },
      sent: { keyword: '花园' },
      frame: byFrame,
    },
  ],
];

/** three records a page, six in all; each record names the page and the choice it answers */
function serve(app: TestApp, key: string) {
  app.platform.on(key, (req: RecordedRequest) => {
    const p = Number(req.params.pageNum);
    const choice = JSON.stringify({ ...req.params, pageNum: undefined, authorization: undefined });
    const records = [1, 2, 3].map((i) => ({
      id: p * 10 + i,
      name: `${choice}-${p}-${i}`,
      title: `文章${p}-${i}`,
      pic: '',
      price: i,
      sale: i,
      hot: i,
      status: 12,
      isDS: 1,
    }));
    return { code: 200, data: { records, total: 6 } };
  });
}

describe('a failed first page after a new choice', () => {
  it.each(rows)('%s', async (_name, row) => {
    const app = createTestApp();
    if (row.signedIn) app.signIn();
    app.platform.ok('goods.typeList', [
      { id: 1, name: '数码' },
      { id: 11, pid: 1, name: '手机' },
    ]);
    serve(app, row.key);
    await app.open(row.route);
    const page = app.top() as unknown as Model;
    expect(listFrameView(row.frame(page))).toBe('rows');

    app.platform.on(row.key, { code: 500, msg: '服务繁忙', data: null });
    await row.choose(page);
    await app.flush();
    const failed = row.frame(page);
    expect(failed.list).toEqual([]);
    expect(listFrameView(failed)).toBe('failed');

    serve(app, row.key);
    const asked = app.platform.calls(row.key).length;
    await call(page, 'retry');
    await app.flush();
    await call(page, 'onReachBottom');
    await app.flush();
    const after = app.platform.calls(row.key).slice(asked);
    expect(after.map((r) => r.params.pageNum)).toEqual(['1', '2']);
    for (const r of after) expect(r.params).toMatchObject(row.sent ?? {});
    const shown = row.frame(page);
    expect(listFrameView(shown)).toBe('rows');
    // only the new choice's two pages, none of the rows shown before it
    expect(shown.list).toHaveLength(6);
    expect(shown.failed).toBe(false);
  });
});
