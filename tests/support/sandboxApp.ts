// A test app whose server is a fresh sandbox, signed in as the sandbox's known member: for the
// tests that check a screen's figures against what the server then does with them.
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { callApi, type CallParams } from '../../sandbox/testing';
import { createTestApp, type TestApp } from './testApp';

export interface SandboxApp {
  app: TestApp;
  sandbox: Sandbox;
  /** the member's own call, straight to the sandbox; resolves to the reply's data */
  call<T = unknown>(method: 'GET' | 'POST', path: string, params?: CallParams): Promise<T>;
}

export async function overSandbox(phone = '13800138000', password = '123456'): Promise<SandboxApp> {
  const sandbox = createSandbox();
  const login = await callApi<{ token: string; tokenHead: string; userInfo: unknown }>(
    sandbox,
    'POST',
    'single/home/login',
    { phone, password },
    '',
  );
  const token = login.data.tokenHead + login.data.token;
  const app = createTestApp();
  app.platform.otherwise = async (req) => {
    const res = await sandbox.app.request(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body : undefined,
    });
    return res.json().catch(() => null);
  };
  // an accepted upload lands in the sandbox's storage, as the object-storage form post would put it
  const upload = app.platform.files.upload;
  app.platform.files.upload = async (req) => {
    const res = await upload(req);
    if (res && res.statusCode >= 200 && res.statusCode < 300) {
      const name = req.file.path.slice(req.file.path.lastIndexOf('/') + 1);
      const key = (req.formData.key ?? '').replace('${filename}', name);
      sandbox.ctx.store.files.set(key, { type: 'image/png', body: new Uint8Array(8) });
    }
    return res;
  };
  app.session.login(login.data as never);
  app.db.set('token', token);
  app.db.set('userInfos', login.data.userInfo);
  return {
    app,
    sandbox,
    call: (method, path, params = {}) =>
      callApi(sandbox, method, path, params, token).then((r) => r.data as never),
  };
}
