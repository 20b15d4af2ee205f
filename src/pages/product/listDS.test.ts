/*
 * Checks what the consignment list adds to the plain product list: a fixed zone and a sort bar.
 * The scripted server answers with the same goods in the same order, so a changed order on screen
 * comes from the page sorting its own records.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './listDS';

/**
 * Prices and flags mix numbers and texts on purpose, and 丙 belongs to the other zone, so it must
 * not show up in any order.
 */
const GOODS = [
  { id: 1, name: '甲', price: 30, sale: 5, isDS: 1 },
  { id: 2, name: '乙', price: '9.9', sale: 50, isDS: 1 },
  { id: 3, name: '丙', price: 120, sale: 1, isDS: 0 },
  { id: 4, name: '丁', price: 60, sale: 20, isDS: '1' },
];

async function open(url = '/pages/product/listDS') {
  const app = createTestApp();
  app.platform.ok('goods.goodsList', { records: GOODS, total: 4 });
  await app.open(url);
  return { app, page: app.top(createPage) };
}

describe('the consignment centre', () => {
  it('lists the consignment zone whatever the query says', async () => {
    // The query asks for zone 0, but the fixed option is read before the query, so "1" is sent.
    const { app, page } = await open('/pages/product/listDS?isDS=0');
    expect(app.platform.lastCall('goods.goodsList')?.params).toMatchObject({ pageNum: '1', isDS: '1' });
    expect(page.shownList.value.map((g) => g.name)).toEqual(['甲', '乙', '丁']);
    expect(page.state.loadingType).toBe('nomore');
  });

  // By sales the zone's goods run 50, 20, 5; by price 9.9, 30, 60. A second tap on the price tab
  // turns that order round.
  it.each([
    ['sales first', [1], ['乙', '丁', '甲']],
    ['price rising', [2], ['乙', '甲', '丁']],
    ['price falling on a second tap', [2, 2], ['丁', '甲', '乙']],
    ['back to the server order', [1, 0], ['甲', '乙', '丁']],
  ] as const)('sorts by %s, from the first page', async (_, taps, names) => {
    const { app, page } = await open();
    for (const tap of taps) await page.tabClick(tap);
    expect(page.shownList.value.map((g) => g.name)).toEqual(names);
    // One request for opening plus one per tap, each for page 1: the taps [2, 2] give three times
    // "1".
    expect(app.platform.calls('goods.goodsList').map((r) => r.params.pageNum)).toEqual(
      Array(taps.length + 1).fill('1'),
    );
  });

  it('asks nothing for a tap on the active tab', async () => {
    const { app, page } = await open();
    // Tab 0 is active from the start, so the tap restarts nothing.
    await page.tabClick(0);
    expect(app.platform.calls('goods.goodsList')).toHaveLength(1);
  });
});
