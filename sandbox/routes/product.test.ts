/*
 * Drives the product, cart, favourite, coupon and evaluation routes through the sandbox app's
 * request method, with no network port opened. Each test gets a fresh sandbox and a token for
 * member 10001, sends its parameters through one helper, and then judges the reply body and, for
 * writes, often the store behind it as well. A test acts as signed in only when it passes the
 * token among its parameters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../auth';
import { consults } from '../seed/products';

let sb: Sandbox;
let token: string;

// The member and the token must come from the new sandbox's own store, and a fresh store keeps
// cart lines and claims of one test out of the next one's counts.
beforeEach(() => {
  sb = createSandbox();
  token = issueToken(
    sb.ctx.store,
    sb.ctx.store.members.find((m) => m.id === 10001)!,
  ).token;
});

interface Reply<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

/**
 * The same parameters become the query of a GET or the form body of a POST, with numbers turned
 * into text. The HTTP status is not looked at, so tests tell success from refusal by the code
 * inside the body.
 */
async function call<T = unknown>(path: string, params: Record<string, string | number> = {}, method = 'GET') {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const res =
    method === 'GET'
      ? await sb.app.request(`/api/${path}?${body}`)
      : await sb.app.request(`/api/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        });
  return (await res.json()) as Reply<T>;
}

/**
 * The product's own fields sit two levels down, at data.goods.goods, beside its attribute groups
 * and SKUs.
 */
interface Detail {
  goods: {
    goods: Record<string, unknown>;
    productAttributeValueList: Array<{ id: number; name: string; value: string }>;
    skuStockList: Array<Record<string, unknown>>;
  };
  favorite: boolean;
}

describe('goods detail', () => {
  // The SKU is matched in part, so a row names only the specifications it cares about. Goods
  // without groups still have a first SKU, whose sp1 is empty. No token is sent, hence favorite is
  // false.
  it.each([
    ['two groups', 5001, 2, { sp1: '红', sp2: 'S' }],
    ['one group', 5002, 1, { sp1: '曜石黑' }],
    ['three groups', 5003, 3, { sp1: '黑', sp2: '40', sp3: '标准' }],
    ['no groups', 5004, 0, { sp1: '' }],
  ])('answers goods with %s', async (_label, id, groups, firstSku) => {
    const { code, data } = await call<Detail>('single/pms/goods/detail', { id, isLogin: 'false' });
    expect(code).toBe(200);
    expect(data.goods.goods).toMatchObject({ id, publishStatus: 1 });
    expect(typeof data.goods.goods.detailMobileHtml).toBe('string');
    expect(data.goods.productAttributeValueList).toHaveLength(groups);
    expect(data.goods.skuStockList[0]).toMatchObject(firstSku);
    expect(data.favorite).toBe(false);
  });

  // The goods are pushed straight into the store with no SKU data, so the single SKU in the answer
  // must take its price 12, stock 9 and picture from the goods themselves.
  it('sells goods seeded without specifications as one SKU of empty specification', async () => {
    sb.ctx.store.goods.push({
      id: 4999,
      name: '纸巾',
      pic: '/img/p.svg',
      albumPics: '/img/p.svg',
      price: 12,
      originalPrice: 15,
      sale: 1,
      stock: 9,
      isDS: 0,
      publishStatus: 1,
      newStatus: 1,
      recommandStatus: 0,
      productCategoryId: 0,
    });
    const { data } = await call<Detail>('single/pms/goods/detail', { id: 4999 });
    expect(data.goods.productAttributeValueList).toEqual([]);
    expect(data.goods.skuStockList).toEqual([
      expect.objectContaining({ sp1: '', price: 12, stock: 9, pic: '/img/p.svg', id: expect.any(Number) }),
    ]);
    // No skuId is sent, and that is accepted here, while goods that do have groups are refused
    // without one.
    const cart = await call<{ id: number }>('cart/addCart', { goodsId: 4999, authorization: token }, 'POST');
    expect(cart.data.id).toEqual(expect.any(Number));
  });

  // Saving is a toggle: the same request sent twice sets the favourite and then clears it. The
  // detail is read with the token, since a favourite belongs to a member.
  it('marks a favourite of the signed-in member and toggles it', async () => {
    const save = () =>
      call('collection/favoriteSave', { objId: 5001, type: 1, authorization: token }, 'POST');
    const favourite = async () =>
      (await call<Detail>('single/pms/goods/detail', { id: 5001, authorization: token })).data.favorite;
    await save();
    expect(await favourite()).toBe(true);
    await save();
    expect(await favourite()).toBe(false);
  });

  it('answers an unknown goods with a failure and no data', async () => {
    const reply = await call('single/pms/goods/detail', { id: 424242 });
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
  });
});

describe('cart line of "立即购买"', () => {
  it('answers no data without a signed-in member and adds nothing', async () => {
    const reply = await call('cart/addCart', { goodsId: 5001, skuId: 500101 }, 'POST');
    expect(reply.data).toBeNull();
    expect(sb.ctx.store.cart).toHaveLength(0);
  });

  // Comparing the whole cart proves that exactly one line was added, and that its id is the one
  // answered.
  it('adds the chosen SKU and answers the line', async () => {
    const reply = await call<Record<string, unknown>>(
      'cart/addCart',
      { goodsId: 5001, skuId: 500101, authorization: token },
      'POST',
    );
    expect(reply.data).toMatchObject({ id: expect.any(Number), goodsId: 5001, skuId: 500101, price: 79 });
    expect(sb.ctx.store.cart).toEqual([expect.objectContaining({ id: reply.data.id, memberId: 10001 })]);
  });

  // Every row must leave the cart empty as well as fail, so a refusal may not come after the line
  // has been written.
  it.each([
    ['a SKU out of stock', { goodsId: 5001, skuId: 500105 }],
    ['a SKU of other goods', { goodsId: 5001, skuId: 500201 }],
    ['goods with groups and no SKU', { goodsId: 5001 }],
    ['goods off sale', { goodsId: 5006 }],
    ['goods needing more contribution', { goodsId: 5007, skuId: 500701 }],
  ])('refuses %s', async (_label, params) => {
    const reply = await call('cart/addCart', { ...params, authorization: token }, 'POST');
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
    expect(sb.ctx.store.cart).toHaveLength(0);
  });
});

describe('coupons and evaluations', () => {
  // The coupon is compared as a whole, so an additional field with a value in the answer would
  // fail this test.
  it('lists the mall coupons with their end date as text', async () => {
    const { data } = await call<Array<Record<string, unknown>>>('single/home/couponList');
    expect(data.find((c) => c.id === 2001)).toEqual({
      id: 2001,
      name: '新人专享券',
      endTime: '2027-12-31',
      perLimit: 1,
      amount: 10,
      minPoint: 99,
      categoryTitle: '',
    });
  });

  // The number of expected answers sets the number of claims: coupon 2001 is claimed twice and
  // 2002 three times, the last claim of each being refused.
  it.each([
    [2001, ['领取成功', '您已经领取过该优惠券了']],
    [2002, ['领取成功', '领取成功', '您已经领取过该优惠券了']],
  ])('lets a member claim coupon %i up to its limit', async (couponId, answers) => {
    const got: string[] = [];
    for (let i = 0; i < answers.length; i++) {
      const r = await call<string | null>('single/sms/add', { couponId, authorization: token }, 'POST');
      // A successful claim carries its text in data; a refusal has null there, so its text is
      // taken from msg.
      got.push(r.data ?? r.msg);
    }
    expect(got).toEqual(answers);
    // The refused last claim must leave no record, so three answers mean two coupons held.
    expect(sb.ctx.store.memberCoupons.filter((m) => m.couponId === couponId)).toHaveLength(
      answers.length - 1,
    );
  });

  it('refuses a claim without a member', async () => {
    expect((await call('single/sms/add', { couponId: 2001 }, 'POST')).code).toBe(401);
  });

  // The three grades add up to all, 3 + 1 + 1 = 5, and 60 is the share of 3 in 5. Goods without
  // evaluations are expected to answer 200 for persent, not zero.
  it.each([
    [5001, { all: 5, goods: 3, general: 1, bad: 1, persent: 60 }],
    [5004, { all: 0, goods: 0, general: 0, bad: 0, persent: 200 }],
  ])('counts the evaluations of goods %i', async (goodsId, count) => {
    const { data } = await call<{ list: unknown[]; count: unknown }>('single/pms/consult/list', { goodsId });
    expect(data.count).toEqual(count);
    expect(data.list).toHaveLength(count.all);
  });

  it('an evaluation comes with its stars and photos, without the order it was written on', async () => {
    // Filtering keeps references to the stored entries, so the assignment below changes what the
    // route reads. The entry is later found by id, which keeps the test independent of list order.
    const [first] = consults(sb.ctx.store).filter((e) => e.goodsId === 5001);
    Object.assign(first, { star: 4, pics: ['/oss/a.png'], orderId: 90004 });
    const { data } = await call<{ list: Array<Record<string, unknown>> }>('single/pms/consult/list', {
      goodsId: 5001,
    });
    const shown = data.list.find((e) => e.id === first.id);
    expect(shown).toMatchObject({ star: 4, pics: ['/oss/a.png'] });
    expect(shown).not.toHaveProperty('orderId');
  });
});
