import { describe, expect, it } from 'vitest';
import { serveGoods, slideSizes } from '../../../tests/support/goodsServer';
import { createGoodsSwiper } from './goodsSwiper';

const serve = (count: number) => serveGoods(count, '新品', 9.9);
const sizes = slideSizes;

describe('goodsSwiper', () => {
  it('asks for new goods of its zone four at a time', async () => {
    const app = serve(10);
    const block = createGoodsSwiper(app, 1);
    await block.init();
    const params = app.platform.calls('goods.goodsList').map((c) => c.params);
    expect(params.map((p) => [p.pageNum, p.newStatus, p.pageSize, p.isDS])).toEqual([
      ['1', '1', '4', '1'],
      ['2', '1', '4', '1'],
    ]);
    expect(sizes(block.state.newdetail)).toEqual([4, 4]);
  });

  it.each([
    [0, [0]],
    [4, [4]],
    [6, [4, 2]],
  ])('with %i new goods starts with slides %j', async (count, expected) => {
    const block = createGoodsSwiper(serve(count), 0);
    await block.init();
    expect(sizes(block.state.newdetail)).toEqual(expected);
  });

  it('fetches the next page on reaching the last slide, again each time it comes back empty', async () => {
    const app = serve(9);
    const block = createGoodsSwiper(app, 1);
    await block.init();
    await block.change(0); // not the last slide
    expect(app.platform.calls('goods.goodsList')).toHaveLength(2);
    await block.change(1);
    expect(sizes(block.state.newdetail)).toEqual([4, 4, 1]);
    await block.change(2);
    await block.change(2);
    const pages = app.platform.calls('goods.goodsList').map((c) => c.params.pageNum);
    expect(pages).toEqual(['1', '2', '3', '4', '4']);
    expect(sizes(block.state.newdetail)).toEqual([4, 4, 1]);
  });

  it('keeps its slides when a page gets no reply', async () => {
    const app = serve(8);
    const block = createGoodsSwiper(app, 1);
    await block.init();
    app.platform.on('goods.goodsList', null);
    await expect(block.change(1)).rejects.toThrow();
    expect(sizes(block.state.newdetail)).toEqual([4, 4]);
  });

  it('opens the product detail of a tile', async () => {
    const app = serve(4);
    await app.start();
    const block = createGoodsSwiper(app, 1);
    block.open({ id: 7 });
    await app.flush();
    expect(app.topPath()).toBe('pages/product/product');
    expect(app.nav.top?.query).toEqual({ id: '7' });
  });
});
