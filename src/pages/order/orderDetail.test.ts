import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage as createOrderList } from './order';
import { createPage } from './orderDetail';

const order = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  status: 12,
  createTime: new Date(2020, 4, 1, 9, 5, 0).getTime(),
  receiverName: '林小满',
  receiverPhone: '13800138000',
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverRegion: '西湖区',
  receiverDetailAddress: '文三路 398 号',
  orderItemList: [
    { id: 71, productName: '手串', productQuantity: 2, productPrice: 880, type: 1 },
    { id: 72, productName: '赠品袋', productQuantity: 1, productPrice: 0, type: 2 },
  ],
  payAmount: 1760,
  freightAmount: 0,
  dsDay: 0,
  ...extra,
});

async function openDetail(data: unknown) {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('order.orderDetail', data);
  await app.open('/pages/order/orderDetail?id=7');
  return { app, page: app.top(createPage) };
}

describe('the order detail', () => {
  it('shows the address, the goods lines of type 1 and the unpaid order’s buttons', async () => {
    const { app, page } = await openDetail(order());
    expect(app.platform.lastCall('order.orderDetail')?.params).toMatchObject({ id: '7' });
    expect(page.view.value).toMatchObject({
      address: { name: '林小满', place: '浙江省 杭州市 西湖区 文三路 398 号' },
      createTime: '2020-05-01 09:05:00',
      id: '7',
      statusText: '待付款',
      statusColor: '#909399',
      payAmount: '1760.00',
      payable: true,
    });
    expect(page.view.value.lines.map((l) => l.name)).toEqual(['手串']);
  });

  it.each([
    [{ dsDay: '7.5' }, false],
    [{ dsDay: 7.5 }, false],
    [{ dsDay: 0 }, true],
    [{ dsDay: null }, true],
    [{ dsDay: undefined }, true],
  ])('with %j the address block shows: %s', async (extra, shown) => {
    const { page } = await openDetail(order(extra));
    expect(page.view.value.address !== undefined).toBe(shown);
  });

  it('shows N/A without a creation time and an empty screen for a failed reply', async () => {
    expect((await openDetail(order({ createTime: null }))).page.view.value.createTime).toBe('N/A');
    const { page } = await openDetail(null);
    expect(page.view.value).toMatchObject({ lines: [], payable: false, createTime: 'N/A' });
  });

  it('cancels once after asking, shows the reply text and reloads so no payment is offered', async () => {
    const app = createTestApp();
    app.signIn();
    let status = 12;
    app.platform.on('order.orderDetail', () => ({ code: 200, data: order({ status }) }));
    app.platform.on('order.closeOrder', () => {
      status = 15;
      return { code: 200, data: '订单已取消' };
    });
    app.platform.on('order.orderList', () => ({ code: 200, data: { records: [order({ status })] } }));
    await app.open('/pages/order/order?status=0');
    await app.open('/pages/order/orderDetail?id=7');
    const page = app.top(createPage);
    await Promise.all([page.cancelOrder(), page.cancelOrder()]);
    expect(app.platform.modals.map((m) => m.content)).toEqual(['确定取消该订单吗？']);
    expect(app.platform.calls('order.closeOrder')).toHaveLength(1);
    expect(app.platform.lastCall('order.closeOrder')?.params).toMatchObject({ orderId: '7' });
    expect(app.platform.lastToast()).toMatchObject({ title: '订单已取消', icon: 'none' });
    expect(page.view.value).toMatchObject({ statusText: '已关闭', payable: false });
    // the list below offers no payment for it either
    await app.flush();
    expect(app.platform.loading.visible).toBe(false);
    app.nav.navigateBack();
    expect(app.top(createOrderList).cards.value[0].actions).toEqual([]);
  });

  it('pays through the payment screen', async () => {
    const { app, page } = await openDetail(order());
    await page.payOrder();
    expect(app.topPath()).toBe('pages/order/payment/index');
    expect(app.nav.top?.query).toEqual({ order_id: '7', type: '1' });
    expect(app.platform.loading.visible).toBe(false);
  });
});
