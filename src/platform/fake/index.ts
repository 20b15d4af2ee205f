// An in-memory platform for model tests: a scripted server that records every request, and
// recorded toasts, dialogs, pickers, checkouts and runtime calls.
import type {
  AddressBarHandlers,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  PaymentProvider,
  PaymentResult,
  PickedFile,
  PickedLocation,
  Platform,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  WeChatProfile,
  WeChatShare,
} from '../types';
import { createMessageSlot } from '../messageSlot';

/**
 * A message as it was on screen: what the screen asked to show, and (not enumerable, so a record
 * compares by what a shopper reads) from `at` until it ended or was replaced (`until`).
 */
export interface ShownToast extends ToastOptions {
  readonly at: number;
  until: number;
}

export interface RecordedRequest extends HttpRequest {
  /** the URL's path without the query */
  path: string;
  /** query string parameters */
  query: Record<string, string>;
  /** form-encoded body parameters */
  form: Record<string, string>;
  /** JSON body */
  json: unknown;
  /** "group.key" of the catalogue when the URL lies under the API base */
  key?: string;
  /** query and body parameters together */
  params: Record<string, unknown>;
}

/** a reply: an envelope or any body, null for no reply, or a function of the request */
export type FakeReply = unknown | ((req: RecordedRequest) => unknown | Promise<unknown>);

function parseParams(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const k = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
    out[k] = decodeURIComponent((eq < 0 ? '' : part.slice(eq + 1)).replace(/\+/g, ' '));
  }
  return out;
}

export interface FakePlatformOptions {
  /** maps a request path to "group.key" */
  keyOf?: (path: string) => string | undefined;
}

export class FakePlatform implements Platform {
  readonly store = new Map<string, unknown>();
  readonly requests: RecordedRequest[] = [];
  /** the messages a shopper saw, in order; a later one replaced the one before */
  readonly toasts: ShownToast[] = [];
  readonly modals: ModalOptions[] = [];
  readonly loading = { visible: false, title: '', shown: 0, hidden: 0 };
  readonly payments: Array<{ provider: PaymentProvider; orderInfo: string }> = [];
  readonly uploads: UploadRequest[] = [];
  readonly shares: WeChatShare[] = [];
  readonly copied: string[] = [];
  readonly documents: string[] = [];
  readonly opened: string[] = [];
  readonly assigned: string[] = [];
  readonly addressShown: string[] = [];
  quits = 0;
  restarts = 0;
  reloads = 0;

  // scripted answers
  private replies = new Map<string, FakeReply>();
  private modalAnswers: ModalResult[] = [];
  private picks: Array<PickedFile | null> = [];
  private paymentResults: PaymentResult[] = [];
  uploadReply: UploadResponse | null = { statusCode: 204, data: '' };
  /** answers a request that no scripted reply covers (default: code 200 with no data) */
  otherwise: ((req: RecordedRequest) => unknown) | null = null;
  wechatLogin = true;
  wechatProfile: WeChatProfile | null = {
    gender: 1,
    country: '中国',
    province: '浙江',
    city: '杭州',
    openId: 'wx-open-1',
    nickName: '微信用户',
    avatarUrl: 'https://example.invalid/a.png',
  };
  clipboardOk = true;
  network = 'wifi';
  weixinBrowser = false;
  pageAddress = '';
  initialRoute = '';
  pickedLocation: PickedLocation | null = null;
  /** the routes last shown, bottom first */
  addressRoutes: string[] = [];
  private addressHandlers: AddressBarHandlers | null = null;

  constructor(private readonly options: FakePlatformOptions = {}) {}

  // ---- scripting ----

  /** answer calls to "group.key" (or to a URL path) with a reply */
  on(keyOrPath: string, reply: FakeReply): this {
    this.replies.set(keyOrPath, reply);
    return this;
  }

  /** answer with the envelope {code: 200, data} */
  ok(keyOrPath: string, data: unknown): this {
    return this.on(keyOrPath, { code: 200, data });
  }

  answerModal(...answers: Array<Partial<ModalResult>>): this {
    for (const a of answers) this.modalAnswers.push({ confirm: false, cancel: false, ...a });
    return this;
  }

  pickImageNext(file: PickedFile | null): this {
    this.picks.push(file);
    return this;
  }

  payNext(result: PaymentResult): this {
    this.paymentResults.push(result);
    return this;
  }

  /** requests sent to "group.key" */
  calls(key: string): RecordedRequest[] {
    return this.requests.filter((r) => r.key === key || r.path === key);
  }

  lastCall(key: string): RecordedRequest | undefined {
    const all = this.calls(key);
    return all[all.length - 1];
  }

  /** the last message shown (it may have ended since) */
  lastToast(): ShownToast | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  /** the message on screen now, if any */
  message(): ShownToast | undefined {
    const last = this.lastToast();
    return last && last.until > Date.now() ? last : undefined;
  }

  /** how long a message was (or has been so far) on screen */
  shownFor(toast: ShownToast): number {
    return Math.min(toast.until, Date.now()) - toast.at;
  }

  private endMessage() {
    const last = this.lastToast();
    if (last && last.until > Date.now()) last.until = Date.now();
  }

