/*
 * Drives the sandbox's member routes with in-process requests and checks the JSON replies,
 * sometimes reading the store directly as well. Each test calls `setup` for its own sandbox, sends
 * requests through `form` or `json` as one of two signed-in members, and uses `hook` to approve or
 * refuse a pending record. The order of calls within a test matters, because later assertions read
 * the state earlier requests left: a certification must be submitted before it can be decided, and
 * a favourite must be listed before its id can be deleted.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { issueToken } from '../auth';

/**
 * The helpers parse this envelope whatever the HTTP status of the response, so the tests judge
 * success by `code` and `data` alone.
 */
interface Body<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

/**
 * Every helper returned here is bound to the one sandbox built in this call, so a test must take
 * them all from the same `setup`. A request that names no `auth` acts as member 10001; passing
 * `other` acts as 10002, and passing '' sends an empty credential.
 */
function setup() {
  const sandbox = createSandbox();
  // A function rather than a value: the context's current store is read at each use, just as the
  // routes read `ctx.store` per request.
  const store = () => sandbox.ctx.store;
  // the photos the forms name, as the upload left them in the storage
  for (const name of ['upload/1front.png', 'upload/1back.png', 'upload/licence.png'])
    store().files.set(name, { type: 'image/png', body: new Uint8Array([1]) });
  // The member must exist in the seeded data, since the lookup is asserted non-null. The
  // credential is the head directly followed by the token, so any separator has to be part of
  // `tokenHead`.
  const tokenOf = (memberId: number) => {
    const member = store().members.find((m) => m.id === memberId)!;
    const { token, tokenHead } = issueToken(store(), member);
    return tokenHead + token;
  };
  const known = tokenOf(10001);
  const other = tokenOf(10002);
  // Sends the credential as an ordinary parameter named `authorization`, in the query of a GET or
  // the form body of a POST, whereas `json` below puts it in a header. Between them the two
  // helpers cover both places a client may put it.
  const form = async <T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string | number> = {},
    auth = known,
  ): Promise<Body<T>> => {
    // Numbers are turned into strings first, as form values are text. `authorization` is written
    // last, so it wins over a parameter of the same name.
    const q = new URLSearchParams({
      ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      authorization: auth,
    }).toString();
    const res =
      method === 'GET'
        ? await sandbox.app.request(`/api/${path}?${q}`)
        : await sandbox.app.request(`/api/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: q,
          });
    return (await res.json()) as Body<T>;
  };
  // `body` stays undefined for reads, because a GET request built with a body throws before it
  // reaches any route.
  const json = async <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, auth = known) => {
    const res = await sandbox.app.request(`/api/${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: auth },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Body<T>;
  };
  // Plays the reviewer: it posts without a token or body, to paths outside `/api`.
  const hook = async (path: string) =>
    (await (await sandbox.app.request(path, { method: 'POST' })).json()) as Body;
  return { sandbox, store, known, other, form, json, hook };
}

/**
 * Valid as it stands for member 10001: the card number has exactly 18 characters, the most the
 * route takes, and both photo paths are `/oss/` plus a name that `setup` put in storage. The route
 * sets the status itself and does not read the `cardStatus` sent here.
 */
const submission = {
  username: '林小满',
  cardNumber: '33010619900101123X',
  memberId: 10001,
  cardImgZ: '/oss/upload/1front.png',
  cardImgB: '/oss/upload/1back.png',
  cardStatus: 1,
};

describe('certification', () => {
  // The same body is sent three times. The first creates the record with status 1, the second is
  // refused because of that status, and the third is refused because the hook has moved it to 2.
  it('moves none → under review → approved, refusing new submissions on the way', async () => {
    const { json, hook } = setup();
    expect((await json('GET', 'single/user/getUmsMemberCard')).data).toBeNull();
    expect(await json('POST', 'single/user/updateUmsMemberCardFace', submission)).toMatchObject({
      code: 200,
    });
    expect((await json('GET', 'single/user/getUmsMemberCard')).data).toMatchObject({ cardStatus: 1 });
    expect(await json('POST', 'single/user/updateUmsMemberCardFace', submission)).toMatchObject({
      code: 500,
      data: null,
    });
    expect(await hook('/__sandbox/certification/10001/approve')).toMatchObject({ code: 200 });
    expect((await json('GET', 'single/user/getUmsMemberCard')).data).toMatchObject({ cardStatus: 2 });
    expect((await json('POST', 'single/user/updateUmsMemberCardFace', submission)).code).toBe(500);
  });

  // Status 3 blocks nothing, so the second submission replaces the refused record and starts a new
  // review.
  it('takes a new submission after a refusal', async () => {
    const { json, hook } = setup();
    await json('POST', 'single/user/updateUmsMemberCardFace', submission);
    await hook('/__sandbox/certification/10001/refuse');
    expect((await json('GET', 'single/user/getUmsMemberCard')).data).toMatchObject({ cardStatus: 3 });
    expect((await json('POST', 'single/user/updateUmsMemberCardFace', submission)).code).toBe(200);
  });

  // Each row changes one field of a valid submission, so a refusal can only come from that field.
  // The name is a single space rather than empty, which also covers the trimming.
  it.each([
    ['another member named', { ...submission, memberId: 10002 }],
    ['a script as photo', { ...submission, cardImgZ: 'javascript:alert(1)' }],
    ['a photo on another host', { ...submission, cardImgB: 'https://evil.example/oss/upload/1back.png' }],
    ['no name', { ...submission, username: ' ' }],
  ])('refuses %s', async (_label, body) => {
    const { json } = setup();
    // Compared with "not 200" because the codes differ: naming another member answers 403, while
    // the other rows get the default failure code. The read after it proves that nothing was
    // stored.
    expect((await json('POST', 'single/user/updateUmsMemberCardFace', body)).code).not.toBe(200);
    expect((await json('GET', 'single/user/getUmsMemberCard')).data).toBeNull();
  });

  it('answers only for the token’s own member', async () => {
    const { json, other } = setup();
    // The record has to exist first; otherwise the null that the other member gets would prove
    // nothing.
    await json('POST', 'single/user/updateUmsMemberCardFace', submission);
    expect((await json('GET', 'single/user/getUmsMemberCard', undefined, other)).data).toBeNull();
    expect((await json('GET', 'single/user/getUmsMemberCard', undefined, '')).code).toBe(401);
  });
});

