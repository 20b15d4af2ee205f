/*
 * Drives the core routes through `app.request`, with no server listening. Nearly all tests build
 * their own sandbox, so stored files, clock offsets and signing secrets do not carry over between
 * cases. The first suite covers the version, checkout, reset and pictures. The second fetches an
 * upload policy, then posts a form that carries it, changing one field at a time. Where HTTP alone
 * cannot show an effect, the tests reach into `ctx.store` or `ctx.settlers`.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';
import { alipayOrderText, registerPayment, wxpayOrderText } from '../checkout';
import { POLICY_TTL, UPLOAD_LIMIT } from './core';

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('sandbox core', () => {
  it('names the latest app version and answers unknown API paths with a failure envelope', async () => {
    const { app } = createSandbox();
    expect(await (await app.request('/api/single/home/getAppVersion')).json()).toMatchObject({
      code: 200,
      data: { valuename: '2.2.7' },
    });
    // The 404 is read from the body because the catch-all puts it in the envelope and leaves the
    // HTTP status at 200.
    expect(await (await app.request('/api/no/such/path')).json()).toMatchObject({ code: 404 });
  });

  it('settles an Alipay checkout once and answers in the provider format', async () => {
    const sandbox = createSandbox();
    const settled: string[] = [];
    // The key must equal the payment's `kind`: settle looks the callback up by it, and without a
    // match nothing would be recorded.
    sandbox.ctx.settlers.set('order', (_s, p) => settled.push(p.outTradeNo));
    const payment = registerPayment(sandbox.ctx.store, {
      outTradeNo: 'T100',
      provider: 'alipay',
      kind: 'order',
      refId: 1,
      amount: 59.7,
      subject: '订单',
    });
    const orderInfo = alipayOrderText(payment);
    const quote = await (
      await sandbox.app.request('/__sandbox/checkout/quote', json({ provider: 'alipay', orderInfo }))
    ).json();
    expect(quote).toEqual({ amount: '59.70', subject: '订单', outTradeNo: 'T100' });
    const result = (await (
      await sandbox.app.request('/__sandbox/checkout/settle', json({ provider: 'alipay', orderInfo }))
    ).json()) as { rawdata: string };
    // Two parses are needed: `rawdata` is JSON text, and its `result` field is JSON text again.
    const response = JSON.parse(JSON.parse(result.rawdata).result).alipay_trade_app_pay_response;
    expect(response).toMatchObject({ out_trade_no: 'T100', total_amount: '59.70' });
    // The second settle finds `payment.settled` already true, so it skips the callback yet still
    // answers; the list therefore keeps one entry.
    await sandbox.app.request('/__sandbox/checkout/settle', json({ provider: 'alipay', orderInfo }));
    expect(settled).toEqual(['T100']);
  });

  it('quotes a WeChat order text by its out_trade_no and refuses unknown ones', async () => {
    const sandbox = createSandbox();
    const payment = registerPayment(sandbox.ctx.store, {
      outTradeNo: 'W7',
      provider: 'wxpay',
      kind: 'order',
      refId: 1,
      amount: 12.5,
      subject: 's',
    });
    const text = wxpayOrderText(payment);
    // The fee is a string in hundredths: 12.5 becomes '1250'.
    expect(JSON.parse(text)).toMatchObject({ out_trade_no: 'W7', total_fee: '1250' });
    const ok = await sandbox.app.request(
      '/__sandbox/checkout/quote',
      json({ provider: 'wxpay', orderInfo: text }),
    );
    expect(ok.status).toBe(200);
    const bad = await sandbox.app.request(
      '/__sandbox/checkout/quote',
      json({ provider: 'wxpay', orderInfo: '{}' }),
    );
    expect(bad.status).toBe(404);
  });

  it('reset builds the store afresh', async () => {
    const sandbox = createSandbox();
    sandbox.ctx.store.members[0].blance = 1;
    await sandbox.app.request('/__sandbox/reset', { method: 'POST' });
    // Read through `ctx.store` again, since a member reference kept from before the reset could
    // still show the old balance.
    expect(sandbox.ctx.store.members[0].blance).toBe(5000);
  });

  // In the first case `%25` decodes to a bare `%`; decoding a second time would throw on it and
  // turn the 200 into a 400.
  it.each([
    ['a name with a per cent sign', '/img/%E5%A5%BD%E8%AF%84100%25.svg?t=%E5%A5%BD', 200],
    ['a malformed escape', '/img/%E0%A4%A.svg', 400],
    ['a lone per cent sign', '/img/100%.svg', 400],
    ['a stored object with a malformed escape', '/oss/upload/%E0%A4%A.png', 400],
  ])('decodes a picture address once: %s', async (_case, path, status) => {
    const { app } = createSandbox();
    const res = await app.request(path);
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.text()).not.toMatch(/at .*\.ts/);
  });

  it('draws generated pictures as SVG that cannot run scripts', async () => {
    const { app } = createSandbox();
    const res = await app.request('/img/goods-1.svg?t=%3Cscript%3E');
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;');
  });
});

describe('the object storage', () => {
  interface Policy {
    policy: string;
    signature: string;
    dir: string;
    host: string;
    accessKeyId: string;
  }

  // The address is absolute because the route builds `host` from the request's origin, which the
  // first upload test checks.
  async function policyOf(app: Sandbox['app']): Promise<Policy> {
    return ((await (await app.request('http://sb.test/aliyun/oss/policy')).json()) as { data: Policy }).data;
  }

  /** the form upload as the client sends it, with any field replaced */
  function upload(
    app: Sandbox['app'],
    p: Policy,
    over: { key?: string; policy?: string; signature?: string; type?: string; size?: number } = {},
  ) {
    const form = new FormData();
    // `??` rather than `||` in these overrides lets an empty signature or a size of 0 through
    // instead of restoring the default.
    form.append('policy', over.policy ?? p.policy);
    form.append('signature', over.signature ?? p.signature);
    form.append('ossaccessKeyId', p.accessKeyId);
    // The backslash keeps `${filename}` as literal text; the server swaps in the file's own name,
    // so the key ends in `123face.png`.
    form.append('key', over.key ?? `${p.dir}/123\${filename}`);
    const body = new Uint8Array(over.size ?? 3).fill(7);
    form.append('file', new File([body], 'face.png', { type: over.type ?? 'image/png' }));
    return app.request('/oss/upload', { method: 'POST', body: form });
  }

  it('stores an upload signed for this request under its own folder, the file name in place of ${filename}', async () => {
    const { app } = createSandbox();
    const p = await policyOf(app);
    expect(p.host).toBe('http://sb.test/oss');
    expect((await upload(app, p)).status).toBe(204);
    const stored = await app.request(`/oss/${p.dir}/123face.png`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    // every policy is its own: another folder, another signature
    const next = await policyOf(app);
    expect(next.dir).not.toBe(p.dir);
    expect(next.signature).not.toBe(p.signature);
  });

  // The statuses follow the order of the checks. A missing field gives 400 before any signature is
  // compared, and a signature that does not match the policy gives 403. Size and key are then held
  // against the signed conditions, also 403. The type comes last, so `text/html` gets its 400 only
  // with a valid policy. One byte over the limit still fits the body limit's 64 KiB allowance, so
  // the policy refuses it.
  it.each([
    ['no signature', { signature: '' }, 400],
    ['a forged signature', { signature: 'Zm9yZ2Vk' }, 403],
    [
      'a policy written by the caller',
      { policy: Buffer.from('{"expiration":"2099-01-01T00:00:00Z"}').toString('base64') },
      403,
    ],
    ['a key outside its folder', { key: 'upload/20261225/other/face.png' }, 403],
    ['a file past the size limit', { size: UPLOAD_LIMIT + 1 }, 403],
    ['an empty file', { size: 0 }, 403],
    ['a file that is no picture', { type: 'text/html' }, 400],
  ])('refuses %s and stores nothing', async (_case, over, status) => {
    const { app, ctx } = createSandbox();
    const p = await policyOf(app);
    expect((await upload(app, p, over)).status).toBe(status);
    expect(ctx.store.files.size).toBe(0);
  });

  it('refuses a body far past the limit before reading it', async () => {
    const { app, ctx } = createSandbox();
    const p = await policyOf(app);
    // Twice the limit is 10 MiB, above the 5 MiB plus 64 KiB that `bodyLimit` accepts, hence 400
    // and not the policy's 403.
    expect((await upload(app, p, { size: UPLOAD_LIMIT * 2 })).status).toBe(400);
    expect(ctx.store.files.size).toBe(0);
  });

  it('refuses a signature of another sandbox, and a policy past its expiry', async () => {
    const sandbox = createSandbox();
    // Each sandbox draws its own random secret, so a policy valid in one fails the signature check
    // in another.
    const theirs = await policyOf(createSandbox().app);
    expect((await upload(sandbox.app, theirs)).status).toBe(403);
    const p = await policyOf(sandbox.app);
    // The policy must be fetched before the clock moves, as its expiry is fixed at issue; the
    // extra second puts the upload past it.
    sandbox.ctx.store.clockOffset += POLICY_TTL + 1000;
    expect((await upload(sandbox.app, p)).status).toBe(403);
    expect(sandbox.ctx.store.files.size).toBe(0);
  });
});
