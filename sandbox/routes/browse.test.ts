/*
 * Checks the goods search against a small, fixed list put in place of the seeded goods. Each test
 * builds its own sandbox, sends one query and compares the page of records and the total. The
 * goods are chosen so that zone, sale status and paging each change the numbers.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../app';

function sandboxWithGoods() {
  const sandbox = createSandbox();
  const base = {
    pic: '',
    albumPics: '',
    originalPrice: 0,
    sale: 0,
    stock: 9,
    newStatus: 0,
    recommandStatus: 0,
    productCategoryId: 1,
  };
  // Twelve goods on sale in zone 0 fill one page of ten and leave two for the next. 950 differs by
  // zone and 951 by `publishStatus`, though both names also contain "蓝牙".
  const goods = [
    ...Array.from({ length: 12 }, (_, i) => ({
      ...base,
      id: 900 + i,
      name: `降噪蓝牙耳机${i}`,
      price: 99,
      isDS: 0 as const,
      publishStatus: 1,
    })),
    { ...base, id: 950, name: '蓝牙耳机 活动款', price: 59, isDS: 1 as const, publishStatus: 1 },
    { ...base, id: 951, name: '蓝牙耳机 下架', price: 59, isDS: 0 as const, publishStatus: 0 },
  ];
  // Swaps the contents in place, so the store keeps the same array object.
  sandbox.ctx.store.goods.splice(0, sandbox.ctx.store.goods.length, ...goods);
  return sandbox;
}

async function search(sandbox: ReturnType<typeof createSandbox>, query: string) {
  const res = await sandbox.app.request(`/es/search?${query}`);
  return (await res.json()) as { code: number; data: { records: Array<{ id: number }>; total: number } };
}

describe('GET /es/search', () => {
  // The last two columns are the records on the page and the total over all pages. Page 2
  // therefore has 2 records with a total of 12; a total of 13 would mean 951 had been let in.
  it.each([
    ['pages of ten in the regular zone', 'keyword=蓝牙&isDS=0&pageNum=1', 10, 12],
    ['the second page', 'keyword=蓝牙&isDS=0&pageNum=2', 2, 12],
    ['the activity zone only', 'keyword=蓝牙&isDS=1', 1, 1],
    ['no keyword finds nothing', 'keyword=&isDS=0', 0, 0],
    ['an unknown word finds nothing', 'keyword=冰箱&isDS=0', 0, 0],
  ])('%s', async (_name, query, count, total) => {
    // `encodeURI` escapes the Chinese text but leaves "&" and "=" alone, so the query keeps its
    // separate parameters.
    const body = await search(sandboxWithGoods(), encodeURI(query));
    expect(body.code).toBe(200);
    expect(body.data.records).toHaveLength(count);
    expect(body.data.total).toBe(total);
  });

  it('skips goods that are not on sale', async () => {
    // The word occurs in the name of 951 alone and the zone matches too, so the empty result comes
    // from its sale status.
    const body = await search(sandboxWithGoods(), encodeURI('keyword=下架&isDS=0'));
    expect(body.data.records).toEqual([]);
  });
});
