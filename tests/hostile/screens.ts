// Every screen drawn whole against a server that sends well-formed envelopes around
// malformed data: real sandbox replies with their lists given null entries, lists turned into
// records, texts turned into numbers, records emptied, or the data replaced by an HTML page. No
// shape may make a model or a view throw; a screen shows what is valid and its empty state.
import { createApp, h, nextTick } from 'vue';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICES } from '@/app/page';
import { routes } from '@/app/routes';
import App from '@/app/shell/App.vue';
import { createSandbox } from '../../sandbox/app';
import { createTestApp } from '../support/testApp';

/**
 * `depth` is 0 for the reply's `data` itself and grows by one with each list or record entered.
 */
type Mutation = (value: unknown, depth: number) => unknown;

/**
 * Walks from the top down: `change` sees a value before its children, and whatever it returns in
 * place of KEEP is final, its children not visited. A change that must reach inside what it
 * replaces has to recurse by itself.
 */
const deep =
  (change: (value: unknown, depth: number) => unknown | typeof KEEP): Mutation =>
  (value, depth) => {
    const changed = change(value, depth);
    if (changed !== KEEP) return changed;
    if (Array.isArray(value)) return value.map((v) => deep(change)(v, depth + 1));
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(change)(v, depth + 1)]));
    return value;
  };
/**
 * A symbol, because null, undefined or any JSON value could be a genuine replacement.
 */
const KEEP = Symbol('keep');

/**
 * The order matters: the test files pick their share by index, and the first entry calls itself as
 * `mutations[0]` to reach lists inside lists, so `[[1]]` becomes `[null, [null, 1, null], null]`.
 * Emptying records starts below depth 0: `{a: {b: 1}, c: [{d: 2}]}` becomes `{a: {}, c: [{}]}`.
 */
export const mutations: Array<[string, Mutation]> = [
  [
    'null entries in every list',
    deep((v, d) => (Array.isArray(v) ? [null, ...v.map((x) => mutations[0][1](x, d + 1)), null] : KEEP)),
  ],
  ['a record where a list belongs', deep((v) => (Array.isArray(v) ? { length: v.length } : KEEP))],
  ['a number where text belongs', deep((v) => (typeof v === 'string' ? 7 : KEEP))],
  [
    'nested records emptied',
    deep((v, d) => (d > 0 && v && typeof v === 'object' && !Array.isArray(v) ? {} : KEEP)),
  ],
  ['an HTML page for data', () => '<html><body>502 Bad Gateway</body></html>'],
  ['a list for data', () => [null, 1, 'x']],
];

/** the message and where in the app's code it came from */
function where(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const frame = (error.stack ?? '').split('\n').find((line) => line.includes('/src/'));
  // The greedy match cuts up to the last `/src/`, so `at f (/x/src/app/page.ts:10:5)` gives
  // `src/app/page.ts:10:5`; with no such frame the place is `?`.
  return `${error.message} @ ${frame?.replace(/^.*\/src\//, 'src/').replace(/\)$/, '') ?? '?'}`;
}

/** a query that gives a screen real data to break; any other screen opens with `id=1` */
const queries: Record<string, string> = {
  'pages/product/list': 'typeId=1&isDS=0',
  'pages/product/product': 'id=5001',
  'pages/search/search': 'keyword=%E7%94%B5',
  'pages/address/addressManage': 'type=add',
  'pages/order/payment/index': 'order_id=90012&type=1',
  'pages/order/payment/result': 'payAmount=1&orderId=90012',
  'pages/money/paySuccess': 'payAmount=1&orderId=90012',
  'pages/order/orderDetail': 'id=90012',
  'pages/order/orderWUliu': 'id=90013',
  'pages/order/evaluate': 'order_id=90014',
  'pages/order/createOrder': 'id=1&type=1',
  'pages/order/order': 'status=0',
  'pages/notice/subjectDetail': 'id=7024',
  'pages/store/store': 'id=1',
  'pages/user/balanceShow': 'type=0',
};

/** every screen that has a model, as the route table lists them */
export const screens = routes
  .map((r) => r.path)
  .filter((path) => existsSync(`src/${path}.ts`))
  .map((path) => (queries[path] ? `${path}?${queries[path]}` : `${path}?id=1`));

/**
 * Signs in straight at the sandbox, so the login reply stays whole and its token is accepted; the
 * mutation applies to requests the app makes through its platform.
 */
async function openUnder(mutation: Mutation, route: string) {
  const sandbox = createSandbox();
  const login = await sandbox.app.request('/api/single/home/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'phone=13800138000&password=123456&authorization=',
  });
  const signedIn = ((await login.json()) as { data: { token: string; tokenHead: string; userInfo: unknown } })
    .data;
  const app = createTestApp();
  app.platform.otherwise = async (req) => {
    const url = req.url.startsWith('http') ? new URL(req.url).pathname + new URL(req.url).search : req.url;
    // A GET must not carry a body: the standard Request constructor throws on one.
    const res = await sandbox.app.request(url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? req.body : undefined,
    });
    const body: unknown = await res.json().catch(() => null);
    if (!body || typeof body !== 'object' || !('data' in body)) return body;
    // Code and message stay as the sandbox sent them, so the app takes the reply for a success and
    // passes the broken data on.
    return { ...body, data: mutation((body as { data: unknown }).data, 0) };
  };
  // The session and stored token are set before mounting, so the first requests already go out as
  // the member.
  app.session.login(signedIn as never);
  app.db.set('token', signedIn.tokenHead + signedIn.token);
  app.db.set('userInfos', signedIn.userInfo);
  app.db.set('firstShow', true);

  const errors: unknown[] = [];
  const root = document.createElement('div');
  document.body.appendChild(root);
  const view = createApp({ render: () => h(App, { closed: false }) });
  view.provide(SERVICES, app);

  // Collects what Vue catches in renders, hooks and watchers, for the test to assert on.
  view.config.errorHandler = (error) => errors.push(error);
  view.config.warnHandler = () => undefined;
  view.mount(root);
  await app.start();
  await app.open('/' + route);
  // Six rounds of 500 ms pass three seconds of fake time; the tick after each lets Vue redraw
  // before the next timers fire.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(500);
    await nextTick();
  }
  return { app, errors, root, unmount: () => (view.unmount(), root.remove()) };
}

/** the table of screens under the given mutations */
export function screensUnder(chosen: Array<[string, Mutation]>): void {
  describe('malformed replies never break a screen', () => {
    let logged: unknown[];
    // Fake timers must be in place before the app is created, since `openUnder` advances them.
    beforeEach(() => {
      vi.useFakeTimers();
      logged = [];
      // Errors that code catches and logs would not reach Vue's handler, so the first argument of
      // `console.error` is kept as well.
      vi.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args[0]));
    });
    afterEach(() => vi.useRealTimers());

    describe.each(chosen)('%s', (_, mutation) => {
      it.each(screens)('%s', async (route) => {
        const { app, errors, root, unmount } = await openUnder(mutation, route);
        try {
          // Mapping through `where` makes a failed comparison print each message with its source
          // place.
          expect(errors.map(where)).toEqual([]);
          expect(logged.map(where)).toEqual([]);
          expect(app.topPath()).toBeDefined();
          expect(root.querySelector('section.screen.is-top')).not.toBeNull();
        } finally {
          // Runs after a failed assertion too, so the next route does not find this one's elements
          // in the document.
          unmount();
        }
      });
    });
  });
}
