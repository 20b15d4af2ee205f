import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, TRACE_PATH } from './orderWUliu';

const traces = [
  { desc: '商家已发货', time: '2026-12-01 10:00:00' },
  { desc: '快件已揽收', time: '2026-12-01 13:00:00' },
  { desc: '正在派送', time: '2026-12-02 08:00:00' },
];

async function openTrace(values: string, trace: unknown, code: unknown = { id: 9, valuename: 'code-1' }) {
  const app = createTestApp({ settings: { expressHost: 'https://express.example' } });
  app.signIn();
  app.platform.ok('order.logisticbyapi', code);
  app.platform.on(`https://express.example${TRACE_PATH}`, trace);
  await app.open(`/pages/order/orderWUliu?values=${encodeURIComponent(values)}`);
  return { app, page: app.top(createPage) };
}

describe('the logistics screen', () => {
  it('asks the tracking service with the access code and shows the trace newest first', async () => {
    const { app, page } = await openTrace('SF 1&2', { code: 'OK', data: { traces } });
    const req = app.platform.lastCall(`https://express.example${TRACE_PATH}`) as RecordedRequest;
    expect(req.headers.authorization).toBe('APPCODE code-1');
    expect(req.query).toEqual({ number: 'SF 1&2' });
    expect(page.state.list).toEqual([
      { desc: '正在派送', time: '2026-12-02 08:00:00' },
      { desc: '快件已揽收', time: '2026-12-01 13:00:00' },
      { desc: '已发货', time: '2026-12-01 10:00:00' },
    ]);
    expect(app.platform.loading).toMatchObject({ title: '拼命加载中...', visible: false });
  });

  it('an empty trace is a shipped parcel without steps yet', async () => {
    const { page } = await openTrace('SF1', { data: { traces: [] } });
    expect(page.state).toMatchObject({ list: [], failed: false, loaded: true });
  });

  it.each([
    ['no reply from the service', null, undefined],
    ['a refusal of the service', { code: 401, msg: 'Invalid AppCode', data: null }, undefined],
    ['traces that are no list', { data: { traces: 'none' } }, undefined],
    ['no access code', { data: { traces } }, null],
  ])('%s ends the indicator and says the query failed', async (_case, trace, code) => {
    const { app, page } = await openTrace('SF1', trace, code === undefined ? undefined : code);
    expect(page.state).toMatchObject({ failed: true, list: [] });
    expect(app.platform.loading.visible).toBe(false);
    expect(app.platform.lastToast()?.title).toBe('物流信息查询失败，请稍后再试');
  });

  it('without a waybill number asks nothing', async () => {
    const { app } = await openTrace('', { data: { traces } });
    expect(app.platform.lastToast()?.title).toBe('订单未填写物流编号');
    expect(app.platform.calls('order.logisticbyapi')).toHaveLength(0);
  });
});
