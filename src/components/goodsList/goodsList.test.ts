import { describe, expect, it, vi } from 'vitest';
import { goodsColumns, openGoods, showsNoCouponBadge, type GoodsSummary } from './goodsList';

const five: GoodsSummary[] = [0, 1, 2, 3, 4].map((i) => ({ id: 100 + i, name: `g${i}`, price: 1 }));
const ids = (cards: Array<{ index: number }>) => cards.map((c) => c.index);

describe('goodsList columns', () => {
  it('puts even positions on the left and odd ones on the right', () => {
    const { left, right } = goodsColumns(five);
    expect(ids(left)).toEqual([0, 2, 4]);
    expect(ids(right)).toEqual([1, 3]);
  });

  it.each([1, '2', 'x'])('skips a record whose type is %s and keeps the others in their columns', (type) => {
    const list = five.map((g, i) => (i === 2 ? { ...g, type } : g));
    const { left, right } = goodsColumns(list);
    expect(ids(left)).toEqual([0, 4]);
    expect(ids(right)).toEqual([1, 3]);
  });

  it.each([0, '', null, undefined])('keeps a record whose type is %s', (type) => {
    const list = five.map((g, i) => (i === 2 ? { ...g, type } : g));
    expect(ids(goodsColumns(list).left)).toEqual([0, 2, 4]);
  });

  it('draws nothing for an empty or missing list', () => {
    expect(goodsColumns(undefined)).toEqual({ left: [], right: [] });
  });

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('shows the badge "不返券" for is_DS %s: %s', (isDS, shown) => {
    expect(showsNoCouponBadge(isDS)).toBe(shown);
  });

  it('opens the product detail of a tapped card', () => {
    const nav = { navigateTo: vi.fn(async () => true) };
    openGoods(nav, { id: 42, isDS: 1 }, 1);
    openGoods(nav, { name: 'no id' });
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/product/product?id=42']]);
  });
});
