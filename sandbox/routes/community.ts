// Browsing history, member levels, store positions, topics and the residential communities.
//
// What these calls take and answer (pages are `pageNum` from 1, optional `pageSize`, and answer
// `records` and `total`):
//   POST pms/addView            goodsId                          → null; the view is the member's newest
//   GET  pms/viewList           pageNum                          → page of goods summaries + `viewTime`, newest first
//   GET  user/memberLevel/list  -                                → levels {id, name, growthPoint, description},
//                                                                  lowest first; `growthPoint` is contribution value
//   POST home/submitLocaltion   latitude, longitude              → [{id, latitude, longitude}] of the stores
//   GET  store/detail1          id                               → the store page of `store/detail`, its `store`
//                                                                  with `latitude` and `longitude`
//   GET  cms/topic/detail       id                               → {id, title, pic, content (HTML), createTime}
//   GET  build/home             -                                → {community, floor} of the member (both null unbound)
//   GET  build/communityList    pageNum, keyword                 → page of communities {id, name, address, pic, floorCount}
//   GET  build/allCommunity     -                                → every community {id, name}
//   GET  build/floorList        communityId                      → the buildings {id, communityId, name}
//   POST build/bindCommunity    communityId, floorId             → {community, floor}
//   GET  build/getBuildNoticeByPage communityId, pageNum         → page of notices {id, title, content, createTime}
//   GET  build/groupList        communityId, pageNum             → page of group buys {id (goods), groupId, name, pic,
//                                                                  price, originalPrice, needNum}
//   GET  build/getBuildWuyeCompanyByPage pageNum                 → page of property companies {id, name}
//   POST build/applyCommunity   name, wuyeCompanyId, contact, phone → the stored application (status 1 = 审核中)
// Test hook: GET /__sandbox/community/applications lists the stored applications.
import type { Context } from 'hono';
import { fail, memberOf, memberRoute, num, ok, page, readParams, type Params } from '../envelope';
import { nextId, now } from '../store';
import { storefrontOf } from '../seed/storefront';
import { communityOf, type CommunityRecord, type FloorRecord } from '../seed/community';
import type { RouteModule } from '../context';
import type { Store } from '../types';

/** how many goods a member's history keeps */
export const HISTORY_LIMIT = 100;

const GOODS_FIELDS = ['id', 'name', 'pic', 'price', 'originalPrice', 'sale', 'isDS'] as const;

function pageSizeOf(p: Params): number {
  const size = Math.floor(num(p, 'pageSize', 10));
  return Math.min(50, Math.max(1, size || 10));
}

const trimmed = (p: Params, name: string) => (p[name] ?? '').trim();

function community(store: Store, id: number): CommunityRecord | undefined {
  return communityOf(store).communities.find((c) => c.id === id);
}

function floorOf(store: Store, communityId: number, floorId: number): FloorRecord | undefined {
  return communityOf(store).floors.find((f) => f.id === floorId && f.communityId === communityId);
}

function bindingReply(store: Store, memberId: number) {
  const binding = communityOf(store).bindings.get(memberId);
  const home = binding && community(store, binding.communityId);
  const floor = binding && floorOf(store, binding.communityId, binding.floorId);
  return home && floor ? { community: { ...home }, floor: { ...floor } } : { community: null, floor: null };
}

const latitudeOk = (v: number) => Number.isFinite(v) && v >= -90 && v <= 90;
const longitudeOk = (v: number) => Number.isFinite(v) && v >= -180 && v <= 180;

