/*
 * Drives the consignment page through a test app whose platform records requests, toasts and
 * modals, so the checks read both the page's state and what was sent. A shared opener signs in,
 * sets the settings and list replies and returns a way to swap the rows a later reload will get.
 * The first tests follow a choice of consignment or own use from the question to the reload; the
 * acceleration group follows the typed hours through validation, the limit on available hours and
 * the redirect to a new page. Tests that depend on the delay or on exact days left install fake
 * timers before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { listFrameView } from '@/components/ListFrame/listFrame';
import { overSandbox } from '../../../tests/support/sandboxApp';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './orderDS';

/**
 * Milliseconds in a day, the unit in which the order start times below are worked out.
 */
const DAY = 86400000;
/**
 * The page takes the record at index 0 for its dialog title, so '2' there gives the "2点" that the
 * first test expects.
 */
const settings = ['2', '10', '7', '1', '2'].map((valuename, i) => ({ id: i + 1, valuename }));
/** an order on consignment for 15 days with `left` days to go */
const consigned = (id: number, left: number) => ({
  id,
  status: 9,
  dsTime: Date.now() + left * DAY - 15 * DAY,
  dsDay: '15',
});

/**
 * Opens the page signed in, with the given rows as its list. A test's own handlers go in through
 * setup, which runs after the defaults and before the page opens, so they are in place for the
 * first request.
 */
async function openDS(list: unknown[], setup?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('cms.getALLinfo', settings);
  // Held in a variable the list handler reads on each call, so setRows changes what the next
  // reload receives without registering a new handler.
  let rows = list;
  // Rows come back for page 1 only and later pages are empty, so paging cannot repeat an order.
  // The page number is compared as text because recorded params are strings.
  app.platform.on('order.orderDSList', (req: RecordedRequest) => ({
    code: 200,
    data: { records: req.params.pageNum === '1' ? rows : [] },
  }));
  setup?.(app);
  // The page's onLoad takes no query, so status=0 does not pick the tab; the list starts on the
  // first one, status 2.
  await app.open('/pages/order/orderDS?status=0');
  const page = app.top(createPage);
  return { app, page, setRows: (r: unknown[]) => (rows = r) };
}

// Several tests install fake timers and do not undo them, so the real clock is put back here, even
// after a failure.
afterEach(() => vi.useRealTimers());

