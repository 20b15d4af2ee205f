/*
 * Drives the consignment hub through a test app whose platform plays the server. Each test opens
 * the screen by its route, calls the page's methods as taps would, and then reads the toasts, the
 * requests sent or the screen stack. Replies are set before the action that asks for them, the
 * settings list even before the screen opens, because loading requests it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './list';

/**
 * The title takes its price from index 1, the "10"; the other values differ from it, so reading a
 * wrong index would show.
 */
const settings = ['2', '10', '7', '1', '2'].map((valuename) => ({ valuename }));

async function openHub(signedIn = true) {
  const app = createTestApp();
  if (signedIn) app.signIn();
  app.platform.ok('cms.getALLinfo', settings);
  await app.open('/pages/add/list');
  return { app, page: app.top(createPage) };
}

describe('the consignment hub', () => {
  it('opens an entry for a member', async () => {
    const { app, page } = await openHub();
    app.platform.ok('index.userInfo', { member: { id: 10001 } });
    await page.navTo('/pages/order/orderDS?status=0');
    expect(app.topPath()).toBe('pages/order/orderDS');
  });

  // The 401 reply carries a message, so the page adds no toast of its own; both screens are then
  // stacked, leaving the entry under the sign-in.
  it('without a member says so, opens the entry and the sign-in screen on top', async () => {
    const { app, page } = await openHub(false);
    app.platform.on('index.userInfo', { code: 401, data: null, msg: '暂未登录或token已经过期' });
    await page.navTo('/pages/user/invite');
    expect(app.platform.lastToast()?.title).toBe('暂未登录或token已经过期');
    expect(app.nav.stack.map((s) => s.path).slice(-2)).toEqual(['pages/user/invite', 'pages/public/login']);
  });

  // An empty text stops at its own check, the others because wholeCount gives undefined, all
  // before pending is set.
  it.each([
    ['', '输入不能为空'],
    ['0', '请输入正确的数量'],
    ['2.5', '请输入正确的数量'],
    ['x', '请输入正确的数量'],
  ])('exchange typed %j: %s and nothing is sent', async (typed, message) => {
    const { app, page } = await openHub();
    page.showExchange();
    page.state.inputContent = typed;
    await page.confirmInput();
    expect(app.platform.lastToast()?.title).toBe(message);
    expect(app.platform.calls('index.AddBuy')).toHaveLength(0);
  });

  it('exchanges once per tap while the first is out, shows the reply and empties the input', async () => {
    const { app, page } = await openHub();
    expect(page.title.value).toBe('10点加速值可兑换一次');
    app.platform.ok('index.AddBuy', '兑换成功');
    page.showExchange();
    page.state.inputContent = ' 2 ';
    // Both calls start before a reply arrives; the first sets pending ahead of its await, so the
    // second returns at once.
    await Promise.all([page.confirmInput(), page.confirmInput()]);
    expect(app.platform.calls('index.AddBuy')).toHaveLength(1);
    expect(app.platform.lastCall('index.AddBuy')?.params).toMatchObject({ num: '2' });
    expect(app.platform.lastToast()).toMatchObject({ title: '兑换成功', icon: 'none', duration: 1500 });
    expect(page.state).toMatchObject({ inputContent: '', inputShow: false });
  });

  // The ok flag decides, not the data: the refusal carries the success text as data, yet the input
  // stays open and keeps " 2 " with its blanks.
  it.each([
    [
      'a refusal carrying a text',
      { code: 500, msg: '加速值不足', data: '兑换成功' },
      '加速值不足',
      ' 2 ',
      true,
    ],
    ['a success without data', { code: 200 }, '兑换成功', '', false],
    ['a success with its text', { code: 200, data: '已兑换2次' }, '已兑换2次', '', false],
  ])('%s: the shopper reads %s; the input keeps %j', async (_case, reply, message, left, open) => {
    const { app, page } = await openHub();
    app.platform.on('index.AddBuy', reply);
    page.showExchange();
    page.state.inputContent = ' 2 ';
    await page.confirmInput();
    expect(app.platform.message()?.title).toBe(message);
    expect(page.state).toMatchObject({ inputContent: left, inputShow: open });
  });
});
