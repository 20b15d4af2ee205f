/*
 * Tests the community home in its three outcomes: a community shown, a member asked to bind one,
 * and an id that matches nothing. The helper app prepares a signed-in test app whose binding reply
 * varies by test, while the other replies stay the same. Each test then opens a route and checks
 * the page state, the requests sent or the screen that an action leads to.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './community';

const HOME = { id: 1, name: '翠苑一区', address: '文三路' };
/**
 * Ids and titles count from 1, so the order and the cut of the list can be read from the titles.
 */
const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `通知${i + 1}`, content: '<p>x</p>' }));

/**
 * Registers the replies without opening the page, because the tests use different routes.
 */
function app(binding: unknown) {
  const a = createTestApp();
  a.signIn();
  a.platform.ok('build.home', binding);
  a.platform.ok('build.allCommunity', [HOME, { id: 2, name: '紫荆花园' }]);
  a.platform.ok('build.getBuildNoticeByPage', { records: notices(5), total: 5 });
  // The second group has no id and is expected to be left out of the groups shown.
  a.platform.ok('build.groupList', {
    records: [{ id: 3, groupId: 501, name: '草莓', price: 19.9 }, { name: '无编号' }],
    total: 2,
  });
  return a;
}

describe('the community home', () => {
  it('shows the member’s community with a few notices and its group buys', async () => {
    const a = app({ community: HOME, floor: { id: 12, name: '2 幢' } });
    await a.open('/pages/build/community');
    const page = a.top(createPage);
    expect(page.state.community?.name).toBe('翠苑一区');
    expect(page.state.floor?.name).toBe('2 幢');
    expect(page.isMine.value).toBe(true);
    expect(a.platform.lastCall('build.getBuildNoticeByPage')?.params).toMatchObject({
      communityId: '1',
      pageNum: '1',
    });
    // Five notices arrive and the home keeps the first three.
    expect(page.notices.value.map((n) => n.title)).toEqual(['通知1', '通知2', '通知3']);
    expect(page.groups.value.map((g) => g.name)).toEqual(['草莓']);
    await page.openGroup(page.groups.value[0]);
    expect(a.topPath()).toBe('pages/build/groupProduct');
    // Both the record's id 3 and its groupId 501 travel in the url, and come back as text.
    expect(a.nav.top?.query).toEqual({ id: '3', groupId: '501' });
  });

  // A binding counts only with both a community and a building, so the last row is unbound too.
  it.each([
    ['an unbound member', { community: null, floor: null }],
    ['an empty reply', null],
    ['a community without a building', { community: HOME, floor: null }],
  ])('asks %s to bind a community', async (_, binding) => {
    const a = app(binding);
    await a.open('/pages/build/community');
    const page = a.top(createPage);
    expect(page.state).toMatchObject({ unbound: true, loaded: true });
    // Loading returns before the pagers start when there is no community to ask for.
    expect(a.platform.calls('build.groupList')).toHaveLength(0);
    await page.bind();
    expect(a.topPath()).toBe('pages/build/bindCommunity');
  });

  // The community comes from the full list, while the binding only supplies the member's own id.
  // Here 2 differs from 1, so isMine is false and bindHere passes 2 on to the bind screen.
  it('shows another community opened by id, offering to bind it', async () => {
    const a = app({ community: HOME, floor: { id: 12, name: '2 幢' } });
    await a.open('/pages/build/community?id=2');
    const page = a.top(createPage);
    expect(page.state.community?.name).toBe('紫荆花园');
    expect(page.isMine.value).toBe(false);
    await page.bindHere();
    expect(a.nav.top?.query).toEqual({ communityId: '2' });
  });

  it('says so for a community that does not exist', async () => {
    const a = app(null);
    // The list holds ids 1 and 2 only; loaded must still become true, or the page would seem to be
    // loading forever.
    await a.open('/pages/build/community?id=99');
    expect(a.top(createPage).state).toMatchObject({ missing: true, loaded: true });
  });
});
