/*
 * Drives the screen that binds a member to a community and a building, against fake replies. The
 * helper open signs in, puts a list screen underneath and registers the replies before the screen
 * opens, because loading asks for them at once. The tests then choose, bind and read the recorded
 * calls, the toast and the path on top. Where the order of replies matters, a test answers with a
 * promise that it resolves itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { BOUND_STEP_DELAY, createPage } from './bindCommunity';

const ALL = [
  { id: 1, name: '翠苑一区' },
  { id: 2, name: '紫荆花园' },
];
/**
 * Keyed by text because the fake sees request parameters as strings. The names differ between
 * communities, so a list from the wrong one is noticed.
 */
const FLOORS: Record<string, Array<{ id: number; name: string }>> = {
  '1': [
    { id: 11, name: '1 幢' },
    { id: 12, name: '2 幢' },
  ],
  '2': [{ id: 21, name: 'A 座' }],
};

/**
 * Without ids in the url the screen falls back on the current binding, which is empty here, so
 * nothing is preselected.
 */
async function open(url = '/pages/build/bindCommunity') {
  const app = createTestApp();
  app.signIn();
  // a screen to go back to
  await app.open('/pages/build/communityList');
  app.platform.ok('build.allCommunity', ALL);
  app.platform.ok('build.home', { community: null, floor: null });
  app.platform.on('build.floorList', (req: RecordedRequest) => ({
    code: 200,
    data: FLOORS[String(req.params.communityId)] ?? [],
  }));
  await app.open(url);
  return { app, page: app.top(createPage) };
}

afterEach(() => vi.useRealTimers());

describe('binding a community', () => {
  // The choice is an array so that a row can leave it empty. The community is checked before the
  // building, which gives the two messages.
  it.each([
    ['no community chosen', [], '请选择社区'],
    ['a community but no building', [1], '请选择楼房'],
  ])('stops with a message for %s', async (_, choice, msg) => {
    const { app, page } = await open();
    if (choice.length) await page.chooseCommunity(choice[0]);
    await page.bind();
    expect(app.platform.lastToast()).toMatchObject({ title: msg, icon: 'none' });
    expect(app.platform.calls('build.bindCommunity')).toHaveLength(0);
  });

  it('binds once however often it is tapped, then opens the community home', async () => {
    vi.useFakeTimers();
    const { app, page } = await open();
    await page.chooseCommunity(1);
    page.chooseFloor(12);
    // Assigned only when the fake receives the bind request, so it must not be called before then.
    let answer!: () => void;
    app.platform.on(
      'build.bindCommunity',
      () =>
        new Promise(
          (resolve) =>
            (answer = () => resolve({ code: 200, data: { community: ALL[0], floor: FLOORS['1'][1] } })),
        ),
    );
    // Not awaited, since the reply is held back. The flush lets the request reach the fake, and
    // the second bind then meets the submitting flag.
    const first = page.bind();
    await app.flush();
    await page.bind();
    answer();
    await first;
    // A tap after the success but before the screen leaves; the flag is kept, so the count stays
    // at one.
    await page.bind();
    expect(app.platform.calls('build.bindCommunity')).toHaveLength(1);
    expect(app.platform.lastCall('build.bindCommunity')?.params).toMatchObject({
      communityId: '1',
      floorId: '12',
    });
    expect(app.platform.lastToast()).toMatchObject({ title: '绑定成功' });
    await vi.advanceTimersByTimeAsync(BOUND_STEP_DELAY);
    expect(app.topPath()).toBe('pages/build/community');
  });

  // A refusal may carry a binding in its data; it must still count as refused.
  it.each([
    ['without data', null],
    ['carrying a binding', { community: { id: 1 }, floor: { id: 11 } }],
  ])('can be tapped again after a binding refused %s', async (_case, data) => {
    const { app, page } = await open('/pages/build/bindCommunity?communityId=1&floorId=11');
    // The route's ids are text and the listed ones numbers; the building is found because the
    // screen compares them as strings.
    expect(page.floor.value?.name).toBe('1 幢');
    app.platform.on('build.bindCommunity', { code: 500, msg: '请选择楼房', data });
    await page.bind();
    expect(page.state.submitting).toBe(false);
    await page.bind();
    // Two requests show that the first refusal released the flag.
    expect(app.platform.calls('build.bindCommunity')).toHaveLength(2);
  });

  it('forgets the building when another community is chosen, and ignores a late floor reply', async () => {
    const { app, page } = await open('/pages/build/bindCommunity?communityId=1&floorId=11');
    let late!: () => void;
    // Replaced after opening, so the first load is not held up. From here community 1 waits for
    // late, while community 2 answers at once.
    app.platform.on('build.floorList', (req: RecordedRequest) =>
      req.params.communityId === '1'
        ? new Promise((resolve) => (late = () => resolve({ code: 200, data: FLOORS['1'] })))
        : { code: 200, data: FLOORS['2'] },
    );
    await page.chooseCommunity(2);
    expect(page.state.floorId).toBeUndefined();
    // Community 1 is asked for and left waiting, then community 2 is chosen and its floors arrive.
    // When late resolves the first request, the chosen id is 2, not 1, so that reply is dropped
    // and A 座 stays.
    const slow = page.chooseCommunity(1);
    await app.flush();
    await page.chooseCommunity(2);
    late();
    await slow;
    expect(page.state.floors.map((f) => f.name)).toEqual(['A 座']);
  });

  it('does not open the home after the screen was closed', async () => {
    vi.useFakeTimers();
    const { app, page } = await open('/pages/build/bindCommunity?communityId=1&floorId=11');
    app.platform.ok('build.bindCommunity', { community: ALL[0], floor: FLOORS['1'][0] });
    await page.bind();
    // Leaves within the 800 ms wait. The delayed redirect applies only while the bind screen is on
    // top, so the list must still be there afterwards.
    app.nav.navigateBack();
    await vi.advanceTimersByTimeAsync(BOUND_STEP_DELAY);
    expect(app.topPath()).toBe('pages/build/communityList');
  });
});
