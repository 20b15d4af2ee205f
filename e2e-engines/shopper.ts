// What a journey does and checks, in a shopper's terms, over any engine.
import { readFileSync } from 'node:fs';
import type { Engine } from './engines';

const IN_PAGE = readFileSync(new URL('./inPage.js', import.meta.url), 'utf8')
  .replace(/^\s*\/\/.*$/gm, '')
  .trim()
  .replace(/;$/, '');

/** how long a step waits for what it expects, as Playwright's journeys do */
const WAIT_MS = 8_000;

export interface Find {
  /** what to look for: a CSS selector (any element by default) */
  css?: string;
  /** its text, or a part of it */
  text?: string;
  exact?: boolean;
  /** within the visible screen only (not a dialog or sheet above it) */
  screen?: boolean;
}

/**
 * Firefox's note on a fetch that its service worker answered and the unload then cut off: a load
 * cut off by leaving the page, which the page itself has no say over
 */
const CUT_OFF_BY_UNLOAD = /^uncaught: Failed to load ‘[^’]*’\. A ServiceWorker intercepted the request/;

export class Shopper {
  /** when the page was being left (reloads, other addresses): start and end */
  private leaving: Array<[number, number]> = [];

  constructor(
    readonly engine: Engine,
    /** the sandbox serving the app, ending in "/" */
    readonly base: string,
  ) {}

  private page<T>(call: string): Promise<T> {
    return this.engine.evaluate<T>(`(${IN_PAGE}).${call}`);
  }

  /** waits until `check` holds; fails the step with `what` otherwise */
  async until<T>(
    what: string,
    check: () => Promise<T | null | undefined | false>,
    limit = WAIT_MS,
  ): Promise<T> {
    const end = Date.now() + limit;
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value) return value;
      } catch (error) {
        // a page that is loading answers nothing for a moment
        last = error;
      }
      if (Date.now() > end) {
        throw new Error(`${what}: not within ${limit} ms${last ? ` (${String(last)})` : ''}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** a new device: the sandbox as seeded, nothing stored, the agreement accepted unless asked */
  async freshDevice(options: { agreed?: boolean } = {}): Promise<void> {
    const reset = await fetch(`${this.base}__sandbox/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`sandbox reset: ${reset.status}`);
    await this.engine.goto(this.base);
    await this.engine.evaluate(
      `(() => { localStorage.clear(); sessionStorage.clear(); ${options.agreed === false ? '' : "localStorage.setItem('firstShow', 'true');"} return true; })()`,
    );
  }

  /** opens the app as a link would, with no screens of an earlier visit */
  async open(route = ''): Promise<void> {
    await this.leave(() => this.engine.goto('about:blank'));
    await this.engine.goto(`${this.base}${route ? `#/${route}` : ''}`);
  }

  private async leave(step: () => Promise<void>): Promise<void> {
    const start = Date.now();
    try {
      await step();
    } finally {
      this.leaving.push([start, Date.now()]);
    }
  }

  /** signs the seeded member in through the API and stores the session as the sign-in screen does */
  async signedIn(phone = '13800138000', password = '123456'): Promise<void> {
    const res = await fetch(`${this.base}api/single/home/login`, {
      method: 'POST',
      body: new URLSearchParams({ phone, password, authorization: '' }),
    });
    const body = (await res.json()) as { data?: { token: string; tokenHead: string; userInfo: unknown } };
    if (!body.data) throw new Error('sign-in refused');
    const record = JSON.stringify(body.data);
    await this.engine.evaluate(`(() => {
      const r = ${record};
      localStorage.setItem('token', JSON.stringify(r.tokenHead + r.token));
      localStorage.setItem('userInfos', JSON.stringify(r.userInfo));
      localStorage.setItem('userInfo', JSON.stringify(r));
      return true;
    })()`);
  }

  route(): Promise<string | null> {
    return this.page<string | null>('route()');
  }

  async onTop(route: string): Promise<void> {
    await this.until(`the screen ${route} on top`, async () => (await this.route()) === route);
  }

  async sees(find: Find): Promise<void> {
    await this.until(`sees ${describe(find)}`, () => this.page<boolean>(`sees(${JSON.stringify(find)})`));
  }

  async seesNo(find: Find): Promise<void> {
    await this.until(
      `no ${describe(find)}`,
      async () => !(await this.page<boolean>(`sees(${JSON.stringify(find)})`)),
    );
  }

  async textOf(find: Find): Promise<string> {
    return this.until(`text of ${describe(find)}`, () =>
      this.page<string | null>(`text(${JSON.stringify(find)})`),
    );
  }

  async tap(find: Find): Promise<void> {
    const selector = await this.until(`tap ${describe(find)}`, () =>
      this.page<string | null>(`mark(${JSON.stringify(find)})`),
    );
    await this.engine.click(selector);
  }

  /** types into the field with this placeholder on the visible screen */
  async fill(placeholder: string, text: string): Promise<void> {
    const find = { css: `input[placeholder="${placeholder}"]`, screen: true };
    const selector = await this.until(`field ${placeholder}`, () =>
      this.page<string | null>(`mark(${JSON.stringify(find)})`),
    );
    await this.engine.type(selector, text);
  }

  /** the browser's back button; lands on `route`, still in the app */
  async back(route: string): Promise<void> {
    await this.engine.back();
    await this.onTop(route);
    const url = await this.engine.url();
    if (!url.startsWith(this.base)) throw new Error(`back left the app for ${url}`);
  }

  async reload(): Promise<void> {
    await this.leave(() => this.engine.reload());
  }

  /** the address bar's route */
  async address(): Promise<string> {
    return decodeURIComponent(new URL(await this.engine.url()).hash.replace(/^#\//, ''));
  }

  async gutter(): Promise<number | null> {
    return this.page<number | null>('gutter()');
  }

  /** what the page reported as errors since the last call */
  async takeErrors(): Promise<string[]> {
    const kept = await this.page<string[]>('takeErrors()').catch(() => [] as string[]);
    const whileLeaving = (at: number) => this.leaving.some(([from, to]) => at >= from && at <= to + 500);
    const reported = this.engine
      .takeReported()
      .filter((r) => !(CUT_OFF_BY_UNLOAD.test(r.text) && whileLeaving(r.at)))
      .map((r) => r.text);
    this.leaving = [];
    return [...reported, ...kept];
  }

  /** a call to the sandbox as the signed-in member */
  async api<T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) {
    const token = await this.engine.evaluate<string>(`JSON.parse(localStorage.getItem('token') ?? '""')`);
    const query = new URLSearchParams({
      ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      authorization: token,
    });
    const res =
      method === 'GET'
        ? await fetch(`${this.base}api/${path}?${query}`)
        : await fetch(`${this.base}api/${path}`, { method: 'POST', body: query });
    return ((await res.json()) as { data: T }).data;
  }
}

function describe(find: Find): string {
  return [find.text !== undefined ? `"${find.text}"` : '', find.css ?? ''].filter(Boolean).join(' ');
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}
