import { describe, expect, it } from 'vitest';
import {
  accelerationOpen,
  availableHours,
  completionLine,
  DAY,
  detailStatusColor,
  detailTime,
  dsActions,
  listActions,
  listTime,
  orderCard,
  payTypeText,
  periodMs,
  statusText,
  type OrderRecord,
} from './orderCard';

const HOUR = 3600000;
const may1 = new Date(2020, 4, 1, 10, 0, 0).getTime();

describe('status texts', () => {
  it.each([
    [1, '支付成功，没有回掉', '支付成功，没有回掉'],
    [3, '待收货', '待收货'],
    [7, ' 维权已完成', '维权已完成'],
    [10, '待选择', '待选择'],
    [16, '无效订单', '无效订单'],
    [8, '待付款', '待付款'],
    ['oops', '待付款', '待付款'],
  ])('status %s reads %j in the lists and %j in the detail', (status, list, detail) => {
    expect(statusText(status, 'list')).toBe(list);
    expect(statusText(status, 'ds')).toBe(list);
    expect(statusText(status, 'detail')).toBe(detail);
  });

  it.each([
    [1, 'var(--orv-text-grey)'],
    [6, 'var(--orv-text-grey)'],
    [12, 'var(--orv-text-grey)'],
    [2, 'var(--orv-text-pink)'],
    [5, 'var(--orv-text-pink)'],
  ])('the detail shows status %s in %s', (status, colour) => {
    expect(detailStatusColor(status)).toBe(colour);
  });

  it.each([
    [3, '余额实付款'],
    [1, '支付宝实付款'],
    [2, '微信实付款'],
    [null, '微信实付款'],
  ])('pay type %s reads %s', (payType, text) => {
    expect(payTypeText(payType)).toBe(text);
  });
});

describe('times', () => {
  it.each([
    [new Date(2020, 4, 1, 9, 5, 0).getTime(), '2020-5-1  09:05:00', '2020-05-01 09:05:00'],
    [new Date(2021, 11, 31, 23, 59, 9).getTime(), '2021-12-31  23:59:09', '2021-12-31 23:59:09'],
    [String(new Date(2020, 0, 2, 13, 0, 0).getTime()), '2020-1-2  13:00:00', '2020-01-02 13:00:00'],
    [null, '', 'N/A'],
    ['', '', 'N/A'],
    ['yesterday', '', 'N/A'],
  ])('%s shows as %j in the lists and %j in the detail', (value, list, detail) => {
    expect(listTime(value)).toBe(list);
    expect(detailTime(value)).toBe(detail);
  });
});

describe('consignment periods', () => {
  it.each([
    ['15', 15 * 24, 15 * 24],
    ['7.5', 7 * 24 + 5, 7 * 24 + 5],
    ['7.1', 7 * 24 + 1, 7 * 24 + 10],
    ['7.2', 7 * 24 + 2, 7 * 24 + 20],
    ['7.3', 7 * 24 + 3, 7 * 24 + 3],
    ['7.12', 7 * 24 + 12, 7 * 24 + 12],
    ['7.05', 7 * 24 + 5, 7 * 24 + 5],
    ['0.3', 3, 3],
    [7.5, 7 * 24 + 5, 7 * 24 + 5],
  ])('dsDay %j is %i hours in the order list and %i in the consignment list', (dsDay, list, ds) => {
    expect(periodMs(dsDay, 'list')).toBe(list * HOUR);
    expect(periodMs(dsDay, 'consignment')).toBe(ds * HOUR);
  });

  it.each([[''], [null], [undefined], ['seven'], ['7.x']])('dsDay %j is no period', (dsDay) => {
    expect(periodMs(dsDay, 'list')).toBeUndefined();
  });

  it('shows the expected completion before completion and the completion once completed', () => {
    const order: OrderRecord = { status: 9, dsTime: may1, dsDay: '7.5' };
    expect(completionLine(order, 'list')).toEqual({ label: '预计完成时间:', time: '2020-5-8  15:00:00' });
    expect(completionLine({ ...order, status: 5 }, 'list')).toEqual({
      label: '完成时间:',
      time: '2020-5-8  15:00:00',
    });
    expect(completionLine({ status: 5, dsDay: '7.5' }, 'list')).toBeUndefined();
    expect(completionLine({ status: 2, dsTime: null, dsDay: 0 }, 'list')).toBeUndefined();
  });

  it('the same order completes at different times in the two lists when its hour digit is below 3', () => {
    const order: OrderRecord = { status: 9, dsTime: may1, dsDay: '7.1' };
    expect(completionLine(order, 'list')?.time).toBe('2020-5-8  11:00:00');
    expect(completionLine(order, 'consignment')?.time).toBe('2020-5-8  20:00:00');
  });
});

