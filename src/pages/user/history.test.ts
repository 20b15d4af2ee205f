/*
 * Runs the browsing history screen inside a test app whose platform answers `goods.viewList` with
 * canned replies. The `open` helper signs in, registers the reply and opens the route, after which
 * a test drives the page object and checks both its state and the recorded requests. The cases
 * cover paging, an empty history, malformed entries, a refused page and a visitor who is not
 * signed in.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './history';

const viewed = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    price: 9.9,
    viewTime: 1767600000000,
  }));

/**
 * Signing in and registering the reply come before opening, because the page's `onLoad` redirects
 * without a login and otherwise asks for page one at once.
 */
async function open(reply: (req: RecordedRequest) => unknown) {
  const app = createTestApp();
  app.signIn();
  app.platform.on('goods.viewList', reply);
  await app.open('/pages/user/history');
  return { app, page: app.top(createPage) };
}

describe('the browsing history', () => {
  it('pages the viewed goods until the total and opens a goods on tap', async () => {
    const { app, page } = await open((req) => ({
      code: 200,
      data: { records: req.params.pageNum === '1' ? viewed(1, 10) : viewed(11, 3), total: 13 },
    }));
    expect(page.state.loadingType).toBe('more');
    await page.onReachBottom();
    // With 10 + 3 = 13 goods held, the total is reached, so this second call must send nothing.
    await page.onReachBottom();
    expect(app.platform.calls('goods.viewList').map((r) => r.params.pageNum)).toEqual(['1', '2']);
    expect(page.items.value).toHaveLength(13);
    // The timestamp is 5 January 2026, 08:00 UTC, so the expected 16:00 is a UTC+8 reading.
    expect(page.items.value[0]).toMatchObject({ name: '商品1', price: '9.9', viewed: '01-05 16:00' });
    await page.navToDetailPage(page.items.value[12]);
    expect(app.topPath()).toBe('pages/product/product');
    expect(app.nav.top?.query).toEqual({ id: '13' });
  });

  it('shows the empty state when nothing was viewed', async () => {
    const { page } = await open(() => ({ code: 200, data: { records: [], total: 0 } }));
    expect(page.empty.value).toBe(true);
  });

  it('drops entries that name no goods and stays usable on a broken page', async () => {
    const { page } = await open(() => ({
      code: 200,
      data: { records: [null, { name: '无编号' }, { id: 'x1' }, { id: 7, name: 42, price: null }], total: 4 },
    }));
    // Null, a missing id and 'x1' are dropped. Id 7 stays, with its numeric name and null price
    // shown as empty text.
    expect(page.items.value).toEqual([{ id: 7, name: '', pic: '', price: '', viewed: '' }]);
    expect(page.empty.value).toBe(false);
  });

  it('keeps the page askable again when a page gets no answer', async () => {
    let calls = 0;
    const { app, page } = await open(() => {
      calls++;
      // The second request is refused, so page 2 must be asked again. The successes give ids 10–19
      // and 30–39, hence 20 items.
      return calls === 2
        ? { code: 500, msg: '服务繁忙', data: null }
        : { code: 200, data: { records: viewed(calls * 10, 10), total: 30 } };
    });
    await page.onReachBottom();
    expect(page.state.loadingType).toBe('more');
    await page.onReachBottom();
    expect(app.platform.calls('goods.viewList').map((r) => r.params.pageNum)).toEqual(['1', '2', '2']);
    expect(page.items.value).toHaveLength(20);
  });

  it('sends a signed-out shopper to the sign-in screen', async () => {
    const app = createTestApp();
    await app.open('/pages/user/history');
    expect(app.topPath()).toBe('pages/public/login');
    expect(app.platform.calls('goods.viewList')).toHaveLength(0);
  });
});
