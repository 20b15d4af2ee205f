/*
 * Exercises the sign-in calendar both through its pure helpers and through the page's own methods.
 * The page starts from fixed marks, and each action changes its list or month and may raise a
 * toast, so tests compare the state and the toast titles. No sign-in is needed to open it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, markedDays, shiftMonth, switchText } from './sign';

async function openSign() {
  const app = createTestApp();
  await app.open('/pages/user/sign');
  return { app, page: app.top(createPage) };
}

describe('sign-in calendar', () => {
  it('starts on May 2019 with the three marks and every switch off', async () => {
    const { page } = await openSign();
    expect(page.state).toEqual({
      date: '2019-05',
      list: ['2019-03-10', '03-15', '20'],
      repair: false,
      rule: false,
      choose_date: false,
    });
  });

  // A bare day such as 20 counts in whichever month is shown, and 03-15 in March of any year. A
  // full date needs both year and month to match, so 2018-03-10 marks nothing in 2019-03.
  it.each([
    [['2019-03-10', '03-15', '20'], '2019-05', [20]],
    [['2019-03-10', '03-15', '20'], '2019-03', [10, 15, 20]],
    [['2018-03-10'], '2019-03', []],
    [['01', '02'], '2020-02', [1, 2]],
  ])('marks %j in %s on days %j', (list, month, days) => {
    // A Set keeps insertion order, and the default sort compares as text, hence the numeric
    // comparison.
    expect([...markedDays(list, month)].sort((a, b) => a - b)).toEqual(days);
  });

  it('signs in, makes up a day and changes the month, with their toasts', async () => {
    const { app, page } = await openSign();
    page.signin_fun({ day: '2019-05-03' });
    page.repair_fun({ day: '2019-05-04' });
    expect(page.state.list.slice(-2)).toEqual(['2019-05-03', '2019-05-04']);
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['签到成功', '补签成功']);
    page.date_change('2019-06');
    // Changing the month replaces the whole list, so the two days just added are gone.
    expect(page.state).toMatchObject({ date: '2019-06', list: ['01', '02'] });
    expect(app.platform.requests).toHaveLength(0);
  });

  it('a day tap signs in, or makes up while make-up is on; a marked day does nothing', async () => {
    const { app, page } = await openSign();
    // Date counts months from zero, so 4 is May, the month on show.
    page.tapDay(new Date(2019, 4, 6));
    page.toggle('repair');
    page.tapDay(new Date(2019, 4, 7));
    // The 20th is already marked by the bare 20 in the starting list, so no third toast follows.
    page.tapDay(new Date(2019, 4, 20));
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['签到成功', '补签成功']);
    expect(page.state.list).toContain('2019-05-07');
  });

  it.each([
    ['repair', false, '开启补签'],
    ['repair', true, '关闭补签'],
    ['rule', true, '关闭补签规则'],
    ['choose_date', false, '开启日期选择'],
  ] as const)('the %s switch reads its text while %s', (flag, on, text) => {
    expect(switchText(flag, on)).toBe(text);
  });

  it('steps months across a year', () => {
    expect([shiftMonth('2019-12', 1), shiftMonth('2019-01', -1)]).toEqual(['2020-01', '2018-12']);
  });
});
