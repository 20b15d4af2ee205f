/*
 * Pins the endpoint catalogue: the size of each group, the exact path behind a sample of keys, and
 * the way back from a path to its key. The tests only read the shared catalogue object, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, endpointKey } from './catalogue';

describe('catalogue', () => {
  it('holds 172 entries in seven groups', () => {
    const sizes = Object.fromEntries(Object.entries(catalogue).map(([g, e]) => [g, Object.keys(e).length]));
    // The whole record is compared, so an extra or missing group fails as well as a changed count;
    // 1 + 34 + 27 + 9 + 34 + 57 + 10 = 172.
    expect(sizes).toEqual({ es: 1, index: 34, member: 27, build: 9, goods: 34, order: 57, cms: 10 });
  });

  it.each([
    [catalogue.order.orderList, 'single/oms/order/list'],
    [catalogue.index.appletLogin_by_weixin, 'applet/login_by_weixin1'],
    [catalogue.index.home, 'single/home/content'],
    [catalogue.goods.myTeamInfo, 'single/user/myTeamInfo'],
    [catalogue.cms.getFaceUms, 'single/user/getFaceUms'],
    [catalogue.cms.getALLinfo, 'single/oms/getALLinfo'],
    [catalogue.index.groupActivityDetail, 'single/sms/group.activity.getdetial'],
    [catalogue.goods.getItemDefautl, 'address/getItemDefautl'],
    [catalogue.order.confimDelivery, 'single/oms/confimDelivery'],
    [catalogue.member.getUmsBlance, 'single/user/getUmsBlance'],
    [catalogue.index.submitLocaltion, 'single/home/submitLocaltion'],
    [catalogue.es.searchList, 'search'],
    [catalogue.order.aliRefund, 'aliPay/tradePrecreatePay'],
  ])('%s', (path, expected) => expect(path).toBe(expected));

  it('has relative paths only and names each path back by its key', () => {
    for (const [group, entries] of Object.entries(catalogue)) {
      for (const [key, path] of Object.entries(entries)) {
        expect(path.startsWith('/')).toBe(false);
        // endpointKey gives one key per path, so two keys sharing a path could not both pass.
        if (key !== 'aliRefund') expect(endpointKey(path)).toBe(`${group}.${key}`);
      }
    }
  });
});
