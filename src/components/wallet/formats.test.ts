/*
 * Checks the wallet's time, padding and masking helpers through tables that pair an input with the
 * exact text shown, with empty or missing values expected to give an empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  earningsTime,
  lengthRe,
  maskCardNumber,
  maskIdNumber,
  memberListTime,
  resetPhone,
  statementTime,
} from './formats';

// 5 March 2020, 8:07:09 in the morning, local time (the tests run in Asia/Shanghai)
const morning = new Date(2020, 2, 5, 8, 7, 9).getTime();
const evening = new Date(2020, 11, 25, 23, 45, 10).getTime();

describe('wallet time formats', () => {
  // The patterns differ only in blanks and zeros: the statement has one blank, the other two have
  // two, and only member lists leave the time unpadded.
  it.each([
    ['statement', statementTime, morning, '2020-3-5 08:07:09'],
    ['statement', statementTime, evening, '2020-12-25 23:45:10'],
    ['member lists', memberListTime, morning, '2020-3-5  8:7:9'],
    ['earnings', earningsTime, morning, '2020-3-5  08:07:09'],
    ['statement from a date text', statementTime, '2020-03-05 08:07:09', '2020-3-5 08:07:09'],
    ['statement from a millisecond text', statementTime, String(morning), '2020-3-5 08:07:09'],
    ['no time', statementTime, null, ''],
    ['no time', earningsTime, undefined, ''],
  ])('%s: %s', (_name, format, value, shown) => {
    // The table mixes numbers, texts, null and undefined, so the cast only satisfies the compiler;
    // the value reaches the formatter unchanged.
    expect(format(value as number)).toBe(shown);
  });

  it.each([
    [7, '07'],
    [12, '12'],
    ['3', '03'],
  ])('lengthRe(%s) is %s', (n, s) => expect(lengthRe(n)).toBe(s));
});

// Length alone decides: 16 digits or a mail address pass through whole.
describe('account masking', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['6222021234567890', '6222021234567890'],
    ['a@b.cn', 'a@b.cn'],
    ['', ''],
    [null, ''],
  ])('%s shows as %s', (value, shown) => expect(resetPhone(value)).toBe(shown));
});

describe('card and identity numbers on screen', () => {
  const masks = { card: maskCardNumber, identity: maskIdNumber };
  // Blanks go before counting: the spaced card number has 19 digits, so 19 - 8 = 11 stars stand
  // between its ends, while 8 digits are too few to mask.
  it.each([
    ['card', '6222021234567890', '6222********7890'],
    ['card', '6222 0212 3456 7890 123', '6222***********0123'],
    ['card', 6222021234567890, '6222********7890'],
    ['card', '12345678', '12345678'],
    ['card', null, ''],
    ['identity', '330106199001011234', '3****************4'],
    ['identity', '33010619900101123X', '3****************X'],
    ['identity', '12', '**'],
    ['identity', '', ''],
  ] as const)('%s number %j shows %s', (kind, value, shown) => expect(masks[kind](value)).toBe(shown));
});
