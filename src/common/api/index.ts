// The one request layer between the screens and the mall's server.
import { CallAbandoned } from '@/app/navigator';
import type { Settings } from '@/app/settings';
import type { HttpMethod, HttpResponse, Platform } from '@/platform/types';
import { isRecord } from '@/common/reply';
import { catalogue, type EndpointPath } from './catalogue';
import { encodeRouteValue } from '@/common/routeValue';

export { catalogue };
export type { EndpointPath };

export type Method = 'get' | 'post';
export type Params = Record<string, unknown>;

/** the server's reply body */
export interface Envelope<T = unknown> {
  code?: number | string;
  data?: T;
  msg?: string;
}

/** the parts of the session the search and upload styles read */
export interface SessionView {
  readonly userInfo: { tokenHead?: string; token?: string; [k: string]: unknown };
}

export interface ApiDeps {
  platform: Platform;
  settings: Settings;
  session: SessionView;
  /** switch to the home tab (no reply in the JSON style) */
  goHome(): void;
  /** go back one screen (after the avatar upload) */
  goBack(): void;
  /** the screen that asked is still open (a closed one's calls end silently) */
  active?(): boolean;
  /** a dialog is on screen (a message would only cover it) */
  modalOpen?(): boolean;
  /** the one maintenance dialog of the app, shared by every screen's calls */
  outage?: OutageNotice;
}

/** what the app shows when a call gets no reply: one notice at a time, whichever screen asked */
export interface OutageNotice {
  open: boolean;
  /** when the last offline message was shown */
  offlineAt: number;
}

export function createOutageNotice(): OutageNotice {
  return { open: false, offlineAt: -Infinity };
}

/** the verdict of a reply: `ok` when the server's code said success; a refusal carries no data */
export interface Reply<T> {
  ok: boolean;
  data: T | undefined;
  /** the server's own words of a refusal, as the layer showed them ("" when it said nothing) */
  message?: string;
  /** the envelope's code of a refusal (401: the sign-in has expired) */
  code?: number | string;
  /** the text a refusal carried as its data, for the screens that show it too ("用户名或密码错误") */
  text?: string;
}

/** a refusal that means the member must sign in again */
export function signInExpired(reply: Reply<unknown>): boolean {
  return !reply.ok && reply.code == 401;
}

/** the upload policy of the object-storage service */
export interface UploadPolicy {
  policy?: string;
  signature?: string;
  accessKeyId?: string;
  dir?: string;
  host?: string;
}

export const DEFAULT_STORE_ID = 1092;
const TIMEOUT = 60000;
/** the server's own words stay readable this long before anything replaces them */
export const SERVER_MESSAGE_HOLD = 1500;
export const OFFLINE_TEXT = '网络连接失败，请检查网络后重试';
const OFFLINE_REPEAT_MS = 3000;

export { isRecord };

function isSuccess(body: Record<string, unknown>): boolean {
  // the server sends 200 as a number or a text
  return body.code == 200;
}

/** a text that says something, or "" */
function said(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : '';
}

/** a refusal as a screen sees it: no data, the words shown, its code and the text it carried */
function refusal<T>(body: unknown, message: string): Reply<T> {
  const code = isRecord(body) ? body.code : undefined;
  return {
    ok: false,
    data: undefined,
    message,
    code: typeof code === 'number' || typeof code === 'string' ? code : undefined,
    text: isRecord(body) ? said(body.data) : '',
  };
}

function encodeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(encodeValue).join(',');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** form encoding; undefined members are left out, records travel as JSON text */
export function encodeForm(params: Params): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeRouteValue(k)}=${encodeRouteValue(encodeValue(v))}`)
    .join('&');
}

/** a service base and a path with one "/" between them, whether the base ends in one or not */
export function joinUrl(base: string, path: string): string {
  if (!base) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export class ApiClient {
  readonly catalogue = catalogue;
  readonly BASEURI: string;
  readonly ESURI: string;
  readonly h5Appid: string;
  readonly xinghao: string;

  constructor(private readonly deps: ApiDeps) {
    this.BASEURI = deps.settings.BASEURI;
    this.ESURI = deps.settings.ESURI;
    this.h5Appid = deps.settings.h5Appid;
    this.xinghao = deps.platform.runtime.os.toLowerCase();
  }

  private active(): boolean {
    return this.deps.active?.() ?? true;
  }

  private storedToken(): string {
    const token = this.deps.platform.storage.getSync('token');
    return typeof token === 'string' ? token : token == null ? '' : String(token);
  }

  private storeId(): string {
    const id = this.deps.platform.storage.getSync('storeId');
    return id === undefined || id === null || id === '' ? String(DEFAULT_STORE_ID) : String(id);
  }

  private bearer(): string {
    const info = this.deps.session.userInfo ?? {};
    return `${info.tokenHead ?? ''}${info.token ?? ''}`;
  }

  private send(method: Method, url: string, headers: Record<string, string>, body?: string) {
    const m: HttpMethod = method === 'post' ? 'POST' : 'GET';
    return this.deps.platform.http.request({ method: m, url, headers, body, timeout: TIMEOUT });
  }

  /**
   * Form-encoded call. The token travels as the parameter `authorization`, added to the
   * caller's own record. Resolves to the reply's `data` on success and to nothing on a refusal
   * (whose message the layer shows); rejects with CallAbandoned when no reply came.
   */
  async apiCall<T = unknown>(
    method: Method,
    path: EndpointPath,
    params: Params = {},
  ): Promise<T | undefined> {
    return (await this.apiReply<T>(method, path, params)).data;
  }

  /**
   * The same call with the envelope's verdict, for every move a screen makes (create, spend,
   * change, delete): a refusal with data is a refusal, a success without data a success.
   */
  async apiReply<T = unknown>(method: Method, path: EndpointPath, params: Params = {}): Promise<Reply<T>> {
    params.authorization = this.storedToken();
    const headers = { storeId: this.storeId(), 'content-type': 'application/x-www-form-urlencoded' };
    const encoded = encodeForm(params);
    const url = this.BASEURI + path;
    const res =
      method === 'get'
        ? await this.send(method, withQuery(url, encoded), headers)
        : await this.send(method, url, headers, encoded);
    const ui = this.deps.platform.ui;
    if (!res) {
      if (this.active() && !(await this.offline())) this.maintenance();
      throw new CallAbandoned();
    }
    const body = res.data;
    if (isRecord(body) && isSuccess(body)) {
      setTimeout(() => ui.hideLoading(), 500);
      return { ok: true, data: body.data as T };
    }
    ui.hideLoading();
    return refusal(body, this.refused(body));
  }

  /** JSON call: the token as the `authorization` header; no reply switches to the home tab */
  async apiCallJson<T = unknown>(
    method: Method,
    path: EndpointPath,
    params: Params = {},
  ): Promise<T | undefined> {
    return (await this.apiReplyJson<T>(method, path, params)).data;
  }

  /** the JSON call with the envelope's verdict */
  async apiReplyJson<T = unknown>(
    method: Method,
    path: EndpointPath,
    params: Params = {},
  ): Promise<Reply<T>> {
    const headers = {
      storeId: this.storeId(),
      'content-type': 'application/json',
      authorization: this.storedToken(),
    };
    const url = this.BASEURI + path;
    const res =
      method === 'get'
        ? await this.send(method, withQuery(url, encodeForm(params)), headers)
        : await this.send(method, url, headers, JSON.stringify(params));
    const ui = this.deps.platform.ui;
    if (!res) {
      if (this.active() && !(await this.offline())) this.deps.goHome();
      throw new CallAbandoned();
    }
    ui.hideLoading();
    const body = res.data;
    if (isRecord(body) && isSuccess(body)) return { ok: true, data: body.data as T };
    return refusal(body, this.refused(body));
  }

  /**
   * A refusal's own words: its `msg`, or where it has none the text it carries as data
   * ("余额不足！"); they stay readable before anything replaces them. "" when it said nothing.
   */
  private refused(body: unknown): string {
    if (!isRecord(body)) return '';
    const words = said(body.msg) || said(body.data);
    if (words) this.deps.platform.ui.toast({ title: words, icon: 'none', hold: SERVER_MESSAGE_HOLD });
    return words;
  }

  /**
   * No reply while the phone has no network is the network's fault, not the mall's: it says so
   * (once in a while, and not over a dialog), and the maintenance notice stays for a server that
   * does not answer.
   */
  private async offline(): Promise<boolean> {
    const type = await this.deps.platform.runtime.networkType().catch(() => 'unknown');
    if (type !== 'none') return false;
    const outage = this.deps.outage;
    const now = Date.now();
    if (this.deps.modalOpen?.() || (outage && now - outage.offlineAt < OFFLINE_REPEAT_MS)) return true;
    if (outage) outage.offlineAt = now;
    this.deps.platform.ui.toast({ title: OFFLINE_TEXT, icon: 'none', duration: 2000 });
    return true;
  }

  /** the maintenance dialog, once however many calls went unanswered; quitting on its dismissal */
  private maintenance(): void {
    const outage = this.deps.outage;
    if (outage?.open) return;
    if (outage) outage.open = true;
    void this.deps.platform.ui
      .modal({ title: '维护', content: '系统正在更新,请您耐心等待，谢谢您的配合', showCancel: false })
      .then(() => {
        if (outage) outage.open = false;
        this.deps.platform.runtime.quit();
      });
  }

  /** the search service: the whole response comes back unchecked, with the indicator left shown */
  async apiEsCall(
    method: Method,
    path: EndpointPath,
    params: Params = {},
  ): Promise<HttpResponse | undefined> {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: this.bearer() };
    const url = this.ESURI + path;
    const encoded = encodeForm(params);
    const res =
      method === 'get'
        ? await this.send(method, withQuery(url, encoded), headers)
        : await this.send(method, url, headers, encoded);
    this.deps.platform.ui.showLoading({ title: '拼命加载中...', mask: true });
    return res ?? undefined;
  }

  /** the avatar upload: policy, album, signed form upload, then the member's new icon */
  async apiUpImgCall(method: Method, path: string, params: Params, silent = false): Promise<void> {
    const { platform, settings } = this.deps;
    const ui = platform.ui;
    const t = Date.now();
    if (!silent) ui.showLoading({ title: '请稍候', mask: true });
    const headers = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: this.bearer(),
      'Access-Control-Allow-Origin': '*',
    };
    const url = joinUrl(settings.uploadPolicyBase, path);
    const encoded = encodeForm(params);
    const res =
      method === 'get'
        ? await this.send(method, withQuery(url, encoded), headers)
        : await this.send(method, url, headers, encoded);
    if (!silent) ui.hideLoading();
    // a masked indicator left up after no reply would lock the screen
    if (!res) throw new CallAbandoned();
    const policy: UploadPolicy = isRecord(res.data) && isRecord(res.data.data) ? res.data.data : {};
    // without a signed policy the storage would refuse the picture: nothing is picked or sent
    if (!policy.host || !policy.policy) {
      ui.toast({ title: '获取上传凭证失败', icon: 'none' });
      return;
    }
    const answer = await ui.modal({ content: '是否打开相册', showCancel: true });
    if (!answer.confirm) return;
    const picked = await platform.files.pickImage(['album']);
    if (!picked) return;
    const dir = policy.dir ?? '';
    const uploaded = await platform.files.upload({
      url: settings.ossUploadUrl,
      file: picked,
      name: 'file',
      formData: {
        policy: policy.policy ?? '',
        signature: policy.signature ?? '',
        key: `${dir}/${t}\${filename}`,
        ossaccessKeyId: policy.accessKeyId ?? '',
        dir,
        host: policy.host ?? '',
      },
      timeout: TIMEOUT,
    });
    if (!uploaded || uploaded.statusCode < 200 || uploaded.statusCode >= 300) return;
    const fileName = picked.path.slice(picked.path.lastIndexOf('/') + 1);
    // the stored name in an address: a blank or a "#" in the file's name must not break it
    const icon = `${policy.host ?? ''}/${dir}/${t}${encodeRouteValue(fileName)}`;
    this.apiCall('post', catalogue.member.updateMember, { id: params.id, icon }).catch(() => undefined);
    this.deps.goBack();
  }
}
