/*
 * Runs the rating screen inside a simulated app whose replies are set per endpoint. The tests open
 * the screen by route, call the page's own methods, then read its state together with the recorded
 * calls, uploads and toasts. Replies must be registered before the request they answer, so the
 * order reply comes before the screen opens. Tests that reach a successful submit switch to fake
 * timers first, because leaving the screen waits on a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage as createOrderList } from './order';
import { createPage, MAX_PHOTOS } from './evaluate';

/**
 * Two lines, so that state keyed by '81' can be told apart from '82'. Status 4 is what makes
 * `canRate` true here.
 */
const rateable = {
  id: 8,
  status: 4,
  orderItemList: [
    { id: 81, productId: 5007, productName: '乌龙茶', productPic: '/img/t.svg' },
    { id: 82, productId: 5011, productName: '咖啡豆' },
  ],
};

/**
 * `host` and `dir` come back in the photo URL: '/oss' and 'upload/x' lead to
 * '/oss/upload/x/…p1.png'.
 */
const policy = {
  code: 200,
  data: { policy: 'p', signature: 's', dir: 'upload/x', host: '/oss', accessKeyId: 'k' },
};

/**
 * `order` is `unknown` so that a test can pass null. `below` opens another screen first, which
 * gives the rating screen something to go back to.
 */
async function openEvaluate(order: unknown = rateable, below?: string) {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('order.orderDetail', order);
  app.platform.on('/aliyun/oss/policy', policy);
  if (below) await app.open(below);
  await app.open('/pages/order/evaluate?order_id=8');
  return { app, page: app.top(createPage) };
}

// Runs after a failing test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('the evaluation screen', () => {
  it('loads the order and starts each line at five stars', async () => {
    const { app, page } = await openEvaluate();
    expect(app.platform.lastCall('order.orderDetail')?.params).toMatchObject({ id: '8' });
    expect(page.lines.value.map((l) => l.name)).toEqual(['乌龙茶', '咖啡豆']);
    expect(page.state.score).toEqual({ 81: 5, 82: 5 });
    expect(page.canRate.value).toBe(true);
    // Lines start at 5, so the score drops to 4 first; otherwise clamping 9 to 5 would look the
    // same as ignoring it.
    page.changeScore('81', 4);
    page.changeScore('81', 9);
    expect(page.state.score['81']).toBe(5);
    page.changeScore('81', 4);
    expect(page.state.score['81']).toBe(4);
    await page.goodsDetail(5007);
    expect(app.topPath()).toBe('pages/product/product');
    expect(app.nav.top?.query).toEqual({ id: '5007' });
  });

  it(`uploads up to ${MAX_PHOTOS} photos per line, shows one large and removes one`, async () => {
    const { app, page } = await openEvaluate();
    for (let i = 0; i < MAX_PHOTOS; i++) {
      app.platform.pickImageNext({ path: `/tmp/p${i}.png` });
      await page.uploadImg('81');
    }
    expect(page.state.images['81']).toHaveLength(MAX_PHOTOS);
    expect(page.state.isupload['81']).toBe(false);
    // A call beyond the limit returns before any upload starts, so the count stays at MAX_PHOTOS.
    await page.uploadImg('81');
    expect(app.platform.uploads).toHaveLength(MAX_PHOTOS);
    const url = page.state.images['81'][1].url;
    expect(url).toMatch(/^\/oss\/upload\/x\/\d+p1\.png$/);
    page.clickImg(url);
    expect(page.state.preview).toBe(url);
    page.closePreview();
    page.removeImg('81', 1);
    expect(page.state.images['81'].map((p) => p.url)).not.toContain(url);
    // Two photos remain, which is below the limit of 3, so the line accepts uploads again.
    expect(page.state.isupload['81']).toBe(true);
    // a cancelled pick says nothing
    await page.uploadImg('82');
    expect(app.platform.toasts).toEqual([]);
  });

  it('sends the ratings once, then goes back to the list, which shows the order afresh', async () => {
    vi.useFakeTimers();
    const app = createTestApp();
    app.signIn();
    // Shared by both handlers: the list can show 5 only if it asks again after the rating was
    // sent.
    let status = 4;
    app.platform.on('order.orderList', () => ({ code: 200, data: { records: [{ id: 8, status }] } }));
    app.platform.ok('order.orderDetail', rateable);
    app.platform.on('order.orderevaluate', () => {
      status = 5;
      return { code: 200, data: '评价成功' };
    });
    await app.open('/pages/order/order?status=4');
    const list = app.top(createOrderList);
    await app.open('/pages/order/evaluate?order_id=8');
    const page = app.top(createPage);
    page.changeScore('81', 4);
    page.state.textarea['81'] = '  茶香浓郁  ';
    page.state.images['81'].push({ url: '/oss/a.png' });
    // The first call sets `submitStatus` before it awaits anything, so the second returns without
    // sending.
    await Promise.all([page.toEvaluate(), page.toEvaluate()]);
    expect(app.platform.calls('order.orderevaluate')).toHaveLength(1);
    const sent = app.platform.lastCall('order.orderevaluate')!.params;
    expect(sent.orderId).toBe('8');
    // The lines travel as one JSON string; line ids are strings, product ids stay numbers, and the
    // text is trimmed.
    expect(JSON.parse(String(sent.evaluateList))).toEqual([
      { id: '81', productId: 5007, star: 4, content: '茶香浓郁', pics: ['/oss/a.png'] },
      { id: '82', productId: 5011, star: 5, content: '', pics: [] },
    ]);
    expect(page.state.submitStatus).toBe(true);
    await app.flush();
    // Matches the screen's 1500 ms delay before it goes back.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.topPath()).toBe('pages/order/order');
    expect(list.cards.value[0].statusText).toBe('已完成');
  });

  it.each([
    [
      'a refusal carrying a text',
      { code: 500, data: '评价成功', msg: '该订单不能评价' },
      '该订单不能评价',
      false,
    ],
    ['a refusal without data', { code: 500, data: null, msg: '该订单不能评价' }, '该订单不能评价', false],
    ['a success without data', { code: 200 }, '评价成功', true],
  ])('%s (%j): the shopper reads %s; the screen leaves: %s', async (_case, reply, message, leaves) => {
    vi.useFakeTimers();
    const { app, page } = await openEvaluate(rateable, '/pages/order/order?status=4');
    app.platform.on('order.orderevaluate', reply);
    await page.toEvaluate();
    // On a refusal `toEvaluate` shows no toast itself, so the text comes from the api layer. A
    // success without data falls back to EVALUATED_TEXT.
    expect(app.platform.message()?.title).toBe(message);
    expect(page.state.submitStatus).toBe(leaves);
    await vi.advanceTimersByTimeAsync(1500);
    // A refusal starts no timer, so the screen is still on top after the same wait.
    expect(app.topPath() !== 'pages/order/evaluate').toBe(leaves);
  });

  it.each([
    ['an order not awaiting its rating', { ...rateable, status: 5 }],
    ['no order at all', null],
  ])('sends nothing for %s', async (_case, order) => {
    const { app, page } = await openEvaluate(order);
    // With a null order `info` stays empty and its status reads as -1, which never equals TO_RATE.
    expect(page.canRate.value).toBe(false);
    await page.toEvaluate();
    expect(app.platform.calls('order.orderevaluate')).toHaveLength(0);
  });
});
