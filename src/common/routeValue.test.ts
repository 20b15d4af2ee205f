/*
 * Checks that any text, even one holding half an emoji, can be encoded for a route or a form
 * without an exception. The table covers the encoder, then come the replacement step alone and the
 * form encoder of the request layer.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './api';
import { encodeRouteValue, wellFormed } from './routeValue';

describe('route values', () => {
  // `'x😀'.slice(0, 2)` counts UTF-16 units, so it keeps x and only the first half of the emoji.
  it.each([
    ['plain text', 'abc', 'abc'],
    ['a number', 90012, '90012'],
    ['characters that would add parameters', 'a&b=c?d#e', 'a%26b%3Dc%3Fd%23e'],
    ['Chinese text', '手机', '%E6%89%8B%E6%9C%BA'],
    ['a surrogate pair (an emoji)', '😀', '%F0%9F%98%80'],
    ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate', '\uDE00', '%EF%BF%BD'],
    ['a pair cut at the end', 'x😀'.slice(0, 2), 'x%EF%BF%BD'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, value, encoded) => {
    expect(encodeRouteValue(value)).toBe(encoded);
    // what is encoded reads back without throwing
    expect(() => decodeURIComponent(encoded)).not.toThrow();
  });

  it('keeps well-formed text as it is and marks each lone half once', () => {
    expect(wellFormed('订单😀')).toBe('订单😀');
    // Low before high is no pair, so each half is replaced separately.
    expect(wellFormed('\uDE00\uD83D')).toBe('\uFFFD\uFFFD');
  });

  it('the request layer sends server text with a lone surrogate instead of throwing', () => {
    expect(encodeForm({ name: '手串\uD83D', pageNum: 1 })).toBe('name=%E6%89%8B%E4%B8%B2%EF%BF%BD&pageNum=1');
  });
});
