/*
 * Exercises the activity-zone tab over a scripted server of 15 consignment goods in pages of ten.
 * openZone opens the home tab first and the zone after it, so both lists ask the same endpoint
 * within one app, and zoneListCalls picks out the zone's requests by their isDS. The tests then
 * check paging, banners and the routes that taps lead to.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './index';

type Zone = ReturnType<typeof createPage>;

async function openZone(script?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp();
  app.platform.storage.setSync('firstShow', true);
  app.platform.on('goods.goodsList', (req: { params: Record<string, unknown> }) => {
    const n = Number(req.params.pageNum);
    const all = Array.from({ length: 15 }, (_, i) => ({ id: 100 + i, name: `代售${i}`, price: 8, isDS: 1 }));
    // Page 1 is slice(0, 10) and page 2 is slice(10, 20), which holds the remaining 5 of 15, so
    // the second page completes the list.
    return { code: 200, data: { records: all.slice((n - 1) * 10, n * 10), total: all.length } };
  });
  // Runs after the default replies and before any screen opens, so a test can replace them in time
  // for the first load.
  script?.(app);
  await app.open('/pages/noindex/index');
  await app.open('/pages/index/index');
  await app.flush();
  return { app, zone: app.top<typeof createPage>() as Zone };
}

/**
 * Request parameters are recorded as text, hence the comparison with '1' and not 1.
 */
const zoneListCalls = (app: ReturnType<typeof createTestApp>) =>
  app.platform.calls('goods.goodsList').filter((c) => c.params.isDS === '1');

describe('activity-zone tab', () => {
  it('pages the consignment zone by itself, apart from the home list', async () => {
    const { app, zone } = await openZone();
    expect(zoneListCalls(app).map((c) => c.params)).toEqual([
      expect.objectContaining({ pageNum: '1', isDS: '1' }),
    ]);
    expect(zone.state.newProductList).toHaveLength(10);
    await zone.onReachBottom();
    expect(zone.state.loadingType).toBe('nomore');
    expect(zoneListCalls(app).map((c) => c.params.pageNum)).toEqual(['1', '2']);
  });

  it('shows only the type-1 banners', async () => {
    const { zone } = await openZone((a) =>
      a.platform.ok('index.bannerList', [
        { id: 1, type: 0 },
        { id: 2, type: 1 },
        { id: 3, type: 1 },
      ]),
    );
    expect(zone.banners.value.map((b) => b.id)).toEqual([2, 3]);
    expect(zone.state.swiperLength).toBe(2);
  });

  it('settles nothing of the first start: no network dialog, popup or version check', async () => {
    const { app, zone } = await openZone();
    // Counted beforehand because the home tab has already been opened in this app; only a further
    // call would come from the zone.
    const before = app.platform.calls('index.getAppVersion').length;
    app.platform.network = 'none';
    // A second page is built on the current screen so that its onLoad runs with the network
    // already gone.
    const fresh = createPage({ ...app, screen: app.nav.top! });
    fresh.onLoad({});
    await app.flush();
    expect(app.platform.modals).toEqual([]);
    expect(app.platform.calls('index.getAppVersion')).toHaveLength(before);
    // Looks for the key itself, so even a firstShow of false would fail here.
    expect('firstShow' in zone.state).toBe(false);
  });

  it.each([
    ['search', 'pages/search/search', 'isDS=1'],
    ['addTap', 'pages/add/list', ''],
    ['newGoodsTap', 'pages/product/list', 'newStatus=1&isDS=1'],
    ['groupHeaderTap', 'pages/product/groupList', ''],
  ] as const)('%s opens %s?%s', async (handler, path, search) => {
    const { app, zone } = await openZone();
    zone[handler]();
    await app.flush();
    expect(app.nav.top?.path).toBe(path);
    expect(app.nav.top?.search).toBe(search);
  });

  it('a sub-category opens the consignment zone product list', async () => {
    const { app, zone } = await openZone();
    zone.categoryTap({ id: 3373 });
    await app.flush();
    expect(app.nav.top?.search).toBe('typeId=3373&isDS=1');
  });
});
