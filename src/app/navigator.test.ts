/*
 * Drives `Navigator` with screen models that write their lifecycle calls into a list, then
 * compares that list, the stack and the kept tabs. `recorder` makes a new navigator and log for
 * each test, so screen ids start from 1 each time. The rule behind most cases is that a tab screen
 * is loaded once and survives being covered or replaced, while other screens are unloaded when
 * they leave the stack. The last cases cover handlers that reject and a screen whose code fails to
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, parseQuery, resolvePath, type ModelLoader, type ScreenModel } from './navigator';

function recorder() {
  const events: string[] = [];
  // The loader works in two steps, as the navigator needs: the path gives a factory, and the
  // factory gets the screen, whose id goes into the `show` entries to tell a kept screen from a
  // new one.
  const loader: ModelLoader = async (path) => (screen) => {
    // Drops the first segment, so `pages/noindex/index` is logged as `noindex/index`.
    const name = path.split('/').slice(1).join('/');
    const model: ScreenModel = {
      onLoad: (q) => events.push(`load ${name} ${JSON.stringify(q)}`),
      onShow: () => events.push(`show ${name}#${screen.id}`),
      onHide: () => events.push(`hide ${name}`),
      onUnload: () => events.push(`unload ${name}`),
      onReachBottom: () => events.push(`bottom ${name}`),
      onPageScroll: (e) => events.push(`scroll ${name} ${e.scrollTop}`),
      onNavigationBarButtonTap: (e) => events.push(`button ${name} ${e.index}`),
    };
    return model;
  };
  const quit = vi.fn();
  const nav = new Navigator(loader, { quit });
  return { nav, events, quit };
}

/**
 * Listed from the root screen to the top one.
 */
const paths = (nav: Navigator) => nav.stack.map((s) => s.path);

describe('resolvePath', () => {
  // Targets are resolved against the folder of the current screen: from `pages/user/myPurse`,
  // `../../` climbs out of `user` and `pages` to the root. A target without any prefix is relative
  // as well, so `payment/index` stays under `pages/order`.
  it.each([
    ['./inviteList', 'pages/user/invite', 'pages/user/inviteList'],
    ['../product/list', 'pages/user/coupon', 'pages/product/list'],
    ['/pages/user/user', 'pages/set/set', 'pages/user/user'],
    [
      '../../pagesA/transactionDetail/transactionDetail',
      'pages/user/myPurse',
      'pagesA/transactionDetail/transactionDetail',
    ],
    ['payment/index', 'pages/order/createOrder', 'pages/order/payment/index'],
  ])('%s from %s', (target, from, expected) => expect(resolvePath(target, from)).toBe(expected));
});

describe('parseQuery', () => {
  it('drops empty segments of "&&" joined queries and keeps values as texts', () => {
    expect(parseQuery('groupId=3&&id=7&&groupType=1&type=1&')).toEqual({
      groupId: '3',
      id: '7',
      groupType: '1',
      type: '1',
    });
  });
  // Only `&` separates parameters, so the quotes, colon and comma of the JSON pass untouched.
  // `x=a=b` gives `a=b`, not `a`.
  it('keeps a JSON value placed unencoded and splits at the first "="', () => {
    expect(parseQuery('order={"payAmount":"12.50","id":9}&x=a=b')).toEqual({
      order: '{"payAmount":"12.50","id":9}',
      x: 'a=b',
    });
  });
  // `%of` is no valid escape and `decodeURIComponent` throws on it, so the raw text has to be kept
  // for the screen to open at all.
  it('keeps a malformed escape as it came', () => {
    expect(parseQuery('name=100%off')).toEqual({ name: '100%off' });
  });
});

