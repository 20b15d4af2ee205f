/*
 * Follows a choice of specification values from a detail's groups and SKUs to the figures on the
 * sheet. `takeSpecs` must run first, since it flattens the groups into the value list that
 * everything else reads. `selectDefaults` then marks one value per group and looks up a SKU, and
 * `chooseSpec` repeats the lookup after each tap. All of them change the same holder, so the order
 * of calls within a case matters. The sheet's figures and the standing of each value are computed
 * from that state without changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseSpec,
  sheetFigures,
  valueStandings,
  selectDefaults,
  skuMatches,
  specHolder,
  takeSpecs,
  type SkuRecord,
  type SpecGroup,
  type SpecHolder,
  type SpecVariant,
} from '.';

const colourSize: SpecGroup[] = [
  { id: 1, name: '颜色', value: '红,蓝' },
  { id: 2, name: '尺码', value: 'S,M' },
];

function holder(groups: SpecGroup[], skus: SkuRecord[] | null): SpecHolder {
  const h = specHolder();
  // Set before any lookup, because the lookup completes a SKU from these goods: pic and price come
  // from here.
  h.goods = { id: 9, pic: 'goods.png', price: 50 };
  // copies, so that the fill-in of one case does not leak into the next
  takeSpecs(h, groups, skus && skus.map((s) => ({ ...s })));
  return h;
}

/**
 * Looks up by group as well as name, since `chooseSpec` takes a position in the flattened list,
 * not one within a group. An unknown name gives -1, which `chooseSpec` answers with false without
 * changing anything.
 */
const indexOf = (h: SpecHolder, pid: number, name: string) =>
  h.specChildList.findIndex((v) => v.pid === pid && v.name === name);

describe('SKU matching', () => {
  // Names are compared by position with sp1, sp2 and sp3 as text, so '42' matches the number 42.
  // Fields beyond the names given are ignored: ['红'] matches although sp2 is 'X'. No names at all
  // means one empty name, which null and '' both satisfy. Four names cannot match, as a SKU has
  // three fields.
  it.each([
    [['红'], { sp1: '红', sp2: 'X' }, true],
    [['红', 'S'], { sp1: '红', sp2: 'S' }, true],
    [['红', 'S'], { sp1: '红', sp2: 'M' }, false],
    [['红', 'S', '棉'], { sp1: '红', sp2: 'S', sp3: '棉' }, true],
    [['红', 'S', '棉'], { sp1: '红', sp2: 'S', sp3: '麻' }, false],
    [['42'], { sp1: 42 }, true],
    [[], { sp1: '' }, true],
    [[], { sp1: null }, true],
    [[], { sp1: '红' }, false],
    [['a', 'b', 'c', 'd'], { sp1: 'a', sp2: 'b', sp3: 'c' }, false],
  ] as Array<[string[], SkuRecord, boolean]>)('%j against %j → %s', (names, sku, expected) => {
    expect(skuMatches(sku, names)).toBe(expected);
  });
});

