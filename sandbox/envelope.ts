// Reply envelopes and request reading shared by every route of the sandbox.
import type { Context } from 'hono';
import type { Member, Store } from './types';

export type Params = Record<string, string>;

export function ok(c: Context, data: unknown = null, msg = '操作成功') {
  return c.json({ code: 200, data, msg });
}

export function fail(c: Context, msg: string, code = 500, data: unknown = null) {
  return c.json({ code, data, msg });
}

/** query, form body and JSON body together, as texts */
export async function readParams(c: Context): Promise<Params> {
  const out: Params = {};
  const url = new URL(c.req.url);
  url.searchParams.forEach((v, k) => (out[k] = v));
  if (c.req.method === 'POST') {
    const type = c.req.header('content-type') ?? '';
    if (type.includes('application/json')) {
      const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
      for (const [k, v] of Object.entries(body ?? {})) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    } else if (type.includes('urlencoded') || type.includes('multipart')) {
      const body = await c.req.parseBody().catch(() => ({}));
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    }
  }
  return out;
}

/** the token as the client sends it: the `authorization` parameter or header */
export function tokenOf(c: Context, params: Params): string {
  const raw = params.authorization || c.req.header('authorization') || '';
  return raw.replace(/^Bearer\s*/i, '').trim();
}

export function memberOf(c: Context, store: Store, params: Params): Member | undefined {
  const token = tokenOf(c, params);
  if (!token) return undefined;
  const id = store.tokens.get(token);
  return id === undefined ? undefined : store.members.find((m) => m.id === id);
}

export const NOT_SIGNED_IN = '暂未登录或token已经过期';

/** number parameter, or the fallback */
export function num(params: Params, name: string, fallback = 0): number {
  const n = Number(params[name]);
  return Number.isFinite(n) && params[name] !== '' && params[name] !== undefined ? n : fallback;
}

/** pages of the server: fixed page size, `records` and `total` */
export const PAGE_SIZE = 10;

export function page<T>(items: T[], pageNum: number, pageSize = PAGE_SIZE) {
  const p = Math.max(1, pageNum || 1);
  return {
    records: items.slice((p - 1) * pageSize, p * pageSize),
    total: items.length,
    size: pageSize,
    current: p,
    pages: Math.ceil(items.length / pageSize),
  };
}

/** what a member-only handler receives */
export type MemberHandler = (
  c: Context,
  store: Store,
  member: Member,
  params: Params,
) => Response | Promise<Response>;

/**
 * A member-only route: the handler runs for the token's own member (never for a `memberId` the
 * request names); without one the reply is the not-signed-in failure.
 */
export function memberRoute(ctx: { readonly store: Store }, handler: MemberHandler) {
  return async (c: Context) => {
    const p = await readParams(c);
    const store = ctx.store;
    const m = memberOf(c, store, p);
    if (!m) return fail(c, NOT_SIGNED_IN, 401);
    return handler(c, store, m, p);
  };
}