export const communityRoutes: RouteModule = (app, ctx) => {
  const route = (path: string, handler: (c: Context) => Response | Promise<Response>) =>
    app.on(['GET', 'POST'], path, handler);

  // ---- browsing history ----
  app.post(
    '/api/single/pms/addView',
    memberRoute(ctx, (c, store, member, p) => {
      const goodsId = num(p, 'goodsId', -1);
      if (!store.goods.some((g) => g.id === goodsId)) return fail(c, '商品不存在');
      const views = communityOf(store).views;
      // one entry per goods: viewing it again moves it to the top
      const list = (views.get(member.id) ?? []).filter((v) => v.goodsId !== goodsId);
      list.unshift({ goodsId, viewTime: now(store) });
      views.set(member.id, list.slice(0, HISTORY_LIMIT));
      return ok(c, null);
    }),
  );

  app.get(
    '/api/single/pms/viewList',
    memberRoute(ctx, (c, store, member, p) => {
      const list = (communityOf(store).views.get(member.id) ?? []).flatMap((v) => {
        const goods = store.goods.find((g) => g.id === v.goodsId);
        if (!goods) return [];
        const out: Record<string, unknown> = { viewTime: v.viewTime, goodsId: goods.id };
        for (const key of GOODS_FIELDS) out[key] = goods[key];
        return [out];
      });
      return ok(c, page(list, num(p, 'pageNum', 1), pageSizeOf(p)));
    }),
  );

  // ---- member levels ----
  route('/api/single/user/memberLevel/list', async (c) => {
    await readParams(c);
    const levels = [...communityOf(ctx.store).levels].sort((a, b) => a.growthPoint - b.growthPoint);
    return ok(c, levels);
  });

  // ---- where the stores are ----
  route('/api/single/home/submitLocaltion', async (c) => {
    const p = await readParams(c);
    const latitude = num(p, 'latitude', NaN);
    const longitude = num(p, 'longitude', NaN);
    if (!latitudeOk(latitude) || !longitudeOk(longitude)) return fail(c, '位置信息有误');
    const member = memberOf(c, ctx.store, p);
    const data = communityOf(ctx.store);
    if (member) data.positions.set(member.id, { latitude, longitude, time: now(ctx.store) });
    return ok(
      c,
      [...data.storeSpots].map(([id, spot]) => ({ id, ...spot })),
    );
  });

  // the store page with the store's position; the page itself has one home, the store detail
  app.get('/api/single/store/detail1', async (c) => {
    const p = await readParams(c);
    const id = num(p, 'id', -1);
    if (!storefrontOf(ctx.store).stores.some((s) => s.id === id)) return fail(c, '店铺不存在');
    const url = new URL(c.req.url);
    url.pathname = '/api/single/store/detail';
    const res = await app.fetch(new Request(url, { headers: c.req.raw.headers }));
    const body = (await res.json().catch(() => null)) as {
      code?: number;
      data?: Record<string, unknown>;
    } | null;
    if (!body || body.code !== 200 || !body.data) return fail(c, '店铺不存在');
    const spot = communityOf(ctx.store).storeSpots.get(id);
    return ok(c, { ...body.data, store: { ...(body.data.store as object), ...spot } });
  });

  // ---- topics ----
  route('/api/single/cms/topic/detail', async (c) => {
    const p = await readParams(c);
    const topic = communityOf(ctx.store).topics.find((t) => t.id === num(p, 'id', -1));
    if (!topic) return fail(c, '专题不存在');
    return ok(c, { ...topic });
  });

  // ---- communities ----
  app.get(
    '/api/single/build/home',
    memberRoute(ctx, (c, store, member) => ok(c, bindingReply(store, member.id))),
  );

  route('/api/single/build/communityList', async (c) => {
    const p = await readParams(c);
    const data = communityOf(ctx.store);
    const keyword = trimmed(p, 'keyword');
    const list = data.communities
      .filter((x) => !keyword || x.name.includes(keyword) || x.address.includes(keyword))
      .map((x) => ({ ...x, floorCount: data.floors.filter((f) => f.communityId === x.id).length }));
    return ok(c, page(list, num(p, 'pageNum', 1), pageSizeOf(p)));
  });

  route('/api/single/build/allCommunity', async (c) => {
    await readParams(c);
    return ok(
      c,
      communityOf(ctx.store).communities.map(({ id, name }) => ({ id, name })),
    );
  });

  route('/api/single/build/floorList', async (c) => {
    const p = await readParams(c);
    const id = num(p, 'communityId', -1);
    if (!community(ctx.store, id)) return fail(c, '社区不存在');
    return ok(
      c,
      communityOf(ctx.store)
        .floors.filter((f) => f.communityId === id)
        .map((f) => ({ ...f })),
    );
  });

  app.post(
    '/api/single/build/bindCommunity',
    memberRoute(ctx, (c, store, member, p) => {
      const communityId = num(p, 'communityId', -1);
      if (!community(store, communityId)) return fail(c, '请选择社区');
      if (!floorOf(store, communityId, num(p, 'floorId', -1))) return fail(c, '请选择楼房');
      communityOf(store).bindings.set(member.id, {
        communityId,
        floorId: num(p, 'floorId'),
        bindTime: now(store),
      });
      return ok(c, bindingReply(store, member.id), '绑定成功');
    }),
  );

  route('/api/single/build/getBuildNoticeByPage', async (c) => {
    const p = await readParams(c);
    const id = num(p, 'communityId', -1);
    const list = communityOf(ctx.store)
      .notices.filter((n) => n.communityId === id)
      .sort((a, b) => b.createTime - a.createTime)
      .map((n) => ({ ...n }));
    return ok(c, page(list, num(p, 'pageNum', 1), pageSizeOf(p)));
  });

  route('/api/single/build/groupList', async (c) => {
    const p = await readParams(c);
    const id = num(p, 'communityId', -1);
    const list = communityOf(ctx.store)
      .groups.filter((g) => g.communityId === id)
      .map((g) => ({ ...g }));
    return ok(c, page(list, num(p, 'pageNum', 1), pageSizeOf(p)));
  });

  route('/api/single/build/getBuildWuyeCompanyByPage', async (c) => {
    const p = await readParams(c);
    const list = communityOf(ctx.store).companies.map((x) => ({ ...x }));
    return ok(c, page(list, num(p, 'pageNum', 1), pageSizeOf(p)));
  });

  app.post(
    '/api/single/build/applyCommunity',
    memberRoute(ctx, (c, store, member, p) => {
      const name = trimmed(p, 'name');
      const contact = trimmed(p, 'contact');
      const phone = trimmed(p, 'phone');
      const wuyeCompanyId = num(p, 'wuyeCompanyId', -1);
      if (!name || name.length > 30) return fail(c, '请输入社区名称');
      if (!communityOf(store).companies.some((x) => x.id === wuyeCompanyId)) return fail(c, '请选择物业公司');
      if (!contact || contact.length > 20) return fail(c, '请输入联系人');
      if (!/^1[3-9]\d{9}$/.test(phone)) return fail(c, '请输入正确的手机号');
      const application = {
        id: nextId(store, 'communityApplication'),
        memberId: member.id,
        name,
        wuyeCompanyId,
        contact,
        phone,
        status: 1,
        createTime: now(store),
      };
      communityOf(store).applications.push(application);
      return ok(c, { ...application }, '提交成功');
    }),
  );

  app.get('/__sandbox/community/applications', (c) => c.json(communityOf(ctx.store).applications));
};
