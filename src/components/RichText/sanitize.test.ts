// The styles rich text keeps. The whole sanitiser needs a browser's DOM (happy-dom's node iterator
// stops at the first removed node, so DOMPurify sanitises nothing after it there): the store
// journey draws a hostile description in Chromium.
import { describe, expect, it } from 'vitest';
import { sanitizeStyle } from './sanitize';

describe('rich-text styles', () => {
  // The result is rebuilt as "name: value" joined with "; ", so these inputs are already written
  // that way and can come back unchanged.
  it.each([
    ['colour and background', 'color: #c00; background-color: rgb(255, 240, 240)'],
    ['type', "font-size: 16px; font-weight: bold; font-style: italic; font-family: '微软雅黑', sans-serif"],
    ['lines and decoration', 'line-height: 1.8; letter-spacing: 1px; text-decoration: underline'],
    ['alignment', 'text-align: center; text-indent: 2em; vertical-align: middle'],
    ['spacing', 'margin: 0 auto 12px; padding-left: 8px; margin-top: 4px'],
    ['widths of pictures', 'width: 100%; max-width: 375px'],
  ])('keeps %s', (_what, style) => {
    expect(sanitizeStyle(style)).toBe(style);
  });

  // A declaration falls either by its name, as position, background and display do, or by its
  // value. The calc case needs the check on calls: its minus is followed by a space, so the
  // negative-number pattern does not match it.
  it.each([
    ['a fixed overlay', 'position: fixed; inset: 0; z-index: 2147483647'],
    ['offsets', 'top: 0; left: 0; right: 0; bottom: 0'],
    ['a moved or hidden layer', 'transform: translateY(-100px); opacity: 0; pointer-events: none'],
    ['a picture from outside', 'background: url(https://evil.example/a.png)'],
    ['a call hidden in an allowed property', 'background-color: url(https://evil.example/t)'],
    ['an escape that spells url(', 'color: \\75rl(x)'],
    ['a negative margin over the screen above', 'margin-top: -600px'],
    ['a calculated one', 'margin: calc(0px - 600px)'],
    ['a variable', 'color: var(--van-primary-color)'],
    ['an override of the app', 'width: 10px !important'],
    ['a comment', 'color: red /* x */'],
    ['display and floats', 'display: block; float: left; height: 100vh'],
  ])('drops %s', (_what, style) => {
    expect(sanitizeStyle(style)).toBe('');
  });

  it('keeps the allowed declarations of a mixed style, split only outside quotes and brackets', () => {
    // Names are lowercased and values trimmed, but the inside of a value stays as written. The
    // semicolon in "a;b" is within quotes and does not split, the doubled one leaves an empty
    // piece that is skipped, and position and z-index are dropped by name.
    expect(
      sanitizeStyle(
        `POSITION:fixed;Color:red; font-family: "a;b"; background-color: rgba(0,0,0,.5) ;;z-index:9`,
      ),
    ).toBe('color: red; font-family: "a;b"; background-color: rgba(0,0,0,.5)');
  });
});