describe('member coupons', () => {
  it('lists the member’s coupons in every state with end times 8 hours late', async () => {
    const { form, store, other } = setup();
    const { data } = await form<Array<{ id: number; useStatus: number; endTime: number; dsc: number }>>(
      'GET',
      'single/sms/listMemberCoupon',
    );
    // Sets are compared, so the order and number of coupons are free, but each of the three states
    // must occur at least once.
    expect(new Set(data.map((c) => c.useStatus))).toEqual(new Set([0, 1, 2]));
    const discount = data.find((c) => c.id === 9101)!;
    const coupon = store().coupons.find((c) => c.id === 2201)!;
    // The reply is compared with the stored coupon rather than a fixed date: 8 * 3600 * 1000 is
    // 28,800,000 ms on top of the stored end time.
    expect(discount).toMatchObject({ dsc: 0.85, maxPoint: 500, endTime: coupon.endTime + 8 * 3600 * 1000 });
    expect((await form<unknown[]>('GET', 'single/sms/listMemberCoupon', {}, other)).data).toEqual([]);
  });

  it('seeds states that agree with their dates: expired coupons have ended, usable ones have not', () => {
    const { store } = setup();
    // Taken after the seeding, so a coupon that ended at the very moment of seeding does not count
    // as usable.
    const at = Date.now();
    const held = store().memberCoupons.filter((mc) => mc.memberId === 10001);
    for (const mc of held) {
      const coupon = store().coupons.find((c) => c.id === mc.couponId)!;
      if (mc.useStatus === 2) expect(coupon.endTime).toBeLessThan(at);
      if (mc.useStatus === 0) expect(coupon.endTime).toBeGreaterThan(at);
    }
    // Without this check the loop above would also pass if the member held no expired coupon at
    // all.
    expect(held.some((mc) => mc.useStatus === 2)).toBe(true);
  });
});

describe('favourites', () => {
  type Page = { records: Array<{ id: number; objId: number; type: number }>; total: number };

  it('pages goods and article favourites together, newest first', async () => {
    const { form } = setup();
    const first = (await form<Page>('GET', 'collection/listCollect', { pageNum: 1 })).data;
    const second = (await form<Page>('GET', 'collection/listCollect', { pageNum: 2 })).data;
    // The 14 seeded entries split into a page of 10 and a page of 4, which also fixes the default
    // page size.
    expect(first.total).toBe(14);
    expect(first.records).toHaveLength(10);
    expect([...first.records, ...second.records].map((r) => r.type).slice(0, 2)).toEqual([2, 2]);
    expect(second.records).toHaveLength(4);
  });

  it('saves an article through the favourite call and deletes only the member’s own entries', async () => {
    const { form, other } = setup();
    expect((await form('POST', 'collection/favoriteSave', { objId: 7002, type: 2 })).code).toBe(200);
    const list = (await form<Page>('GET', 'collection/listCollect', { pageNum: 1 })).data.records;
    // Looking at page 1 is enough: the entry was just added and the list runs newest first, so it
    // cannot have slipped to page 2.
    const saved = list.find((r) => r.type === 2 && r.objId === 7002)!;
    expect(saved).toBeDefined();
    // The other member sends a real id, but the route searches only the caller's own entries,
    // finds none and answers a failure. The owner's delete on the next line shows that the entry
    // survived.
    expect((await form('POST', 'collection/delete', { ids: saved.id }, other)).code).not.toBe(200);
    expect((await form('POST', 'collection/delete', { ids: saved.id })).code).toBe(200);
    const after = (await form<Page>('GET', 'collection/listCollect', { pageNum: 1 })).data.records;
    expect(after.some((r) => r.id === saved.id)).toBe(false);
    const detail = await form<{ favorite: boolean }>('GET', 'single/cms/subject/detail', { id: 7002 });
    expect(detail.data.favorite).toBe(false);
  });

  it('deletes a goods favourite from the one goods store the product screen reads', async () => {
    const { form, store } = setup();
    // The listing has to come first, because a goods favourite may get its id only when it is
    // listed, and the delete goes by that id.
    const list = (await form<Page>('GET', 'collection/listCollect', { pageNum: 1 })).data.records;
    const goods = list.find((r) => r.type === 1)!;
    await form('POST', 'collection/delete', { ids: goods.id });
    // If the member had no favourites set at all, this would be undefined and fail, so it proves
    // the goods left an existing set.
    expect(store().favorites.get(10001)?.has(goods.objId)).toBe(false);
  });
});

