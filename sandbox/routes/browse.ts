// The search service: goods of one zone whose names hold the keyword, ten to a page.
import { num, page, readParams } from '../envelope';
import type { RouteModule } from '../context';

export const browseRoutes: RouteModule = (app, ctx) => {
  app.get('/es/search', async (c) => {
    const p = await readParams(c);
    const keyword = (p.keyword ?? '').trim().toLowerCase();
    const isDS = num(p, 'isDS', 0);
    const found = keyword
      ? ctx.store.goods.filter(
          (g) => g.publishStatus === 1 && g.isDS === isDS && String(g.name).toLowerCase().includes(keyword),
        )
      : [];
    const { records, total } = page(found, num(p, 'pageNum', 1));
    return c.json({ code: 200, data: { records, total }, msg: '操作成功' });
  });
};
