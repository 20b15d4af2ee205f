/*
 * Checks how loosely typed star and pics values become a whole star count and a list of addresses.
 * A 4.6 rounds to 5, 9 is capped at 5, and text or a value below 1 shows 0.
 */
import { describe, expect, it } from 'vitest';
import { evaluationPictures, evaluationStars } from './evaluations';

describe('an evaluation as it was written', () => {
  it.each([
    [4, 4],
    ['5', 5],
    [4.6, 5],
    [9, 5],
    [0, 0],
    [-1, 0],
    ['很好', 0],
    [undefined, 0],
  ])('star %j shows %i stars', (star, shown) => {
    expect(evaluationStars({ star } as never)).toBe(shown);
  });

  it.each([
    [
      ['/oss/a.png', '/oss/b.png'],
      ['/oss/a.png', '/oss/b.png'],
    ],
    ['/oss/a.png,/oss/b.png', ['/oss/a.png', '/oss/b.png']],
    [['/oss/a.png', null, 7, ''], ['/oss/a.png']],
    ['', []],
    [{ url: '/oss/a.png' }, []],
    [undefined, []],
  ])('pics %j are the photos %j', (pics, shown) => {
    expect(evaluationPictures({ pics } as never)).toEqual(shown);
  });
});
