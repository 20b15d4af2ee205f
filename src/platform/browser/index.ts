// The platform as a mobile web page provides it.
import { reactive } from 'vue';
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type {
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  PickedFile,
  Platform,
  UploadRequest,
  UploadResponse,
  WeChatProfile,
  WeChatShare,
} from '../types';
import { loadChunk } from '@/app/chunks';
import { HistorySync } from './historySync';
import { createMessageSlot } from '../messageSlot';

/** state the shell shows: the closed app after quit */
export const runtimeState = reactive({ closed: false });

/**
 * The two addresses may be left out and then fall back to paths under /__sandbox on the page's own
 * origin; version and appName go into runtime unchanged.
 */
export interface BrowserPlatformOptions {
  /** where the sandbox checkout stands in for the payment providers */
  checkoutBase?: string;
  /** the simulated WeChat account of the sandbox */
  wechatProfileUrl?: string;
  version: string;
  appName: string;
}

/**
 * Text that does not parse as JSON comes back as it is: a stored abc gives 'abc', while 12 gives
 * the number 12. An absent key gives undefined, a stored null gives null.
 */
function readStorage(key: string): unknown {
  const raw = localStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * An HTTP error still counts as an answer, so a 404 resolves with status 404; null means that no
 * complete answer came, as after a network failure or the timeout.
 */
async function request(req: HttpRequest): Promise<HttpResponse | null> {
  const controller = new AbortController();
  // Cleared only in finally, after the body has been read, so the limit in milliseconds covers the
  // whole exchange and not just the wait for the headers.
  const timer = setTimeout(() => controller.abort(), req.timeout);
  try {
    // fetch throws on a GET that carries a body, so the body is passed on for POST alone.
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body : undefined,
      signal: controller.signal,
    });
    const text = await res.text();
    let data: unknown = text;
    // An empty body gives '', and a body that is not JSON, such as an HTML error page, stays plain
    // text instead of failing the request.
    try {
      data = text ? JSON.parse(text) : '';
    } catch {
      data = text;
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => (headers[key] = value));
    return { status: res.status, headers, data };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function pickImage(sources: Array<'album' | 'camera'>): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    let settled = false;
    // Both the change and the cancel event end here; the first one settles the promise and takes
    // the input out of the page, and a later one does nothing.
    const finish = (file: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { path: `/picked/${file.name}`, file } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    // The promise's executor runs synchronously, so this click still belongs to the user's tap
    // that led here. An await before it could make the browser refuse to open the picker.
    input.click();
  });
}

/**
 * Leave content-type out of req.headers: the browser writes it for a FormData body, with the
 * boundary the server needs to split the parts.
 */
