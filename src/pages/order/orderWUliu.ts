// The trace of one waybill from the express-tracking service, newest first.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { isRecord, label, record, records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

export interface TraceEntry {
  desc?: string;
  time?: string;
}

/** the path of the tracking service under its host */
export const TRACE_PATH = '/express/trace/query';

/** the trace as shown: newest first, the oldest step always reading "已发货" */
export function traceView(traces: TraceEntry[]): Array<{ desc: string; time: string }> {
  const newestFirst = [...traces].reverse();
  return newestFirst.map((t, i) => ({
    desc: i === newestFirst.length - 1 ? '已发货' : label(t.desc),
    time: label(t.time),
  }));
}

export function createPage({ api, catalogue, platform, settings }: PageContext) {
  const state = reactive({
    values: '',
    /** newest first */
    list: [] as Array<{ desc: string; time: string }>,
    /**
     * until the trace has answered: the screen says it is loading even once the request layer has
     * put its indicator away (it does so after the access code, before the trace comes)
     */
    loading: true,
    loaded: false,
    failed: false,
  });

  async function ask(code: string): Promise<TraceEntry[] | undefined> {
    const res = await platform.http.request({
      method: 'GET',
      url: `${settings.expressHost}${TRACE_PATH}?number=${encodeRouteValue(state.values)}`,
      headers: { authorization: `APPCODE ${code}` },
      timeout: 60000,
    });
    const data =
      res && res.status >= 200 && res.status < 300 && isRecord(res.data) ? res.data.data : undefined;
    return isRecord(data) && Array.isArray(data.traces) ? records<TraceEntry>(data.traces) : undefined;
  }

  async function onLoad(query: Query) {
    state.values = (query.values ?? '').trim();
    if (!state.values) {
      platform.ui.toast({ title: '订单未填写物流编号', icon: 'none' });
      state.loading = false;
      state.loaded = true;
      return;
    }
    platform.ui.showLoading({ title: '拼命加载中...', mask: true });
    let traces: TraceEntry[] | undefined;
    try {
      const setting = await api.apiCall('get', catalogue.order.logisticbyapi, {});
      const code = label(record(setting).valuename);
      traces = code ? await ask(code) : undefined;
    } finally {
      platform.ui.hideLoading();
      state.loading = false;
      state.loaded = true;
    }
    if (!traces) {
      state.failed = true;
      platform.ui.toast({ title: '物流信息查询失败，请稍后再试', icon: 'none' });
      return;
    }
    state.list = traceView(traces);
  }

  return { state, onLoad };
}
