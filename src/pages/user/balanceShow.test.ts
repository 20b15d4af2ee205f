/*
 * Tests the statement in two steps: statementRow, which turns one server entry into the texts of a
 * row, and the screen, which requests entries by the kind in its route. The same entry reads
 * differently by kind, so the row tests pass the kind explicitly. The screen tests then check the
 * request, the rows left and the empty state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, statementRow } from './balanceShow';

/**
 * Months count from 0, so 2 is March. The row shows 2020-3-5 08:07:09, with the date unpadded and
 * the time padded.
 */
const at = new Date(2020, 2, 5, 8, 7, 9).getTime();

describe('statement rows', () => {
  // Kind 1 is shown with a minus and its goods as the extra line, kind 3 with a plus and its
  // outcome. A top-up whose state is 0 or absent reads as failed, and a missing time or note
  // becomes an empty text.
  it.each([
    [
      'a consumption with its goods',
      1,
      { note: '购买商品', price: 93, createTime: at, productName: 'T恤' },
      { title: '购买商品', amount: '金额：- 93元', timeLabel: '支付时间：', time: '2020-3-5 08:07:09' },
      '商品名称：T恤',
    ],
    [
      'a consumption without goods',
      1,
      { note: '运费', price: '8.5', createTime: at, productName: null },
      { amount: '金额：- 8.5元' },
      undefined,
    ],
    [
      'a top-up that went through, its amount as sent',
      3,
      { note: '余额充值', price: 100.0, createTime: at, distributionStatus: 1 },
      { amount: '金额：+ 100元', timeLabel: '充值时间：' },
      '充值成功',
    ],
    ['a failed top-up', 3, { note: '余额充值', price: 50, distributionStatus: 0 }, { time: '' }, '充值失败'],
    ['a top-up without a state', 3, { price: 50 }, { title: '' }, '充值失败'],
  ])('%s', (_case, kind, entry, shown, extra) => {
    const row = statementRow(entry, 0, kind);
    // Only the fields named in the case are compared, so each case can stay with what it is about;
    // the extra line is checked on its own because it may be undefined.
    expect(row).toMatchObject(shown);
    expect(row?.extra).toBe(extra);
  });

  // The entry itself is usable, so the null comes from the kind alone.
  it.each([0, 2, 4, 5, 6])('kind %d lists nothing', (kind) => {
    expect(statementRow({ note: 'x', price: 1 }, 0, kind)).toBeNull();
  });
});

describe('the statement screen', () => {
  async function open(url: string, reply: unknown) {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('member.getUmsBlance', reply);
    await app.open(url);
    return { app, page: app.top(createPage) };
  }

  it.each([
    ['/pages/user/balanceShow?type=3', '3', 1, false],
    ['/pages/user/balanceShow?type=1', '1', 1, false],
    // "all" shows only the empty state, whatever came
    ['/pages/user/balanceShow', '0', 0, true],
  ])('%s asks for kind %s', async (url, kind, rows, empty) => {
    // One good entry and a null are served: the null is dropped, which leaves one row for kinds 3
    // and 1.
    const { app, page } = await open(url, [{ note: '余额充值', price: 1, distributionStatus: 1 }, null]);
    expect(app.platform.calls('member.getUmsBlance').map((r) => r.query.type)).toEqual([kind]);
    expect(page.rows.value).toHaveLength(rows);
    expect(page.showEmpty.value).toBe(empty);
  });

  it('shows the empty state for an empty or broken reply, and asks again at the bottom, once at a time', async () => {
    const { app, page } = await open('/pages/user/balanceShow?type=1', { records: 'not a list' });
    expect(page.showEmpty.value).toBe(true);
    app.platform.ok('member.getUmsBlance', [{ note: '订单支付', price: 5 }]);
    // Two calls at once must send one request; with the opening load that makes two.
    await Promise.all([page.onReachBottom(), page.onReachBottom()]);
    expect(app.platform.calls('member.getUmsBlance')).toHaveLength(2);
    expect(page.rows.value.map((r) => r.title)).toEqual(['订单支付']);
  });
});
