/*
 * Pins which server-sent addresses webAddress opens and which hrefs inAppRoute turns into a route.
 * Both are judged against one fixed page address, and undefined is the expected answer for a
 * refusal. Neither function throws on bad input, so the tables compare plain return values.
 */
import { describe, expect, it } from 'vitest';
import { inAppRoute, webAddress } from './webAddress';

const PAGE = 'https://m.mall.example/index.html#/pages/product/discountList';

describe('web addresses from the server', () => {
  it.each([
    ['a web page', 'https://mall.example.com/a?b=1', 'https://mall.example.com/a?b=1'],
    ['a plain http page, trimmed', '  http://mall.example.com/a ', 'http://mall.example.com/a'],
    ['a path of the own site', '/promo/1.html?x=2', 'https://m.mall.example/promo/1.html?x=2'],
    ['a path with dots that stays home', '/promo/../p/2', 'https://m.mall.example/p/2'],
    // opened as the whole address, so the doubled slash cannot turn into a host
    ['a path whose dot leaves a double slash', '/.//evil.example', 'https://m.mall.example//evil.example'],
  ])('opens %s', (_what, url, opened) => {
    expect(webAddress(url, PAGE)).toBe(opened);
  });

  it.each([
    ['a backslash host', '/\\evil.example/p'],
    ['a tab hiding a second slash', '/\t/evil.example/p'],
    ['a protocol-relative host', '//evil.example/p'],
    ['a script', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['another scheme', 'weixin://dl/business'],
    ['a relative path', 'promo/1.html'],
    ['an empty address', '   '],
    ['a number', 12],
    ['a web address without a host', 'https://'],
  ])('does not open %s', (_what, url) => {
    expect(webAddress(url, PAGE)).toBeUndefined();
  });

  it('opens own-site paths only where the page address is known', () => {
    // An empty page address cannot be parsed, so the path is refused; a full address returns
    // before the page is looked at.
    expect(webAddress('/promo/1.html', '')).toBeUndefined();
    expect(webAddress('https://mall.example.com/a', '')).toBe('https://mall.example.com/a');
  });
});

describe('links of the app itself', () => {
  // A bare fragment resolves against PAGE and so inherits its origin and path, while promo.html
  // differs in path alone.
  it.each([
    [
      'a screen of the app',
      'https://m.mall.example/index.html#/pages/product/product?id=5001',
      '/pages/product/product?id=5001',
    ],
    ['the same written as a fragment', '#/pages/index/secskill', '/pages/index/secskill'],
    ['another page of the site', 'https://m.mall.example/promo.html#/pages/index/secskill', undefined],
    ['another host', 'https://evil.example/index.html#/pages/index/secskill', undefined],
    ['a fragment that is no screen', 'https://m.mall.example/index.html#top', undefined],
    ['a script', 'javascript:alert(1)', undefined],
  ])('%s opens %s', (_what, href, route) => {
    expect(inAppRoute(href, PAGE)).toBe(route);
  });
});
