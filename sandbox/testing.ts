// What the sandbox's route tests share: the envelope they read and a member's calls as the app
// sends them (form-encoded, the token as the `authorization` parameter).
import type { Sandbox } from './app';

export interface Reply<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export type CallParams = Record<string, string | number>;

/** calls `/api/<path>` with the given token; GET carries the form in the query, POST in the body */
export async function callApi<T = unknown>(
  sandbox: Sandbox,
  method: 'GET' | 'POST',
  path: string,
  params: CallParams,
  authorization: string,
): Promise<Reply<T>> {
  const form = new URLSearchParams({
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    authorization,
  });
  const res =
    method === 'GET'
      ? await sandbox.app.request(`/api/${path}?${form}`)
      : await sandbox.app.request(`/api/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        });
  return (await res.json()) as Reply<T>;
}
