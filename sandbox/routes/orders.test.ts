/*
 * Drives a sandbox through its HTTP routes and checks both the answers and the records behind
 * them. Each test calls setup for its own store, acts as member 10001 unless another token is
 * given, and reads orders and balances straight from the store. Shipping and the passing of time
 * go through the sandbox hooks, so periods of days run without waiting. The seeded ids, statuses
 * and amounts are part of what is asserted, so a change of the seed can break tests here.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { issueToken } from '../auth';
import { consults } from '../seed/products';
import { completionOf, dsDayOf, EXPRESS_APPCODE, periodMs } from './orders';
import { callApi, type CallParams } from '../testing';
import { now } from '../store';
import { secondText } from '../time';

/**
 * Only the fields the list tests read; the records carry more.
 */
interface Page {
  records: Array<{ id: number; status: number; isDS: number }>;
}

const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * Gives a test its own sandbox, which matters because the tests change shared seed orders: 90010
 * is consigned in one case and sent for delivery in another, and both need it in its first status.
 */
function setup() {
  const sandbox = createSandbox();
  const store = sandbox.ctx.store;
  const tokenOf = (memberId: number) => {
    const m = store.members.find((x) => x.id === memberId)!;
    const { token, tokenHead } = issueToken(store, m);
    return tokenHead + token;
  };
  const own = tokenOf(10001);
  const other = tokenOf(10002);
  // Signs in as member 10001 by default. Passing other acts as member 10002, and an empty string
  // sends the call without a sign-in.
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, params: CallParams = {}, auth = own) =>
    callApi<T>(sandbox, method, path, params, auth);
  // Reaches the sandbox's own controls, ship and clock, which take JSON and no member token.
  const hook = (path: string, body: unknown) =>
    sandbox.app.request(`/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Looks the record up on every call and returns the live object, so an earlier value has to be
  // copied out before the action that changes it.
  const order = (id: number) => store.orders.find((o) => o.id === id)!;
  const member = () => store.members.find((m) => m.id === 10001)!;
  return { sandbox, store, call, hook, order, member, other };
}

describe('the order lists', () => {
  it('pages the own orders, status 0 being every status, newest first', async () => {
    const { call, store } = setup();
    const all = store.orders.filter((o) => o.memberId === 10001);
    const first = await call<Page>('GET', 'single/oms/order/list', { pageNum: 1, status: 0 });
    expect(first.data.records).toHaveLength(10);
    // A page past the end is an empty list, not an error.
    const last = await call<Page>('GET', 'single/oms/order/list', { pageNum: 9, status: 0 });
    expect(last.data.records).toEqual([]);
    const awaiting = await call<Page>('GET', 'single/oms/order/list', { pageNum: 1, status: 12 });
    expect(awaiting.data.records.map((o) => o.status)).toEqual([12]);
    const seen = [] as number[];
    for (let p = 1; p <= 2; p++) {
      const r = await call<Page>('GET', 'single/oms/order/list', { pageNum: p, status: 0 });
      seen.push(...r.data.records.map((o) => o.id));
    }
    // The two pages together must hold each own order exactly once. Both sides are sorted the same
    // way, so this compares the ids and not their order.
    expect(seen.sort()).toEqual(all.map((o) => o.id).sort());
  });

  it('seeds every status, and consignment orders with periods both readings agree on', () => {
    const { store } = setup();
    const statuses = new Set(store.orders.filter((o) => o.memberId === 10001).map((o) => o.status));
    expect([...statuses].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 10, 12, 13, 14, 15, 16]);
    for (const o of store.orders.filter((x) => x.dsTime)) {
      // As a number, 14.10 prints as "14.1", so a single digit 1 or 2 could mean 1 or 10 hours, 2
      // or 20. From 3 up only one reading fits in a day, and two digits or none are clear anyway.
      const hours = String(o.dsDay).split('.')[1] ?? '';
      expect(hours.length === 2 || hours === '' || Number(hours) >= 3).toBe(true);
    }
  });

  it('lists consignment orders only; status 2 means all of them', async () => {
    const { call } = setup();
    // Here 2 asks for all consignment orders, unlike the general list, where 0 does.
    const all = await call<Page>('GET', 'single/oms/order/listDS', { pageNum: 1, status: 2 });
    expect(all.data.records.length).toBeGreaterThan(2);
    expect(all.data.records.every((o) => o.isDS === 1)).toBe(true);
    const consigned = await call<Page>('GET', 'single/oms/order/listDS', { pageNum: 1, status: 9 });
    expect(consigned.data.records.map((o) => o.status)).toEqual([9, 9]);
  });

  it('answers nobody without a sign-in, and no member sees another one’s orders', async () => {
    const { call, other } = setup();
    expect(await call('GET', 'single/oms/order/list', { pageNum: 1, status: 0 }, '')).toMatchObject({
      code: 401,
      data: null,
    });
    const theirs = await call<Page>('GET', 'single/oms/order/list', { pageNum: 1, status: 0 }, other);
    // Member 10002 has no orders in the seed, so any record here would belong to someone else.
    expect(theirs.data.records).toEqual([]);
  });
});

describe('status moves', () => {
  // Columns: route, name of the id parameter, order, status afterwards, answer text. Order 90010
  // appears twice because it can go either way, to consignment (9) or to delivery (2).
  it.each([
    ['closeOrder', 'orderId', 90012, 15, '订单已取消'],
    ['confimDelivery', 'id', 90003, 4, '确认收货成功'],
    ['dsOrder', 'id', 90010, 9, '代售成功'],
    ['xyOrder', 'id', 90010, 2, '操作成功'],
  ])(
    '%s moves its order on once, and refuses another member or a second time',
    async (path, param, id, to, text) => {
      const { call, order, other } = setup();
      const from = order(id).status;
      // The other member's attempt comes first, while the move is still possible, so the refusal
      // can only be about ownership.
      expect(await call('POST', `single/oms/${path}`, { [param]: id }, other)).toMatchObject({ data: null });
      expect(order(id).status).toBe(from);
      expect(await call('POST', `single/oms/${path}`, { [param]: id })).toMatchObject({
        code: 200,
        data: text,
      });
      expect(order(id).status).toBe(to);
      // The same call again is refused because the order has left the status the move starts from.
      expect(await call('POST', `single/oms/${path}`, { [param]: id })).toMatchObject({ data: null });
    },
  );

  it('a cancelled order gives its stock back', async () => {
    const { call, store, order } = setup();
    const goods = store.goods.find((g) => g.id === 5004)!;
    const before = goods.stock;
    await call('POST', 'single/oms/closeOrder', { orderId: 90012 });
    // Order 90012 holds one piece of goods 5004, so cancelling raises the stock by exactly 1.
    expect(goods.stock).toBe(before + 1);
    expect(order(90012).status).toBe(15);
  });

  it('ships an order awaiting shipment with a waybill; its trace tells only what has happened', async () => {
    const { hook, order, sandbox, store } = setup();
    // Order 90012 is still unpaid, so shipping it is a conflict; 90002 is awaiting shipment and
    // goes through.
    expect((await hook('ship', { orderId: 90012 })).status).toBe(409);
    const res = await hook('ship', { orderId: 90002 });
    const { deliverySn } = (await res.json()) as { deliverySn: string };
    expect(order(90002)).toMatchObject({ status: 3, deliverySn });
    // Asks the tracking route afresh each time, because the trace depends on the sandbox clock at
    // the moment of the call.
    const traceTexts = async () => {
      const trace = await sandbox.app.request(`/express/trace/query?number=${deliverySn}`, {
        headers: { authorization: `APPCODE ${EXPRESS_APPCODE}` },
      });
      const body = (await trace.json()) as { data: { traces: Array<{ desc: string; time: string }> } };
      return body.data.traces;
    };
    const justShipped = await traceTexts();
    expect(justShipped.map((t) => t.desc)).toEqual([expect.stringContaining('商家已发货')]);
    // the parcel moves on as time passes, never ahead of the present
    await hook('clock', { advanceMs: DAY });
    const times = (await traceTexts()).map((t) => t.time);
    expect(times).toHaveLength(3);
    // The times are text and are compared as text, which works as long as secondText writes them
    // with the largest unit first and a fixed width.
    expect([...times].sort()).toEqual(times);
    expect(times.every((t) => t <= secondText(now(store)))).toBe(true);
  });

  it('the tracking service wants its access code and has no trace for an unknown number', async () => {
    const { sandbox, call } = setup();
    const code = await call<{ valuename: string }>('GET', 'single/home/getWLinfo');
    expect(code.data.valuename).toBe(EXPRESS_APPCODE);
    expect((await call('GET', 'single/home/getWLinfo', {}, '')).data).toBeNull();
    // Without the authorisation header the service answers 401, while an unknown number with the
    // right code is a normal answer with an empty trace.
    const noCode = await sandbox.app.request('/express/trace/query?number=SF1300000001');
    expect(noCode.status).toBe(401);
    const unknown = await sandbox.app.request('/express/trace/query?number=NOPE', {
      headers: { authorization: `APPCODE ${EXPRESS_APPCODE}` },
    });
    expect(((await unknown.json()) as { data: { traces: unknown[] } }).data.traces).toEqual([]);
  });
});

describe('evaluation', () => {
  const rating = (star: number, content = '很好用', pics: string[] = []) =>
    JSON.stringify([{ id: 900041, star, content, pics }]);

  it('rates an order awaiting rating: the order completes and the goods show the evaluation first', async () => {
    const { call, order, store } = setup();
    // The picture must exist in the storage to be accepted. The key has no /oss/ prefix, while the
    // rating refers to it by the path /oss/upload/a.png.
    store.files.set('upload/a.png', { type: 'image/png', body: new Uint8Array([1]) });
    const r = await call('POST', 'single/oms/orderevaluate', {
      orderId: 90004,
      evaluateList: rating(4, '茶香浓郁', ['/oss/upload/a.png']),
    });
    expect(r).toMatchObject({ code: 200, data: '评价成功' });
    expect(order(90004).status).toBe(5);
    // The new evaluation must stand at the front of the stored list, and the public list for goods
    // 5007 must show it first as well.
    expect(consults(store)[0]).toMatchObject({ goodsId: 5007, star: 4, consultContent: '茶香浓郁' });
    const list = await call<{ list: Array<{ consultContent: string }> }>('GET', 'single/pms/consult/list', {
      goodsId: 5007,
    });
    expect(list.data.list[0].consultContent).toBe('茶香浓郁');
  });

  // Each case must leave both the order's status and the number of evaluations as they were. The
  // last one sends a proper rating for order 90003's own line, so the status is the reason for the
  // refusal.
  it.each([
    ['a star out of range', 90004, rating(6)],
    ['a picture that is a script', 90004, rating(5, '', ['javascript:alert(1)'])],
    ['a picture on another host', 90004, rating(5, '', ['https://evil.example/oss/upload/a.png'])],
    ['a picture the storage does not hold', 90004, rating(5, '', ['/oss/upload/none.png'])],
    ['too many pictures', 90004, rating(5, '', ['/a.png', '/b.png', '/c.png', '/d.png'])],
    ['no rating for the line', 90004, '[]'],
    ['text that is no list', 90004, 'not json'],
    ['an order not awaiting rating', 90003, JSON.stringify([{ id: 900031, star: 5 }])],
  ])('refuses %s', async (_case, orderId, evaluateList) => {
    const { call, order, store } = setup();
    const before = consults(store).length;
    const status = order(orderId).status;
    expect(await call('POST', 'single/oms/orderevaluate', { orderId, evaluateList })).toMatchObject({
      data: null,
    });
    expect(order(orderId).status).toBe(status);
    expect(consults(store)).toHaveLength(before);
  });
});

describe('consignment and acceleration', () => {
  // The part after the point is hours, not a fraction of a day. 341 hours are 14 days (336) and 5
  // hours, written "14.05"; 350 gives "14.14", and 360 is a plain "15".
  it('reads periods as days and two-digit hours', () => {
    expect(periodMs('15')).toBe(15 * DAY);
    expect(periodMs('14.05')).toBe(14 * DAY + 5 * HOUR);
    expect(periodMs('7.12')).toBe(7 * DAY + 12 * HOUR);
    expect([dsDayOf(360), dsDayOf(350), dsDayOf(341)]).toEqual(['15', '14.14', '14.05']);
  });

  it('accelerates a consignment by whole hours, spending acceleration value by the setting', async () => {
    const { call, order, member } = setup();
    await call('POST', 'single/oms/dsOrder', { id: 90010 });
    // Taken before the acceleration, as completionOf works from the order's current period.
    const done = completionOf(order(90010))!;
    const quick = member().quick;
    const r = await call('GET', 'single/oms/FastTime', { id: 90010, num3: 10 });
    expect(r.code).toBe(200);
    // Ten hours cost 20, two per hour. The period falls from 360 to 350 hours, which is "14.14",
    // and the completion moves forward by the same ten hours.
    expect(member().quick).toBe(quick - 20);
    expect(order(90010).dsDay).toBe('14.14');
    expect(completionOf(order(90010))).toBe(done - 10 * HOUR);
  });

  // Each case breaks one rule, and a refusal must leave both the member's value and the order's
  // period alone. At two per hour, 19 hours would cost 38.
  it.each([
    ['zero hours', 90009, '0'],
    ['a fraction of an hour', 90009, '1.5'],
    ['more than the value pays for', 90009, '19'],
    ['below the seven days left', 90009, '200'],
    ['an order inside the last seven days', 90019, '1'],
    ['an order not on consignment', 90010, '1'],
  ])('refuses %s and spends nothing', async (_case, id, num3) => {
    const { call, member, order } = setup();
    const quick = member().quick;
    const dsDay = order(id).dsDay;
    expect(await call('GET', 'single/oms/FastTime', { id, num3 })).toMatchObject({ data: null });
    expect(member().quick).toBe(quick);
    expect(order(id).dsDay).toBe(dsDay);
  });

  it('exchanges acceleration value for purchases, refusing bad counts and a short balance', async () => {
    const { call, member } = setup();
    expect(await call('GET', 'single/oms/AddBuy', { num: 2 })).toMatchObject({ code: 200 });
    expect(member().quick).toBe(16);
    // The last "2" is a valid count that succeeded a moment ago; it fails now because the 16 left
    // do not cover it.
    for (const num of ['0', 'x', '2']) {
      expect(await call('GET', 'single/oms/AddBuy', { num })).toMatchObject({ data: null });
    }
    expect(member().quick).toBe(16);
  });

  it('the clock completes a consignment once its period has passed, and it pays out once', async () => {
    const { call, hook, order, member } = setup();
    // Reads the balance entries through the route, newest first, so the proceeds can be taken from
    // the front.
    const statement = async () =>
      (
        await call<Array<{ type: number; note: string; price: number }>>('GET', 'single/user/getUmsBlance', {
          type: 0,
        })
      ).data;
    const earnings = async () =>
      (await call<Array<{ orderId: string; money: number; endTime: number }>>('GET', 'single/user/dsMoney'))
        .data;
    await call('POST', 'single/oms/dsOrder', { id: 90010 });
    const paid = order(90010).payAmount;
    // the seeded consignments come to their end first
    await hook('clock', { advanceMs: 14 * DAY });
    // After 14 of its 15 days the order must still be on consignment.
    expect(order(90010).status).toBe(9);
    // Read only now, so that the payouts of the seeded consignments that ended in the first step
    // are already in the balance.
    const balance = member().blance;
    const entries = (await statement()).length;
    // One day and a second more takes the clock just past the fifteenth day.
    await hook('clock', { advanceMs: DAY + 1000 });
    expect(order(90010).status).toBe(5);
    expect(member().blance).toBe(balance + paid);
    const done = completionOf(order(90010));
    const [proceeds] = await statement();
    // The entry is dated to the moment the period ended, not to the later time at which the clock
    // was moved.
    expect(proceeds).toMatchObject({ type: 5, note: '代售收益', price: paid, createTime: done });
    expect((await earnings())[0]).toMatchObject({
      orderId: order(90010).orderSn,
      money: paid,
      endTime: done,
    });
    // the lists and further moves of the clock pay nothing more
    await call('GET', 'single/oms/order/listDS', { pageNum: 1, status: 5 });
    await hook('clock', { advanceMs: DAY });
    expect(member().blance).toBe(balance + paid);
    // One entry more than before, after a list call and another clock move, shows that the payout
    // happened once.
    expect(await statement()).toHaveLength(entries + 1);
  });

  it('a consignment whose time passes by itself pays out on the member’s next call', async () => {
    const { call, order, member } = setup();
    const o = order(90019);
    // Moves the start of the consignment back instead of advancing the clock, so no hook runs and
    // only the member's own call can trigger the payout.
    o.dsTime = Number(o.dsTime) - 30 * DAY;
    const balance = member().blance;
    const current = await call<{ blance: number }>('GET', 'single/user/currentMember');
    // The payout has to happen before the answer is built, as this same call already shows the
    // raised balance.
    expect(current.data.blance).toBe(balance + o.payAmount);
    expect(o.status).toBe(5);
  });

  it('seeds the completed consignment’s proceeds without paying them again', async () => {
    const { call, order, member } = setup();
    const done = order(90025);
    // The balance is still the seeded 5000 although order 90025 is complete, so its proceeds
    // appear in the earnings without being added again.
    expect(member().blance).toBe(5000);
    const earnings = (await call<Array<{ orderId: string; money: number }>>('GET', 'single/user/dsMoney'))
      .data;
    expect(earnings).toEqual([
      expect.objectContaining({ orderId: done.orderSn, money: done.payAmount, endTime: done.finishTime }),
    ]);
  });

  it('lists the settings in their positions', async () => {
    const { call } = setup();
    const r = await call<Array<{ valuename: string }>>('GET', 'single/oms/getALLinfo');
    // The values are told apart by position, so the order of the list is asserted along with its
    // contents.
    expect(r.data.map((s) => s.valuename)).toEqual(['2', '10', '7', '1', '2']);
  });
});