describe('the consignment list', () => {
  it('opens on the first tab, which asks with status 2, and titles the acceleration dialog', async () => {
    const { app, page } = await openDS([]);
    expect(app.platform.lastCall('order.orderDSList')?.params).toMatchObject({ pageNum: '1', status: '2' });
    expect(page.state.title).toBe('2点加速值可加速一小时');
    // Changing tab starts again at page 1 and asks with the second tab's status, 9.
    await page.tabClick(1);
    expect(app.platform.lastCall('order.orderDSList')?.params).toMatchObject({ pageNum: '1', status: '9' });
  });

  it('"代售" is sent once, then the list waits a second under the loading indicator and reloads', async () => {
    // Installed before the page opens so that its one-second wait runs on the fake clock.
    vi.useFakeTimers();
    const { app, page, setRows } = await openDS([{ id: 5, status: 10 }], (a) =>
      a.platform.on('order.dsOrder', () => {
        // The order changes status as the choice is accepted, so the reload can be told apart from
        // the first load by the 9 in place of 10.
        setRows([{ id: 5, status: 9 }]);
        return { code: 200, data: '代售成功' };
      }),
    );
    const card = page.cards.value[0];
    expect(card.actions).toEqual(['ds', 'xy']);
    // Both taps happen in the same turn. The first call sets acting before it awaits the dialog,
    // so the second returns without a question or a request.
    const done = Promise.all([page.act(card, 'ds'), page.act(card, 'ds')]);
    // Advancing by zero lets the settled promises run without moving the clock, which carries the
    // first call through the dialog, the request and the emptied list up to its wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.modals.map((m) => m.title)).toEqual(['Orvane`TAVO商城代售须知：']);
    expect(app.platform.calls('order.dsOrder')).toHaveLength(1);
    expect(app.platform.lastCall('order.dsOrder')?.params).toMatchObject({ id: '5' });
    expect(app.platform.toasts.map((t) => t.title)).toContain('代售成功');
    expect(page.state.orderList).toEqual([]);
    expect(app.platform.loading.visible).toBe(true);
    // the list itself shows it is loading, not that it is empty
    expect(listFrameView({ ...page.state, list: page.state.orderList })).toBe('first');
    // One call so far, the one made on opening; the reload has to wait for the timer.
    expect(app.platform.calls('order.orderDSList')).toHaveLength(1);

    // 999 ms and then 1 ms pin the delay to DS_RELOAD_DELAY: nothing at 999, the reload at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.platform.calls('order.orderDSList')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The choice resolves only after the reload has finished and the finally block has cleared
    // acting, so the checks below see the settled state.
    await done;
    expect(app.platform.calls('order.orderDSList')).toHaveLength(2);
    expect(page.state.orderList).toEqual([{ id: 5, status: 9 }]);
    expect(app.platform.loading.visible).toBe(false);
    expect(page.state.acting).toBe(false);
  });

  it('"想要" is sent once and the list reloads at once', async () => {
    const { app, page, setRows } = await openDS([{ id: 5, status: 10 }], (a) =>
      a.platform.on('order.xyOrder', () => {
        setRows([{ id: 5, status: 2 }]);
        return { code: 200, data: '操作成功' };
      }),
    );
    const card = page.cards.value[0];
    // Own use has no delay, so real timers are enough and awaiting the calls also waits for the
    // reload.
    await Promise.all([page.act(card, 'xy'), page.act(card, 'xy')]);
    expect(app.platform.modals.map((m) => m.title)).toEqual(['Orvane`TVAO商城自用须知：']);
    expect(app.platform.calls('order.xyOrder')).toHaveLength(1);
    expect(app.platform.toasts.map((t) => t.title)).toContain('操作成功');
    expect(page.state.orderList).toEqual([{ id: 5, status: 2 }]);
  });

  // the server's code decides: a refusal that carries a text is a refusal, a bare success a success
  it.each([
    ['ds', { code: 500, data: '操作失败', msg: '订单状态已变更，请刷新后重试' }, false],
    ['ds', { code: 200, data: null }, true],
    ['xy', { code: 500, data: '操作失败', msg: '订单状态已变更，请刷新后重试' }, false],
    ['xy', { code: 200, data: null }, true],
  ] as const)('"%s" answered %j: accepted %s', async (kind, reply, accepted) => {
    // The rows cross both kinds with both verdicts. A text in data does not make a 500 a success,
    // and null data does not make a 200 a refusal.
    vi.useFakeTimers();
    const key = kind === 'ds' ? 'order.dsOrder' : 'order.xyOrder';
    const { app, page } = await openDS([{ id: 5, status: 10 }], (a) => a.platform.on(key, reply));
    const done = page.choose(page.cards.value[0], kind);
    // The full delay is needed for an accepted 'ds'; the other rows have no wait and are
    // unaffected by it.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    const success = kind === 'ds' ? '代售成功' : '操作成功';
    expect(app.platform.toasts.map((t) => t.title).includes(success)).toBe(accepted);
    // The toast shows the reply's msg, not the text in its data.
    if (!accepted) expect(app.platform.lastToast()?.title).toBe('订单状态已变更，请刷新后重试');
    // Two calls are the opening load and the reload; a refusal leaves only the first.
    expect(app.platform.calls('order.orderDSList')).toHaveLength(accepted ? 2 : 1);
    expect(page.state.orderList).toHaveLength(1);
  });

  it('a consignment left before its reload reloads nothing and leaves no indicator', async () => {
    vi.useFakeTimers();
    const { app, page } = await openDS([{ id: 5, status: 10 }], (a) => a.platform.ok('order.dsOrder', null));
    // Not awaited: the wait is resolved only by a timer that leaving the page clears, so this
    // promise would not settle.
    void page.choose(page.cards.value[0], 'ds');
    await vi.advanceTimersByTimeAsync(0);
    // Redirecting replaces the page while its wait is running, which is when onUnload has to clear
    // the timer.
    await app.nav.redirectTo('/pages/add/list');
    // Twice the delay, so a timer that survived would have fired and shown as a second list call.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.topPath()).toBe('pages/add/list');
    expect(app.platform.calls('order.orderDSList')).toHaveLength(1);
    expect(app.platform.loading.visible).toBe(false);
  });

  it('a declined choice says "已取消" and sends nothing', async () => {
    const { app, page } = await openDS([{ id: 5, status: 10 }]);
    // The fake confirms when no answer is set, as the tests above rely on, so a refusal has to be
    // given before the choice is made.
    app.platform.answerModal({ cancel: true });
    await page.choose(page.cards.value[0], 'xy');
    expect(app.platform.lastToast()).toMatchObject({ title: '已取消', icon: 'none' });
    expect(app.platform.calls('order.xyOrder')).toHaveLength(0);
  });

  describe('acceleration', () => {
    // Plays the whole dialog for one order with `left` days to go. `answer` matters only where the
    // typed hours exceed the available ones and the page asks; left out, no modal answer is set.
    async function accelerate(left: number, typed: string, answer?: boolean) {
      // the clock stands still, so the days left are the days given
      vi.useFakeTimers();
      const ctx = await openDS([consigned(9, left)], (a) => a.platform.ok('index.FastTime', '加速成功'));
      if (answer !== undefined) ctx.app.platform.answerModal({ confirm: answer, cancel: !answer });
      const card = ctx.page.cards.value[0];
      // This stores the card's id, by which confirmInput finds the order again in the list;
      // without it the available hours would count as 0.
      ctx.page.openAcceleration(card);
      ctx.page.state.inputContent = typed;
      await ctx.page.confirmInput();
      return ctx;
    }

    it('offers "一键加速" only inside the window', async () => {
      // With 5 days left there is nothing to offer, being under the seven days that must remain. 8
      // days left and a term already a day past both show the button; the latter is turned down on
      // confirming.
      const { page } = await openDS([consigned(1, 5), consigned(2, 8), consigned(3, -1)]);
      expect(page.cards.value.map((c) => c.actions)).toEqual([[], ['fast'], ['fast']]);
    });

    // The empty text has its own message; the rest fail as whole counts from 1 up. The 15 days
    // left allow 192 hours, so only the typed text can stop the request.
    it.each([
      ['', '输入不能为空'],
      ['0', '请输入正确的数量'],
      ['1.5', '请输入正确的数量'],
      ['-3', '请输入正确的数量'],
      ['abc', '请输入正确的数量'],
    ])('typed %j: %s and nothing is sent', async (typed, message) => {
      const { app } = await accelerate(15, typed);
      expect(app.platform.lastToast()?.title).toBe(message);
      expect(app.platform.calls('index.FastTime')).toHaveLength(0);
    });

    // Available time is what exceeds seven days: 0.004 of a day is about 0.1 hour and 0.03 is 0.72
    // hour, both under one hour. An order past its end takes the other message.
    it.each([
      [7.004, '可加速时间小于1小时，无法加速'],
      [7.03, '可加速时间小于1小时，无法加速'],
      [-1, '可加速时间不足1小时'],
    ])('with %s days left: %s', async (left, message) => {
      const { app } = await accelerate(left, '10');
      expect(app.platform.lastToast()?.title).toBe(message);
      expect(app.platform.calls('index.FastTime')).toHaveLength(0);
    });

    it('sends hours within the available ones at once, then opens a fresh list', async () => {
      // 15 days less 7 leaves 8 days, or 192 hours, so 10 is sent without a question.
      const { app, page } = await accelerate(15, '10');
      expect(app.platform.modals).toHaveLength(0);
      expect(app.platform.lastCall('index.FastTime')?.params).toMatchObject({ id: '9', num3: '10' });
      expect(app.platform.toasts.map((t) => t.title)).toContain('加速成功');
      expect(page.state.inputContent).toBe('');
      expect(app.topPath()).toBe('pages/order/orderDS');
      // The path is the same but the page object is new, which shows the redirect took place.
      expect(app.top(createPage)).not.toBe(page);
    });

    it('compares as numbers: 9 of 60 available is sent', async () => {
      // 2.5 days over the seven give 60 hours. Compared as text, '9' would come after '60' and
      // bring up the question.
      const { app } = await accelerate(9.5, '9');
      expect(app.platform.lastCall('index.FastTime')?.params).toMatchObject({ num3: '9' });
    });

    it('more than available asks; "是" sends the available hours', async () => {
      const { app } = await accelerate(15, '200', true);
      expect(app.platform.modals[0]).toMatchObject({
        title: '提示',
        content: '您的可加速小时数为192小时,小于您要加速的200小时,是否换成可加速小时数进行加速',
        confirmText: '是',
        cancelText: '否',
      });
      expect(app.platform.lastCall('index.FastTime')?.params).toMatchObject({ num3: '192' });
    });

    it('offers only the whole hours that keep seven days: 12.9999 days left gives 143, not 144', async () => {
      // 5.9999 days over the seven are 143.9976 hours, cut down to 143. Taking 144 would leave
      // 6.9999 days, just short of seven.
      const { app } = await accelerate(12.9999, '200', true);
      expect(app.platform.modals[0].content).toBe(
        '您的可加速小时数为143小时,小于您要加速的200小时,是否换成可加速小时数进行加速',
      );
      expect(app.platform.lastCall('index.FastTime')?.params).toMatchObject({ num3: '143' });
    });

    it('the server accepts the hours offered with 12.9999 days left', async () => {
      // Here the replies come from a sandbox server with its own store, so its rule on hours is
      // tested against the page's figure instead of a fixed answer.
      const { app, sandbox } = await overSandbox();
      const store = sandbox.ctx.store;
      const order = store.orders.find((o) => o.id === 90009)!;
      // Started 2.0001 days ago on a 15-day term, the order has 12.9999 days left. The real clock
      // runs on, but 143.9976 hours leave nearly an hour before the figure would drop to 142.
      Object.assign(order, { dsDay: '15', dsTime: Date.now() - (15 - 12.9999) * DAY });
      store.members.find((m) => m.id === 10001)!.quick = 100000;
      await app.open('/pages/order/orderDS');
      const page = app.top(createPage);
      // Ids are compared as text, since a card's id may be a number or a string.
      page.openAcceleration(page.cards.value.find((c) => String(c.id) === '90009')!);
      page.state.inputContent = '200';
      app.platform.answerModal({ confirm: true });
      await page.confirmInput();
      await app.flush();
      expect(app.platform.lastCall('index.FastTime')?.params).toMatchObject({ num3: '143' });
      expect(app.platform.toasts.map((t) => t.title)).toContain('加速成功，已加速143小时');
      expect(app.top(createPage)).not.toBe(page);
    });

    it('more than available asks; "否" ends with "用户取消"', async () => {
      const { app } = await accelerate(15, '200', false);
      expect(app.platform.lastToast()?.title).toBe('用户取消');
      expect(app.platform.calls('index.FastTime')).toHaveLength(0);
    });

    it('a refused acceleration keeps the dialog and the screen', async () => {
      const { app, page } = await openDS([consigned(9, 15)], (a) =>
        a.platform.on('index.FastTime', { code: 500, data: null, msg: '加速值不足' }),
      );
      page.openAcceleration(page.cards.value[0]);
      page.state.inputContent = '10';
      // The first confirm reaches sendAcceleration, which sets acting, before it first awaits, so
      // the second sends nothing.
      await Promise.all([page.confirmInput(), page.confirmInput()]);
      expect(app.platform.calls('index.FastTime')).toHaveLength(1);
      // The typed hours stay and acting is cleared, so the member can confirm again.
      expect(page.state).toMatchObject({ inputShow: true, inputContent: '10', acting: false });
      expect(app.top(createPage)).toBe(page);
    });
  });
});
