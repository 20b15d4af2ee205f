/*
 * Checks the address routes by sending form posts to an in-process sandbox app and reading the
 * JSON replies. Before each test a new sandbox is built and a token is issued for members 10001
 * and 10002, so edits made by one test do not reach the next. The checks lean on seeded data:
 * 10001 owns addresses 301 (the default) and 302, while 10002 starts with none. Changes are mostly
 * confirmed by listing again, not by trusting the reply to the change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { issueToken } from '../auth';

let sb: Sandbox;
/**
 * Refilled before each test, because a token is issued against one sandbox's store and that store
 * is replaced each time.
 */
const tokens: Record<number, string> = {};

beforeEach(() => {
  sb = createSandbox();
  for (const id of [10001, 10002]) {
    tokens[id] = issueToken(
      sb.ctx.store,
      sb.ctx.store.members.find((m) => m.id === id)!,
    ).token;
  }
});

interface Reply<T = unknown> {
  code: number;
  data: T;
  msg: string;
}
interface AddressReply {
  id: number;
  name: string;
  defaultStatus: number;
  memberId?: number;
}

async function post<T = unknown>(
  path: string,
  member: number | null,
  params: Record<string, string | number> = {},
) {
  // With `null` no `authorization` field is sent at all, which is how a signed-out request is
  // made. The token is spread last, so it wins over a field of that name in `params`.
  const all = member ? { ...params, authorization: tokens[member] } : params;
  const res = await sb.app.request(`/api/address/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(all).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as Reply<T>;
}

const list = async (member: number) => (await post<AddressReply[]>('list', member)).data;

const valid = {
  name: '周可可',
  phoneNumber: '13912345678',
  province: '江苏省',
  city: '南京市',
  region: '鼓楼区',
  detailAddress: '中山北路 1 号',
};

describe('addresses', () => {
  it('lists only the signed-in member’s addresses, default first, without member ids', async () => {
    const own = await list(10001);
    expect(own.map((a) => a.id)).toEqual([301, 302]);
    expect(own[0].memberId).toBeUndefined();
    expect(await list(10002)).toEqual([]);
    expect((await post('list', null)).code).toBe(401);
  });

  // Each row spoils one field of `valid`, so the expected message can come from that field alone.
  // The blank name is a single space, which counts as empty after trimming, and 121 characters is
  // one past the limit of 120.
  it.each([
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['a bad phone', { phoneNumber: '1234' }, '请输入正确的手机号码'],
    ['no district', { region: '' }, '请选择所在地区'],
    ['no detail', { detailAddress: '' }, '请填写详细地址'],
    ['a long detail', { detailAddress: 'x'.repeat(121) }, '详细地址过长'],
  ])('refuses a save with %s', async (_label, change, msg) => {
    const reply = await post('save', 10002, { ...valid, ...change });
    expect(reply).toMatchObject({ msg, data: null });
    expect(await list(10002)).toEqual([]);
  });

  it('makes the first address the default one and moves the default on request', async () => {
    const first = await post<AddressReply>('save', 10002, valid);
    expect(first.data.defaultStatus).toBe(1);
    // `defaultStatus: 1` travels as the form text "1", which the save route reads as a request to
    // become the default. The flag has to leave the first address, hence the count of exactly one
    // below.
    const second = await post<AddressReply>('save', 10002, { ...valid, name: '王', defaultStatus: 1 });
    const own = await list(10002);
    expect(own.find((a) => a.defaultStatus === 1)?.id).toBe(second.data.id);
    expect(own.filter((a) => a.defaultStatus === 1)).toHaveLength(1);
    await post('address-set-default', 10002, { id: first.data.id });
    expect((await post<AddressReply>('getItemDefautl', 10002)).data.id).toBe(first.data.id);
  });

  // Member 10002 aims at addresses of 10001. The last row uses 302 because 301 is already the
  // default: a change that slipped through would show up in the flags.
  it.each([
    ['edit', 'save', { ...valid, id: 301 }],
    ['delete', 'delete', { id: 301 }],
    ['make default', 'address-set-default', { id: 302 }],
  ])('does not let a member %s another member’s address', async (_label, path, params) => {
    const reply = await post(path, 10002, params);
    expect(reply.code).not.toBe(200);
    expect((await list(10001)).map((a) => [a.id, a.name, a.defaultStatus])).toEqual([
      [301, '林小满', 1],
      [302, '林大山', 0],
    ]);
  });

  // 302 is the address left over, so it must take the flag that went away with 301.
  it('hands the default on when the default address is deleted', async () => {
    await post('delete', 10001, { id: 301 });
    expect(await list(10001)).toEqual([expect.objectContaining({ id: 302, defaultStatus: 1 })]);
  });

  it('edits an own address in place', async () => {
    await post('save', 10001, { ...valid, id: 302 });
    expect((await list(10001)).find((a) => a.id === 302)).toMatchObject({ name: '周可可' });
    // Still two addresses: saving with an id rewrites that record and adds none.
    expect(await list(10001)).toHaveLength(2);
  });
});