describe('stores and applications', () => {
  // Passes every check of the application route: an 11-digit phone starting with 1, a type between
  // 1 and 4, and a licence that `setup` stored. The logo is left out because it is optional.
  const application = {
    name: '小满水果铺',
    contact: '林小满',
    phone: '13800138000',
    type_id: 4,
    addressDetail: '文三路100号小满水果铺',
    addressProvince: '浙江省',
    addressCity: '杭州市',
    addressArea: '西湖区',
    supportName: '/oss/upload/licence.png',
  };

  it('answers a store page with its carousel, goods and group activities', async () => {
    const { form } = setup();
    const { data } = await form<Record<string, unknown[]>>('GET', 'single/store/detail', { id: 1 });
    for (const key of ['carouselList', 'cat_list', 'hotProductList', 'newProductList', 'groupActivityList'])
      expect(data[key].length).toBeGreaterThan(0);
    expect((await form('GET', 'single/store/detail', { id: 424242 })).data).toBeNull();
  });

  it('keeps an application pending until a hook decides, one pending per member', async () => {
    const { form, hook } = setup();
    const sent = await form<{ id: number; status: number }>('POST', 'single/store/applyStore', application);
    expect(sent.data).toMatchObject({ name: '小满水果铺', status: 1 });
    // The first application still has status 1, so the same member's second one is refused
    // whatever it contains.
    expect((await form('POST', 'single/store/applyStore', application)).data).toBeNull();
    await hook(`/__sandbox/store-application/${sent.data.id}/refuse`);
    const result = await form('GET', 'single/store/detail', { id: sent.data.id });
    // `toEqual` fixes the whole reply: the contact, phone and address of an application must not
    // appear in it.
    expect(result.data).toEqual({ id: sent.data.id, name: '小满水果铺', status: 2 });
  });

  it('answers an application to its own member only', async () => {
    const { form, other } = setup();
    const sent = await form<{ id: number }>('POST', 'single/store/applyStore', application);
    // Another member and a caller with no token get the same text as for an unknown store, so the
    // reply does not reveal that the application exists.
    for (const auth of [other, '']) {
      const seen = await form('GET', 'single/store/detail', { id: sent.data.id }, auth);
      expect(seen).toMatchObject({ code: 500, data: null, msg: '店铺不存在' });
    }
  });

  it.each([
    ['no licence', { supportName: '' }],
    ['a logo from another host', { logo: 'https://evil.example/logo.png' }],
    ['a bad phone', { phone: '12345' }],
    ['an unknown shop type', { type_id: 9 }],
  ])('refuses an application with %s', async (_label, change) => {
    const { form } = setup();
    expect((await form('POST', 'single/store/applyStore', { ...application, ...change })).data).toBeNull();
  });

  it('pages the schools by keyword', async () => {
    const { form } = setup();
    const { data } = await form<{ records: Array<{ name: string }>; total: number }>(
      'GET',
      'single/user/schoolList',
      {
        pageNum: 1,
        keyword: '浙江大学',
      },
    );
    // Checked first because `every` is true for an empty list.
    expect(data.total).toBeGreaterThan(0);
    expect(data.records.every((s) => s.name.includes('浙江大学'))).toBe(true);
  });
});

describe('articles', () => {
  it('lists categories and the articles of one, and serves HTML bodies', async () => {
    const { form } = setup();
    const cats = (
      await form<{ records: Array<{ id: number }> }>('GET', 'single/cms/subjectCategory/list', {
        showStatus: 1,
      })
    ).data.records;
    expect(cats.length).toBeGreaterThan(1);
    const list = (
      await form<{ records: Array<{ id: number }>; total: number }>('GET', 'single/cms/subject/list', {
        pageNum: 1,
        categoryId: cats[0].id,
      })
    ).data;
    expect(list.total).toBeGreaterThan(0);
    const detail = (await form<{ content: string }>('GET', 'single/cms/subject/detail', { id: 7024 })).data;
    // The dot does not match a line break, so the heading and the list must stand on one line of
    // the body.
    expect(detail.content).toMatch(/<h2>.*<ul>/);
  });

  it('leaves the notice category to the notice routes', async () => {
    const { form } = setup();
    const notices = (
      await form<{ records: Array<{ id: number }> }>('GET', 'single/cms/subject/list', {
        pageNum: 1,
        categoryId: 90,
      })
    ).data.records;
    // One article with a lower id filed under category 90, such as 7002, would make this fail.
    expect(notices.every((n) => n.id > 9000)).toBe(true);
  });
});
