// The sandbox's own hooks, the app version, pictures, the object storage and the provider checkout.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { ok, readParams } from '../envelope';
import { outTradeNoOf, providerResult } from '../checkout';
import { pictureSvg } from '../pictures';
import { now } from '../store';
import { compactDate } from '../time';
import type { RouteModule } from '../context';

export const LATEST_VERSION = '2.2.7';

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
/** the largest picture an upload policy allows */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** how long a policy may be used: long enough for the album to be opened and a picture chosen */
export const POLICY_TTL = 10 * 60 * 1000;
/** room for the form's other fields around the file */
const FORM_OVERHEAD = 64 * 1024;

interface PolicyDocument {
  expiration?: string;
  conditions?: unknown[];
}

/** the path after a prefix, decoded once; undefined for a malformed escape */
function pathAfter(c: Context, prefix: string): string | undefined {
  try {
    return decodeURIComponent(new URL(c.req.url).pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
}

/** a form field by name, whatever its case (the storage's own fields are read so) */
function field(body: Record<string, unknown>, name: string): string | undefined {
  const key = Object.keys(body).find((k) => k.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? undefined : body[key];
  return typeof value === 'string' ? value : undefined;
}

/** why the upload breaks its policy, or undefined */
function policyBreach(doc: PolicyDocument, key: string, size: number, at: number): string | undefined {
  const expires = Date.parse(doc.expiration ?? '');
  if (!Number.isFinite(expires) || expires <= at) return 'Policy expired';
  for (const condition of doc.conditions ?? []) {
    if (!Array.isArray(condition)) continue;
    const [kind, a, b] = condition as unknown[];
    if (kind === 'content-length-range' && size < Number(a)) return 'EntityTooSmall';
    if (kind === 'content-length-range' && size > Number(b)) return 'EntityTooLarge';
    if (kind === 'starts-with' && a === '$key' && !key.startsWith(String(b))) return 'Invalid key';
  }
  return undefined;
}

export const coreRoutes: RouteModule = (app, ctx) => {
  app.get('/api/single/home/getAppVersion', (c) =>
    ok(c, { id: 1, name: 'appVersion', valuename: LATEST_VERSION }),
  );

  // ---- test hooks ----
  app.get('/__sandbox/sms', (c) => {
    const phone = c.req.query('phone');
    const codes = ctx.store.smsCodes.filter((s) => !phone || s.phone === phone);
    return c.json(codes);
  });
  app.post('/__sandbox/clock', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { advanceMs?: number };
    ctx.store.clockOffset += Number(body.advanceMs) || 0;
    return c.json({ clockOffset: ctx.store.clockOffset });
  });
  app.get('/__sandbox/wechat/profile', (c) =>
    c.json({
      gender: 1,
      country: '中国',
      province: '浙江',
      city: '杭州',
      openId: 'sandbox-wechat-openid-1',
      nickName: '微信用户小橙',
      avatarUrl: '/img/wechat-avatar.svg?t=橙',
    }),
  );

  // ---- the provider checkout ----
  app.post('/__sandbox/checkout/quote', async (c) => {
    const { provider, orderInfo } = (await c.req.json().catch(() => ({}))) as Record<string, string>;
    const payment = ctx.store.payments.get(outTradeNoOf(provider, orderInfo ?? '') ?? '');
    if (!payment) return c.json({ error: 'unknown order' }, 404);
    return c.json({
      amount: payment.amount.toFixed(2),
      subject: payment.subject,
      outTradeNo: payment.outTradeNo,
    });
  });
  app.post('/__sandbox/checkout/settle', async (c) => {
    const { provider, orderInfo } = (await c.req.json().catch(() => ({}))) as Record<string, string>;
    const payment = ctx.store.payments.get(outTradeNoOf(provider, orderInfo ?? '') ?? '');
    if (!payment) return c.json({ error: 'unknown order' }, 404);
    if (!payment.settled) {
      payment.settled = true;
      ctx.settlers.get(payment.kind)?.(ctx.store, payment);
      ctx.log(`checkout settled: ${payment.provider} ${payment.outTradeNo} ￥${payment.amount.toFixed(2)}`);
    }
    return c.json(providerResult(payment));
  });

  // ---- generated pictures ----
  app.get('/img/:name', (c) => {
    const name = pathAfter(c, '/img/');
    if (name === undefined) return c.text('Bad Request', 400);
    const seed = name.replace(/\.svg$/, '');
    const svg = pictureSvg(seed, c.req.query('t') ?? '', c.req.query('w') === '1');
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      // pictures are never documents with scripts
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  // ---- upload policy and object storage (signed form upload) ----
  // the storage's secret lives as long as this sandbox: a policy is good only if this one signed it
  const secret = randomBytes(32);
  const signOf = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64');
  app.on(['GET', 'POST'], '/aliyun/oss/policy', (c) => {
    const at = now(ctx.store);
    const expires = at + POLICY_TTL;
    // a folder of its own per policy, so an upload can never replace another's picture
    const dir = `upload/${compactDate(at)}/${randomBytes(6).toString('hex')}`;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expires).toISOString(),
        conditions: [
          ['content-length-range', 1, UPLOAD_LIMIT],
          ['starts-with', '$key', `${dir}/`],
        ],
      }),
    ).toString('base64');
    const origin = new URL(c.req.url).origin;
    return ok(c, {
      policy,
      signature: signOf(policy),
      accessKeyId: 'SANDBOXACCESSKEY',
      dir,
      host: `${origin}/oss`,
      expire: String(Math.floor(expires / 1000)),
    });
  });
  app.post(
    '/oss/upload',
    // a body past the policy's limit is refused before it is read
    bodyLimit({ maxSize: UPLOAD_LIMIT + FORM_OVERHEAD, onError: (c) => c.text('EntityTooLarge', 400) }),
    async (c) => {
      const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const file = body.file;
      const key = field(body, 'key') ?? '';
      const policy = field(body, 'policy') ?? '';
      const signature = field(body, 'signature') ?? '';
      if (!(file instanceof File) || !key || !policy || !signature) return c.text('InvalidArgument', 400);
      const expected = Buffer.from(signOf(policy));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
        return c.text('SignatureDoesNotMatch', 403);
      }
      let doc: PolicyDocument;
      try {
        doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
      } catch {
        return c.text('InvalidPolicyDocument', 400);
      }
      const name = key.replace('${filename}', file.name);
      const breach = policyBreach(doc, name, file.size, now(ctx.store));
      if (breach) return c.text(`AccessDenied: ${breach}`, 403);
      if (!IMAGE_TYPES.has(file.type)) return c.text('InvalidArgument: only pictures', 400);
      if (name.includes('..') || name.startsWith('/')) return c.text('InvalidObjectName', 400);
      ctx.store.files.set(name, { type: file.type, body: new Uint8Array(await file.arrayBuffer()) });
      return c.body(null, 204);
    },
  );
  app.get('/oss/*', (c) => {
    const name = pathAfter(c, '/oss/');
    if (name === undefined) return c.text('Bad Request', 400);
    const file = ctx.store.files.get(name);
    if (!file) return c.text('NoSuchKey', 404);
    return c.body(file.body.slice().buffer as ArrayBuffer, 200, {
      'content-type': file.type,
      'x-content-type-options': 'nosniff',
    });
  });

  // any other API path: the server's not-found envelope
  app.all('/api/*', async (c) => {
    await readParams(c);
    return c.json({ code: 404, data: null, msg: '接口不存在' });
  });
};
