/*
 * Runs the promotion routes end to end against a seeded sandbox: group buying, flash sales,
 * auctions and points gifts. Each test builds its own sandbox through `setup`, sends requests as
 * one of two signed-in members and then checks the reply, the store or both. Time-dependent cases
 * move the sandbox clock instead of waiting, so the clock must be advanced before the request that
 * depends on it. Ids, prices and counts in the expectations come from the seed data and have to
 * change along with it.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { issueToken } from '../auth';
import { promotionsOf } from '../seed/promotions';
import { callApi, type CallParams } from '../testing';

/**
 * Issues tokens for both members and wraps the request helper so that it signs in as the first one
 * by default. Pass `auth.second` to act as the other.
 */
function setup() {
  const sandbox = createSandbox();
  const store = sandbox.ctx.store;
  const tokenOf = (memberId: number) => {
    const { token, tokenHead } = issueToken(
      store,
      store.members.find((m) => m.id === memberId)!,
    );
    return tokenHead + token;
  };
  const auth = { first: tokenOf(10001), second: tokenOf(10002) };
  const call = <T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    path: string,
    params: CallParams = {},
    authorization: string = auth.first,
  ) => callApi<T>(sandbox, method, path, params, authorization);
  // Moves the clock through the sandbox's own route, so it has to be awaited before the next call.
  const advance = (ms: number) =>
    sandbox.app.request('/__sandbox/clock', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: ms }),
    });
  // the second member needs a delivery address of its own to order
  store.addresses.push({
    id: 9901,
    memberId: 10002,
    name: '陈一舟',
    phoneNumber: '13900139000',
    province: '浙江省',
    city: '杭州市',
    region: '西湖区',
    detailAddress: '文一路 1 号',
    defaultStatus: 1,
  });
  // Prefers the default address and falls back to the member's first. It throws if the member has
  // none, so it is of no use once the addresses are removed.
  const addressOf = (memberId: number) =>
    store.addresses.find((a) => a.memberId === memberId && a.defaultStatus === 1)?.id ??
    store.addresses.find((a) => a.memberId === memberId)!.id;
  return { sandbox, store, call, auth, advance, addressOf };
}

const HOUR = 3600 * 1000;

describe('group buying', () => {
  type Detail = { memberGroupList: Array<{ id: number; groupId: number; status: number; list: unknown[] }> };

  it('a started group is joined by a second member and is formed when full', async () => {
    const { call, auth, addressOf } = setup();
    // goods 15 forms a group with two members and has none open
    const start = await call<{ order: { mgId: number } }>('POST', 'single/oms/acceptGroup', {
      mgId: 1,
      groupType: 1,
      type: 1,
      orderType: 2,
      goodsId: 15,
      addressId: addressOf(10001),
    });
    // The id is read from the order because a start is given a new one; the mgId 1 sent above is
    // ignored for groupType 1.
    const mgId = start.data.order.mgId;
    let detail = await call<Detail>('GET', 'single/pms/goodsGroup/detail', { id: 15, groupId: 3 });
    // In `toMatchObject` an array must match in length, so `[{}]` asks for exactly one member
    // without looking at its fields.
    expect(detail.data.memberGroupList).toMatchObject([{ id: mgId, groupId: 3, status: 1, list: [{}] }]);

    const joined = await call<{ order: { mgId: number } }>(
      'POST',
      'single/oms/acceptGroup',
      { mgId, groupType: 2, type: 1, orderType: 2, goodsId: 15, addressId: addressOf(10002) },
      auth.second,
    );
    expect(joined.code).toBe(200);
    // The formed group is still in the list, since only open groups are dropped when their time is
    // up.
    detail = await call<Detail>('GET', 'single/pms/goodsGroup/detail', { id: 15, groupId: 3 });
    expect(detail.data.memberGroupList[0]).toMatchObject({ id: mgId, status: 2, list: [{}, {}] });
  });

  // The columns are the label, the member group, the milliseconds to advance and the expected
  // message. A group is looked up by its id together with the goods, so all rows name goods 3.
  it.each([
    ['a formed group', 3, 0, '该团已满员'],
    ['an expired group', 1, 6 * HOUR, '该团已过期'],
    ['an unknown group', 999, 0, '该团不存在'],
  ])('refuses to join %s', async (_label, mgId, later, msg) => {
    const { call, store, advance, addressOf } = setup();
    await advance(later);
    // Counted before the request, so that the last check shows the refusal left no order behind.
    const before = store.orders.length;
    const reply = await call('POST', 'single/oms/acceptGroup', {
      mgId,
      groupType: 2,
      type: 1,
      orderType: 2,
      goodsId: 3,
      addressId: addressOf(10001),
    });
    expect(reply).toMatchObject({ code: 500, data: null, msg });
    expect(store.orders).toHaveLength(before);
  });

  it('refuses a member joining a group they are already in, and keeps the group as it was', async () => {
    const { call, store, addressOf } = setup();
    const group = promotionsOf(store).memberGroups.find((g) => g.id === 1)!;
    // Puts the member in directly, without an order. Membership is tested before fullness, so the
    // expected message holds even if this push fills the group.
    group.members.push({ memberId: 10001, pic: '' });
    const reply = await call('POST', 'single/oms/acceptGroup', {
      mgId: 1,
      groupType: 2,
      goodsId: 3,
      addressId: addressOf(10001),
    });
    expect(reply).toMatchObject({ code: 500, data: null, msg: '不能参加自己所在的团' });
    // Two is the seeded member plus the one pushed above; a third would mean the refused join had
    // gone through.
    expect(group.members).toHaveLength(2);
  });

  it('prices the group preview and order at the offer price, and hides expired open groups', async () => {
    const { call, advance, addressOf } = setup();
    // Read from a second, untouched sandbox, so the expected price is the seeded one.
    const offerPrice = promotionsOf(setup().store).groupOffers.find((o) => o.goodsId === 3)!.price;
    const preview = await call<{ cartPromotionItemList: Array<{ price: number }> }>(
      'POST',
      'single/oms/addGroup',
      { groupId: 1, goodsId: 3 },
    );
    expect(preview.data.cartPromotionItemList[0].price).toBe(offerPrice);
    // This join has to come before the clock moves: it fills group 2, and a formed group stays
    // listed whatever its end time.
    const order = await call<{ order: { totalAmount: number } }>('POST', 'single/oms/acceptGroup', {
      mgId: 2,
      groupType: 2,
      goodsId: 3,
      addressId: addressOf(10001),
    });
    expect(order.data.order.totalAmount).toBe(offerPrice);
    await advance(6 * HOUR);
    const detail = await call<Detail>('GET', 'single/pms/goodsGroup/detail', { id: 3, groupId: 1 });
    // group 1 ran out; group 2 was formed by the join, group 3 was formed before
    expect(detail.data.memberGroupList.map((g) => [g.id, g.status])).toEqual([
      [3, 2],
      [2, 2],
    ]);
  });
});

