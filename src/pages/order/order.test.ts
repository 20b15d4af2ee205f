/*
 * Exercises the order list through a simulated app: tab selection, paging, the cancel and confirm
 * actions, and the routes that lead away from a card. Each test registers its list reply before
 * opening the screen, since opening already requests the first page. Results are read from the
 * page state and from the requests, modals and toasts the platform records. Request counts and
 * page numbers matter as much as the visible rows, because they reveal duplicate, skipped or
 * repeated loads.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, tabIndex } from './order';

/**
 * Ids run upward from `from`: orders(50, 2) gives 50 and 51. `extra` is spread last, so it can
 * replace the defaults.
 */
const orders = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status: 2, goodsName: `订单${from + i}`, ...extra }));

/** a server whose replies wait until released, so a test can tap in between */
function held() {
  // Kept in request order, so pending[0] is the opening request and pending[1] the one after it.
  const pending: Array<{ req: RecordedRequest; release: (data: unknown) => void }> = [];
  // The request is recorded at once, but its promise settles only when the test calls `release`,
  // which wraps the data in a code 200 reply.
  const reply = (req: RecordedRequest) =>
    new Promise((resolve) => pending.push({ req, release: (data) => resolve({ code: 200, data }) }));
  return { pending, reply };
}

/**
 * `setup` runs before the route opens, because the first list request is sent while opening and
 * needs its handler in place.
 */
async function openList(status = '0', setup?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp();
  app.signIn();
  setup?.(app);
  await app.open(`/pages/order/order?status=${status}`);
  return { app, page: app.top(createPage) };
}

