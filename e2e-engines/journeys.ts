// The main journeys, each described once for every engine: a start on a new device, a member
// signing in and buying from the specification sheet with the balance, the order list and a
// detail, back through a stack of screens and a reload in the middle of it.
import { expectEqual, type Shopper } from './shopper';

export interface Journey {
  name: string;
  run(shopper: Shopper): Promise<void>;
}

const HOME = 'pages/noindex/index';

/** the visible screen's content reaches the right edge: no scrollbar strip beside it */
async function noGutter(s: Shopper, where: string): Promise<void> {
  expectEqual(await s.gutter(), 0, `scrollbar strip on ${where}`);
}

export const journeys: Journey[] = [
  {
    name: 'a first start offers the agreement and starts afresh once it is accepted',
    async run(s) {
      await s.freshDevice({ agreed: false });
      await s.open();
      await s.onTop(HOME);
      await s.sees({ css: '[role=dialog]', text: '用户协议和隐私政策' });
      await s.seesNo({ css: 'nav.tab-bar' });
      await s.tap({ css: 'button', text: '同意并继续', exact: true });
      await s.sees({ css: 'nav.tab-bar' });
      await s.onTop(HOME);
      await s.seesNo({ css: '[role=dialog]', text: '用户协议和隐私政策' });
      await s.sees({ css: '.goods-card', screen: true });
      await noGutter(s, 'the home tab');
    },
  },
  {
    name: 'a member signs in, buys in blue L from the sheet, pays from the balance and finds the order',
    async run(s) {
      await s.freshDevice();
      await s.open('pages/public/login');
      await s.onTop('pages/public/login');
      await s.fill('请输入手机号码', '13800138000');
      await s.fill('请输入密码', '123456');
      await s.tap({ css: 'input[type=checkbox]', screen: true });
      await s.tap({ css: 'button', text: '登录', exact: true, screen: true });
      await s.onTop(HOME);
      const before = await s.api<{ member?: { blance: number } }>('GET', 'single/home/userInfo');

      await s.tap({ text: '纯棉圆领短袖T恤', exact: true, screen: true });
      await s.onTop('pages/product/product');
      // the default choice is made once the product is in
      await s.sees({ css: 'button:not([disabled])', text: '立即购买', exact: true, screen: true });
      await s.tap({ text: '规格', exact: true, screen: true });
      for (const value of ['蓝', 'L']) await s.tap({ css: '.spec-chip', text: value, exact: true });
      await s.tap({ css: 'button', text: '完成', exact: true });
      await s.tap({ css: 'button', text: '立即购买', exact: true, screen: true });
      await s.onTop('pages/order/createOrder');
      await s.sees({ text: '颜色:蓝 尺码:L', screen: true });
      expectEqual(await s.textOf({ css: '[data-test=payable]', screen: true }), '93.00', 'payable');

      await s.tap({ css: 'button', text: '提交订单', exact: true, screen: true });
      await s.onTop('pages/order/payment/index');
      const orderId = Number(/order_id=(\d+)/.exec(await s.address())?.[1]);
      // the methods are held while their list loads and for 1.5 s after the reply
      await s.seesNo({ css: '.van-toast--loading' });
      await new Promise((r) => setTimeout(r, 1600));
      await s.tap({ text: '余额支付', exact: true, screen: true });
      await s.sees({ css: '[role=dialog]', text: '确认使用余额支付' });
      await s.tap({ css: '[role=dialog] button', text: '确认支付', exact: true });
      await s.onTop('pages/order/payment/result');
      expectEqual(await s.textOf({ css: '[data-test=paid-amount]', screen: true }), '￥93', 'paid');
      const after = await s.api<{ member?: { blance: number } }>('GET', 'single/home/userInfo');
      expectEqual(
        Math.round((Number(before.member?.blance) - Number(after.member?.blance)) * 100),
        9300,
        'balance spent, in cents',
      );

      await s.tap({ css: 'button', text: '查看订单', exact: true, screen: true });
      await s.onTop('pages/order/order');
      await noGutter(s, 'the order list');
      await s.tap({ css: '[role=tab]', text: '待发货', exact: true, screen: true });
      await s.tap({ text: `${orderId}-待发货`, exact: true, screen: true });
      await s.onTop('pages/order/orderDetail');
      expectEqual(
        await s.textOf({ css: '[data-test=status]', screen: true }),
        `${orderId}--待发货`,
        'order detail status',
      );
    },
  },
  {
    name: 'back goes down a stack of screens, also after a reload in its middle, and a reload cuts off a loading screen quietly',
    async run(s) {
      await s.freshDevice();
      await s.signedIn();
      await s.open('pages/user/user');
      await s.onTop('pages/user/user');
      await s.tap({ css: 'button[aria-label="设置"]' });
      await s.onTop('pages/set/set');
      await s.tap({ text: '收货地址', exact: true, screen: true });
      await s.onTop('pages/address/address');
      await s.tap({ css: 'button', text: '新增地址', screen: true });
      await s.onTop('pages/address/addressManage');

      await s.back('pages/address/address');
      await s.reload();
      await s.onTop('pages/address/address');
      await s.sees({ css: 'button', text: '新增地址', screen: true });
      await s.back('pages/set/set');
      await s.back('pages/user/user');

      // a screen opened and the page reloaded before it is in: the reload comes back whole
      await s.tap({ css: 'button[aria-label="设置"]' });
      await s.reload();
      const top = await s.until('a screen on top after the reload', () => s.route());
      await s.sees({ css: 'section.screen.is-top *' });
      if (top === 'pages/set/set') await s.back('pages/user/user');
      else expectEqual(top, 'pages/user/user', 'the screen after the reload');
    },
  },
];
