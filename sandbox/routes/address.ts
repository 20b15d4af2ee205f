// The signed-in member's delivery addresses.
import type { Context } from 'hono';
import { fail, memberOf, NOT_SIGNED_IN, num, ok, readParams, type Params } from '../envelope';
import { nextId } from '../store';
import type { RouteModule } from '../context';
import type { Address, Member, Store } from '../types';

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse anything around the
 * number, so "13912345678" passes and "1234" does not.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * Longest trimmed lengths accepted. `area` applies to province, city and region separately, not to
 * the three together.
 */
const LIMITS = { name: 20, area: 20, detailAddress: 120 };

/** the address as replies carry it */
function publicAddress(a: Address) {
  // Builds a new object without `memberId`, leaving the stored record as it was.
  const { memberId: _m, ...rest } = a;
  return rest;
}

/**
 * `filter` makes a new array, so sorting leaves the store's order alone. The elements are still
 * the stored records, and callers rely on that: setting `defaultStatus` on one of them changes the
 * store.
 */
export function addressesOf(store: Store, memberId: number): Address[] {
  const own = store.addresses.filter((a) => a.memberId === memberId);
  // the default address first, then newest first
  return own.sort((a, b) => b.defaultStatus - a.defaultStatus || b.id - a.id);
}

/**
 * Sets the flag on one address and clears it on the member's others in a single pass. An id the
 * member does not own would leave them with no default, so callers must establish ownership first.
 */
function makeDefault(store: Store, member: Member, id: number): void {
  for (const a of store.addresses) if (a.memberId === member.id) a.defaultStatus = a.id === id ? 1 : 0;
}

/** the first failing field's message, or nothing */
function invalid(p: Params): string | undefined {
  // A missing field reads as empty text, so it gets the same message as a blank one.
  const text = (k: string) => String(p[k] ?? '').trim();
  if (!text('name')) return '请填写收货人姓名';
  if (text('name').length > LIMITS.name) return '收货人姓名过长';
  if (!PHONE_PATTERN.test(text('phoneNumber'))) return '请输入正确的手机号码';
  for (const k of ['province', 'city', 'region']) {
    if (!text(k)) return '请选择所在地区';
    if (text(k).length > LIMITS.area) return '所在地区有误';
  }
  if (!text('detailAddress')) return '请填写详细地址';
  if (text('detailAddress').length > LIMITS.detailAddress) return '详细地址过长';
  return undefined;
}

export const addressRoutes: RouteModule = (app, ctx) => {
  // the address paths are reached with either method
  const both = (path: string, handler: (c: Context, member: Member, p: Params) => Response) =>
    app.on(['GET', 'POST'], `/api/address/${path}`, async (c) => {
      const p = await readParams(c);
      // The parameters are read first because `memberOf` is given them too. Handlers below can
      // count on a signed-in member.
      const member = memberOf(c, ctx.store, p);
      if (!member) return fail(c, NOT_SIGNED_IN, 401);
      return handler(c, member, p);
    });

  both('list', (c, member) => ok(c, addressesOf(ctx.store, member.id).map(publicAddress)));

  // A member without a default address gets a successful reply with null data, not a failure.
  both('getItemDefautl', (c, member) => {
    const found = addressesOf(ctx.store, member.id).find((a) => a.defaultStatus === 1);
    return ok(c, found ? publicAddress(found) : null);
  });

  both('save', (c, member, p) => {
    const store = ctx.store;
    const problem = invalid(p);
    if (problem) return fail(c, problem);
    // Taken before a new record is pushed, so an empty list below means this save creates the
    // member's first address.
    const own = addressesOf(store, member.id);
    const id = num(p, 'id', 0);
    // No id, or 0, means create. Any other id must be among the member's own addresses, so someone
    // else's id is answered like an unknown one.
    let record = id ? own.find((a) => a.id === id) : undefined;
    if (id && !record) return fail(c, '地址不存在');
    // `invalid` has already refused missing or blank values, so each field is text that can be
    // trimmed here.
    const fields = {
      name: p.name.trim(),
      phoneNumber: p.phoneNumber.trim(),
      province: p.province.trim(),
      city: p.city.trim(),
      region: p.region.trim(),
      detailAddress: p.detailAddress.trim(),
    };
    // Writes into the stored record, keeping its id, owner and default flag.
    if (record) Object.assign(record, fields);
    else {
      record = { id: nextId(store, 'address', 1000), memberId: member.id, ...fields, defaultStatus: 0 };
      store.addresses.push(record);
    }
    // the first address is the default one
    const wantsDefault = p.defaultStatus === '1' || p.defaultStatus === 'true' || own.length === 0;
    // Must come after the push, since `makeDefault` walks the store's list and would miss a record
    // not yet in it.
    if (wantsDefault) makeDefault(store, member, record.id);
    else if (record.defaultStatus === 1 && p.defaultStatus !== undefined) {
      // The default was asked to step down, so the newest other address takes over; a sole address
      // gets the flag back. With 301 as default and 302 beside it, saving 301 with `defaultStatus`
      // "0" makes 302 the default. An edit that leaves the field out does not touch the flag.
      record.defaultStatus = 0;
      const next = addressesOf(store, member.id).find((a) => a.id !== record!.id);
      if (next) next.defaultStatus = 1;
      else record.defaultStatus = 1;
    }
    return ok(c, publicAddress(record), '保存成功');
  });

  both('delete', (c, member, p) => {
    const store = ctx.store;
    const id = num(p, 'id', -1);
    const index = store.addresses.findIndex((a) => a.id === id && a.memberId === member.id);
    if (index < 0) return fail(c, '地址不存在');
    const [removed] = store.addresses.splice(index, 1);
    if (removed.defaultStatus === 1) {
      // The removed record is already out of the list and it held the flag, so the first entry
      // here is the remaining address with the highest id.
      const next = addressesOf(store, member.id)[0];
      if (next) next.defaultStatus = 1;
    }
    return ok(c, id, '删除成功');
  });

  both('address-set-default', (c, member, p) => {
    const store = ctx.store;
    const id = num(p, 'id', -1);
    // Checked before `makeDefault`, which would otherwise clear the member's current default for
    // an id that matches nothing.
    if (!addressesOf(store, member.id).some((a) => a.id === id)) return fail(c, '地址不存在');
    makeDefault(store, member, id);
    return ok(c, id, '设置成功');
  });
};