  private readonly slot = createMessageSlot({
    text: (opts, duration) => {
      this.endMessage();
      const at = Date.now();
      const { hold: _hold, ...shown } = opts;
      const record = { icon: 'success', ...shown } as ShownToast;
      Object.defineProperties(record, {
        at: { value: at, enumerable: false },
        until: { value: at + duration, enumerable: false, writable: true },
      });
      this.toasts.push(record);
    },
    loading: () => this.endMessage(),
    close: () => this.endMessage(),
  });

  /** the host's back (a phone's back key): closes the top screen */
  pressBack(): void {
    this.addressHandlers?.back(1);
  }

  /** an address typed into the address bar */
  typeAddress(route: string): Promise<boolean> {
    return this.addressHandlers ? this.addressHandlers.open(route) : Promise.resolve(false);
  }

  // ---- the platform ----

  storage = {
    getSync: (key: string) => this.store.get(key),
    get: (key: string) => Promise.resolve().then(() => this.store.get(key)),
    setSync: (key: string, value: unknown) => {
      // stored values are copies, as a real storage keeps them
      this.store.set(key, value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
    },
    remove: (key: string) => {
      this.store.delete(key);
    },
  };

  http = {
    request: async (req: HttpRequest): Promise<HttpResponse | null> => {
      const q = req.url.indexOf('?');
      const path = q < 0 ? req.url : req.url.slice(0, q);
      const query = q < 0 ? {} : parseParams(req.url.slice(q + 1));
      const type = req.headers['content-type'] ?? req.headers['Content-Type'] ?? '';
      const form = req.body && type.includes('urlencoded') ? parseParams(req.body) : {};
      let json: unknown = undefined;
      if (req.body && type.includes('json')) json = JSON.parse(req.body);
      const key = this.options.keyOf?.(path);
      const params = { ...query, ...form, ...(json && typeof json === 'object' ? json : {}) };
      const recorded: RecordedRequest = { ...req, path, query, form, json, key, params };
      this.requests.push(recorded);
      await Promise.resolve();
      let reply: FakeReply = this.otherwise ?? { code: 200, data: null };
      if (key && this.replies.has(key)) reply = this.replies.get(key);
      else if (this.replies.has(path)) reply = this.replies.get(path);
      const body =
        typeof reply === 'function' ? await (reply as (r: RecordedRequest) => unknown)(recorded) : reply;
      if (body === null) return null;
      return { status: 200, headers: {}, data: body };
    },
  };

  files = {
    pickImage: async (_sources: Array<'album' | 'camera'>) =>
      this.picks.length ? this.picks.shift()! : null,
    upload: async (req: UploadRequest) => {
      this.uploads.push(req);
      return this.uploadReply;
    },
  };

  ui = {
    toast: (opts: ToastOptions) => this.slot.toast(opts),
    hideToast: () => this.slot.hideToast(),
    showLoading: (opts: { title: string; mask?: boolean }) => {
      this.slot.showLoading(opts.title, !!opts.mask);
      this.loading.visible = true;
      this.loading.title = opts.title;
      this.loading.shown++;
    },
    hideLoading: () => {
      this.slot.hideLoading();
      this.loading.visible = false;
      this.loading.hidden++;
    },
    modal: async (opts: ModalOptions): Promise<ModalResult> => {
      this.modals.push(opts);
      return this.modalAnswers.shift() ?? { confirm: true, cancel: false };
    },
  };

  payment = {
    request: async (provider: PaymentProvider, orderInfo: string): Promise<PaymentResult> => {
      this.payments.push({ provider, orderInfo });
      return this.paymentResults.shift() ?? { ok: false, errMsg: 'requestPayment:fail cancel' };
    },
  };

  wechat = {
    login: async () => this.wechatLogin,
    getUserInfo: async () => this.wechatProfile,
    share: async (msg: WeChatShare) => {
      this.shares.push(msg);
      return true;
    },
  };

  clipboard = {
    set: async (text: string) => {
      if (this.clipboardOk) this.copied.push(text);
      return this.clipboardOk;
    },
  };

  runtime = {
    version: '2.2.6',
    appName: 'Orvane',
    os: 'android',
    userAgent: 'Mozilla/5.0 (Linux; Android 13) OrvaneTest',
    isWeiXinBrowser: () => this.weixinBrowser,
    pageUrl: () => this.pageAddress,
    assign: (url: string) => {
      this.assigned.push(url);
    },
    quit: () => {
      this.quits++;
    },
    restart: () => {
      this.restarts++;
    },
    reload: () => {
      this.reloads++;
    },
    networkType: async () => this.network,
    openDocument: (url: string) => {
      this.documents.push(url);
    },
    openUrl: (url: string) => {
      this.opened.push(url);
    },
  };

  location = {
    choose: async () => this.pickedLocation,
  };

  addressBar = {
    initial: () => this.initialRoute,
    show: (routes: string[]) => {
      this.addressRoutes = routes;
      const top = routes[routes.length - 1];
      if (top !== undefined) this.addressShown.push(top);
    },
    listen: (handlers: AddressBarHandlers) => {
      this.addressHandlers = handlers;
    },
    // an app leaves by quitting
    leave: () => {
      this.quits++;
    },
  };
}
