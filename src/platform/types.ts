// The device as the app sees it. Screens and the request layer reach the phone only through this
// record, so a native shell can supply its own implementation without touching a screen.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** already encoded body (form-encoded or JSON text) */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** the parsed JSON body, or the raw text when it was not JSON */
  data: unknown;
}

export interface PickedFile {
  /** local path; the part after the last "/" is the file's name */
  path: string;
  /** the file itself where the platform has one (the browser) */
  file?: Blob;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** name of the file part of the form */
  name: string;
  formData: Record<string, string>;
  headers?: Record<string, string>;
  timeout: number;
}

export interface UploadResponse {
  statusCode: number;
  data: string;
}

export type ToastIcon = 'success' | 'error' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
  /** the least time (ms) this message stays before a later one may replace it: the server's own words */
  hold?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  /** a dialog with one input field */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** the typed text of an editable dialog */
  content?: string;
}

export type PaymentProvider = 'alipay' | 'wxpay';

export type PaymentResult = { ok: true; result: unknown } | { ok: false; errMsg: string };

/** the WeChat profile as the phone's sign-in service reports it */
export interface WeChatProfile {
  gender?: number | string;
  country?: string;
  province?: string;
  city?: string;
  openId?: string;
  nickName?: string;
  avatarUrl?: string;
}

export interface WeChatShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  type: 'webpage';
  title: string;
  summary: string;
  imageUrl: string;
  href: string;
}

export interface PickedLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface AddressBarHandlers {
  /** close this many screens */
  back(n: number): void;
  /** open a route on top; false when it is unknown */
  open(route: string): Promise<boolean>;
}

export interface Platform {
  storage: {
    /** the stored value, or undefined */
    getSync(key: string): unknown;
    get(key: string): Promise<unknown>;
    setSync(key: string, value: unknown): void;
    remove(key: string): void;
  };
  /** resolves to the response, or to null when no reply came (transport failure or time-out) */
  http: {
    request(req: HttpRequest): Promise<HttpResponse | null>;
  };
  files: {
    /** one picture from the album and/or the camera; null when the user cancels */
    pickImage(sources: Array<'album' | 'camera'>): Promise<PickedFile | null>;
    /** a form post with one file part; null when no reply came */
    upload(req: UploadRequest): Promise<UploadResponse | null>;
  };
  ui: {
    toast(opts: ToastOptions): void;
    hideToast(): void;
    showLoading(opts: { title: string; mask?: boolean }): void;
    hideLoading(): void;
    modal(opts: ModalOptions): Promise<ModalResult>;
  };
  payment: {
    request(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult>;
  };
  wechat: {
    /** the phone's sign-in service for the WeChat account; false on failure */
    login(): Promise<boolean>;
    /** the signed-in user's profile; null on failure */
    getUserInfo(): Promise<WeChatProfile | null>;
    share(msg: WeChatShare): Promise<boolean>;
  };
  clipboard: {
    set(text: string): Promise<boolean>;
  };
  runtime: {
    /** installed version name and app name */
    version: string;
    appName: string;
    /** operating system name in lower case */
    os: string;
    userAgent: string;
    /** running as a web page inside WeChat's browser */
    isWeiXinBrowser(): boolean;
    /** address of the current web page ("" in an app shell) */
    pageUrl(): string;
    /** leave the app for another address (web authorisation) */
    assign(url: string): void;
    quit(): void;
    restart(): void;
    /** loads the app again where it is (its screens come back), for code that failed to load */
    reload(): void;
    /** "wifi", "2g", "3g", "4g", "5g", "ethernet", "unknown" or "none" */
    networkType(): Promise<string>;
    openDocument(url: string): void;
    openUrl(url: string): void;
  };
  location: {
    choose(): Promise<PickedLocation | null>;
  };
  /** the address bar and history of a web page; an app shell has only its back gesture */
  addressBar: {
    /** the route part of the address the app was opened on ("pages/x/y?a=1"), or "" */
    initial(): string;
    /** the routes of the open screens, bottom first; the last one is on screen */
    show(routes: string[]): void;
    /** what the user asks through the host: back (browser button, gesture) and addresses typed in */
    listen(handlers: AddressBarHandlers): void;
    /** back from the app's first screen: a web page goes to the page before it; an app quits */
    leave(): void;
    /**
     * A page loaded again where the app was (a reload): `open` gets the routes of the screens that
     * were open, bottom first, and the host waits for them; false, `open` not called, otherwise.
     */
    reopen?(open: (routes: string[]) => Promise<void>): Promise<boolean>;
  };
}
