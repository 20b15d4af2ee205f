/*
 * Checks the order and timing in which the message slot drives its display. Each test builds a
 * slot over a display that only logs its calls as strings, moves a fake clock forward and compares
 * the log. The first tests cover a message meeting the loading indicator, the later ones messages
 * that hold the slot and those that wait behind them. Steps of one millisecond before and at a
 * deadline pin the exact moment of a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageSlot } from './messageSlot';

/**
 * Call it inside a test, after the fake timers are on: createMessageSlot picks up Date.now when it
 * is called, and its clock must move together with its timeouts.
 */
function setup() {
  const seen: string[] = [];
  const slot = createMessageSlot({
    text: (o, duration) => seen.push(`text ${o.title} ${duration}`),
    loading: (title) => seen.push(`loading ${title}`),
    close: () => seen.push('close'),
  });
  return { slot, seen };
}

describe('the one slot shared by messages and the loading indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a message stays for its duration when loading starts right after it', () => {
    const { slot, seen } = setup();
    slot.toast({ title: '订单已关闭，请取消此订单后重新购买', icon: 'none', duration: 1500 });
    slot.showLoading('正在获取支付参数', true);
    vi.advanceTimersByTime(1499);
    expect(seen).toEqual(['text 订单已关闭，请取消此订单后重新购买 1500']);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe('loading 正在获取支付参数');
  });

  // Loading was due at 1500 ms; hideLoading at 300 ms clears that timer, and since the indicator
  // was not on screen it sends no close.
  it('a loading that ends while the message is up never shows, and does not close the message', () => {
    const { slot, seen } = setup();
    slot.toast({ title: '已收藏', icon: 'success' });
    slot.showLoading('加载中', false);
    vi.advanceTimersByTime(300);
    slot.hideLoading();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(['text 已收藏 1500']);
  });

  it('loading without a message shows at once and closes when done', () => {
    const { slot, seen } = setup();
    slot.showLoading('加载中', true);
    slot.hideLoading();
    expect(seen).toEqual(['loading 加载中', 'close']);
  });

  it('a message during loading replaces the indicator, which returns after it while loading goes on', () => {
    const { slot, seen } = setup();
    slot.showLoading('加载中', true);
    slot.toast({ title: '网络较慢', icon: 'none', duration: 1000 });
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['loading 加载中', 'text 网络较慢 1000', 'loading 加载中']);
    slot.hideLoading();
    expect(seen.at(-1)).toBe('close');
  });

  it('a message after the loading ended stays on screen', () => {
    const { slot, seen } = setup();
    slot.showLoading('加载中', true);
    slot.toast({ title: '保存成功', icon: 'success' });
    slot.hideLoading();
    expect(seen).toEqual(['loading 加载中', 'text 保存成功 1500']);
  });

  // The second and third messages come 100 ms in, with 1400 ms of the hold left. Neither has a
  // hold, so the third overwrites the second and shows at 1500 ms.
  it("the server's words stay their hold; a later message waits and only the latest waiting one shows", () => {
    const { slot, seen } = setup();
    slot.toast({ title: '库存不足', icon: 'none', hold: 1500 });
    vi.advanceTimersByTime(100);
    slot.toast({ title: '加入购物车错误', icon: 'none' });
    slot.toast({ title: '请稍后再试', icon: 'none' });
    vi.advanceTimersByTime(1399);
    expect(seen).toEqual(['text 库存不足 1500']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['text 库存不足 1500', 'text 请稍后再试 1500']);
  });

  // The hold ends at 1500 ms though the message would last until 3000 ms; hideToast at 0 ms falls
  // within the hold and does nothing.
  it('a held message is not closed early, and after its hold a new message replaces it at once', () => {
    const { slot, seen } = setup();
    slot.toast({ title: '余额不足！', icon: 'none', duration: 3000, hold: 1500 });
    slot.hideToast();
    vi.advanceTimersByTime(1500);
    slot.toast({ title: '已收藏', icon: 'success' });
    expect(seen).toEqual(['text 余额不足！ 3000', 'text 已收藏 1500']);
  });

  // The second message shows at 1500 ms and starts its own hold, so the plain one has to wait
  // until 3000 ms.
  it('held messages waiting show in turn, each its hold, before the latest plain one', () => {
    const { slot, seen } = setup();
    slot.toast({ title: '登录失败', icon: 'none', hold: 1500 });
    slot.toast({ title: '用户名或密码错误', icon: 'none', hold: 1500 });
    slot.toast({ title: '请稍后再试', icon: 'none' });
    vi.advanceTimersByTime(1500);
    expect(seen.at(-1)).toBe('text 用户名或密码错误 1500');
    vi.advanceTimersByTime(1499);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe('text 请稍后再试 1500');
  });
});
