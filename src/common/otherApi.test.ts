/*
 * Drives the picture upload through a test app whose platform is scripted: the policy reply, the
 * picked file and the upload reply are set first, then the upload runs and its single callback
 * reply is checked. Success must give the stored address, and a failure at any of the three steps
 * must give a reason. The loading indicator has to be gone in both outcomes. The last group checks
 * how the policy address is joined from its base.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../tests/support/testApp';
import { joinUrl, type UploadReply } from './otherApi';

/**
 * `policy` and `host` are the two fields the upload cannot go on without; `host` and `dir` also
 * form the expected address.
 */
const policy = { policy: 'P', signature: 'S', accessKeyId: 'AK', dir: 'store', host: 'https://oss.example' };

/**
 * uploadFiles returns nothing and answers through its callback, so this polls until exactly one
 * reply is in. If none comes, waitFor rejects and the test fails.
 */
async function upload(app: ReturnType<typeof createTestApp>): Promise<UploadReply> {
  const replies: UploadReply[] = [];
  app.otherApi.uploadFiles((r) => replies.push(r));
  await vi.waitFor(() => expect(replies).toHaveLength(1));
  return replies[0];
}

describe('otherApi.uploadFiles', () => {
  it('hands back the stored picture address after a signed upload', async () => {
    // The clock value becomes part of the stored key, so it is fixed to make the address
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const app = createTestApp();
    app.platform.on('/aliyun/oss/policy', { code: 200, data: policy });
    app.platform.pickImageNext({ path: '/album/licence.png' });
    expect(await upload(app)).toEqual({
      code: 200,
      data: 'https://oss.example/store/1700000000000licence.png',
    });
    expect(app.platform.uploads[0].formData.key).toBe('store/1700000000000licence.png');
    expect(app.platform.loading.visible).toBe(false);
  });

  // Each row breaks one step and leaves the other replies good. The cancelled pick returns before
  // the indicator is shown; the other two return after it, so they prove that it is hidden on an
  // early return.
  it.each([
    ['the picker is cancelled', null, { code: 200, data: policy }, { statusCode: 204, data: '' }],
    ['no policy comes', { path: '/a.png' }, { code: 500, msg: 'x' }, { statusCode: 204, data: '' }],
    ['the upload is refused', { path: '/a.png' }, { code: 200, data: policy }, { statusCode: 403, data: '' }],
  ])('reports a failure with a reason when %s', async (_name, pick, policyReply, uploadReply) => {
    const app = createTestApp();
    app.platform.on('/aliyun/oss/policy', policyReply);
    app.platform.pickImageNext(pick);
    app.platform.uploadReply = uploadReply;
    const reply = await upload(app);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBeTruthy();
    expect(app.platform.loading.visible).toBe(false);
  });
});

describe('the policy address', () => {
  it.each([
    ['https://host', 'https://host/aliyun/oss/policy'],
    ['https://host/', 'https://host/aliyun/oss/policy'],
    ['/', '/aliyun/oss/policy'],
  ])('base %s asks %s', async (base, url) => {
    expect(joinUrl(base, 'aliyun/oss/policy')).toBe(url);
    // The reply is registered under the joined address, so the upload has to ask that same address
    // to get its policy.
    const app = createTestApp({ settings: { uploadPolicyBase: base } });
    app.platform.on(url, { code: 200, data: policy });
    app.platform.pickImageNext({ path: '/album/a.png' });
    expect((await upload(app)).code).toBe(200);
  });
});
