/*
 * Opens the school list in a test app with a canned reply, then checks the order shown, the
 * parameters sent and what a tap on a school does. Each test builds its own app through
 * openSchools, so request counts start from the opening load.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './schoolList';

/**
 * The heats make the three orders differ: 1, 2, 3 as served, 2, 3, 1 ascending and 1, 3, 2
 * descending.
 */
const schools = [
  { id: 1, name: '甲校', pic: '', hot: 30 },
  { id: 2, name: '乙校', pic: '', hot: 10 },
  { id: 3, name: '丙校', pic: '', hot: 20 },
];

async function openSchools(query = '') {
  const app = createTestApp();
  // A total equal to the records served leaves nothing to page for, hence 'nomore' after the first
  // load.
  app.platform.ok('member.schoolList', { records: schools, total: 3 });
  await app.open(`/pages/store/schoolList${query}`);
  return { app, page: app.top(createPage) };
}

const ids = (list: Array<{ id?: number | string }>) => list.map((s) => s.id);

describe('school list', () => {
  it('keeps the server order and sends the keyword, never the category', async () => {
    const { app, page } = await openSchools('?keyword=校&sid=9');
    expect(ids(page.state.list)).toEqual([1, 2, 3]);
    const params = app.platform.lastCall('member.schoolList')?.params;
    expect(params).toMatchObject({ pageNum: '1', keyword: '校' });
    expect(params).not.toHaveProperty('sid');
    expect(page.state.loadingType).toBe('nomore');
  });

  it('orders by heat ascending, then descending, each from page 1; the active "综合排序" asks nothing', async () => {
    const { app, page } = await openSchools();
    // Tab 0 is already active, so tabClick returns before the restart and the opening request
    // stays the only one.
    await page.tabClick(0);
    expect(app.platform.calls('member.schoolList')).toHaveLength(1);
    await page.tabClick(2);
    expect(ids(page.state.list)).toEqual([2, 3, 1]);
    await page.tabClick(2);
    expect(ids(page.state.list)).toEqual([1, 3, 2]);
    expect(page.state.priceOrder).toBe(2);
    expect(app.platform.calls('member.schoolList').map((r) => r.params.pageNum)).toEqual(['1', '1', '1']);
  });

  it('tells the member when a school has no screen yet', async () => {
    const { app, page } = await openSchools();
    // navigateTo reports that no screen opened, which leaves the list on top and brings up the
    // toast.
    await page.navToSchool(page.state.list[0]);
    expect(app.topPath()).toBe('pages/store/schoolList');
    expect(app.platform.lastToast()?.title).toBe('学校主页暂未开放');
  });
});
