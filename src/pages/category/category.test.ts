/*
 * Drives the category tab through the test app: a reply for the tree is scripted, the tab is
 * opened so that its load takes that reply, and then the page's own methods are called. The checks
 * read the reactive state, the title bar and route of the top screen, and the view the list frame
 * would draw from treeFrame. The reply has to be scripted before the tab opens, because loading is
 * part of opening.
 */
import { describe, expect, it } from 'vitest';
import { listFrameView } from '@/components/ListFrame/listFrame';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, treeFrame } from './category';

const tree = [
  {
    id: 1,
    name: '手机数码',
    childList: [
      { id: 11, name: '手机', pic: '/img/11.svg' },
      { id: 12, name: '耳机' },
    ],
  },
  { id: 2, name: '家用电器', childList: [{ id: 21, name: '冰箱' }] },
];

async function openCategory() {
  const app = createTestApp();
  app.platform.ok('goods.getGoodsTypes', tree);
  await app.open('/pages/category/category');
  return { app, page: app.top(createPage) };
}

describe('category tab', () => {
  it('loads the tree once and starts at the zone choice', async () => {
    const { app, page } = await openCategory();
    // isDS is 0 even before a zone is chosen, so only show tells the choice from the browser.
    expect(page.state).toMatchObject({ show: false, isDS: 0, catrgoryList: tree });
    await app.nav.switchTab('/pages/user/user');
    await app.nav.switchTab('/pages/category/category');
    await app.flush();
    // One call after leaving and coming back means the tab keeps its page and does not run onLoad
    // again.
    expect(app.platform.calls('goods.getGoodsTypes')).toHaveLength(1);
  });

  it.each([
    [0, '平价区'],
    [1, '活动专区'],
  ] as const)('zone %i shows the browser titled "%s"', async (zone, title) => {
    const { app, page } = await openCategory();
    page.chooseZone(zone);
    expect(page.state).toMatchObject({ show: true, isDS: zone });
    expect(app.nav.top?.bar.title).toBe(title);
  });

  it('"切换专区" goes back to the choice and keeps the title', async () => {
    const { app, page } = await openCategory();
    page.chooseZone(0);
    page.switchZone();
    // switchZone sets isDS to 1 whichever zone was open, here zone 0, and does not touch the
    // title.
    expect(page.state).toMatchObject({ show: false, isDS: 1 });
    expect(app.nav.top?.bar.title).toBe('平价区');
  });

  it.each([
    [0, '/pages/product/list?typeId=12&isDS=0'],
    [1, '/pages/product/list?typeId=12&isDS=1'],
  ] as const)('a subcategory of zone %i opens its product list', async (zone, url) => {
    const { app, page } = await openCategory();
    page.chooseZone(zone);
    // childList[1] is the entry with id 12, which gives typeId=12; isDS comes from the zone chosen
    // just before.
    page.navToList(tree[0].childList[1]);
    await app.flush();
    expect(`/${app.nav.top?.path}?${app.nav.top?.search}`).toBe(url);
  });

  it('keeps an empty tree when the reply is no list', async () => {
    const app = createTestApp();
    app.platform.on('goods.getGoodsTypes', { code: 500, msg: '系统繁忙', data: null });
    await app.open('/pages/category/category');
    const page = app.top(createPage);
    expect(page.state.catrgoryList).toEqual([]);
    expect(page.state.loaded).toBe(true);
    expect(app.platform.lastToast()?.title).toBe('系统繁忙');
  });

  // The refusal carries a usable tree, yet the list must stay empty, since data is read only when
  // the reply is ok. A success without a list is not a failure, so the frame says empty instead.
  it.each([
    ['a refusal carrying data', { code: 500, msg: '系统繁忙', data: tree }, 'failed'],
    ['no reply', null, 'failed'],
    ['a success without a list', { code: 200 }, 'empty'],
  ] as const)('%s shows %s, and "重新加载" asks again', async (_case, reply, view) => {
    const app = createTestApp();
    app.platform.on('goods.getGoodsTypes', reply);
    await app.open('/pages/category/category');
    const page = app.top(createPage);
    expect(page.state.catrgoryList).toEqual([]);
    expect(listFrameView(treeFrame(page.state))).toBe(view);
    app.platform.ok('goods.getGoodsTypes', tree);
    await page.retry();
    // A good reply clears failed as well as filling the list; otherwise the frame could go on
    // reporting the earlier failure.
    expect(page.state).toMatchObject({ catrgoryList: tree, failed: false, loaded: true });
    expect(listFrameView(treeFrame(page.state))).toBe('rows');
  });
});
