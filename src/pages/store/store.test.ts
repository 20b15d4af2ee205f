/*
 * Checks the store page at two levels: the readers that turn a server reply or a carousel address
 * into something usable, and the page model driven through a test app. openStore serves one reply
 * and opens the route, so a test can vary the reply, the query or both. Navigation is judged by
 * the path and query on top of the stack, and outside addresses by what the platform was asked to
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { carouselTarget, readStorePage } from '@/components/store/storePage';
import { createPage } from './store';

/**
 * Odd parts are mixed in on purpose: the null carousel entry must be dropped, leaving one, the
 * string in cat_list1 must read as an empty list, and the numeric price 9.9 must come out as the
 * text '9.9'.
 */
const detail = {
  store: { id: 3, name: '鲜果时光', logo: '/img/s.svg', description: '<p>好果子</p>' },
  carouselList: [{ pic: '/img/b.svg', url: '/pages/product/list?isDS=0', background: '#123456' }, null],
  cat_list: [{ id: 21, name: '水果', pic: '/img/c.svg' }],
  cat_list1: 'not a list',
  hotProductList: [{ id: 5, name: '苹果', pic: '/img/p.svg', price: 9.9 }],
  newProductList: [],
  groupActivityList: [{ id: 31, name: '家庭组合', pic: '/img/g.svg', price: 299, transfee: 10 }],
};

/**
 * The reply is the whole envelope with its code, so a test can also serve a refusal such as code
 * 500.
 */
async function openStore(reply: unknown = { code: 200, data: detail }, query = '?id=3') {
  const app = createTestApp();
  app.platform.on('member.storeDetail', reply);
  await app.open(`/pages/store/store${query}`);
  return { app, page: app.top(createPage) };
}

describe('store page', () => {
  it('loads the store for its id and reads every part, whatever its shape', async () => {
    const { app, page } = await openStore();
    expect(app.platform.lastCall('member.storeDetail')?.params.id).toBe('3');
    expect(page.state.carouselList).toHaveLength(1);
    expect(page.state.cat_list1).toEqual([]);
    expect(page.state.hotProductList[0]).toEqual({ id: 5, name: '苹果', pic: '/img/p.svg', price: '9.9' });
    expect(page.state.failed).toBe(false);
    expect(app.nav.top?.bar.title).toBe('鲜果时光');
  });

  // The second case serves a good reply, yet still fails: without an id loadData ends before any
  // request is made.
  it.each([
    ['an unknown store', { code: 500, msg: '店铺不存在', data: null }, '?id=3'],
    ['no id', { code: 200, data: detail }, ''],
  ])('says so for %s', async (_label, reply, query) => {
    const { page } = await openStore(reply, query);
    expect(page.state).toMatchObject({ failed: true, loaded: true });
  });

  // An array is an object too, so this pins that it isn't taken for a record.
  it('reads a reply that is no record as an empty page', () => {
    expect(readStorePage([1, 2]).carouselList).toEqual([]);
  });

  // Only an app path or a full https address yields a target here; another scheme, an address
  // starting with two slashes, a path with dot segments and an empty string all give undefined.
  it.each([
    ['/pages/product/product?id=5', { kind: 'route', url: '/pages/product/product?id=5' }],
    ['https://mall.example.com/a', { kind: 'web', url: 'https://mall.example.com/a' }],
    ['javascript:alert(1)', undefined],
    ['//evil.example.com', undefined],
    ['/pages/../../x', undefined],
    ['', undefined],
  ])('a carousel url %j leads to %j', (url, target) => expect(carouselTarget(url)).toEqual(target));

  // The carousel handler takes an address, the others an entry. Numeric ids come back as text, 21
  // as '21', because they travel through the route's query.
  it.each([
    ['navToDetailPageL', '/pages/product/product?id=5', 'pages/product/product', { id: '5' }],
    ['navToTabPageList', { id: 21, name: '水果', pic: '' }, 'pages/product/list', { typeId: '21' }],
    ['navToDetailPage', { id: 5, name: '', pic: '', price: '' }, 'pages/product/product', { id: '5' }],
    [
      'navToGroupActivity',
      { id: 31, name: '', pic: '', price: '', transfee: '' },
      'pages/product/groupActivityDetail',
      { id: '31' },
    ],
  ] as const)('%s opens %s', async (handler, arg, path, query) => {
    const { app, page } = await openStore();
    (page[handler] as (a: unknown) => void)(arg);
    // The handlers don't return the navigation's promise, so the test waits for the target
    // screen's import and then for the app to settle before it looks at the stack.
    await vi.dynamicImportSettled();
    await app.flush();
    expect(app.topPath()).toBe(path);
    expect(app.nav.top?.query).toEqual(query);
  });

  it('opens a web carousel address outside the app', async () => {
    const { app, page } = await openStore();
    page.navToDetailPageL('https://mall.example.com/a');
    // The second address has no target, so the list of opened addresses must still hold one entry.
    page.navToDetailPageL('javascript:alert(1)');
    expect(app.platform.opened).toEqual(['https://mall.example.com/a']);
    expect(app.topPath()).toBe('pages/store/store');
  });
});