async function upload(req: UploadRequest): Promise<UploadResponse | null> {
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
  // The part after the last slash, so /picked/a.png is sent as a.png; without a slash lastIndexOf
  // gives -1 and the whole path is kept.
  const name = req.file.path.slice(req.file.path.lastIndexOf('/') + 1);
  if (req.file.file) form.append(req.name, req.file.file, name);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeout);
  try {
    const res = await fetch(req.url, {
      method: 'POST',
      body: form,
      headers: req.headers,
      signal: controller.signal,
    });
    return { statusCode: res.status, data: await res.text() };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Connects the slot's timing rules to Vant. One instance serves the whole module, because messages
 * and loading must share the same state to know what is on screen.
 */
const toastSlot = createMessageSlot({
  text(opts, duration) {
    const base = { message: opts.title, duration, forbidClick: !!opts.mask };
    // An icon other than 'none' or 'error', or none given at all, shows as a success.
    if (opts.icon === 'none') showToast(base);
    else if (opts.icon === 'error') showFailToast(base);
    else showSuccessToast(base);
  },
  // In Vant a duration of 0 means no automatic end, so the indicator stays until the slot closes
  // or replaces it.
  loading: (title, mask) => showLoadingToast({ message: title, forbidClick: mask, duration: 0 }),
  close: () => closeToast(),
});

function modal(opts: ModalOptions): Promise<ModalResult> {
  return import('./dialogs').then((m) => m.modal(opts));
}

function networkType(): Promise<string> {
  if (!navigator.onLine) return Promise.resolve('none');
  const connection = (navigator as Navigator & { connection?: { effectiveType?: string; type?: string } })
    .connection;
  // Online, but without the Network Information API there is nothing more to ask, so the answer is
  // 'wifi'.
  if (!connection) return Promise.resolve('wifi');
  // The physical type goes first because effectiveType only rates speed: a slow wifi rated '3g'
  // must still be reported as 'wifi'.
  if (connection.type === 'wifi' || connection.type === 'ethernet') return Promise.resolve(connection.type);
  const effective = connection.effectiveType;
  if (effective === 'slow-2g' || effective === '2g') return Promise.resolve('2g');
  return Promise.resolve(effective ?? 'unknown');
}

function detectOs(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

/**
 * Adds two window listeners that are not removed again, so call it once per page; a second call
 * would set another HistorySync on the same history.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  // the checkout's sheet comes with its first payment
  const checkoutBase = options.checkoutBase ?? '/__sandbox/checkout';
  const checkout: Platform['payment']['request'] = async (provider, orderInfo) => {
    try {
      const { createSandboxCheckout } = await loadChunk(() => import('./checkout'));
      // The await keeps a rejection inside this try, so callers get a failed result rather than an
      // exception.
      return await createSandboxCheckout(checkoutBase)(provider, orderInfo);
    } catch {
      // the sheet's code did not come: nothing was paid
      return { ok: false, errMsg: 'requestPayment:fail' };
    }
  };
  // Leaves out the hash, which the route builder below adds: page /shop?a=1 with route cart gives
  // /shop?a=1#/cart, and an empty route gives /shop?a=1.
  const page = () => location.pathname + location.search;
  const historySync = new HistorySync(
    {
      // Getters, so that each read sees the current history entry and not the one present at
      // start.
      get state() {
        return history.state as unknown;
      },
      get hash() {
        return location.hash;
      },
      // pushState and replaceState fire no popstate or hashchange, so these writes do not come
      // back through navigated; go does, and only after it has returned.
      push: (state, url) => history.pushState(state, '', url),
      replace: (state, url) => history.replaceState(state, '', url),
      go: (delta) => history.go(delta),
    },
    (route) => (route ? `${page()}#/${route}` : page()),
  );
  const navigated = () => {
    // the closed app answers nothing until it is opened again
    if (!runtimeState.closed) void historySync.onNavigated();
  };
  // One move can fire both events, for example going back between two hashes, so onNavigated may
  // run twice for it.
  window.addEventListener('popstate', navigated);
  window.addEventListener('hashchange', navigated);

  return {
    storage: {
      getSync: readStorage,
      // Reading inside then turns an exception from localStorage into a rejection instead of
      // throwing at the caller.
      get: (key) => Promise.resolve().then(() => readStorage(key)),
      setSync: (key, value) => {
        // JSON.stringify(undefined) is no string, and setItem would store the word undefined;
        // removing the key makes the next read give undefined again.
        if (value === undefined) localStorage.removeItem(key);
        else localStorage.setItem(key, JSON.stringify(value));
      },
      remove: (key) => localStorage.removeItem(key),
    },
    http: { request },
    files: { pickImage, upload },
    ui: {
      toast: (opts) => toastSlot.toast(opts),
      hideToast: () => toastSlot.hideToast(),
      showLoading: (opts) => toastSlot.showLoading(opts.title, !!opts.mask),
      hideLoading: () => toastSlot.hideLoading(),
      modal,
    },
    payment: { request: checkout },
    wechat: {
      async login() {
        const res = await request({
          method: 'GET',
          url: options.wechatProfileUrl ?? '/__sandbox/wechat/profile',
          headers: {},
          timeout: 10000,
        });
        return !!res && res.status === 200;
      },
      async getUserInfo(): Promise<WeChatProfile | null> {
        const res = await request({
          method: 'GET',
          url: options.wechatProfileUrl ?? '/__sandbox/wechat/profile',
          headers: {},
          timeout: 10000,
        });
        // An empty or plain text body arrives as a string and a JSON null as null; both give null
        // here.
        return res && res.status === 200 && res.data && typeof res.data === 'object'
          ? (res.data as WeChatProfile)
          : null;
      },
      async share(msg: WeChatShare) {
        const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
        if (!nav.share) return false;
        // The promise also rejects when the user dismisses the share sheet, so false covers
        // cancelling as well as failure.
        try {
          await nav.share({ title: msg.title, text: msg.summary, url: msg.href });
          return true;
        } catch {
          return false;
        }
      },
    },
    clipboard: {
      async set(text) {
        // Outside a secure context navigator.clipboard is undefined, and the TypeError from that
        // lands in the same catch as a refused permission.
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch {
          return false;
        }
      },
    },
    runtime: {
      version: options.version,
      appName: options.appName,
      os: detectOs(navigator.userAgent),
      userAgent: navigator.userAgent,
      isWeiXinBrowser: () => /micromessenger/i.test(navigator.userAgent),
      pageUrl: () => location.href,
      assign: (url) => location.assign(url),
      quit() {
        runtimeState.closed = true;
      },
      restart() {
        // afresh on the entry route: the hash is dropped
        location.replace(location.pathname + location.search);
      },
      reload() {
        location.reload();
      },
      networkType,
      openDocument(url) {
        window.open(url, '_blank', 'noopener');
      },
      openUrl(url) {
        window.open(url, '_blank', 'noopener');
      },
    },
    location: {
      // a web page has no map picker: the browser's own position comes first, with no name; only
      // where it is refused or unavailable is a place typed instead (a name without a position)
      async choose() {
        const position = await new Promise<GeolocationPosition | null>((resolve) => {
          if (!navigator.geolocation) return resolve(null);
          // Refusal, an unavailable position and the 8 second timeout all become null, which leads
          // to the typed address below.
          navigator.geolocation.getCurrentPosition(resolve, () => resolve(null), { timeout: 8000 });
        });
        if (position) {
          return {
            name: '',
            address: '',
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
          };
        }
        const { promptDialog } = await import('./prompt');
        const text = await promptDialog({
          title: '无法获取你的位置',
          placeholderText: '请输入详细地址',
          showCancel: true,
        });
        // Cancelling and confirming a blank field both count as no choice.
        if (!text || !text.trim()) return null;
        return { name: text.trim(), address: '', latitude: 0, longitude: 0 };
      },
    },
    addressBar: {
      initial: () => historySync.initial(),
      show: (routes) => historySync.show(routes),
      listen: (handlers) => historySync.listen(handlers),
      leave: () => historySync.leave(),
      reopen: (open) => historySync.reopen(open),
    },
  };
}

export { installErrorFilter } from './expectedErrors';
