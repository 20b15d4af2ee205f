// The sandbox's own hooks, the app version, pictures, the object storage and the provider checkout.
import { randomBytes } from 'node:crypto';
import { ok, readParams } from '../envelope';
import { outTradeNoOf, providerResult } from '../checkout';
import { pictureSvg } from '../pictures';
import type { RouteModule } from '../context';

export const LATEST_VERSION = '2.2.7';

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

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
    const seed = decodeURIComponent(c.req.param('name').replace(/\.svg$/, ''));
    const svg = pictureSvg(seed, c.req.query('t') ?? '', c.req.query('w') === '1');
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      // pictures are never documents with scripts
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  // ---- upload policy and object storage (signed form upload) ----
  const policies = new Set<string>();
  app.on(['GET', 'POST'], '/aliyun/oss/policy', (c) => {
    const policy = Buffer.from(
      JSON.stringify({
        expiration: '2099-01-01T00:00:00Z',
        conditions: [['content-length-range', 0, 5242880]],
      }),
    ).toString('base64');
    policies.add(policy);
    const origin = new URL(c.req.url).origin;
    return ok(c, {
      policy,
      signature: randomBytes(16).toString('base64'),
      accessKeyId: 'SANDBOXACCESSKEY',
      dir: 'upload/20261223',
      host: `${origin}/oss`,
      expire: '4102444800',
    });
  });
  app.post('/oss/upload', async (c) => {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const file = body.file;
    const key = typeof body.key === 'string' ? body.key : '';
    if (!(file instanceof File) || !key || typeof body.policy !== 'string' || !policies.has(body.policy)) {
      return c.text('InvalidArgument', 400);
    }
    if (!IMAGE_TYPES.has(file.type)) return c.text('InvalidArgument: only pictures', 400);
    const name = key.replace('${filename}', file.name);
    if (name.includes('..') || name.startsWith('/')) return c.text('InvalidObjectName', 400);
    ctx.store.files.set(name, { type: file.type, body: new Uint8Array(await file.arrayBuffer()) });
    return c.body(null, 204);
  });
  app.get('/oss/*', (c) => {
    const name = decodeURIComponent(new URL(c.req.url).pathname.slice('/oss/'.length));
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