describe('default selection', () => {
  it('selects the first value of each group and the matching SKU', () => {
    const h = holder(colourSize, [
      { id: 11, sp1: '红', sp2: 'S', price: 60, stock: 3, pic: 'r.png' },
      { id: 12, sp1: '蓝', sp2: 'S', price: 70, stock: 1, pic: 'b.png' },
    ]);
    expect(selectDefaults(h)).toBe(true);
    expect(h.specSelected.map((v) => v.name)).toEqual(['红', 'S']);
    expect(h.sku.id).toBe(11);
  });

  it('lets the last match win', () => {
    const h = holder(colourSize, [
      { id: 11, sp1: '红', sp2: 'S', price: 60, stock: 3 },
      { id: 13, sp1: '红', sp2: 'S', price: 65, stock: 2 },
    ]);
    // Both SKUs match 红 S, and the loop does not stop at the first hit, so 13 replaces 11.
    selectDefaults(h);
    expect(h.sku.id).toBe(13);
  });

  it('chooses the empty-named SKU of goods without groups', () => {
    const h = holder([], [{ id: 5, sp1: '', stock: 8 }]);
    selectDefaults(h);
    expect(h.sku).toMatchObject({ id: 5, stock: 8, price: 50, pic: 'goods.png' });
  });

  it('completes the empty choice after a miss, which stays without id', () => {
    const h = holder(colourSize, [{ id: 12, sp1: '蓝', sp2: 'M', price: 70, stock: 1 }]);
    // The defaults are 红 S, but the only SKU is 蓝 M. The default lookup fills the current `sku`
    // after every record it tries, hit or not, so the empty object gains picture, stock and price
    // but no id.
    expect(selectDefaults(h)).toBe(false);
    expect(h.sku).toEqual({ pic: 'goods.png', stock: 0, price: 50 });
  });

  it.each([
    ['an absent list', null],
    ['an empty list', []],
  ])('leaves the choice empty with %s', (_label, skus) => {
    const h = holder(colourSize, skus as SkuRecord[] | null);
    selectDefaults(h);
    // With no record to try, the loop never runs, so not even the goods' picture and price are
    // filled in.
    expect(h.sku).toEqual({});
  });

  // Zero counts as missing for the price, so 0 becomes 50. A missing stock becomes 0 and is never
  // taken from the goods.
  it.each([
    ['missing picture', { id: 1, sp1: '红', sp2: 'S', price: 60, stock: 2 }, { pic: 'goods.png' }],
    ['missing price', { id: 1, sp1: '红', sp2: 'S', stock: 2, pic: 'p' }, { price: 50 }],
    ['zero price', { id: 1, sp1: '红', sp2: 'S', price: 0, stock: 2, pic: 'p' }, { price: 50 }],
    ['missing stock', { id: 1, sp1: '红', sp2: 'S', price: 60, pic: 'p' }, { stock: 0 }],
  ])('fills a %s from the goods', (_label, sku, filled) => {
    const h = holder(colourSize, [sku as SkuRecord]);
    selectDefaults(h);
    expect(h.sku).toMatchObject(filled);
  });
});

describe('choosing a value', () => {
  const skus: SkuRecord[] = [
    { id: 11, sp1: '红', sp2: 'S', price: 60, stock: 3, pic: 'r.png' },
    { id: 12, sp1: '蓝', sp2: 'S', price: 70, stock: 1, pic: 'b.png' },
    { id: 14, sp1: '红', sp2: 'M', stock: 4 },
  ];

  it.each<[SpecVariant, string, string, number | undefined, boolean]>([
    ['product', '颜色 蓝', '蓝', 12, false],
    ['group', '颜色 蓝', '蓝', 12, false],
    ['product', 'a missing combination', '蓝 M', undefined, true],
    // both say so, as "商品不存在！"; the group variant keeps the SKU before
    ['group', 'a missing combination', '蓝 M', 12, true],
  ])('%s variant, %s', (variant, _label, taps, expectedId, reported) => {
    const h = holder(colourSize, skus);
    selectDefaults(h);
    let misses = 0;
    // Taps run in sequence on one holder. For '蓝 M' the first tap finds 蓝 S, SKU 12, and the
    // second misses: the product variant has emptied `sku` by then, while the group variant still
    // holds 12.
    for (const name of taps.split(' ')) {
      const pid = ['红', '蓝'].includes(name) ? 1 : 2;
      chooseSpec(h, indexOf(h, pid, name), pid, variant, () => misses++);
    }
    expect(h.sku.id).toBe(expectedId);
    expect(misses > 0).toBe(reported);
  });

  it('keeps one selected value per group, in group order', () => {
    const h = holder(colourSize, skus);
    selectDefaults(h);
    chooseSpec(h, indexOf(h, 2, 'M'), 2, 'product');
    chooseSpec(h, indexOf(h, 1, '蓝'), 1, 'product');
    // M was tapped first, yet 蓝 leads: the selection is rebuilt from the flattened value list,
    // which follows group order. `skuMatches` needs that, since it pairs names with sp1 to sp3 by
    // position.
    expect(h.specSelected.map((v) => v.name)).toEqual(['蓝', 'M']);
    expect(h.specChildList.filter((v) => v.selected)).toHaveLength(2);
  });

  it('product variant leaves an empty record on a miss; group variant keeps the previous SKU', () => {
    const product = holder(colourSize, skus);
    selectDefaults(product);
    chooseSpec(product, indexOf(product, 1, '蓝'), 1, 'product');
    chooseSpec(product, indexOf(product, 2, 'M'), 2, 'product');
    expect(product.sku).toEqual({});

    const group = holder(colourSize, skus);
    selectDefaults(group);
    chooseSpec(group, indexOf(group, 1, '蓝'), 1, 'group');
    chooseSpec(group, indexOf(group, 2, 'M'), 2, 'group');
    expect(group.sku).toMatchObject({ id: 12, price: 70 });
  });

  it('completes a matched SKU without price from the goods', () => {
    const h = holder(colourSize, skus);
    selectDefaults(h);
    chooseSpec(h, indexOf(h, 2, 'M'), 2, 'product');
    expect(h.sku).toMatchObject({ id: 14, price: 50, pic: 'goods.png', stock: 4 });
  });
});

