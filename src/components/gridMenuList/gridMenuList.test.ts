import { describe, expect, it } from 'vitest';
import { dotOffset, gridPages, pageCount, trackWidth } from './gridMenuList';

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `e${i}`, icon: `/i/${i}.png` }));

describe('gridMenuList pages', () => {
  it.each([
    [0, 0, [0], 0],
    [10, 1, [10], 16],
    [12, 2, [10, 2], 32],
    [25, 3, [10, 15], 48],
  ])('%i entries: %i pages, grid pages of %j, a %i px track', (n, pages, sizes, track) => {
    expect(pageCount(entries(n))).toBe(pages);
    expect(gridPages(entries(n)).map((p) => p.length)).toEqual(sizes);
    expect(trackWidth(pages)).toBe(track);
  });

  it('keeps the entries in order across the pages', () => {
    const [one, two] = gridPages(entries(12));
    expect(one[0].name).toBe('e0');
    expect(two.map((e) => e.name)).toEqual(['e10', 'e11']);
  });

  it.each([
    [0, 780, 32, 0],
    [390, 780, 32, 16],
    [195, 780, 32, 8],
    [100, 0, 32, 0],
  ])('scroll %i of %i over a %i px track puts the dot at %i px', (left, width, track, dot) => {
    expect(dotOffset(left, width, track)).toBe(dot);
  });
});
