/*
 * Exercises the two stateful helpers of the cart: the add-to-cart function, run inside a test app
 * with scripted server replies, and the quantity sync, run with a hand-made `send`. The first
 * group checks what reaches the server and what the shopper sees after each kind of reply. The
 * second drives fake time to show when a quantity leaves, how changes merge behind an unanswered
 * one, and what closing does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallAbandoned } from '@/app/navigator';
import { createTestApp } from '../../tests/support/testApp';
import { createAddToCart, createQuantitySync } from './cart';

afterEach(() => vi.useRealTimers());

describe('adding to the cart from a promotion screen', () => {
  it('signed out opens the sign-in screen and sends nothing', async () => {
    const app = createTestApp();
    await app.open('/pages/product/product?id=5001');
    expect(await createAddToCart(app)({ goodsId: 5001, orderType: 5 })).toBeUndefined();
    expect(app.topPath()).toBe('pages/public/login');
    expect(app.platform.calls('order.addCart')).toHaveLength(0);
  });

  it('a second tap while the first is pending sends nothing; a success offers the way to the cart', async () => {
    const app = createTestApp();
    app.signIn();
    await app.open('/pages/product/product?id=5001');
    app.platform.ok('order.addCart', { id: 1201, goodsId: 5001 });
    app.platform.ok('order.cartList', []);
    const add = createAddToCart(app);
    const first = add({ goodsId: 5001, orderType: 5 });
    // The first call sets its pending flag before it first waits, so this one returns at once
    // without a request.
    expect(await add({ goodsId: 5001, orderType: 5 })).toBeUndefined();
    expect(await first).toMatchObject({ id: 1201 });
    // addToCart does not wait for the dialog's answer, so the move to the cart needs this flush to
    // finish.
    await app.flush();
    expect(app.platform.calls('order.addCart').map((r) => r.params)).toMatchObject([
      { goodsId: '5001', orderType: '5' },
    ]);
    expect(app.platform.modals[0]).toMatchObject({ title: '添加购物车成功!', confirmText: '去购物车' });
    expect(app.topPath()).toBe('pages/order/createStoreOrder');
  });

  it.each([
    ['a refusal with its reason', { code: 500, data: null, msg: '库存不足' }, '库存不足'],
    ['a refusal carrying a record', { code: 500, data: { id: 7 }, msg: '库存不足' }, '库存不足'],
    ['a refusal without words', { code: 500, data: null }, '加入购物车错误'],
  ])('%s: the one message the shopper reads, and nothing added', async (_label, reply, message) => {
    const app = createTestApp();
    app.signIn();
    await app.open('/pages/product/product?id=5001');
    app.platform.on('order.addCart', reply);
    expect(await createAddToCart(app)({ goodsId: 5001 })).toBeUndefined();
    // Real time, longer than the 1500 ms the server's words are held, so a second message queued
    // behind them would show up in the list.
    await new Promise((r) => setTimeout(r, 1600));
    expect(app.platform.toasts.map((t) => t.title)).toEqual([message]);
    expect(app.platform.modals).toHaveLength(0);
  });

  it('a success without data is a success: the way to the cart is offered', async () => {
    const app = createTestApp();
    app.signIn();
    await app.open('/pages/product/product?id=5001');
    app.platform.on('order.addCart', { code: 200 });
    // An empty record stands for the unnamed line, keeping success distinct from the undefined of
    // a refusal.
    expect(await createAddToCart(app)({ goodsId: 5001 })).toEqual({});
    expect(app.platform.modals[0]).toMatchObject({ title: '添加购物车成功!' });
  });
});

describe('quantity changes', () => {
  it('a change made while one is on its way goes out after it, with the newest quantity', async () => {
    vi.useFakeTimers();
    const answers: Array<(ok: boolean) => void> = [];
    const sent: number[] = [];
    const settled: Array<[number, boolean]> = [];
    const sync = createQuantitySync({
      send: (_id, q) => {
        sent.push(q);
        return new Promise((resolve) => answers.push(resolve));
      },
      settled: (_id, q, ok) => settled.push([q, ok]),
    });
    sync.change('1', 2);
    await vi.advanceTimersByTimeAsync(500);
    sync.change('1', 3);
    sync.change('1', 4);
    // The 4 replaces the waiting 3 and restarts the delay; when it ends, 2 is still unanswered, so
    // the send is chained behind it.
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual([2]);
    answers[0](true);
    // Advancing by zero runs the promise callbacks: the answer to 2 clears the line, then the
    // waiting 4 goes out.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([2, 4]);
    answers[1](true);
    expect(await sync.flush()).toBe(true);
    expect(settled).toEqual([
      [2, true],
      [4, true],
    ]);
    expect(sync.busy()).toBe(false);
  });

  it('no reply counts as refused; closing sends what waits and applies no answer', async () => {
    vi.useFakeTimers();
    const settled: Array<[number, boolean]> = [];
    const sent: number[] = [];
    const sync = createQuantitySync({
      send: async (_id, q) => {
        sent.push(q);
        if (q === 2) throw new CallAbandoned();
        return true;
      },
      settled: (_id, q, ok) => settled.push([q, ok]),
    });
    sync.change('1', 2);
    // flush cancels the delay and sends 2 now; CallAbandoned becomes false instead of rejecting.
    expect(await sync.flush()).toBe(false);
    sync.change('1', 5);
    sync.close();
    // close has already sent 5 and cancelled its timer; passing the 500 ms delay proves it is not
    // sent twice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([2, 5]);
    // The 5 was accepted, but close sends without reporting back, so only the earlier refusal is
    // listed.
    expect(settled).toEqual([[2, false]]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
