import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './createStoreOrder';

const preview = {
  confirmOrderResultList: [
    {
      storeId: 1,
      storeName: 'Orvane自营',
      cartPromotionItemList: [{ id: 7001, productName: '纯棉圆领短袖T恤', price: 79, quantity: 1 }],
      calcAmount: { totalAmount: 79, freightAmount: 8, promotionAmount: 0 },
    },
  ],
  address: { id: 301, name: '林小满', phoneNumber: '13800138000' },
  totalPayAmount: 87,
};

describe('the cart checkout', () => {
  it('fills from the store preview and orders through the store generation', async () => {
    const app = createTestApp();
    app.platform.ok('order.submitStorePreview', preview);
    app.platform.ok('order.generateStoreOrder', { order: { id: 905 } });
    await app.open('/pages/order/createStoreOrder');
    const page = app.top(createPage);
    expect(page.state).toMatchObject({ addressId: 301, totalPayAmount: 87 });
    page.state.desc = '放门口';
    await page.submit();
    await app.flush();
    expect(app.platform.lastCall('order.generateStoreOrder')?.params).toMatchObject({
      addressId: '301',
      content: '放门口',
    });
    expect(app.nav.top?.query).toEqual({ order_id: '905', type: '1' });
  });

  it('an empty cart leads back to the home tab', async () => {
    const app = createTestApp();
    app.platform.ok('order.submitStorePreview', { confirmOrderResultList: [] });
    await app.open('/pages/order/createStoreOrder');
    expect(app.topPath()).toBe('pages/noindex/index');
  });
});
