// A test app whose server holds `count` goods and answers goods.goodsList in pages of the size asked.
import { createTestApp } from './testApp';

export function serveGoods(count: number, label: string, price: number) {
  const app = createTestApp();
  const all = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${label}${i + 1}`,
    price,
    pic: '',
  }));
  app.platform.on('goods.goodsList', (req: { params: Record<string, unknown> }) => {
    const size = Number(req.params.pageSize);
    const n = Number(req.params.pageNum);
    return { code: 200, data: { records: all.slice((n - 1) * size, n * size), total: all.length } };
  });
  return app;
}

/** the number of goods on each slide */
export const slideSizes = (slides: unknown[][]) => slides.map((s) => s.length);
