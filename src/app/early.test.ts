import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyRequestScript } from '../../build/earlyRequest';
import type { HttpRequest } from '@/platform/types';
import { createTestApp, type TestApp } from '../../tests/support/testApp';
import { EARLY_GLOBAL, withEarlyReplies, type EarlyReply, type EarlyRequest } from './early';
import { holdUntilFirstPaint } from './firstPaint';

const BANNERS = [
  { id: 1, type: 1, pic: '/img/zone.svg', name: '代售' },
  { id: 2, type: 0, pic: '/img/first.svg', name: '年货节' },
  { id: 3, type: 0, pic: '/img/second.svg', name: '新品' },
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** runs the page's early script over a storage and a server, as index.html does */
function runEarlyScript(storage: Record<string, unknown>, replyBody: unknown = { code: 200, data: BANNERS }) {
  const fetched: Array<{ url: string; headers: Record<string, string> }> = [];
  const preloads: Array<Record<string, string>> = [];
  const page: Record<string, unknown> = {
    // the browser platform keeps every value as JSON text
    localStorage: {
      getItem: (key: string) => (key in storage ? JSON.stringify(storage[key]) : null),
    },
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers });
      return Promise.resolve({
        status: 200,
        headers: new Map([['content-type', 'application/json']]),
        text: () => Promise.resolve(JSON.stringify(replyBody)),
      });
    },
    document: {
      createElement: () => {
        const link: Record<string, string> = {};
        return Object.assign(link, { setAttribute: (k: string, v: string) => (link[k] = v) });
      },
      head: { appendChild: (link: Record<string, string>) => preloads.push(link) },
    },
  };
  page.window = page;
  runInNewContext(earlyRequestScript('/api/'), page);
  return { early: page[EARLY_GLOBAL] as EarlyRequest[], fetched, preloads };
}

/** the app with the early requests handed to its request layer, as the browser start does */
function appWithEarly(storage: Record<string, unknown>, early: EarlyRequest[]): TestApp {
  const app = createTestApp();
  for (const [key, value] of Object.entries(storage)) app.platform.storage.setSync(key, value);
  app.platform.http = { request: withEarlyReplies(app.platform.http.request, early) };
  return app;
}

const UNSHOWN = [
  'index.selectNotRecive',
  'member.storeList',
  'index.getSysJFinfo',
  'index.getSysMSinfo',
  'index.getSysPTinfo',
  'index.getSysSQinfo',
];

let release: (() => void) | undefined;
afterEach(() => release?.());

describe('the home tab over the early banner request', () => {
  it.each([
    ['a first start', { firstShow: '' }],
    ['a signed-in member of another shop', { firstShow: true, token: 'Bearer abc', storeId: '15' }],
  ])('%s: the first banner list is the early reply, asked for once', async (_case, storage) => {
    const { early, fetched } = runEarlyScript(storage);
    const app = appWithEarly(storage, early);
    await app.open('/pages/noindex/index');
    await app.flush();
    const home = app.top() as unknown as { state: { carouselList: unknown[] } };
    expect(fetched).toHaveLength(1);
    expect(app.platform.calls('index.bannerList')).toEqual([]);
    expect(home.state.carouselList).toEqual(BANNERS);
  });

  it('sends the calls the tab does not draw only once the first screen is on the page', async () => {
    release = holdUntilFirstPaint();
    const { early } = runEarlyScript({ firstShow: true });
    const app = appWithEarly({ firstShow: true }, early);
    await app.open('/pages/noindex/index');
    await app.flush();
    for (const key of [...UNSHOWN, 'goods.goodsList', 'goods.groupHotGoodsList']) {
      expect(app.platform.calls(key)).toEqual([]);
    }
    release();
    await app.flush();
    for (const key of UNSHOWN) expect(app.platform.calls(key)).toHaveLength(1);
    expect(app.platform.calls('goods.goodsList')).toHaveLength(1);
    expect(app.platform.calls('index.bannerList')).toEqual([]);
  });

  it('preloads the picture of the first banner the home shows', async () => {
    const { preloads } = runEarlyScript({});
    await settle();
    expect(preloads).toEqual([
      expect.objectContaining({ rel: 'preload', as: 'image', href: '/img/first.svg', fetchpriority: 'high' }),
    ]);
  });

  it.each([
    ['no list', { code: 200, data: null }],
    ['a record for the list', { code: 200, data: { pic: '/img/x.svg' } }],
    ['a picture that is not text', { code: 200, data: [{ type: 0, pic: 7 }] }],
  ])('preloads nothing for %s', async (_case, body) => {
    const { early, preloads } = runEarlyScript({}, body);
    await early[0].reply;
    await settle();
    expect(preloads).toEqual([]);
  });
});

describe('withEarlyReplies', () => {
  const URL = '/api/single/home/bannerList?storeId=0&authorization=';
  const HEADERS = { storeId: '1092', 'content-type': 'application/x-www-form-urlencoded' };
  const reply = (text: string): EarlyReply => ({ status: 200, headers: {}, text });
  const get = (over: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'GET',
    url: URL,
    headers: { ...HEADERS },
    timeout: 60000,
    ...over,
  });
  const setup = (early: Promise<EarlyReply | null>) => {
    const network = vi.fn(async (_req: HttpRequest) => ({ status: 200, headers: {}, data: 'network' }));
    const request = withEarlyReplies(network, [{ url: URL, headers: { ...HEADERS }, reply: early }]);
    return { network, request };
  };

  it('answers the first matching request from the early reply and sends the next one', async () => {
    const { network, request } = setup(Promise.resolve(reply('{"code":200,"data":[]}')));
    expect((await request(get()))?.data).toEqual({ code: 200, data: [] });
    expect(network).not.toHaveBeenCalled();
    expect((await request(get()))?.data).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a post', get({ method: 'POST', body: 'a=1' })],
    ['another address', get({ url: URL + 'tok' })],
    ['another shop', get({ headers: { ...HEADERS, storeId: '15' } })],
  ])('sends %s to the network', async (_case, req) => {
    const { network, request } = setup(Promise.resolve(reply('{}')));
    expect((await request(req))?.data).toBe('network');
    expect(network).toHaveBeenCalledWith(req);
  });

  it.each([
    ['got no reply', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('offline'))],
    ['is still out after the timeout', () => new Promise<EarlyReply | null>(() => undefined)],
  ])('asks again when the early request %s', async (_case, early) => {
    const { network, request } = setup(early());
    expect((await request(get({ timeout: 5 })))?.data).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('hands on a reply that is not JSON as text', async () => {
    const { request } = setup(Promise.resolve(reply('<html>busy</html>')));
    expect((await request(get()))?.data).toBe('<html>busy</html>');
  });
});
