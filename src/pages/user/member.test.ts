/*
 * Checks how a member's level is placed on the ladder, first through ladderOf as a pure function
 * and then through the whole screen in a test app. The table cases share one unsorted LEVELS
 * fixture, in which one threshold is a string, so sorting and number conversion are exercised on
 * each row. The screen cases prepare the platform's replies before opening the page, because the
 * page requests them as it opens.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, ladderOf } from './member';

// deliberately out of order: the ladder sorts by threshold
const LEVELS = [
  { id: 3, name: '黄金会员', growthPoint: 500 },
  { id: 1, name: '普通会员', growthPoint: 0 },
  { id: 4, name: '铂金会员', growthPoint: '1500' },
  { id: 2, name: '白银会员', growthPoint: 200 },
];

describe('the level ladder', () => {
  // Percent is the share of the gap already covered: 800 between 500 and 1500 gives 300 / 1000, so
  // 30 with 700 missing. For 650 between 200 and 500 the share of 450 / 300 is capped at 100 and
  // the need stops at 0.
  it.each([
    ['on the way to the next level', '黄金会员', 800, '黄金会员', '铂金会员', 30, 700],
    ['just reached a level', '白银会员', 200, '白银会员', '黄金会员', 0, 300],
    ['at the top level', '铂金会员', 9000, '铂金会员', undefined, 100, 0],
    [
      'past the next threshold before the server moved the level',
      '白银会员',
      650,
      '白银会员',
      '黄金会员',
      100,
      0,
    ],
    ['with a level name the ladder lacks, by contribution', '神秘会员', 520, '黄金会员', '铂金会员', 2, 980],
    ['with no level name and no contribution', '', 0, '普通会员', '白银会员', 0, 200],
  ])('%s', (_, name, contribution, current, next, percent, need) => {
    const ladder = ladderOf(LEVELS, name, contribution);
    expect(ladder.steps.map((s) => s.growthPoint)).toEqual([0, 200, 500, 1500]);
    expect(ladder.current?.name).toBe(current);
    expect(ladder.next?.name).toBe(next);
    expect(ladder).toMatchObject({ percent, need });
    const at = ladder.steps.findIndex((s) => s.current);
    expect(ladder.steps.map((s) => s.reached)).toEqual(ladder.steps.map((_, i) => i <= at));
  });

  it.each([
    ['no list', null],
    ['a record instead of a list', { records: LEVELS }],
    ['entries without names', [{ id: 1, growthPoint: 0 }, null, 'x']],
  ])('is empty for %s', (_, levels) => {
    // toEqual ignores keys that are undefined, so this also demands that neither a current nor a
    // next level is set.
    expect(ladderOf(levels, '黄金会员', 800)).toEqual({ steps: [], percent: 0, need: 0 });
  });
});

describe('the member level screen', () => {
  it('shows the member of the reply over the ladder', async () => {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('index.userInfo', {
      member: { id: 10001, memberLevelName: '黄金会员', contribution: 800 },
    });
    app.platform.ok('member.memberLevelList', LEVELS);
    await app.open('/pages/user/member');
    const page = app.top(createPage);
    expect(page.state.loaded).toBe(true);
    expect(page.ladder.value).toMatchObject({
      current: { name: '黄金会员' },
      next: { name: '铂金会员' },
      need: 700,
    });
  });

  it('sends a signed-out shopper to the sign-in screen', async () => {
    const app = createTestApp();
    await app.open('/pages/user/member');
    expect(app.topPath()).toBe('pages/public/login');
  });
});
