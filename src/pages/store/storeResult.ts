// The result of a merchant application: its name and where its review stands.
import { reactive } from 'vue';
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { id as readId, label, num, record } from '@/common/reply';

/** what the screen says and which mark it shows, by the application's status */
export function applicationStatus(status: number | undefined): { text: string; mark: 'success' | 'fail' } {
  // a refusal never carries the success mark
  if (status === 2) return { text: '申请拒绝----', mark: 'fail' };
  if (status === 3) return { text: '申请通过----', mark: 'success' };
  // nothing known yet reads as still being processed
  return { text: '申请中----', mark: 'success' };
}

export function createPage({ api, catalogue, nav }: PageContext) {
  const state = reactive({
    id: undefined as string | undefined,
    orderInfo: { name: '', status: undefined as number | undefined },
    loaded: false,
  });

  async function onLoad(query: Query) {
    state.id = readId(query.id) === undefined ? undefined : query.id;
    if (!state.id) {
      state.loaded = true;
      return;
    }
    try {
      const data = record(await api.apiCall('get', catalogue.member.storeDetail, { id: state.id }));
      state.orderInfo = {
        name: label(data.name),
        status: data.status === undefined ? undefined : num(data.status, -1),
      };
    } finally {
      state.loaded = true;
    }
  }

  function toOrders() {
    void nav.redirectTo('/pages/order/order?status=0');
  }

  function toHome() {
    void nav.switchTab('/pages/noindex/index');
  }

  return { state, onLoad, toOrders, toHome };
}
