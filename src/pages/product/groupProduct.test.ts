/*
 * Checks the group-buy product screen together with its pure helpers memberGroupRow and
 * timeLeftMs. openGroup builds a test app, signs in unless told otherwise, registers the detail
 * and evaluation answers and opens the route, so tests start from a loaded page. Taps are made by
 * calling the page's handlers; app.flush then lets the navigation settle before the path, the
 * toasts or the recorded requests are read. The countdown tests install fake timers before
 * opening, since the page takes its clock and starts its interval while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { sheetFigures } from '@/common/spec';
import { createPage, memberGroupRow, timeLeftMs } from './groupProduct';

/**
 * The goods sit one level down, beside their attributes and SKUs, and `over` replaces whole keys
 * at that level without merging into them. 红 S has stock 3, 蓝 S has none, and neither colour has
 * an L SKU, which gives the tests one case of each kind.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  goods: {
    goods: {
      id: 5,
      name: '团购T恤',
      price: 66,
      originalPrice: 79,
      stock: 9,
      serviceIds: '1,3',
      albumPics: 'a.png,b.png',
    },
    productAttributeValueList: [
      { id: 1, name: '颜色', value: '红,蓝' },
      { id: 2, name: '尺码', value: 'S,L' },
    ],
    skuStockList: [
      { id: 12, sp1: '红', sp2: 'S', stock: 3 },
      { id: 13, sp1: '蓝', sp2: 'S', stock: 0 },
    ],
    ...over,
  },
  group: { id: 7 },
  favorite: false,
  memberGroupList: [
    { id: 31, groupId: 7, status: 1, djs: '05:00:00', list: [{ pic: 'p1' }] },
    { id: 32, groupId: 7, status: 2, djs: '已成团', list: [{ pic: 'p2' }, { pic: 'p3' }] },
    { id: 33, groupId: 7, status: 1, djs: '01:00:00', list: [] },
  ],
});

async function openGroup(
  reply: unknown = detail(),
  signedIn = true,
  route = '/pages/product/groupProduct?id=5&groupId=7',
) {
  const app = createTestApp();
  if (signedIn) app.signIn();
  app.platform.ok('goods.groupGoodsDetail', reply);
  // The null entry stands for a broken row in the reply; only the real evaluation may reach the
  // page's list.
  app.platform.ok('goods.consultList', {
    list: [null, { id: 1, memberName: '小满' }],
    count: { all: 1, persent: 95 },
  });
  await app.open(route);
  return { app, page: app.top(createPage) };
}

/** the order confirmation the screen opened, as the address bar showed it (the screen itself may go on) */
const pushed = (app: ReturnType<typeof createTestApp>) =>
  app.platform.addressShown.filter((a) => a.startsWith('pages/order/createOrder')).at(-1);

