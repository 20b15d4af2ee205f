/*
 * Pins the labels, category ids, order and isDS=0 of the fixed tiles, so a change to any of them
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { zoneTiles, zoneTileUrl } from './ZoneTiles';

describe('ZoneTiles', () => {
  it('opens the regular zone product list of each fixed category, in order', () => {
    expect(zoneTiles.map((t) => [t.label, zoneTileUrl(t)])).toEqual([
      ['5G专区', '/pages/product/list?typeId=3373&isDS=0'],
      ['4G专区', '/pages/product/list?typeId=3375&isDS=0'],
      ['电脑专区', '/pages/product/list?typeId=3376&isDS=0'],
    ]);
  });
});