describe('flash sales', () => {
  // The skillId is the id of the flash item, not of the goods it sells.
  const order = (skillId: number, addressId: number) => ({ type: 6, orderType: 6, skillId, addressId });

  it('generates an order of the current session and holds its flash stock', async () => {
    const { call, addressOf } = setup();
    const made = await call<{ order: { id: number } }>(
      'POST',
      'single/oms/generateOrder',
      order(12, addressOf(10001)),
    );
    expect(made.code).toBe(200);
    const detail = await call<{ skillDetail: { flashPromotionCount: number } }>(
      'GET',
      'single/pms/secskill/detail',
      { id: 12 },
    );
    // The detail shows the stock less what orders hold, so the order just made is already taken
    // off.
    expect(detail.data.skillDetail.flashPromotionCount).toBe(29);
  });

  // Session checks run before the stock check, so item 13 must lie in a current session to reach
  // its message. Item 12 is the one ordered successfully above, refused here only because of the
  // time.
  it.each([
    ['a past session', 11, 0, '秒杀已结束'],
    ['a coming session', 15, 0, '秒杀尚未开始'],
    ['an item without flash stock', 13, 0, '秒杀商品已抢光'],
    ['a current item once its session ended', 12, 3 * HOUR, '秒杀已结束'],
  ])('refuses %s', async (_label, skillId, later, msg) => {
    const { call, store, advance, addressOf } = setup();
    await advance(later);
    const before = store.orders.length;
    const reply = await call('POST', 'single/oms/generateOrder', order(skillId, addressOf(10001)));
    expect(reply).toMatchObject({ code: 500, data: null, msg });
    expect(store.orders).toHaveLength(before);
  });

  it('refuses an order beyond the per-member limit, while another member may still buy', async () => {
    const { call, auth, addressOf } = setup();
    // item 14 allows one per member
    expect((await call('POST', 'single/oms/generateOrder', order(14, addressOf(10001)))).code).toBe(200);
    expect(await call('POST', 'single/oms/generateOrder', order(14, addressOf(10001)))).toMatchObject({
      code: 500,
      msg: '每人限购1件',
    });
    // The limit counts one member's own orders: 10001 already holds 1 of 1, while 10002 holds
    // none.
    const other = await call('POST', 'single/oms/generateOrder', order(14, addressOf(10002)), auth.second);
    expect(other.code).toBe(200);
  });

  it('lists promotions with their sessions and items', async () => {
    const { call } = setup();
    // Reduced to the number of items per session. A session without items is still listed, with an
    // empty productList.
    const list = await call<
      Array<{ flashName: string; flashSessionInfoList: Array<{ productList: unknown[] }> }>
    >('GET', 'single/home/homeFlashPromotionList');
    expect(
      list.data.map((p) => [p.flashName, p.flashSessionInfoList.map((s) => s.productList.length)]),
    ).toEqual([
      ['限时秒杀', [1, 3, 1]],
      ['周末专场', [0]],
    ]);
  });
});

