/*
 * Tests the nearby stores screen, first through its pure helpers and then as an opened page. The
 * helpers order stores by distance, write distances as text and read positions from raw values.
 * The page tests script the store list and the store positions separately, set what the location
 * picker returns, and read the resulting order from the page's shown list. When no usable position
 * exists, the screen falls back to the plain list or to a typed place name.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, distanceText, sortByDistance, spotOf } from './nearbyBusiness';

const here = { latitude: 30.25, longitude: 120.15 };
const store = (id: number | undefined, name: string) => ({ id, name, logo: '', address: '' });
/**
 * Deliberately out of distance order, with one store lacking a position and one lacking an id, so
 * any reordering is visible.
 */
const STORES = [
  store(1, '远店'),
  store(2, '无位置店'),
  store(3, '近店'),
  store(undefined, '无编号店'),
  store(4, '中店'),
];
/**
 * Keyed by the id as a string, although the stores carry numbers. Only latitude differs from here:
 * 0.001° for store 3, 0.05° for store 4 and 0.1° for store 1.
 */
const SPOTS = new Map([
  ['1', { latitude: 30.35, longitude: 120.15 }],
  ['3', { latitude: 30.251, longitude: 120.15 }],
  ['4', { latitude: 30.3, longitude: 120.15 }],
]);

describe('ordering stores by distance', () => {
  // Stores that can't be measured go last and keep their relative order. If nothing can be
  // measured, the whole list keeps the order it came in.
  it.each([
    [
      'nearest first, unknown positions after in their order',
      here,
      SPOTS,
      ['近店', '中店', '远店', '无位置店', '无编号店'],
    ],
    ['without a position: as they came', undefined, SPOTS, ['远店', '无位置店', '近店', '无编号店', '中店']],
    [
      'a position but no store positions: as they came',
      here,
      new Map(),
      ['远店', '无位置店', '近店', '无编号店', '中店'],
    ],
  ])('%s', (_, position, spots, names) => {
    expect(sortByDistance(STORES, position, spots).map((s) => s.name)).toEqual(names);
  });

  it('gives the distance in metres', () => {
    const [nearest] = sortByDistance(STORES, here, SPOTS);
    // 0.001° of latitude is about 111 m
    expect(nearest.distance).toBeGreaterThan(105);
    expect(nearest.distance).toBeLessThan(117);
  });

  // Very short distances still read as '1m' rather than '0m', and from the kilometre range one
  // decimal is kept, so 1234 becomes '1.2km'.
  it.each([
    [111.2, '111m'],
    [0.2, '1m'],
    [999.4, '999m'],
    [1234, '1.2km'],
    [undefined, ''],
  ])('writes %s m as "%s"', (m, out) => {
    expect(distanceText(m)).toBe(out);
  });

  // 0,0 counts as no position, and latitude 91 lies beyond the pole. Numeric strings are
  // converted, but null is refused rather than read as 0.
  it.each([
    [0, 0, undefined],
    [91, 120, undefined],
    ['30.2', '120.1', { latitude: 30.2, longitude: 120.1 }],
    [null, 120, undefined],
  ])('reads the position %s, %s', (lat, lng, out) => {
    expect(spotOf(lat, lng)).toEqual(out);
  });
});

describe('the nearby stores screen', () => {
  function app() {
    const a = createTestApp();
    // The store without an id is left out, which makes the total 4.
    a.platform.ok('member.storeList', { records: STORES.filter((s) => s.id), total: 4 });
    a.platform.ok(
      'index.submitLocaltion',
      [...SPOTS].map(([id, spot]) => ({ id: Number(id), ...spot })),
    );
    return a;
  }

  it('orders the list by distance from the picked position and tells the server where', async () => {
    const a = app();
    a.platform.pickedLocation = { name: '西湖', address: '', ...here };
    await a.open('/pages/store/nearbyBusiness');
    const page = a.top(createPage);
    expect(a.platform.lastCall('index.submitLocaltion')?.params).toMatchObject({
      latitude: '30.25',
      longitude: '120.15',
    });
    // 无位置店 has no entry among the positions, so it follows the three measured stores.
    expect(page.shown.value.map((s) => s.name)).toEqual(['近店', '中店', '远店', '无位置店']);
    expect(page.state).toMatchObject({ placeName: '西湖', locateFailed: false });
  });

  it.each([
    ['no pick', null],
    ['the 0,0 of a browser without position', { name: '家', address: '', latitude: 0, longitude: 0 }],
  ])('keeps the plain list and says so after %s', async (_, picked) => {
    const a = app();
    a.platform.pickedLocation = picked;
    await a.open('/pages/store/nearbyBusiness');
    const page = a.top(createPage);
    expect(page.state.locateFailed).toBe(true);
    expect(page.shown.value.map((s) => s.name)).toEqual(['远店', '无位置店', '近店', '中店']);
    // Without a usable position the server is not asked for store positions at all.
    expect(a.platform.calls('index.submitLocaltion')).toHaveLength(0);
  });

  // Stores whose address contains the typed place move to the front, and both groups keep their
  // own order. For 上城区 these are stores 2 and 4, followed by 1 and 3.
  it.each([
    ['a place some stores are at', '上城区', ['二店', '四店', '一店', '三店'], 2],
    ['a place no store is at', '滨江区', ['一店', '二店', '三店', '四店'], 0],
  ])('without a position, %s typed instead puts those stores first', async (_l, place, names, at) => {
    const a = app();
    a.platform.ok('member.storeList', {
      records: [
        { id: 1, name: '一店', address: '杭州市西湖区文三路' },
        { id: 2, name: '二店', address: '杭州市上城区延安路' },
        { id: 3, name: '三店', address: '' },
        { id: 4, name: '四店', address: '上城区清泰街' },
      ],
      total: 4,
    });
    // The picker returns a name with 0,0 as its position; the name, once trimmed, serves as the
    // typed place.
    a.platform.pickedLocation = { name: ` ${place} `, address: '', latitude: 0, longitude: 0 };
    await a.open('/pages/store/nearbyBusiness');
    const page = a.top(createPage);
    expect(page.shown.value.map((s) => s.name)).toEqual(names);
    expect(page.state).toMatchObject({ typedPlace: place, locateFailed: true });
    // atPlace counts the stores matching the typed place, so 0 tells that the order was left
    // unchanged.
    expect(page.atPlace.value).toBe(at);
    expect(a.platform.calls('index.submitLocaltion')).toHaveLength(0);
    // a position given later takes over from the typed place
    a.platform.pickedLocation = { name: '', address: '', ...here };
    await page.locate();
    expect(page.state).toMatchObject({ typedPlace: '', locateFailed: false, placeName: '' });
  });

  it('searches by keyword from the first page and opens a store', async () => {
    const a = app();
    await a.open('/pages/store/nearbyBusiness');
    const page = a.top(createPage);
    // The spaces around the keyword must be gone by the time it is sent.
    page.state.keyword = ' 近 ';
    await page.search();
    expect(a.platform.lastCall('member.storeList')?.params).toMatchObject({ pageNum: '1', keyword: '近' });
    // The scripted reply ignores the keyword, so the first store shown is still store 1, and its
    // id reaches the details page as '1'.
    await page.openStore(page.shown.value[0]);
    expect(a.topPath()).toBe('pages/store/businessDetails');
    expect(a.nav.top?.query).toEqual({ id: '1' });
  });
});
