// What a shopper reads after a bid, a redemption or a coupon claim: the server's verdict decides,
// whatever data the reply carries.
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage as auctionPage } from './paiMaiDetail';
import { createPage as giftPage } from './giftProduct';
import { createPage as flashPage } from './secskillDetail';

/**
 * The data holds the success words although the code is 500, so a page that showed the data
 * without reading the code would tell the shopper that the bid went through.
 */
const refusalWithText = { code: 500, msg: '出价失败，竞拍已结束', data: '出价成功' };

/**
 * The returned act looks up the top page only when called, and key names the endpoint whose reply
 * the shared cases replace before acting.
 */
async function openAuction() {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('goods.paiMaiDetail', { goods: { id: 7001, type: 3 }, favorite: true });
  await app.open('/pages/product/paiMaiDetail?id=7001');
  return { app, act: () => app.top(auctionPage).jifenPay(), key: 'goods.updatePaiMai' };
}

async function openGift() {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('goods.giftDetail', { goods: { id: 8001, name: '保温杯' } });
  await app.open('/pages/product/giftProduct?id=8001');
  return { app, act: () => app.top(giftPage).jifenPay(), key: 'order.jifenPay' };
}

// Both rows run the same four replies, eight tests in all; done is the page's own success wording,
// expected when a 200 reply brings no data.
describe.each([
  ['a bid', openAuction, '出价成功'],
  ['a redemption', openGift, '兑换成功'],
])('%s', (_name, open, done) => {
  it.each([
    ['a refusal carrying a text', refusalWithText, '出价失败，竞拍已结束'],
    ['a refusal without data', { code: 500, msg: '积分不足', data: null }, '积分不足'],
    ['a success without data', { code: 200 }, done],
    ['a success with its words', { code: 200, data: '当前价格¥690' }, '当前价格¥690'],
  ])('answered with %s: the shopper reads the right words', async (_case, reply, message) => {
    const { app, act, key } = await open();
    // The reply is set once the page is open and before the tap, so it answers the action itself.
    app.platform.on(key, reply);
    await act();
    expect(app.platform.message()).toMatchObject({ title: message, icon: 'none' });
  });
});

describe('a coupon claimed from a promotion', () => {
  it.each([
    ['a refusal carrying a text', { code: 500, msg: '优惠券已领完', data: '领取成功' }, '优惠券已领完'],
    ['a success without data', { code: 200 }, '领取成功'],
  ])('answered with %s: the shopper reads %s', async (_case, reply, message) => {
    const app = createTestApp();
    app.signIn();
    // Goods are nested twice because loadDetail reads the item from the goods inside reply.goods:
    // state.goods.id becomes 8, while the flash item keeps id 13.
    app.platform.ok('goods.secskillDetail', { goods: { goods: { id: 8 } }, skillDetail: { id: 13 } });
    await app.open('/pages/product/secskillDetail?id=13');
    const page = app.top(flashPage);
    app.platform.on('index.acceptCoupon', reply);
    await page.obtainCoupon({ id: 3 });
    expect(app.platform.message()?.title).toBe(message);
    // Claiming sends one request even when refused, so no retry follows.
    expect(app.platform.calls('index.acceptCoupon')).toHaveLength(1);
  });
});
