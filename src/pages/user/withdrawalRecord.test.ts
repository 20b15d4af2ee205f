/*
 * Checks how a withdrawal record becomes a row of display text, and how the records page asks for
 * its list. The row cases call the mapping function directly; the last test opens the page in a
 * signed-in test app and reads the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, withdrawalRow } from './withdrawalRecord';

/**
 * Built from local date parts, so the expected texts do not depend on the machine's time zone.
 * Months count from 0, so 2 is March.
 */
const applied = new Date(2020, 2, 5, 8, 7, 9).getTime();
const approved = new Date(2020, 2, 6, 14, 0, 0).getTime();

describe('withdrawal records', () => {
  // The phone number is masked, while the card number and the mail address stay whole.
  it.each([
    [
      'under review, by its application time',
      {
        withdrawalStatus: 1,
        account: '13800138000',
        withdrawalMoney: 150,
        applyTime: applied,
        throughTime: null,
      },
      ['状态：审核中', '账号：138****8000', '金额：+ 150 元', '申请时间:', '2020-3-5 08:07:09'],
    ],
    [
      'paid, by its approval time',
      {
        withdrawalStatus: 2,
        account: '6217001234567890',
        withdrawalMoney: 100.5,
        applyTime: applied,
        throughTime: approved,
      },
      ['状态：已完成', '账号：6217001234567890', '金额：+ 100.5 元', '通过时间:', '2020-3-6 14:00:00'],
    ],
    [
      'returned',
      { withdrawalStatus: 3, account: 'a@b.cn', withdrawalMoney: '200', applyTime: applied },
      ['状态：退回', '账号：a@b.cn', '金额：+ 200 元', '申请时间:', '2020-3-5 08:07:09'],
    ],
  ])('%s', (_case, record, shown) => {
    const row = withdrawalRow(record, 0);
    expect([row.status, row.account, row.amount, row.timeLabel, row.time]).toEqual(shown);
  });

  it('asks with one empty params member in the JSON style and skips broken entries', async () => {
    const app = createTestApp();
    app.signIn();
    // Of the three entries just the object survives, hence one row.
    app.platform.ok('member.listWithdrawals', [null, { id: 1, withdrawalStatus: 1 }, 'x']);
    await app.open('/pages/user/withdrawalRecord');
    const call = app.platform.lastCall('member.listWithdrawals');
    expect(call?.query).toEqual({ params: '' });
    expect(call?.headers.authorization).toBe('Bearer tok');
    expect(app.top(createPage).rows.value).toHaveLength(1);
  });
});