describe('auctions', () => {
  type Auction = { goods: { price: number; type: number; paimaiLogList: unknown[]; timeSecound: unknown } };

  it('a bid raises the price by the step; after the end a bid is refused', async () => {
    const { call, advance, sandbox } = setup();
    const before = await call<Auction>('GET', 'single/pms/paimai/detail', { id: 7001 });
    expect(before.data.goods).toMatchObject({ type: 2, price: 680 });
    // The price sent is ignored: the bid adds the auction's step of 10, so 680 becomes 690.
    const bid = await call('POST', 'single/pms/updatePaiMai', { goodsId: 7001, price: 1 });
    expect(bid).toMatchObject({ code: 200, data: '出价成功，当前价格¥690' });
    const after = await call<Auction>('GET', 'single/pms/paimai/detail', { id: 7001 });
    expect(after.data.goods).toMatchObject({ price: 690, paimaiLogList: [{}, {}, {}] });

    await advance(26 * HOUR);
    const ended = await call<Auction>('GET', 'single/pms/paimai/detail', { id: 7001 });
    // Here `type` is the state of the auction, 2 while it runs and 3 once it has ended. The
    // countdown is null outside state 2.
    expect(ended.data.goods).toMatchObject({ type: 3, timeSecound: null });
    expect(await call('POST', 'single/pms/updatePaiMai', { goodsId: 7001, price: 1 })).toMatchObject({
      code: 500,
      data: null,
      msg: '拍卖已结束',
    });
    // Sent without the helper, which would sign in the first member. The auction is already over,
    // so a 401 also shows that sign-in is checked first.
    const signedOut = await sandbox.app.request('/api/single/pms/updatePaiMai', { method: 'POST' });
    expect(await signedOut.json()).toMatchObject({ code: 401, data: null });
  });

  it('lists auctions only when the auction type is asked for', async () => {
    const { call } = setup();
    const auctions = await call<{ records: Array<{ id: number }> }>('GET', 'single/pms/goods/list', {
      pageNum: 1,
      type: 2,
    });
    // The plain `sort` compares as text, which gives number order here because the ids have the
    // same length.
    expect(auctions.data.records.map((g) => g.id).sort()).toEqual([7001, 7002, 7003]);
    const regular = await call<{ records: Array<{ id: number }> }>('GET', 'single/pms/goods/list', {
      pageNum: 1,
    });
    // Gift ids start at 8001, so this bound keeps both auctions and gifts out of the regular page.
    expect(regular.data.records.some((g) => g.id >= 7001)).toBe(false);
  });
});

describe('points gifts', () => {
  it('a redemption takes the points, the stock and makes an order', async () => {
    const { call, store } = setup();
    // This is the stored object itself, so the balance has to be saved as a number before the
    // redemption changes it.
    const member = store.members.find((m) => m.id === 10001)!;
    const points = member.integration;
    const before = store.orders.length;
    expect(await call('POST', 'pay/jifenPay', { goodsId: 8001 })).toMatchObject({
      code: 200,
      data: '兑换成功',
    });
    expect(member.integration).toBe(points - 300);
    expect(store.goods.find((g) => g.id === 8001)!.stock).toBe(19);
    expect(store.orders).toHaveLength(before + 1);
  });

  // Stock is checked first, then the address, then the points, so each row must pass the checks
  // ahead of its own.
  it.each([
    ['without enough points', 10001, 8005, '积分不足'],
    ['out of stock', 10001, 8006, '库存不足'],
    ['without an address', 10002, 8004, '请先添加收货地址'],
  ])('refuses a redemption %s', async (_label, memberId, goodsId, msg) => {
    const { call, store, auth } = setup();
    if (memberId === 10002) store.addresses = store.addresses.filter((a) => a.memberId !== 10002);
    const member = store.members.find((m) => m.id === memberId)!;
    // The 5000 points rule out a shortage as the reason in the address row.
    member.integration = memberId === 10002 ? 5000 : 1280;
    const reply = await call(
      'POST',
      'pay/jifenPay',
      { goodsId },
      memberId === 10002 ? auth.second : auth.first,
    );
    expect(reply).toMatchObject({ code: 500, data: null, msg });
    expect(member.integration).toBe(memberId === 10002 ? 5000 : 1280);
  });

  it('lists the gifts of a top category with its children', async () => {
    const { call } = setup();
    const reply = await call<{ records: Array<{ id: number }> }>('GET', 'single/pms/gift/list', {
      pageNum: 1,
      productCategoryId: 1,
    });
    // The gifts keep their order in the store. 8006 is out of stock, yet listed, as the list does
    // not look at the stock.
    expect(reply.data.records.map((g) => g.id)).toEqual([8001, 8002, 8003, 8006]);
  });
});