describe('acceleration', () => {
  const at = may1;
  const consigned = (daysLeft: number): OrderRecord => ({
    status: 9,
    dsTime: at + daysLeft * DAY - 15 * DAY,
    dsDay: '15',
  });

  it.each([
    [5, false],
    [7, false],
    [0, false],
    [8, true],
    [-0.5, true],
  ])('with %s days left the window open is %s', (left, open) => {
    expect(accelerationOpen(consigned(left), at)).toBe(open);
    expect(dsActions(consigned(left), at)).toEqual(open ? ['fast'] : []);
  });

  it.each([
    [15, 192],
    [9.5, 60],
    [7 + 20 / 24, 19],
    [7.3, 7],
    // never more than keeps seven days: 12.9999 days is 143 whole hours over, not 144
    [12.9999, 143],
    [7 + 1 / 24 + 1e-6, 1],
    [7.03, 'under-hour'],
    [7.004, 'under-hour'],
    [7, 0],
    [-1, 0],
  ])('with %s days left %s hours are available', (left, hours) => {
    expect(availableHours(left)).toBe(hours);
  });
});

describe('buttons', () => {
  it.each([
    [{ status: 12 }, ['pay', 'cancel']],
    [{ status: 3, deliverySn: 'SF1' }, ['logistics', 'confirm']],
    [{ status: 2 }, []],
    [{ status: 2, deliverySn: '' }, []],
    [{ status: 4, deliverySn: 'SF1' }, ['logistics', 'evaluate']],
    [{ status: 5, deliverySn: 'SF1' }, ['logistics']],
    [{ status: '4' }, ['evaluate']],
  ])('the order list offers %j: %j', (order, actions) => {
    expect(listActions(order as OrderRecord)).toEqual(actions);
  });

  it.each([
    [{ status: 12 }, ['pay', 'cancel']],
    [{ status: 10 }, ['ds', 'xy']],
    [{ status: 3, deliverySn: 'SF1' }, []],
    [{ status: 9 }, []],
  ])('the consignment list offers %j: %j', (order, actions) => {
    expect(dsActions(order as OrderRecord, Date.now())).toEqual(actions);
  });
});

describe('the card', () => {
  it('labels the creation time until the order is paid, then the payment time', () => {
    const created = new Date(2020, 4, 1, 9, 5, 0).getTime();
    expect(orderCard({ id: 1, createTime: created, paymentTime: null }, 'list').header).toBe(
      '创建时间:2020-5-1  09:05:00',
    );
    expect(orderCard({ id: 1, createTime: created, paymentTime: created + 60000 }, 'list').header).toBe(
      '支付时间:2020-5-1  09:06:00',
    );
    // the consignment list shows the payment time bare and no waybill
    const ds = orderCard({ id: 1, paymentTime: created, deliverySn: 'SF1', status: 3 }, 'ds');
    expect([ds.header, ds.deliverySn]).toEqual(['2020-5-1  09:05:00', '']);
  });

  it('draws from the first goods line and the amounts in two decimals', () => {
    const card = orderCard(
      {
        id: 7,
        status: 2,
        goodsName: '和田玉手串',
        payType: 3,
        payAmount: 0.1 + 0.2,
        orderItemList: [
          null,
          { productPic: '/img/a.svg', productAttr: '颜色:红', productQuantity: 2, productPrice: '39.9' },
        ],
      },
      'list',
    );
    expect(card).toMatchObject({
      key: '7',
      pic: '/img/a.svg',
      goodsName: '和田玉手串',
      attr: '颜色:红',
      quantity: 2,
      price: '39.90',
      payLabel: '余额实付款',
      payAmount: '0.30',
      statusText: '待发货',
      actions: [],
    });
  });

  it.each([
    [{ status: 12, payType: 2 }, '应付款'],
    [{ status: 15, payType: 2 }, '订单金额'],
    [{ status: 2, payType: 2, paymentTime: 1798012800000 }, '微信实付款'],
    [{ status: 3, payType: 1 }, '支付宝实付款'],
  ])('a card of %j names its amount %s', (order, label) => {
    expect(orderCard(order, 'list').payLabel).toBe(label);
  });

  it.each([[null], ['text'], [[1, 2]], [{ orderItemList: { id: 1 }, goodsName: 5, id: { x: 1 } }]])(
    'an odd record %j still draws an empty card',
    (raw) => {
      const card = orderCard(raw, 'list');
      expect(card.id === undefined || typeof card.id === 'number').toBe(true);
      expect(card.statusText).toBe('待付款');
      expect(card.pic).toBe('');
    },
  );
});
