/*
 * Pins the text and cent results of the format helpers, mostly with values that floating point or
 * a loose server reply would spoil. Amounts run through toCents first and become text from whole
 * cents, so the money and cents tables test two ends of the same path. The time cases expect a
 * machine running at UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { centsShort, centsText, formatDate, formatTime, money, toCents } from './formats';

// For -2.345 the sign is set aside before rounding: 234.5 becomes 235 cents, then -2.35. Rounding
// the signed value with Math.round would give -2.34.
describe('money', () => {
  it.each([
    [0.1 + 0.2, '0.30'],
    [19.9 * 3, '59.70'],
    [1.005, '1.01'],
    ['12.5', '12.50'],
    [null, '0.00'],
    ['abc', '0.00'],
    [-2.345, '-2.35'],
  ])('%s → %s', (value, text) => expect(money(value as number)).toBe(text));
});

describe('formatTime', () => {
  it.each([
    [1798012800000, 'YYYY-MM-DD HH:mm:ss', '2026-12-23 16:00:00'],
    ['1798012800000', 'YYYY-MM-DD', '2026-12-23'],
    ['', 'YYYY-MM-DD', ''],
    [undefined, 'YYYY-MM-DD', ''],
  ])('%s as %s', (value, pattern, text) => expect(formatTime(value, pattern)).toBe(text));

  // 1797955200000 is 16:00 UTC on 22 December, which is midnight on the 23rd at UTC+8.
  it('formatDate is the date part in local time', () => {
    expect(formatDate(1797955200000)).toBe('2026-12-23');
  });
});

// toBe tells 0 from -0, so the -1e-7 case also requires that a negative amount rounded away loses
// its sign.
describe('cents', () => {
  it.each([
    [0.1, 10],
    ['19.90', 1990],
    [1.005, 101],
    ['', undefined],
    ['1e3', 100000],
    ['abc', undefined],
    [null, undefined],
    [{}, undefined],
    // what a server sends in exponent form or with float noise is still an amount
    [1e-7, 0],
    ['1e-7', 0],
    [0.1 + 0.2 - 0.3, 0],
    [-1e-7, 0],
    ['2.5E2', 25000],
    [1e21, 1e23],
    [Infinity, undefined],
    ['NaN', undefined],
  ])('%s → %s cents', (value, cents) => expect(toCents(value)).toBe(cents));

  it.each([
    [1e-7, '0.00'],
    [0.1 + 0.2 - 0.3, '0.00'],
    ['3.2e3', '3200.00'],
    [1e15, '1000000000000000.00'],
    [-0.004, '0.00'],
    [Number.NaN, '0.00'],
  ])('%s reads as %s yuan, never NaN', (value, text) => expect(money(value)).toBe(text));

  // The sum is 10 + 20 + 3 × 1990 = 6000 cents. Each amount is rounded to cents before adding, so
  // no error builds up.
  it('sums that floating point gets wrong come out whole', () => {
    const sum = [0.1, 0.2, '19.9', 19.9, 19.9].reduce<number>((s, v) => s + (toCents(v) ?? 0), 0);
    expect(centsText(sum)).toBe('60.00');
    expect(centsShort(sum)).toBe('60');
    expect(centsShort(1250)).toBe('12.5');
  });
});
