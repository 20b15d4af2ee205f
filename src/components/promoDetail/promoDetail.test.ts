/*
 * Tables of inputs and expected texts for the set saving, the discount badge and the service
 * names, including unreadable and missing values.
 */
import { describe, expect, it } from 'vitest';
import { discountBadge, savingText, serviceNames } from './promoDetail';

describe('the set and price figures', () => {
  it.each([
    [120, 99, '21'],
    ['120', '99', '21'],
    // 0.3 - 0.1 is 0.19999999999999998 in floating point
    [0.3, 0.1, '0.2'],
    [100.1, 99.9, '0.2'],
    [99.9, 99.9, '0'],
    [59.9, 29.95, '29.95'],
    [undefined, 99, ''],
    ['abc', 99, ''],
  ])('saving of a set at %j for %j is %j', (origin, price, shown) => {
    expect(savingText(origin, price)).toBe(shown);
  });

  // 99 of 120 is 82.5 percent, rounded to 83 and shown as 8.3; a price at or above the original
  // gives no badge.
  it.each([
    [99, 120, '8.3'],
    [80, 100, '8'],
    [0.7, 1, '7'],
    ['66.6', '100', '6.7'],
    [100, 100, ''],
    [120, 100, ''],
    [50, 0, ''],
    [50, undefined, ''],
  ])('discount badge of %j against %j is %j', (price, original, shown) => {
    expect(discountBadge(price, original)).toBe(shown);
  });

  // Codes are found anywhere in the text, so separators and order do not matter.
  it.each([
    ['1,2,3', ['无忧退货', '快速退款', '正品保证']],
    ['3,1', ['无忧退货', '正品保证']],
    ['13', ['无忧退货', '正品保证']],
    [31, ['无忧退货', '正品保证']],
    ['', []],
    [null, []],
  ])('services of %j', (ids, names) => {
    expect(serviceNames(ids)).toEqual(names);
  });
});
