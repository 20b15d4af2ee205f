import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';
import { alipayOrderText, registerPayment, wxpayOrderText } from '../checkout';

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
    expect(await (await app.request('/api/no/such/path')).json()).toMatchObject({ code: 404 });
  });

  it('settles an Alipay checkout once and answers in the provider format', async () => {
    const sandbox = createSandbox();
    const settled: string[] = [];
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
    const response = JSON.parse(JSON.parse(result.rawdata).result).alipay_trade_app_pay_response;
    expect(response).toMatchObject({ out_trade_no: 'T100', total_amount: '59.70' });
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

  it('stores a signed form upload under its key with the file name in place of ${filename}', async () => {
    const { app } = createSandbox();
    const policy = (await (await app.request('http://sb.test/aliyun/oss/policy')).json()) as {
      data: { policy: string; dir: string; host: string };
    };
    expect(policy.data.host).toBe('http://sb.test/oss');
    const upload = (type: string, policyText = policy.data.policy) => {
      const form = new FormData();
      form.append('policy', policyText);
      form.append('key', `${policy.data.dir}/123\${filename}`);
      form.append('file', new File([new Uint8Array([1, 2, 3])], 'face.png', { type }));
      return app.request('/oss/upload', { method: 'POST', body: form });
    };
    expect((await upload('image/png')).status).toBe(204);
    const stored = await app.request(`/oss/${policy.data.dir}/123face.png`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect((await upload('text/html')).status).toBe(400);
    expect((await upload('image/png', 'forged')).status).toBe(400);
  });

  it('reset builds the store afresh', async () => {
    const sandbox = createSandbox();
    sandbox.ctx.store.members[0].blance = 1;
    await sandbox.app.request('/__sandbox/reset', { method: 'POST' });
    expect(sandbox.ctx.store.members[0].blance).toBe(5000);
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