describe('Navigator', () => {
  it('loads once with the query, shows on every return, unloads on back', async () => {
    const { nav, events } = recorder();
    await nav.switchTab('/pages/noindex/index');
    await nav.navigateTo('/pages/product/product?id=12');
    nav.navigateBack();
    // The order is part of the contract: the old screen is hidden before the new one loads, and on
    // the way back the top is hidden and unloaded before the one below shows. The last entry has
    // id 1 again and no load before it, so it is the same screen.
    expect(events).toEqual([
      'load noindex/index {}',
      'show noindex/index#1',
      'hide noindex/index',
      'load product/product {"id":"12"}',
      'show product/product#2',
      'hide product/product',
      'unload product/product',
      'show noindex/index#1',
    ]);
    expect(paths(nav)).toEqual(['pages/noindex/index']);
  });

  it('creates tab screens once and closes non-tab screens on a tab switch', async () => {
    const { nav, events } = recorder();
    await nav.switchTab('/pages/noindex/index');
    await nav.switchTab('/pages/user/user');
    await nav.navigateTo('/pages/set/set');
    await nav.navigateTo('/pages/public/login');
    await nav.switchTab('/pages/noindex/index');
    expect(paths(nav)).toEqual(['pages/noindex/index']);
    // The user tab is no longer on the stack but is still kept here, in the order the tabs were
    // first opened.
    expect([...nav.tabs.keys()]).toEqual(['pages/noindex/index', 'pages/user/user']);
    expect(events.filter((e) => e.startsWith('load noindex'))).toHaveLength(1);
    expect(events).toContain('unload set/set');
    expect(events).toContain('unload public/login');
    // One show for the first opening and one for the return, against a single load.
    expect(events.filter((e) => e.startsWith('show noindex'))).toHaveLength(2);
  });

  it.each([
    ['/pages/cart/cart', 'switchTab'],
    ['/pages/store/school?id=3', 'navigateTo'],
    ['../../pagesA/transactionDetail/transactionDetail?method=user_money_earning', 'navigateTo'],
    ['/pages/user/user', 'navigateTo'], // a tab is not pushed
    ['/pages/product/product', 'switchTab'], // a non-tab is not switched to
  ] as const)('an unknown or wrong target %s (%s) fails and leaves the screen', async (url, op) => {
    const { nav, events } = recorder();
    await nav.switchTab('/pages/noindex/index');
    await nav.navigateTo('/pages/user/myPurse');
    // An unchanged count shows that the target is checked before the current screen is hidden;
    // otherwise a failed call would leave a stray `hide`.
    const before = events.length;
    expect(await nav[op](url)).toBe(false);
    expect(paths(nav)).toEqual(['pages/noindex/index', 'pages/user/myPurse']);
    expect(events.length).toBe(before);
  });

  it('redirect replaces the top screen; relaunch closes everything', async () => {
    const { nav, events } = recorder();
    await nav.switchTab('/pages/noindex/index');
    await nav.navigateTo('/pages/order/payment/index?order_id=1&type=1');
    // The JSON stands unencoded in the URL, so the path must be cut off at the question mark
    // without stumbling over the value.
    await nav.redirectTo('/pages/order/payment/result?order={"payAmount":"9.90"}');
    expect(paths(nav)).toEqual(['pages/noindex/index', 'pages/order/payment/result']);
    expect(events).toContain('unload order/payment/index');
    await nav.reLaunch('/pages/public/login');
    expect(paths(nav)).toEqual(['pages/public/login']);
    // Unlike a tab switch, a relaunch also lets go of the tabs, so the home screen is unloaded and
    // would load afresh next time.
    expect(nav.tabs.size).toBe(0);
    expect(events).toContain('unload noindex/index');
  });

  it('keeps a tab screen alive when a redirect replaces it', async () => {
    const { nav, events } = recorder();
    await nav.switchTab('/pages/user/user');
    await nav.redirectTo('/pages/set/set');
    expect(paths(nav)).toEqual(['pages/set/set']);
    expect(events).toContain('hide user/user');
    // The redirect takes the tab off the stack but only hides it. Switching back shows id 1 again
    // without a second load, so the tab's state is kept.
    expect(events).not.toContain('unload user/user');
    await nav.switchTab('/pages/user/user');
    expect(events.filter((e) => e.startsWith('load user/user'))).toHaveLength(1);
    expect(events.at(-1)).toBe('show user/user#1');
  });

  it('goes back n screens, and quits from a root screen', async () => {
    const { nav, quit } = recorder();
    await nav.switchTab('/pages/user/user');
    await nav.navigateTo('/pages/set/set');
    // Relative to the screen on top, `pages/set/set`, so it opens `pages/set/aboutWe`.
    await nav.navigateTo('./aboutWe');
    expect(paths(nav)).toEqual(['pages/user/user', 'pages/set/set', 'pages/set/aboutWe']);
    nav.navigateBack(2);
    expect(paths(nav)).toEqual(['pages/user/user']);
    expect(quit).not.toHaveBeenCalled();
    // With only the root left, going back calls `quit` and leaves the stack alone, so it never
    // becomes empty.
    nav.navigateBack();
    expect(quit).toHaveBeenCalledTimes(1);
    expect(paths(nav)).toEqual(['pages/user/user']);
  });

  it('sends bottom, scroll and title-button events to the top screen only', async () => {
    const { nav, events } = recorder();
    await nav.switchTab('/pages/user/user');
    nav.titleButtonTap(1);
    nav.reachBottom();
    nav.pageScroll(320);
    await nav.navigateTo('/pages/order/order');
    nav.reachBottom();
    // The filter leaves out the lifecycle entries. `bottom user/user` appears once although the
    // bottom was reached twice: the second event went to the order screen on top.
    expect(events.filter((e) => /^(button|bottom|scroll)/.test(e))).toEqual([
      'button user/user 1',
      'bottom user/user',
      'scroll user/user 320',
      'bottom order/order',
    ]);
  });

  it('gives the screen below the top and the run-time title and red dot', async () => {
    const { nav } = recorder();
    await nav.switchTab('/pages/user/user');
    expect(nav.top?.bar).toEqual({ title: '我的', redDots: [1] });
    await nav.navigateTo('/pages/order/createOrder?id=1&type=1');
    await nav.navigateTo('/pages/address/address?source=1');
    expect(nav.prePage()?.path).toBe('pages/order/createOrder');
    expect(nav.top?.bar.title).toBe('收货地址');
  });

  it('swallows a handler that stopped on a call without reply, reports other errors', async () => {
    const { CallAbandoned } = await import('./navigator');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new Navigator(
      async (path) => () =>
        path.endsWith('login')
          ? { onLoad: () => Promise.reject(new CallAbandoned()) }
          : { onLoad: () => Promise.reject(new Error('boom')) },
      { quit: () => undefined },
    );
    // Both screens have an `onLoad` that rejects, the login with `CallAbandoned` and the other
    // with a plain error, so exactly one report is expected.
    await nav.navigateTo('/pages/public/login');
    await nav.navigateTo('/pages/public/reg');
    // Gives the rejected handlers a turn to be dealt with before the reports are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('a screen whose code does not come', () => {
  it('still opens as a failed screen the shell can tell about, and back leaves it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader: ModelLoader = async (path) => {
      // Thrown by the loader itself, so this screen has no model whose handlers could be called.
      if (path === 'pages/user/coupon') throw new TypeError('Failed to fetch dynamically imported module');
      return () => ({});
    };
    const nav = new Navigator(loader, { quit: vi.fn() });
    await nav.switchTab('/pages/user/user');
    // True, unlike for an unknown route: the screen is on the stack, marked as failed, and the
    // user can leave it with back.
    expect(await nav.navigateTo('/pages/user/coupon')).toBe(true);
    expect(nav.top).toMatchObject({ path: 'pages/user/coupon', failed: true, shown: true });
    expect(error).toHaveBeenCalledTimes(1);
    nav.navigateBack();
    expect(paths(nav)).toEqual(['pages/user/user']);
  });
});
