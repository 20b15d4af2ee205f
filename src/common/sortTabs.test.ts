/*
 * Covers the sort bar and the category tree as pure functions, with no screen involved. A tap
 * first goes through `nextSort`, whose result is the state that `sortPage` orders a page by. The
 * tree is built separately from a flat type list.
 */
import { describe, expect, it } from 'vitest';
import { buildTypeTree, nextSort, sortPage, type FilterIndex, type SortState } from './sortTabs';

describe('nextSort', () => {
  // A null result means the tap changes nothing. On the price tab, order 1 turns into 2 and every
  // other order into 1, so taps run 0, 1, 2, 1 and never return to 0 while that tab stays active.
  it.each<[string, SortState, FilterIndex, SortState | null]>([
    ['active tab again does nothing', { filterIndex: 0, priceOrder: 0 }, 0, null],
    ['active sales tab again does nothing', { filterIndex: 1, priceOrder: 0 }, 1, null],
    ['first price tap ascends', { filterIndex: 0, priceOrder: 0 }, 2, { filterIndex: 2, priceOrder: 1 }],
    ['second price tap descends', { filterIndex: 2, priceOrder: 1 }, 2, { filterIndex: 2, priceOrder: 2 }],
    [
      'third price tap ascends again',
      { filterIndex: 2, priceOrder: 2 },
      2,
      { filterIndex: 2, priceOrder: 1 },
    ],
    [
      'leaving the price tab drops the order',
      { filterIndex: 2, priceOrder: 2 },
      1,
      { filterIndex: 1, priceOrder: 0 },
    ],
  ])('%s', (_name, current, index, expected) => {
    expect(nextSort(current, index)).toEqual(expected);
  });
});

describe('sortPage', () => {
  const page = [
    { id: 1, sold: 5, price: 30 },
    { id: 2, sold: 50, price: 8.5 },
    { id: 3, sold: 1, price: 120 },
  ];
  const keys = { sales: (e: (typeof page)[0]) => e.sold, price: (e: (typeof page)[0]) => e.price };
  it.each<[string, SortState, number[]]>([
    ['server order', { filterIndex: 0, priceOrder: 0 }, [1, 2, 3]],
    ['best sellers first', { filterIndex: 1, priceOrder: 0 }, [2, 1, 3]],
    ['cheapest first', { filterIndex: 2, priceOrder: 1 }, [2, 1, 3]],
    ['dearest first', { filterIndex: 2, priceOrder: 2 }, [3, 1, 2]],
  ])('%s', (_name, sort, ids) => {
    expect(sortPage(page, sort, keys).map((e) => e.id)).toEqual(ids);
    // The input must keep its order, because sorting works on a copy; tab 0 relies on that to show
    // the server's order again.
    expect(page.map((e) => e.id)).toEqual([1, 2, 3]);
  });
});

describe('buildTypeTree', () => {
  // 手机壳 has pid 21, and 21 is itself a child, so no top-level type picks it up. A null `pid` and
  // an absent one both mean top level.
  it('keeps top-level types in server order with their own children, and drops deeper levels', () => {
    const tree = buildTypeTree([
      { id: 2, name: '数码' },
      { id: 21, pid: 2, name: '手机' },
      { id: 1, pid: null, name: '服饰' },
      { id: 11, pid: 1, name: '男装' },
      { id: 22, pid: 2, name: '电脑' },
      { id: 211, pid: 21, name: '手机壳' },
    ]);
    expect(tree.map((t) => [t.name, t.child.map((c) => c.name)])).toEqual([
      ['数码', ['手机', '电脑']],
      ['服饰', ['男装']],
    ]);
  });

  // `{}` matters here: it is truthy, so a plain null check would let it through to the list
  // methods.
  it.each([null, undefined, {}])('treats a reply that is no list (%s) as empty', (reply) => {
    expect(buildTypeTree(reply as never)).toEqual([]);
  });
});
