/*
 * Drives the carousel model against a test server holding a chosen number of goods. Each case
 * calls init, which loads pages 1 and 2, and some then call change with the index of the slide
 * reached. Slide sizes, the length at which paging ends and the page numbers requested are then
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { serveGoods, slideSizes } from '../../../tests/support/goodsServer';
import { createHotPicks } from './HotPicksCarousel';

const serve = (count: number) => serveGoods(count, '爆款', 19.9);
const sizes = slideSizes;
const pagesAsked = (app: ReturnType<typeof serve>) =>
  app.platform.calls('goods.goodsList').map((c) => Number(c.params.pageNum));

describe('HotPicksCarousel', () => {
  it('asks for recommended goods of its zone three at a time', async () => {
    const app = serve(6);
    await createHotPicks(app, 1).init();
    const p = app.platform.lastCall('goods.goodsList')!.params;
    expect([p.recommandStatus, p.pageSize, p.isDS]).toEqual(['1', '3', '1']);
  });

  // The block is shown by its second page alone: three goods fill the first slide, yet the second
  // page is empty and nothing shows.
  it.each([
    [0, [0, 0], false],
    [3, [3, 0], false],
    [5, [3, 2], true],
  ])('with %i goods starts with slides %j, shown: %s', async (count, slides, shown) => {
    const block = createHotPicks(serve(count), 1);
    await block.init();
    expect(sizes(block.state.newdetails)).toEqual(slides);
    expect(block.state.goodsList.length > 0).toBe(shown);
  });

  it('with six goods ends on an empty third slide and asks nothing more', async () => {
    const app = serve(6);
    const block = createHotPicks(app, 1);
    await block.init();
    // Slide 1 is the last of two, so page 3 is fetched; it comes back short and sets length to 3,
    // which makes change(2) return without a request.
    await block.change(1);
    expect(block.state.length).toBe(3);
    expect(sizes(block.state.newdetails)).toEqual([3, 3, 0]);
    await block.change(2);
    expect(pagesAsked(app)).toEqual([1, 2, 3]);
  });

  it('with seven goods ends on the third slide of one goods', async () => {
    const app = serve(7);
    const block = createHotPicks(app, 1);
    await block.init();
    await block.change(1);
    expect(sizes(block.state.newdetails)).toEqual([3, 3, 1]);
    expect(block.state.length).toBe(3);
    await block.change(2);
    expect(pagesAsked(app)).toEqual([1, 2, 3]);
  });

  it('pages on while pages come back full', async () => {
    const app = serve(10);
    const block = createHotPicks(app, 1);
    await block.init();
    // Slide 0 is not the last one loaded, so this asks for nothing, and page 3 appears once in the
    // list below.
    await block.change(0);
    await block.change(1);
    expect(block.state.length).toBe(0);
    await block.change(2);
    expect(sizes(block.state.newdetails)).toEqual([3, 3, 3, 1]);
    expect(block.state.length).toBe(4);
    await block.change(3);
    expect(pagesAsked(app)).toEqual([1, 2, 3, 4]);
  });

  it('changes nothing when a page gets no reply', async () => {
    const app = serve(9);
    const block = createHotPicks(app, 1);
    await block.init();
    // Swapped in only after init, so two full slides exist. The page is awaited before state is
    // touched, so the rejection leaves slides and length as they were.
    app.platform.on('goods.goodsList', null);
    await expect(block.change(1)).rejects.toThrow();
    expect(sizes(block.state.newdetails)).toEqual([3, 3]);
    expect(block.state.length).toBe(0);
  });
});
