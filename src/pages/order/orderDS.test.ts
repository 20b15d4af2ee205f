import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './orderDS';

const DAY = 86400000;
const settings = ['2', '10', '7', '1', '2'].map((valuename, i) => ({ id: i + 1, valuename }));
/** an order on consignment for 15 days with `left` days to go */
const consigned = (id: number, left: number) => ({
  id,
  status: 9,
  dsTime: Date.now() + left * DAY - 15 * DAY,
  dsDay: '15',
});

async function openDS(list: unknown[], setup?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('cms.getALLinfo', settings);
  let rows = list;
  app.platform.on('order.orderDSList', (req: RecordedRequest) => ({
    code: 200,
    data: { records: req.params.pageNum === '1' ? rows : [] },
  }));
  setup?.(app);
  await app.open('/pages/order/orderDS?status=0');
  const page = app.top(createPage);
  return { app, page, setRows: (r: unknown[]) => (rows = r) };
}

describe('the consignment list', () => {
  it('opens on the first tab, which asks with status 2, and titles the acceleration dialog', async () => {
    const { app, page } = await openDS([]);
    expect(app.platform.lastCall('order.orderDSList')?.params).toMatchObject({ pageNum: '1', status: '2' });
    expect(page.state.title).toBe('2点加速值可加速一小时');
    await page.tabClick(1);
    expect(app.platform.lastCall('order.orderDSList')?.params).toMatchObject({ pageNum: '1', status: '9' });
  });

  it.each([
    ['ds', 'order.dsOrder', 'Orvane`TAVO商城代售须知：', '代售成功', 9],
    ['xy', 'order.xyOrder', 'Orvane`TVAO商城自用须知：', '操作成功', 2],
  ] as const)(
    '"%s" asks, is sent once, toasts after the reply and reloads',
    async (action, key, title, toast, next) => {
      const { app, page, setRows } = await openDS([{ id: 5, status: 10 }], (a) =>
        a.platform.on(key, () => {
          setRows([{ id: 5, status: next }]);
          return { code: 200, data: toast };
        }),
      );
      const card = page.cards.value[0];
      expect(card.actions).toEqual(['ds', 'xy']);
      await Promise.all([page.act(card, action), page.act(card, action)]);
      expect(app.platform.modals.map((m) => m.title)).toEqual([title]);
      expect(app.platform.calls(key)).toHaveLength(1);
      expect(app.platform.lastCall(key)?.params).toMatchObject({ id: '5' });
      expect(app.platform.toasts.map((t) => t.title)).toContain(toast);
      expect(page.state.orderList).toEqual([{ id: 5, status: next }]);
      expect(page.state.acting).toBe(false);
    },
  );

  it('a refused choice shows no success, and a declined one says "已取消"', async () => {
    const { app, page } = await openDS([{ id: 5, status: 10 }], (a) =>
      a.platform.on('order.dsOrder', { code: 500, data: null, msg: '订单状态已变更，请刷新后重试' }),
    );
    await page.choose(page.cards.value[0], 'ds');
    expect(app.platform.toasts.map((t) => t.title)).not.toContain('代售成功');
    expect(app.platform.calls('order.orderDSList')).toHaveLength(1);
    // the server's words stay readable before the next message
    await new Promise((r) => setTimeout(r, 1500));
    app.platform.answerModal({ cancel: true });
    await page.choose(page.cards.value[0], 'xy');
    expect(app.platform.lastToast()).toMatchObject({ title: '已取消', icon: 'none' });
    expect(app.platform.calls('order.xyOrder')).toHaveLength(0);
  });

  describe('acceleration', () => {
    async function accelerate(left: number, typed: string, answer?: boolean) {
      const ctx = await openDS([consigned(9, left)], (a) => a.platform.ok('index.FastTime', '加速成功'));
      if (answer !== undefined) ctx.app.platform.answerModal({ confirm: answer, cancel: !answer });
      const card = ctx.page.cards.value[0];
      ctx.page.openAcceleration(card);
      ctx.page.state.inputContent = typed;
      await ctx.page.confirmInput();
      return ctx;
    }

    it('offers "一键加速" only inside the window', async () => {
      const { page } = await openDS([consigned(1, 5), consigned(2, 8), consigned(3, -1)]);
      expect(page.cards.value.map((c) => c.actions)).toEqual([[], ['fast'], ['fast']]);
    });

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

    it.each([
      [7.004, '可加速时间小于1小时，无法加速'],
      [7.03, '可加速时间不足1小时'],
      [-1, '可加速时间不足1小时'],
    ])('with %s days left: %s', async (left, message) => {
      const { app } = await accelerate(left, '10');
      expect(app.platform.lastToast()?.title).toBe(message);
      expect(app.platform.calls('index.FastTime')).toHaveLength(0);
    });

    it('sends hours within the available ones at once, then opens a fresh list', async () => {
      const { app, page } = await accelerate(15, '10');
      expect(app.platform.modals).toHaveLength(0);
      expect(app.platform.lastCall('index.FastTime')?.params).toMatchObject({ id: '9', num3: '10' });
      expect(app.platform.toasts.map((t) => t.title)).toContain('加速成功');
      expect(page.state.inputContent).toBe('');
      expect(app.topPath()).toBe('pages/order/orderDS');
      expect(app.top(createPage)).not.toBe(page);
    });

    it('compares as numbers: 9 of 60 available is sent', async () => {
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
      await Promise.all([page.confirmInput(), page.confirmInput()]);
      expect(app.platform.calls('index.FastTime')).toHaveLength(1);
      expect(page.state).toMatchObject({ inputShow: true, inputContent: '10', acting: false });
      expect(app.top(createPage)).toBe(page);
    });
  });
});