describe('the order list', () => {
  // The tab index and the status code sent differ for one tab: index 1 asks with 12. Out-of-range,
  // non-numeric and empty entries fall back to tab 0.
  it.each([
    ['0', 0, 0],
    ['1', 1, 12],
    ['2', 2, 2],
    ['3', 3, 3],
    ['4', 4, 4],
    ['5', 5, 5],
    ['6', 0, 0],
    ['-1', 0, 0],
    ['abc', 0, 0],
    ['', 0, 0],
  ])('entry status %j opens tab %i and asks with status code %i', async (entry, index, code) => {
    // Checks the helper by itself first, then the same value through a real opening of the screen.
    expect(tabIndex(entry)).toBe(index);
    const { app, page } = await openList(entry, (a) => a.platform.ok('order.orderList', { records: [] }));
    expect(page.state.navListactive).toBe(index);
    expect(app.platform.lastCall('order.orderList')?.params).toMatchObject({
      pageNum: '1',
      status: String(code),
    });
  });

  it('sends a member without a sign-in to the sign-in screen and asks nothing', async () => {
    const app = createTestApp();
    await app.open('/pages/order/order?status=0');
    expect(app.topPath()).toBe('pages/public/login');
    expect(app.platform.calls('order.orderList')).toHaveLength(0);
  });

  it('pages until a page comes back empty, then says so once and asks nothing more', async () => {
    const { app, page } = await openList('0', (a) =>
      a.platform.on('order.orderList', (req: RecordedRequest) => ({
        code: 200,
        data: { records: req.params.pageNum === '1' ? orders(1, 10) : [] },
      })),
    );
    // One full page has arrived, so the list still expects more.
    expect(page.state).toMatchObject({ loadingType: 'more', loadStatus: true });
    expect(app.platform.loading).toMatchObject({ title: '拼命加载中...', visible: false });
    // Page 2 comes back empty; that, not a short page, is what ends the paging.
    await page.onReachBottom();
    expect(page.state).toMatchObject({ loadingType: 'nomore', loadStatus: false });
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['无更多数据了']);
    await page.onReachBottom();
    // Still two requests after a third attempt, so the finished state blocks further loads.
    expect(app.platform.calls('order.orderList')).toHaveLength(2);
    expect(page.cards.value).toHaveLength(10);
  });

  it('a failed page keeps the list and asks the same page again', async () => {
    // Read on each request, so flipping it later lets the very same page succeed.
    let fail = true;
    const { app, page } = await openList('0', (a) =>
      a.platform.on('order.orderList', (req: RecordedRequest) =>
        req.params.pageNum === '2' && fail
          ? { code: 500, data: null, msg: '服务繁忙' }
          : { code: 200, data: { records: orders(Number(req.params.pageNum) * 10, 10) } },
      ),
    );
    await page.onReachBottom();
    expect(page.state.orderList).toHaveLength(10);
    // A failure must not look like the end of the list, or the next scroll would ask nothing.
    expect(page.state).toMatchObject({ loadingType: 'more', loadStatus: true });
    expect(app.platform.toasts.map((t) => t.title)).not.toContain('无更多数据了');
    fail = false;
    await page.onReachBottom();
    // Page 2 appears twice: the page number does not move past a page that failed.
    expect(app.platform.calls('order.orderList').map((r) => r.params.pageNum)).toEqual(['1', '2', '2']);
    expect(page.state.orderList).toHaveLength(20);
  });

  it('drops the old tab’s reply after a tab tap, and asks one page while one is loading', async () => {
    const srv = held();
    const { app, page } = await openList('0', (a) => a.platform.on('order.orderList', srv.reply));
    // Not awaited, since its reply is held until the test releases it.
    const first = page.tabClick(2);
    // Lets the tab's request reach `pending`, so that index 1 exists before it is released.
    await app.flush();
    // the opening page of "全部" arrives after the tap on "待发货"
    srv.pending[0].release({ records: orders(1, 3) });
    // Reaching the bottom while the tab's first page is still loading must add no third request.
    const bottom = page.onReachBottom();
    srv.pending[1].release({ records: orders(50, 2) });
    await Promise.all([first, bottom]);
    expect(srv.pending.map((p) => p.req.params)).toMatchObject([
      { status: '0' },
      { status: '2', pageNum: '1' },
    ]);
    // Only the second tab's rows remain; ids 1 to 3 from the late reply were dropped.
    expect(page.state.orderList.map((o) => o.id)).toEqual([50, 51]);
  });

  it.each([
    ['cancelOrder', 'cancel', 12, 'order.closeOrder', { orderId: '7' }, '确定取消该订单吗？', '订单已取消'],
    [
      'confimDelivery',
      'confirm',
      3,
      'order.confimDelivery',
      { id: '7' },
      '确认已收到商品吗？',
      '确认收货成功',
    ],
  ] as const)(
    '%s asks first, sends once, shows the reply and reloads from the first page',
    async (_name, action, status, key, params, question, reply) => {
      const { app, page } = await openList('0', (a) => {
        a.platform.ok('order.orderList', { records: [{ id: 7, status, deliverySn: 'SF1' }] });
        a.platform.ok(key, reply);
      });
      const card = page.cards.value[0];
      // declined: nothing is sent
      app.platform.answerModal({ cancel: true });
      await page.act(card, action);
      expect(app.platform.calls(key)).toHaveLength(0);

      // Both taps start before either finishes, to show that the action is held while one is
      // running.
      const taps = [page.act(card, action), page.act(card, action)];
      await Promise.all(taps);
      // Two questions in total: one from the declined tap and one from the pair, so the second tap
      // of the pair did not even ask.
      expect(app.platform.modals.map((m) => m.content)).toEqual([question, question]);
      expect(app.platform.calls(key)).toHaveLength(1);
      expect(app.platform.lastCall(key)?.params).toMatchObject(params);
      expect(app.platform.lastToast()).toMatchObject({ title: reply, icon: 'none' });
      // The opening load and one reload, both from page 1; declining caused no reload.
      expect(app.platform.calls('order.orderList').map((r) => r.params.pageNum)).toEqual(['1', '1']);
    },
  );

  // The last column counts list requests: 1 when the action is refused, 2 when it succeeds and the
  // list reloads. The first case carries a success text in `data` to prove that a refusal shows
  // `msg` instead.
  it.each([
    [
      'cancel',
      12,
      'order.closeOrder',
      { code: 500, msg: '订单状态已变更', data: '取消成功' },
      '订单状态已变更',
      1,
    ],
    ['cancel', 12, 'order.closeOrder', { code: 200 }, '操作成功', 2],
    ['confirm', 3, 'order.confimDelivery', { code: 500, msg: '操作失败', data: { id: 7 } }, '操作失败', 1],
    ['confirm', 3, 'order.confimDelivery', { code: 200, data: null }, '操作成功', 2],
  ] as const)(
    '%s answered %j: the shopper reads %s, the list is asked %i times',
    async (action, status, key, reply, message, lists) => {
      const { app, page } = await openList('0', (a) => {
        a.platform.ok('order.orderList', { records: [{ id: 7, status, deliverySn: 'SF1' }] });
        a.platform.on(key, reply);
      });
      await page.act(page.cards.value[0], action);
      expect(app.platform.message()?.title).toBe(message);
      expect(app.platform.calls('order.orderList')).toHaveLength(lists);
      // Released after a refusal as well as a success, so the member can act again.
      expect(page.state.acting).toBe(false);
    },
  );

  it('leads to the detail, the payment, the logistics and the evaluation', async () => {
    const { app, page } = await openList('0', (a) =>
      a.platform.ok('order.orderList', {
        records: [
          { id: 7, status: 12 },
          { id: 8, status: 4, deliverySn: 'SF 1&2' },
        ],
      }),
    );
    const [unpaid, rated] = page.cards.value;
    // The taps are wrapped in functions so that each runs only after the previous screen was left.
    // 'SF 1&2' contains a space and an ampersand, which would break the query if it were not
    // encoded.
    const cases: Array<[() => unknown, string, Record<string, string>]> = [
      [() => page.navToDetail(unpaid), 'pages/order/orderDetail', { id: '7' }],
      [() => page.act(unpaid, 'pay'), 'pages/order/payment/index', { order_id: '7', type: '1' }],
      [() => page.act(rated, 'logistics'), 'pages/order/orderWUliu', { values: 'SF 1&2' }],
      [() => page.act(rated, 'evaluate'), 'pages/order/evaluate', { order_id: '8' }],
    ];
    for (const [tap, path, query] of cases) {
      await tap();
      expect(app.topPath()).toBe(path);
      expect(app.nav.top?.query).toEqual(query);
      // Returns to the list, so the next tap starts from the same screen.
      app.nav.navigateBack();
    }
    // This order has no `deliverySn`, so a message appears in place of the logistics screen.
    await page.toLogistics(unpaid);
    expect(app.platform.lastToast()?.title).toBe('订单未填写物流编号');
  });
});
