/*
 * Runs the logistics screen on the test app with two faked endpoints: one gives the access code,
 * the other, on a host set for the test, gives the trace. openTrace registers both replies before
 * it opens the page, because the page's load asks for the code and then, with it, for the trace.
 * The cases then compare the requests sent with the page's state, its loading indicator and its
 * toasts. Two cases set up the app themselves: one to hold the trace back, the other to arrive
 * from the order list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage as createOrderList } from './order';
import { createPage, TRACE_PATH } from './orderWUliu';

/**
 * Oldest first, as the screen expects them. The first description differs from the fixed "已发货", so
 * a test can see that the text was replaced.
 */
const traces = [
  { desc: '商家已发货', time: '2026-12-01 10:00:00' },
  { desc: '快件已揽收', time: '2026-12-01 13:00:00' },
  { desc: '正在派送', time: '2026-12-02 08:00:00' },
];

/**
 * Leaving out `code`, or passing undefined, gives the default record; null stays null and stands
 * for a reply without an access code.
 */
async function openTrace(values: string, trace: unknown, code: unknown = { id: 9, valuename: 'code-1' }) {
  const app = createTestApp({ settings: { expressHost: 'https://express.example' } });
  app.signIn();
  app.platform.ok('order.logisticbyapi', code);
  app.platform.on(`https://express.example${TRACE_PATH}`, trace);
  // Encoding keeps the space and the "&" of "SF 1&2" inside one query value; unencoded, the "&"
  // would end it after "SF 1".
  await app.open(`/pages/order/orderWUliu?values=${encodeURIComponent(values)}`);
  return { app, page: app.top(createPage) };
}

describe('the logistics screen', () => {
  // One case below switches to fake timers; restoring them here keeps it from stalling the cases
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('asks the tracking service with the access code and shows the trace newest first', async () => {
    const { app, page } = await openTrace('SF 1&2', { code: 'OK', data: { traces } });
    const req = app.platform.lastCall(`https://express.example${TRACE_PATH}`) as RecordedRequest;
    expect(req.headers.authorization).toBe('APPCODE code-1');
    // The number was encoded for the route and again for the request, and still arrives as the
    // text first given.
    expect(req.query).toEqual({ number: 'SF 1&2' });
    // The list is the fixture reversed; its last entry, the oldest step, reads "已发货" instead of
    // its own "商家已发货", while its time is kept.
    expect(page.state.list).toEqual([
      { desc: '正在派送', time: '2026-12-02 08:00:00' },
      { desc: '快件已揽收', time: '2026-12-01 13:00:00' },
      { desc: '已发货', time: '2026-12-01 10:00:00' },
    ]);
    expect(app.platform.loading).toMatchObject({ title: '拼命加载中...', visible: false });
  });

  // An empty array is truthy, so it passes the `!traces` check that marks a failure; undefined
  // does not.
  it('an empty trace is a shipped parcel without steps yet', async () => {
    const { page } = await openTrace('SF1', { data: { traces: [] } });
    expect(page.state).toMatchObject({ list: [], failed: false, loaded: true });
  });

  // The refusal carries its 401 in the body, so it is the null `data` that fails the query; the
  // text "none" fails the array check. Without an access code the tracking service is not asked at
  // all.
  it.each([
    ['no reply from the service', null, undefined],
    ['a refusal of the service', { code: 401, msg: 'Invalid AppCode', data: null }, undefined],
    ['traces that are no list', { data: { traces: 'none' } }, undefined],
    ['no access code', { data: { traces } }, null],
  ])('%s ends the indicator and says the query failed', async (_case, trace, code) => {
    const { app, page } = await openTrace('SF1', trace, code === undefined ? undefined : code);
    expect(page.state).toMatchObject({ failed: true, list: [] });
    expect(app.platform.loading.visible).toBe(false);
    expect(app.platform.lastToast()?.title).toBe('物流信息查询失败，请稍后再试');
  });

  it('stays loading until the trace answers, after the indicator of the access code has gone', async () => {
    vi.useFakeTimers();
    const app = createTestApp({ settings: { expressHost: 'https://express.example' } });
    app.signIn();
    app.platform.ok('order.logisticbyapi', { valuename: 'code-1' });
    // Set to the promise's resolver once the trace is requested, so the reply waits until the test
    // gives it.
    let answer: (reply: unknown) => void = () => undefined;
    app.platform.on(`https://express.example${TRACE_PATH}`, () => new Promise((r) => (answer = r)));
    await app.open('/pages/order/orderWUliu?values=SF1');
    const page = app.top(createPage);
    // Moves the fake clock far enough for the indicator to go down while the trace is still
    // pending.
    await vi.advanceTimersByTimeAsync(600);
    // the request layer has put its indicator away; the screen still says it is loading
    expect(app.platform.calls(`https://express.example${TRACE_PATH}`)).toHaveLength(1);
    expect(app.platform.loading.visible).toBe(false);
    expect(page.state).toMatchObject({ loading: true, loaded: false, list: [] });
    // Only now can the load finish: the flags change and the three steps appear.
    answer({ data: { traces } });
    await app.flush();
    expect(page.state).toMatchObject({ loading: false, loaded: true, failed: false });
    expect(page.state.list).toHaveLength(3);
  });

  it.each([
    ['a failed query', { code: 401, msg: 'Invalid AppCode', data: null }],
    ['no waybill number', undefined],
  ])('ends its loading state after %s', async (_case, trace) => {
    // In the second row the waybill is empty, so the load ends before any request and the trace
    // passed here goes unused.
    const { page } = await openTrace(trace === undefined ? '' : 'SF1', trace ?? { data: { traces } });
    expect(page.state.loading).toBe(false);
    expect(page.state.loaded).toBe(true);
  });

  it('without a waybill number asks nothing', async () => {
    const { app } = await openTrace('', { data: { traces } });
    expect(app.platform.lastToast()?.title).toBe('订单未填写物流编号');
    expect(app.platform.calls('order.logisticbyapi')).toHaveLength(0);
  });

  it('a waybill number the server cut in the middle of a character still opens the trace', async () => {
    const app = createTestApp({ settings: { expressHost: 'https://express.example' } });
    app.signIn();
    app.platform.ok('order.orderList', { records: [{ id: 7, status: 3, deliverySn: 'SF1\uD83D' }] });
    app.platform.ok('order.logisticbyapi', { valuename: 'code-1' });
    app.platform.on(`https://express.example${TRACE_PATH}`, { data: { traces } });
    await app.open('/pages/order/order?status=0');
    const list = app.top(createOrderList);
    await list.toLogistics(list.cards.value[0]);
    await app.flush();
    expect(app.topPath()).toBe('pages/order/orderWUliu');
    // The lone half has become U+FFFD by the time the page reads its query, so the tracking
    // service is asked for that same text.
    expect(app.top(createPage).state.values).toBe('SF1\uFFFD');
    expect(app.platform.lastCall(`https://express.example${TRACE_PATH}`)?.query).toEqual({
      number: 'SF1\uFFFD',
    });
  });
});
