/*
 * Opens the article reader on a faked detail reply and checks what it shows, how the favourite
 * mark moves and how the contact picture closes. openReader registers the reply before opening the
 * screen, since opening it loads the article. The favourite cases compare the mark with the save
 * requests recorded, and the cases that tap the picture run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './subjectDetail';

const detail = {
  id: 7024,
  name: '联系客服',
  title: '联系客服',
  pic: '/img/a.svg',
  pics: ['/img/a.svg', null],
  collectCount: 3,
  commentCount: 0,
  readCount: 9,
  description: '在线客服',
  content: '<h2>联系客服</h2><img src=x onerror=alert(1)>',
  favorite: false,
};

async function openReader(id = '7024', signedIn = true, reply: unknown = { code: 200, data: detail }) {
  const app = createTestApp();
  if (signedIn) app.signIn();
  app.platform.on('cms.subjectDetail', reply);
  await app.open(`/pages/notice/subjectDetail?id=${id}`);
  return { app, page: app.top(createPage) };
}

// Real timers come back even after a case that failed, so a later case does not wait on a clock
// that nobody moves.
afterEach(() => vi.useRealTimers());

describe('article reader', () => {
  it('shows the article, its title and favourite mark', async () => {
    const { app, page } = await openReader();
    // Two entries were sent; the null one is dropped.
    expect(page.state.detailData?.pics).toEqual(['/img/a.svg']);
    expect(page.state.desc).toBe(detail.content);
    expect(page.state.favorite).toBe(false);
    expect(app.nav.top?.bar.title).toBe('联系客服');
  });

  it('keeps the empty layout with the mark on when nothing comes, and "收藏" does nothing there', async () => {
    const { app, page } = await openReader('7001', true, { code: 500, msg: '文章不存在', data: null });
    expect(page.state).toMatchObject({ detailData: undefined, favorite: true, loaded: true });
    // The shopper is signed in, so it is the absent detailData that stops the request. The mark is
    // on because it starts as true and only a loaded article overwrites it.
    await page.toFavorite();
    expect(page.state.favorite).toBe(true);
    expect(app.platform.calls('goods.favoriteSave')).toHaveLength(0);
  });

  // Both rows get the same reply, whose id is 7024, so the answer must come from the id in the
  // route and not from the article received.
  it.each([
    ['7024', true],
    ['7001', false],
  ])('article %s offers the customer-service button: %s', async (id, shown) => {
    const { page } = await openReader(id);
    expect(page.isServiceArticle()).toBe(shown);
  });

  it('saves the favourite with type 2, one request while one is out', async () => {
    const { app, page } = await openReader();
    const first = page.toFavorite();
    // The saving flag is set before the first await, so this tap already finds it and returns
    // without a request of its own.
    void page.toFavorite();
    await first;
    expect(page.state.favorite).toBe(true);
    expect(app.platform.calls('goods.favoriteSave')).toHaveLength(1);
    expect(app.platform.lastCall('goods.favoriteSave')?.params).toMatchObject({
      objId: '7024',
      type: '2',
      name: '联系客服',
      meno1: '/img/a.svg',
    });
  });

  // The code decides, not the data: starting from false, a refusal leaves the mark off even with
  // data 1, and a 200 without data turns it on.
  it.each([
    ['a refusal carrying data', { code: 500, msg: '收藏失败', data: 1 }, false, '收藏失败'],
    ['a success without data', { code: 200 }, true, '已收藏'],
  ])('"收藏" answered with %s leaves the mark %s', async (_case, reply, favorite, message) => {
    const { app, page } = await openReader();
    app.platform.on('goods.favoriteSave', reply);
    await page.toFavorite();
    expect(page.state.favorite).toBe(favorite);
    expect(app.platform.message()?.title).toBe(message);
  });

  it('signed out, "收藏" opens the sign-in screen and leaves the mark', async () => {
    const { app, page } = await openReader('7024', false);
    await page.toFavorite();
    // toFavorite does not wait for the navigation it starts, so imports must settle before the top
    // path is read.
    await vi.dynamicImportSettled();
    expect(app.topPath()).toBe('pages/public/login');
    expect(page.state.favorite).toBe(false);
    expect(app.platform.calls('goods.favoriteSave')).toHaveLength(0);
  });

  it('closes the contact picture on two taps within 2 s, not on taps further apart', async () => {
    vi.useFakeTimers();
    const { app, page } = await openReader();
    page.toggleKefu();
    page.tapKefuMask();
    expect(app.platform.lastToast()).toMatchObject({
      title: '再点一次即可关闭',
      icon: 'none',
      duration: 1500,
    });
    // The first tap's timer sets the count back to 0 at 2000 ms, so the tap at 2100 ms counts as a
    // first one again: the picture stays and a second toast appears.
    await vi.advanceTimersByTimeAsync(2100);
    page.tapKefuMask();
    expect(page.state.showKefu).toBe(true);
    expect(app.platform.toasts.filter((t) => t.title === '再点一次即可关闭')).toHaveLength(2);
    // Only 500 ms after the last tap the count is still 1, so the next tap makes it 2 and closes
    // the picture.
    await vi.advanceTimersByTimeAsync(500);
    page.tapKefuMask();
    expect(page.state.showKefu).toBe(false);
  });

  it('"客服" closes the picture it opened, without a tap count or a toast', async () => {
    const { app, page } = await openReader();
    page.toggleKefu();
    expect(page.state.showKefu).toBe(true);
    page.toggleKefu();
    expect(page.state).toMatchObject({ showKefu: false, tapCount: 0 });
    expect(app.platform.toasts.filter((t) => t.title === '再点一次即可关闭')).toHaveLength(0);
  });

  it('clears its timers when closed', async () => {
    vi.useFakeTimers();
    const { page } = await openReader();
    page.toggleKefu();
    page.tapKefuMask();
    page.onUnload();
    await vi.advanceTimersByTimeAsync(2100);
    // The reset due at 2000 ms was cancelled by onUnload; had it still run, the count would be 0.
    expect(page.state.tapCount).toBe(1);
  });
});