describe('group-buy product', () => {
  it('loads the goods, its groups, services and evaluations, and records the view', async () => {
    const { app, page } = await openGroup();
    expect(app.platform.lastCall('goods.groupGoodsDetail')?.params).toMatchObject({ id: '5', groupId: '7' });
    expect(page.state.serviceList).toEqual(['无忧退货', '正品保证']);
    expect(page.state.small).toEqual(['a.png', 'b.png']);
    // Once the detail is in, the first value of each attribute is chosen by default: 红 and S,
    // which is SKU 12.
    expect(page.state.sku.id).toBe(12);
    expect(page.state.consultList).toHaveLength(1);
    // The view is recorded under the route's id, hence the string '5' although the goods carry the
    // number 5.
    expect(app.platform.lastCall('goods.addView')?.params.goodsId).toBe('5');
    expect(app.nav.top?.bar.title).toBe('团购T恤');
  });

  it.each([
    [
      { status: 1, djs: '05:00:00', list: [{ pic: 'p' }] },
      { countdown: '倒计时：05:00:00', action: 'join' },
    ],
    [{ status: 2, djs: 'x', list: [{ pic: 'p' }] }, { action: 'formed' }],
    [
      { status: 1, djs: '05:00:00', list: [] },
      { portraits: [], countdown: '', action: 'none' },
    ],
    [
      { status: '1', list: 'not a list' },
      { portraits: [], action: 'none' },
    ],
  ])('member group %j shows %j', (group, shown) => {
    // No time left is passed, so the countdown shows djs as it came. A missing or malformed list
    // ends in 'none' before the status is looked at. The cast lets malformed groups through the
    // type check.
    expect(memberGroupRow(group as never)).toMatchObject(shown);
  });

  it('joining opens order confirmation for that group with the chosen SKU', async () => {
    const { app, page } = await openGroup();
    page.acceptGroup(page.state.groupMemberList[0]);
    await app.flush();
    // groupId and mgid come from the tapped member group, id from the loaded goods. groupType is 2
    // for joining and 1 for starting, and the optional skuId follows the required parameters.
    expect(pushed(app)).toBe('pages/order/createOrder?groupId=7&mgid=31&id=5&groupType=2&type=1&skuId=12');
  });

  it('starting a group opens order confirmation with the offer', async () => {
    const { app, page } = await openGroup();
    page.addGroup();
    await app.flush();
    // Here groupId is the id of the offer in the reply's group, and there is no mgid because no
    // member group exists yet.
    expect(pushed(app)).toBe('pages/order/createOrder?groupId=7&id=5&groupType=1&type=1&skuId=12');
  });

  it('a choice without a SKU is said so and leaves none chosen, and starting then asks to choose', async () => {
    const { app, page } = await openGroup();
    // 红 L has no SKU
    page.selectSpec(3, 2);
    expect(app.platform.lastToast()).toMatchObject({ title: '商品不存在！', icon: 'none' });
    // The SKU must be emptied, not left at the default 12, or the next tap would order a
    // combination other than the one shown.
    expect(page.state.sku).toEqual({});
    expect(sheetFigures(page.state.sku, page.state.goods, page.state.skuList)).toMatchObject({
      stock: '',
      missing: true,
    });
    page.addGroup();
    await app.flush();
    expect(app.platform.lastToast()).toMatchObject({ title: '您还没有选择类型', icon: 'none' });
    expect(app.topPath()).toBe('pages/product/groupProduct');
  });

  // The value index runs on across the attributes: 红 0, 蓝 1, S 2, L 3. Choosing index 1 of
  // attribute 1 therefore gives 蓝 S, SKU 13 with stock 0. In the second case there is no SKU to
  // choose, and the goods' own missing stock blocks the purchase.
  it.each([
    ['a chosen SKU without stock', detail(), (p: ReturnType<typeof createPage>) => p.selectSpec(1, 1)],
    [
      'goods without SKUs and without stock',
      detail({ skuStockList: undefined, productAttributeValueList: [], goods: { id: 5 } }),
      () => undefined,
    ],
  ])('%s cannot start or join a group', async (_label, reply, choose) => {
    const { app, page } = await openGroup(reply);
    choose(page);
    page.addGroup();
    // This object is not in the page's list, so no end time is found for it and the tap goes on to
    // the stock check.
    page.acceptGroup({ id: 31, groupId: 7 });
    await app.flush();
    // Two toasts, one for starting and one for joining.
    expect(app.platform.toasts.filter((t) => t.title === '库存不够！' && t.icon === 'none')).toHaveLength(2);
    expect(app.topPath()).toBe('pages/product/groupProduct');
  });

  it('signed out, starting, joining and the favourite open the sign-in screen and send nothing', async () => {
    const { app, page } = await openGroup(detail(), false);
    expect(app.platform.calls('goods.addView')).toHaveLength(0);
    for (const tap of [
      () => page.addGroup(),
      () => page.acceptGroup(page.state.groupMemberList[0]),
      () => page.toFavorite(),
    ]) {
      tap();
      await app.flush();
      expect(app.topPath()).toBe('pages/public/login');
      // Going back returns to the goods, so each tap starts from the same screen.
      app.nav.navigateBack();
      await app.flush();
    }
    expect(app.platform.toasts).toHaveLength(0);
    expect(app.platform.calls('goods.favoriteSave')).toHaveLength(0);
  });

  it('an empty reply leaves nothing to buy and still asks for the evaluations', async () => {
    // This route has no groupId either. With a null reply the goods keep no id, which stops both
    // taps, while the evaluations are asked for by the route's id.
    const { app, page } = await openGroup(null, true, '/pages/build/groupProduct?id=5');
    page.addGroup();
    page.toFavorite();
    await app.flush();
    expect(app.topPath()).toBe('pages/build/groupProduct');
    expect(app.platform.calls('goods.favoriteSave')).toHaveLength(0);
    expect(app.platform.calls('goods.consultList')).toHaveLength(1);
  });
});

