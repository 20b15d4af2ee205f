/*
 * Checks that the group-buy entry appears only while the tab's showcase is hidden, and that the
 * entries listed with it hidden lead to screens that open. Navigation runs in a new test app for
 * each entry, started on that tab's own screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { promoEntries, type StorefrontZone } from './promoEntries';

const groupBuys = (zone: StorefrontZone, shown: boolean) =>
  promoEntries(zone, shown).filter((e) => e.url.startsWith('/pages/product/groupList'));

describe('the storefront promotion entries', () => {
  it.each([
    ['home', false, ['/pages/product/groupList?isDS=0']],
    ['home', true, []],
    ['zone', false, ['/pages/product/groupList']],
    ['zone', true, []],
  ] as const)('the %s tab with its showcase shown %s leads to the group buys by %j', (zone, shown, urls) => {
    expect(groupBuys(zone, shown).map((e) => e.url)).toEqual(urls);
  });

  it.each([['home'], ['zone']] as const)('every entry of the %s tab opens its screen', async (zone) => {
    for (const entry of promoEntries(zone, false)) {
      const app = createTestApp();
      await app.open(zone === 'home' ? '/pages/noindex/index' : '/pages/index/index');
      expect(await app.nav.navigateTo(entry.url)).toBe(true);
      // Only the path is compared: the query is cut off and the leading slash added to match.
      expect(`/${app.topPath()}`).toBe(entry.url.split('?')[0]);
    }
  });
});
