// What acceleration value and contribution value are, and what the mall's settings make them worth.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { records, type Rec } from '@/common/reply';
import { settingValue } from '@/components/orderCard/settings';

/** the explanation texts for the settings list; "" marks the gap between the two halves */
export function explanation(kind: 'quick' | 'contribution', list: Rec[]): string[] {
  const at = (i: number) => settingValue(list, i);
  if (kind === 'contribution') {
    return [
      '贡献值说明',
      `1：自购获得，获取比例${at(3)}元：1点`,
      `2：下级会员购物获得。获取比例${at(4)}元:1点`,
      '3：使用2折卷消费的金额也可获取贡献值',
      '4：平价区活动区所有消费均可获得贡献值',
      '',
      '贡献值作用:',
      '1：贡献值达到1000点后，可在轻奢区购买产品.',
      '2：未达到1000点贡献值时，轻奢区不予开放.',
      '3：更多功能敬请期待',
    ];
  }
  const days = Number.parseInt(at(2), 10);
  const floorDays = Number.isFinite(days) ? String(days) : '';
  return [
    '加速值获取方式:',
    '1.自购获得,获取比例1:1.',
    '2.下级会员购物获得,获取比例1:1.',
    '3.使用2折券消费的金额也可获得加速值.',
    '4.平价区和活动区所有消费均可获得加速值.',
    '',
    '加速值兑换:',
    `1.${at(0)}加速值可加速代售订单一小时(仅一单).`,
    `2.${at(1)}加速值可增加活动专区限购单数加1单(平价区不限购).`,
    `3.代售订单加速上限为${floorDays}天,无法低于${floorDays}天.`,
    '4.关于加速值更多功能敬请期待',
  ];
}

export function createPage({ api, catalogue }: PageContext) {
  const state = reactive({
    list: [] as Rec[],
    id: -1 as number | string,
  });
  const lines = computed(() => explanation(state.id === -1 ? 'quick' : 'contribution', state.list));

  async function onLoad(query: Query) {
    // any value of `id` asks for the contribution value, the member tab's `id=0` included
    if ('id' in query) state.id = query.id;
    state.list = records(await api.apiCall('get', catalogue.cms.getALLinfo, {}));
  }

  return { state, lines, onLoad };
}