describe('the time left of a member group', () => {
  afterEach(() => vi.useRealTimers());

  // Days count as 24 hours: '1天 02:00:00' is 26 hours. Zero and undefined must stay apart: 0 is a
  // group whose time ran out, undefined a text that gives no time, such as '已成团' or an empty one.
  it.each([
    ['05:03:09', ((5 * 60 + 3) * 60 + 9) * 1000],
    ['1天 02:00:00', 26 * 3600 * 1000],
    ['2天3时4分5秒', (((2 * 24 + 3) * 60 + 4) * 60 + 5) * 1000],
    ['10分钟', 600 * 1000],
    ['00:00:00', 0],
    ['已成团', undefined],
    ['', undefined],
    [null, undefined],
  ])('"%s" is %s ms', (djs, ms) => {
    expect(timeLeftMs(djs)).toBe(ms);
  });

  // One group has three seconds left and the other has no time to count, so the ticking depends on
  // the first alone.
  const counting = () =>
    Object.assign(detail(), {
      memberGroupList: [
        { id: 31, groupId: 7, status: 1, djs: '00:00:03', list: [{ pic: 'p1' }] },
        { id: 32, groupId: 7, status: 2, djs: '已成团', list: [{ pic: 'p2' }] },
      ],
    });
  // Pairs each group with its time left by index, since the end times are kept in a list parallel
  // to the groups.
  const rowsOf = (page: ReturnType<typeof createPage>) =>
    page.state.groupMemberList.map((g, i) => memberGroupRow(g, page.leftOf(i)));

  it('counts down from what the reply carried, stops at zero, and an ended group is not joined', async () => {
    vi.useFakeTimers();
    const { app, page } = await openGroup(counting());
    await app.flush();
    expect(rowsOf(page).map((r) => [r.countdown, r.action])).toEqual([
      ['倒计时：00:00:03', 'join'],
      ['倒计时：已成团', 'formed'],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rowsOf(page)[0].countdown).toBe('倒计时：00:00:02');
    await vi.advanceTimersByTimeAsync(2000);
    // At 3000 ms the end is no longer ahead of the clock, so the time left is 0 and 'join' turns
    // into 'ended'. That same tick stops the interval.
    expect(rowsOf(page)[0]).toMatchObject({ countdown: '倒计时：00:00:00', action: 'ended' });
    // nothing ticks once every countdown is over
    const clock = page.state.now;
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.now).toBe(clock);
    // The group is taken from the page's own list so that its end time can be found by position.
    page.acceptGroup(page.state.groupMemberList[0]);
    await app.flush();
    expect(app.platform.lastToast()?.title).toBe('该拼团已结束');
    expect(app.topPath()).toBe('pages/product/groupProduct');
  });

  it('closing the screen stops its countdown', async () => {
    vi.useFakeTimers();
    const { app, page } = await openGroup(counting());
    await app.flush();
    // A redirect replaces the screen, so its unload runs and must clear the interval.
    await app.nav.redirectTo('/pages/address/address');
    await app.flush();
    const clock = page.state.now;
    // Two seconds is still within the three-second countdown, so a ticker left running would have
    // moved the clock.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state.now).toBe(clock);
  });
});