describe('the sheet before and after a SKU matches', () => {
  const goods = { pic: '/g.png', price: 50, stock: 236 };
  const skus = [{ id: 7, sp1: '红', sp2: 'S', stock: 2 }];
  // The goods' stock of 236 may show only when there are no SKUs to choose from. Once a non-empty
  // list exists and none matched, the stock is blank and `missing` is set, while price and picture
  // still come from the goods. A matched stock of 0 shows as '0', not as blank.
  it.each([
    ['goods sold without SKUs', {}, null, { pic: '/g.png', price: '50', stock: '236', missing: false }],
    ['an empty SKU list', {}, [], { pic: '/g.png', price: '50', stock: '236', missing: false }],
    // "库存：236件 已选：白 L" would be the goods' total for a combination that does not exist
    ['a choice no SKU has', {}, skus, { pic: '/g.png', price: '50', stock: '', missing: true }],
    [
      'a matched SKU',
      { id: 7, pic: '/s.png', price: 60, stock: 2 },
      skus,
      { pic: '/s.png', price: '60', stock: '2', missing: false },
    ],
    [
      'a matched SKU without picture',
      { id: 7, price: 60, stock: 0 },
      skus,
      { pic: '/g.png', price: '60', stock: '0', missing: false },
    ],
  ])('%s', (_, sku, list, figures) => {
    expect(sheetFigures(sku, goods, list)).toEqual(figures);
  });

  it('marks values that make no combination or a sold-out one, given the other choices', () => {
    const holder = specHolder();
    takeSpecs(
      holder,
      [
        { id: 1, name: '颜色', value: '红,蓝,白' },
        { id: 2, name: '尺码', value: 'S,L' },
      ],
      [
        { id: 11, sp1: '红', sp2: 'S', stock: 3 },
        { id: 12, sp1: '红', sp2: 'L', stock: 0 },
        { id: 13, sp1: '蓝', sp2: 'L', stock: 5 },
      ],
    );
    selectDefaults(holder); // 红 S
    const standing = () =>
      Object.fromEntries(holder.specChildList.map((v, i) => [v.name, valueStandings(holder)[i]]));
    // Each value is tried in its own group while the other group keeps its choice. With S chosen,
    // 蓝 would need 蓝 S, which no SKU has. With 红 chosen, L leads to SKU 12, which exists with
    // stock 0.
    expect(standing()).toEqual({
      红: 'available',
      蓝: 'missing',
      白: 'missing',
      S: 'available',
      L: 'soldOut',
    });
    // Index 4 counts through the flattened list: 红 0, 蓝 1, 白 2, S 3, L 4.
    chooseSpec(holder, 4, 2, 'product'); // L
    // Now the colours are judged against L: 红 L is sold out and 蓝 L has 5. The sizes are still
    // judged against 红, so S and L keep their standing.
    expect(standing()).toEqual({
      红: 'soldOut',
      蓝: 'available',
      白: 'missing',
      S: 'available',
      L: 'soldOut',
    });
  });

  it('without a SKU list every value is available', () => {
    const holder = specHolder();
    takeSpecs(holder, [{ id: 1, name: '颜色', value: '红,蓝' }], null);
    // A null list means the goods have no SKUs to check against. An empty list would instead make
    // each value 'missing', as nothing could fit.
    expect(valueStandings(holder)).toEqual(['available', 'available']);
  });
});
