/*
 * Checks browsing history, member levels, store positions, topics and the community routes by
 * calling an in-process sandbox and reading the JSON bodies. Each test makes its own sandbox, in
 * which two fixed tokens stand for members 10001 and 10002, and passes a token as an ordinary
 * parameter when it wants to be signed in. Tests that write something then read it back through
 * another route, often as the second member too, to see that data stays with its owner. Refusals
 * are recognised by null data together with a message or a code other than 200.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely in these checks
type Body = { code: number; data: any; msg: string };

/**
 * Gives a test its sandbox and a `call` bound to it, so all calls made in one test share the same
 * store.
 */
function sandbox() {
  const s = createSandbox();
  // Written straight into the token map, token to member id, which gives the tests readable tokens
  // without a sign-in.
  s.ctx.store.tokens.set('tok-a', 10001);
  s.ctx.store.tokens.set('tok-b', 10002);
  // The same parameters go into the query string for GET and into a form body for POST. The path
  // is put under `/api/`, so routes elsewhere have to be requested through `s.app` directly.
  const call = async (method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) => {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const res =
      method === 'GET'
        ? await s.app.request(`/api/${path}?${form}`)
        : await s.app.request(`/api/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form.toString(),
          });
    // The HTTP status is not looked at; the checks go by the `code` inside the body.
    return (await res.json()) as Body;
  };
  return { s, call };
}

describe('browsing history', () => {
  it('keeps each member its own views, newest first, one entry per goods', async () => {
    const { call } = sandbox();
    // Goods 3 is viewed twice. The views are awaited one by one, so their order is fixed: the
    // second view of 3 moves it ahead of 5 and adds no entry, giving [3, 5] and a total of 2.
    for (const goodsId of [3, 5, 3])
      await call('POST', 'single/pms/addView', { goodsId, authorization: 'tok-a' });
    await call('POST', 'single/pms/addView', { goodsId: 9, authorization: 'tok-b' });
    const mine = await call('GET', 'single/pms/viewList', { pageNum: 1, authorization: 'tok-a' });
    expect(mine.data.records.map((r: { id: number }) => r.id)).toEqual([3, 5]);
    expect(mine.data.total).toBe(2);
    // An entry carries goods details such as name and price, not just the id that was sent.
    expect(mine.data.records[0]).toMatchObject({ name: expect.any(String), price: expect.any(Number) });
    const theirs = await call('GET', 'single/pms/viewList', { pageNum: 1, authorization: 'tok-b' });
    expect(theirs.data.records.map((r: { id: number }) => r.id)).toEqual([9]);
  });

  // `as const` keeps the methods as the literals "GET" and "POST"; widened to plain strings they
  // would not fit the parameter of `call`.
  it.each([
    ['without a token', 'POST', 'single/pms/addView', { goodsId: 3 }],
    ['an unknown goods', 'POST', 'single/pms/addView', { goodsId: 99999, authorization: 'tok-a' }],
    ['a list without a token', 'GET', 'single/pms/viewList', { pageNum: 1 }],
  ] as const)('answers nothing for %s', async (_, method, path, params) => {
    const { call } = sandbox();
    const body = await call(method, path, params);
    // The cases fail for different reasons, so the check asks for a failure without fixing which
    // code it is.
    expect(body.code).not.toBe(200);
    expect(body.data).toBeNull();
  });
});

describe('member levels, store positions and topics', () => {
  it('lists the levels lowest first with their thresholds', async () => {
    const { call } = sandbox();
    const body = await call('GET', 'single/user/memberLevel/list');
    const points = body.data.map((l: { growthPoint: number }) => l.growthPoint);
    // Compared with a sorted copy, because `sort` works in place: sorting `points` itself would
    // compare the list with itself and pass in any order.
    expect(points).toEqual([...points].sort((a: number, b: number) => a - b));
    expect(body.data.map((l: { name: string }) => l.name)).toContain('黄金会员');
  });

  it('answers the stores with their positions for a valid position only', async () => {
    const { call } = sandbox();
    const body = await call('POST', 'single/home/submitLocaltion', { latitude: 30.27, longitude: 120.15 });
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data[0]).toMatchObject({ id: expect.any(Number), latitude: expect.any(Number) });
    // Latitude ends at 90 degrees, so 91 is just outside the range while the longitude is fine.
    const bad = await call('POST', 'single/home/submitLocaltion', { latitude: 91, longitude: 120 });
    expect(bad.data).toBeNull();
  });

  it('answers a store page with the store position, and nothing for an unknown store', async () => {
    const { call } = sandbox();
    const body = await call('GET', 'single/store/detail1', { id: 1 });
    expect(body.code).toBe(200);
    expect(body.data.store).toMatchObject({
      id: 1,
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    // An unknown id is answered with null data, not with an empty store.
    expect((await call('GET', 'single/store/detail1', { id: 999 })).data).toBeNull();
  });

  it('answers a topic with its HTML, and nothing for an unknown one', async () => {
    const { call } = sandbox();
    // Looking for "<" is enough to tell markup from plain text without tying the check to the
    // seeded wording.
    expect((await call('GET', 'single/cms/topic/detail', { id: 1 })).data.content).toContain('<');
    expect((await call('GET', 'single/cms/topic/detail', { id: 77 })).data).toBeNull();
  });
});

describe('communities', () => {
  it('binds a member to a building of a community and shows it on the home', async () => {
    const { call } = sandbox();
    const unbound = await call('GET', 'single/build/home', { authorization: 'tok-a' });
    // A signed-in member without a community gets both keys set to null, so the home can be read
    // before anything is bound.
    expect(unbound.data).toEqual({ community: null, floor: null });
    // The buildings are looked up instead of assuming their ids. The second one is used below, so
    // a route that simply took the first would be noticed.
    const floors = await call('GET', 'single/build/floorList', { communityId: 1 });
    const bound = await call('POST', 'single/build/bindCommunity', {
      communityId: 1,
      floorId: floors.data[1].id,
      authorization: 'tok-a',
    });
    expect(bound.data.community.id).toBe(1);
    // Asked for again in a separate request, which shows that the binding was stored and not just
    // echoed in the reply.
    const home = await call('GET', 'single/build/home', { authorization: 'tok-a' });
    expect(home.data.floor.name).toBe(floors.data[1].name);
    // the other member is still unbound
    expect((await call('GET', 'single/build/home', { authorization: 'tok-b' })).data.community).toBeNull();
  });

  // Community and building are judged as a pair. In the first row the community is accepted but
  // building 1 is not one of its own; in the second the community itself is unknown, and the
  // message names that problem instead.
  it.each([
    ['a building of another community', { communityId: 2, floorId: 1 }, '请选择楼房'],
    ['an unknown community', { communityId: 404, floorId: 1 }, '请选择社区'],
  ])('refuses to bind %s', async (_, params, msg) => {
    const { call } = sandbox();
    const body = await call('POST', 'single/build/bindCommunity', { ...params, authorization: 'tok-a' });
    expect(body).toMatchObject({ data: null, msg });
  });

  it('pages and searches the communities', async () => {
    const { call } = sandbox();
    const first = await call('GET', 'single/build/communityList', { pageNum: 1 });
    // There are 12 communities and ten to a page: the first page is full, and the total counts
    // matches beyond it.
    expect(first.data.records).toHaveLength(10);
    expect(first.data.total).toBe(12);
    // The keyword is part of a name, and the one community containing it comes back.
    const found = await call('GET', 'single/build/communityList', { pageNum: 1, keyword: '紫荆' });
    expect(found.data.records.map((c: { name: string }) => c.name)).toEqual(['紫荆花园']);
  });

  it('answers a community its own notices newest first and its group buys', async () => {
    const { call } = sandbox();
    const notices = await call('GET', 'single/build/getBuildNoticeByPage', { communityId: 1, pageNum: 1 });
    const times = notices.data.records.map((n: { createTime: number }) => n.createTime);
    // Newest first, again checked against a sorted copy so that the received order stays
    // untouched.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
    expect(notices.data.records.every((n: { communityId: number }) => n.communityId === 1)).toBe(true);
    const groups = await call('GET', 'single/build/groupList', { communityId: 1, pageNum: 1 });
    expect(groups.data.records[0]).toMatchObject({ id: expect.any(Number), groupId: expect.any(Number) });
    // Community 9 has no group buys, and that is answered with an empty page and a total of 0
    // instead of a failure.
    const quiet = await call('GET', 'single/build/groupList', { communityId: 9, pageNum: 1 });
    expect(quiet.data).toMatchObject({ records: [], total: 0 });
  });

  // `change` is spread over a form that is otherwise complete, so one field is wrong in each row
  // and the message can be traced to it.
  it.each([
    ['no community name', { name: ' ' }, '请输入社区名称'],
    ['an unknown property company', { wuyeCompanyId: 999 }, '请选择物业公司'],
    ['no contact', { contact: '' }, '请输入联系人'],
    ['a malformed phone', { phone: '1234' }, '请输入正确的手机号'],
  ])('refuses an application with %s', async (_, change, msg) => {
    const { s, call } = sandbox();
    const form = { name: '新社区', wuyeCompanyId: 1, contact: '王女士', phone: '13812345678', ...change };
    const body = await call('POST', 'single/build/applyCommunity', { ...form, authorization: 'tok-a' });
    expect(body).toMatchObject({ data: null, msg });
    // A refused application must leave nothing behind. The stored ones are listed on a path
    // outside `/api/`, hence the direct request.
    expect(await (await s.app.request('/__sandbox/community/applications')).json()).toEqual([]);
  });

  it('stores an application for the signed-in member', async () => {
    const { s, call } = sandbox();
    const form = { name: '新社区', wuyeCompanyId: 2, contact: '王女士', phone: '13812345678' };
    // The form names member 10002 while the token belongs to 10001. The expected 10001 shows that
    // the owner is taken from the token and a `memberId` sent along is disregarded.
    const body = await call('POST', 'single/build/applyCommunity', {
      ...form,
      memberId: 10002,
      authorization: 'tok-a',
    });
    // Form values travel as text, yet `wuyeCompanyId` is expected as the number 2, so the route
    // has to convert it before replying.
    expect(body.data).toMatchObject({ ...form, memberId: 10001, status: 1 });
    const stored = await (await s.app.request('/__sandbox/community/applications')).json();
    expect(stored).toHaveLength(1);
  });
});
