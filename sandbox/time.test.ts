// The sandbox writes times as the mall's server does, in Asia/Shanghai, whatever zone the machine
// is in: each case runs with the process in another zone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox } from './app';
import { issueToken } from './auth';
import { EXPRESS_APPCODE } from './routes/orders';
import { callApi } from './testing';

/** 2026-12-25 00:05 in Shanghai, still the 24th in UTC and further west */
const AT = Date.UTC(2026, 11, 24, 16, 5, 0);

/** the same moment in Shanghai as the platform's own time-zone data writes it */
const shanghai = (ms: number, seconds = false) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    ...(seconds ? { second: '2-digit' } : {}),
    hourCycle: 'h23',
  }).format(ms);

// The number is the hour the local clock shows at midnight UTC on 1 January. Los Angeles is then
// at UTC-8, so it shows 16:00 of the day before.
describe.each([
  ['UTC', 0],
  ['Asia/Shanghai', 8],
  ['America/Los_Angeles', 16],
])('with the machine in %s', (zone, hourOfMidnightUtc) => {
  // Read while the tests are collected, before any beforeEach runs, so each of the three groups
  // holds the value from outside the suite.
  const before = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
    // Only Date is faked. Real timers keep running, so awaited requests can finish, while the
    // clock stands still at AT and the seed and every call see the same moment.
    vi.useFakeTimers({ now: AT, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = before;
  });

  function setup() {
    // Must run inside a test, after beforeEach: the seed dates its records from the current time,
    // so a sandbox built earlier would carry the real date.
    const sandbox = createSandbox();
    const store = sandbox.ctx.store;
    const { token, tokenHead } = issueToken(
      store,
      store.members.find((m) => m.id === 10001)!,
    );
    // The app sends the token with its head in front as one string, so the two are joined here.
    const call = <T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) =>
      callApi<T>(sandbox, method, path, params, tokenHead + token);
    return { sandbox, store, call };
  }

  it('runs in that zone', () => {
    // the process really is elsewhere, so what follows proves the sandbox does not read its zone
    expect(new Date(Date.UTC(2026, 0, 1)).getHours()).toBe(hourOfMidnightUtc % 24);
  });

  it('dates an evaluation written at five past midnight in Shanghai to that minute', async () => {
    const { call } = setup();
    await call('POST', 'single/oms/orderevaluate', {
      orderId: 90004,
      evaluateList: JSON.stringify([{ id: 900041, star: 5, content: '半夜下单，第二天就到了' }]),
    });
    const { data } = await call<{ list: Array<{ consultAddtime: string }> }>(
      'GET',
      'single/pms/consult/list',
      {
        goodsId: 5007,
      },
    );
    // 16:05 UTC plus eight hours passes midnight into the 25th. Read in the machine's zone it
    // would be 16:05 on the 24th in UTC, or 08:05 on the 24th in Los Angeles.
    expect(data.list[0].consultAddtime).toBe('2026-12-25 00:05');
  });

  it('writes flash-sale sessions in Shanghai time', async () => {
    const { call, sandbox } = setup();
    const { data } = await call<Array<{ flashSessionInfoList: Array<{ id: number; startTime: string }> }>>(
      'GET',
      'single/home/homeFlashPromotionList',
    );
    const running = data[0].flashSessionInfoList.find((s) => s.id === 2)!;
    // seeded an hour before now: 23:05 of the 24th in Shanghai
    expect(running.startTime).toBe('12-24 23:05');
    // The session text has no year, so one is put in front to match the helper's form. The helper
    // uses the platform's zone data rather than a fixed offset, which makes this an independent
    // check.
    expect(`2026-${running.startTime}`).toBe(shanghai(AT - 3600 * 1000));
    // With no offset the store's clock equals the faked Date, so counting the hour back from AT is
    // valid.
    expect(sandbox.ctx.store.clockOffset).toBe(0);
  });

  it('numbers an order by its Shanghai day and dates a coupon’s end there', async () => {
    const { call, store } = setup();
    // The order is made from a cart line, so the goods go into the cart first and the id returned
    // is passed on as `cartId`.
    const cart = await call<{ id: number }>('POST', 'cart/addCart', { goodsId: 5004 });
    const address = store.addresses.find((a) => a.memberId === 10001)!;
    const made = await call<{ order: { orderSn: string } }>('POST', 'single/oms/generateOrder', {
      cartId: cart.data.id,
      addressId: address.id,
    });
    // Only the day part is pinned. A number built from the UTC day would begin with 20261224.
    expect(made.data.order.orderSn).toMatch(/^20261225/);
    const coupons = await call<Array<{ id: number; endTime: string }>>('GET', 'single/home/couponList');
    expect(coupons.data.find((c) => c.id === 2001)?.endTime).toBe('2027-12-31');
  });

  it('writes a trace in Shanghai time and never past the present', async () => {
    const { sandbox } = setup();
    // The hook ships the order and answers with the delivery number that the trace query below
    // needs. Neither address is under `/api/`, so callApi does not fit; the trace query carries
    // its own APPCODE header instead of a member's token.
    const shipped = await sandbox.app.request('/__sandbox/ship', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: 90002 }),
    });
    const { deliverySn } = (await shipped.json()) as { deliverySn: string };
    const res = await sandbox.app.request(`/express/trace/query?number=${deliverySn}`, {
      headers: { authorization: `APPCODE ${EXPRESS_APPCODE}` },
    });
    const { data } = (await res.json()) as { data: { traces: Array<{ time: string }> } };
    // The clock has not moved since shipping, so exactly one trace is expected, at AT itself; an
    // entry dated later would make the list longer and fail.
    expect(data.traces.map((t) => t.time)).toEqual([shanghai(AT, true)]);
    // The literal guards against the helper and the sandbox being wrong in the same way.
    expect(data.traces[0].time).toBe('2026-12-25 00:05:00');
  });
});
