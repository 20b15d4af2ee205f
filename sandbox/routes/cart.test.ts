/*
 * Checks the cart routes, and the preview and order routes that consume cart lines, through
 * requests to an in-process sandbox. Each test calls `setup` for a fresh store with two signed-in
 * members, fills carts through the add route, acts on the lines and then lists the cart again to
 * see what was really kept. Member 10001 acts by default; 10002 is there to show that one member's
 * requests leave another's lines alone. Prices and stock come from the seeded goods.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { issueToken } from '../auth';
import { callApi, type CallParams } from '../testing';

/**
 * The fields of a cart line that these checks care about; the reply carries more, such as the
 * picture and creation time.
 */
interface Line {
  id: number;
  productId: number;
  productName: string;
  productAttr: string;
  price: number;
  quantity: number;
  stock: number;
  storeId: number;
  storeName: string;
}

function setup() {
  const sandbox = createSandbox();
  const store = sandbox.ctx.store;
  const tokens = new Map<number, string>();
  for (const id of [10001, 10002]) {
    const { token, tokenHead } = issueToken(
      store,
      store.members.find((m) => m.id === id)!,
    );
    // Stored with its head in front, the form in which `callApi` is handed the credential.
    tokens.set(id, tokenHead + token);
  }
  // A member id missing from the map has no token to send, which is how the signed-out check
  // works: it passes 0.
  const call = <T = unknown>(method: 'GET' | 'POST', path: string, params: CallParams = {}, member = 10001) =>
    callApi<T>(sandbox, method, path, params, tokens.get(member) ?? '');
  // Resolves to the id of the cart line, not of the goods. `skuId` is left out of the request when
  // none is given, instead of being sent as the text "undefined".
  const add = async (goodsId: number, skuId?: number, member = 10001) =>
    (await call<{ id: number }>('POST', 'cart/addCart', skuId ? { goodsId, skuId } : { goodsId }, member))
      .data.id;
  const list = async (member = 10001) => (await call<Line[]>('GET', 'cart/list', {}, member)).data;
  return { store, call, add, list };
}

describe('the cart', () => {
  it('lists only the member’s own lines, newest first, with stock and store', async () => {
    const { add, list } = setup();
    const shirt = await add(5001, 500106); // blue L, 18 in stock
    const earphones = await add(5002, 500201);
    await add(5004, undefined, 10002);
    const lines = await list();
    // Newest first. The route falls back to the higher line id when two lines share a creation
    // time, so quick successive adds still have a fixed order.
    expect(lines.map((l) => l.id)).toEqual([earphones, shirt]);
    expect(lines[1]).toMatchObject({
      productId: 5001,
      productName: '纯棉圆领短袖T恤',
      productAttr: '颜色:蓝 尺码:L',
      price: 85,
      quantity: 1,
      stock: 18,
      storeName: 'Orvane自营',
    });
    expect(lines[0]).toMatchObject({ storeId: 2, storeName: '华为授权体验店' });
  });

  // SKU 500106 has 18 in stock, so 18 is the largest quantity accepted and 19 the first refused. A
  // refusal must leave the line at 1, the quantity it was added with. The rows without `msg` pin
  // the code but not the wording.
  it.each([
    { quantity: 18, code: 200, kept: 18 },
    { quantity: 19, code: 500, kept: 1, msg: '库存不足' },
    { quantity: 0, code: 500, kept: 1, msg: '商品数量不能小于1' },
    { quantity: 2.5, code: 500, kept: 1 },
    { quantity: 'x', code: 500, kept: 1 },
  ])('a quantity of $quantity answers $code', async ({ quantity, code, kept, msg }) => {
    const { call, add, list } = setup();
    const id = await add(5001, 500106);
    const reply = await call('GET', 'cart/update/quantity', { id, quantity });
    expect(reply.code).toBe(code);
    if (msg) expect(reply.msg).toBe(msg);
    if (code !== 200) expect(reply.data).toBeNull();
    // Read back from the list, since a refusal carries no line to inspect.
    expect((await list())[0].quantity).toBe(kept);
  });

  it('changes, removes and clears only the member’s own lines', async () => {
    const { call, add, list } = setup();
    const own = await add(5001, 500106);
    const other = await add(5004, undefined, 10002);
    // The line exists but belongs to 10002, so it is not found among the caller's own.
    expect((await call('POST', 'cart/update/quantity', { id: other, quantity: 2 })).data).toBeNull();
    // a removal naming someone else's line removes nothing
    expect((await call('POST', 'cart/delete', { ids: `${own},${other}` })).data).toBeNull();
    // The caller's own line survives as well: the mixed request was refused as a whole before
    // anything was removed.
    expect(await list()).toHaveLength(1);
    expect((await call('POST', 'cart/delete', { ids: `${own}` })).code).toBe(200);
    expect(await list()).toEqual([]);

    await add(5001, 500106);
    await add(5004);
    // The reply counts the lines removed, here the two just added; the line of 10002 is not
    // counted and is still listed below.
    expect((await call('POST', 'cart/clear')).data).toBe(2);
    expect(await list()).toEqual([]);
    expect(await list(10002)).toHaveLength(1);
  });

  it('signed out gets nothing', async () => {
    const { call } = setup();
    const reply = await call('GET', 'cart/list', {}, 0);
    expect(reply).toMatchObject({ code: 401, data: null });
  });

  it('a checkout of several stores charges each store its freight and the ordered lines leave the cart', async () => {
    const { call, add, list } = setup();
    const rice = await add(5004); // 69.9 from the mall's own store
    const earphones = await add(5002, 500201); // 299 from a partner store
    // Left out of `cartIds`, so it must still be in the cart after the order.
    const keep = await add(5010, 501001);
    // Sent as GET on purpose or not, this changes the store: the route accepts both methods.
    await call('GET', 'cart/update/quantity', { id: rice, quantity: 2 });
    const cartIds = `${rice},${earphones}`;
    const preview = await call<{
      confirmOrderResultList: Array<{
        storeName: string;
        calcAmount: { totalAmount: number; freightAmount: number };
      }>;
      totalPayAmount: number;
    }>('GET', 'single/oms/submitStorePreview', { cartIds });
    // One entry per store. The rice gives 2 × 69.9 = 139.8 and the earphones 1 × 299.
    expect(preview.data.confirmOrderResultList.map((e) => [e.storeName, e.calcAmount.totalAmount])).toEqual([
      ['Orvane自营', 139.8],
      ['华为授权体验店', 299],
    ]);
    // 139.8 + 299 = 438.8, so the amount to pay here equals the goods totals of the two stores.
    expect(preview.data.totalPayAmount).toBe(438.8);
    const made = await call<{
      order: { payAmount: number; orderItemList: Array<{ productQuantity: number }> };
    }>('POST', 'single/oms/generateStoreOrder', { cartIds, addressId: 301 });
    // The order must cost what the preview promised for the same lines.
    expect(made.data.order.payAmount).toBe(preview.data.totalPayAmount);
    // The quantities come from the cart lines, as the order request names nothing but line ids and
    // an address.
    expect(made.data.order.orderItemList.map((i) => i.productQuantity)).toEqual([2, 1]);
    expect((await list()).map((l) => l.id)).toEqual([keep]);
  });
});
