// Member tools and content: certification, member coupons, favourites, stores, merchant applications and articles.
//
// Shapes the screens read (no part of the mall's documentation fixes them):
// - `single/store/detail?id=` answers a store page {store, carouselList, cat_list, cat_list1,
//   hotProductList, newProductList, groupActivityList}, or, for the id of the member's own merchant
//   application, that application {id, name, status} (1 being processed, 2 refused, 3 approved).
// - `collection/listCollect` pages the member's favourites of every type, newest first, by `pageNum`.
// - `single/user/schoolList` pages the schools by `pageNum` and `keyword`.
// Test hooks: POST /__sandbox/certification/:memberId/approve|refuse and
// POST /__sandbox/store-application/:id/approve|refuse.
import type { Context } from 'hono';
import { fail, memberOf, memberRoute, num, ok, page, readParams, type Params } from '../envelope';
import { nextId, now } from '../store';
import type { RouteModule } from '../context';
import type { Member, Store } from '../types';
import { storefrontOf } from '../seed/storefront';
import { HOUR, memberToolsOf, type FavouriteMeta } from '../seed/memberTools';
import { storedPicture } from './ownPictures';

/** coupon end times reach the client 8 hours late; the coupon screen takes them back */
const COUPON_TIME_SHIFT = 8 * HOUR;

/**
 * Anchored at both ends: 1 and ten more digits, so '13800138000' passes while '12345' or a number
 * with spaces fails.
 */
const PHONE = /^1\d{10}$/;
/**
 * The closed list of accepted `type_id` values. A missing one is read as -1, which is not in the
 * set, so it is refused like an unknown type.
 */
const SHOP_TYPES = new Set([1, 2, 3, 4]);

/**
 * True when the parameter is present and not just blanks; '0' counts as filled. It does not trim
 * the value itself, so handlers that store a name trim it again.
 */
const filled = (p: Params, name: string) => (p[name] ?? '').trim() !== '';

/**
 * Returns the id and time of a goods favourite, creating them if needed, so even a plain listing
 * can write to the store. The product side keeps bare goods ids per member, which is why these
 * details live in a separate map under keys such as '10001:5001'.
 */
function goodsFavouriteMeta(store: Store, memberId: number, goodsId: number): FavouriteMeta {
  const data = memberToolsOf(store);
  const key = `${memberId}:${goodsId}`;
  let meta = data.goodsFavouriteMeta.get(key);
  if (!meta) {
    // added on a product screen: its id and time are given on first sight
    meta = { id: nextId(store, 'favourite', 8500), addTime: now(store) };
    // Must be stored, not just returned: the next listing has to show the same id, and the delete
    // route looks the entry up here.
    data.goodsFavouriteMeta.set(key, meta);
  }
  return meta;
}

/**
 * Brings both kinds into one row shape, told apart by `type`: 1 for goods, 2 for articles. `id`
 * names the favourite and `objId` the thing itself; the delete route expects the former.
 */
function favouritesOf(store: Store, member: Member) {
  const data = memberToolsOf(store);
  // Returning an empty array from `flatMap` drops a favourite whose goods no longer exist, before
  // any id is given out for it.
  const goods = [...(store.favorites.get(member.id) ?? [])].flatMap((goodsId) => {
    const g = store.goods.find((x) => x.id === goodsId);
    if (!g) return [];
    const meta = goodsFavouriteMeta(store, member.id, goodsId);
    return [
      {
        id: meta.id,
        objId: g.id,
        type: 1,
        name: g.name,
        meno1: g.pic,
        meno2: g.price,
        meno3: g.sale ?? null,
        publishStatus: g.publishStatus,
        addTime: meta.addTime,
      },
    ];
  });
  // Unlike goods, an article favourite holds its id and time from the moment it is saved, so
  // nothing is created while listing.
  const articles = [...(data.articleFavourites.get(member.id) ?? [])].flatMap(([articleId, meta]) => {
    const a = data.articles.find((x) => x.id === articleId);
    if (!a) return [];
    return [
      {
        id: meta.id,
        objId: a.id,
        type: 2,
        name: a.title,
        meno1: a.pic,
        meno2: null,
        meno3: null,
        publishStatus: 1,
        addTime: meta.addTime,
      },
    ];
  });
  // Goods first seen in the same listing can share one time, so equal times fall back to the
  // higher id. Without that the order within such a group would depend on how the two lists were
  // joined.
  return [...goods, ...articles].sort((a, b) => b.addTime - a.addTime || b.id - a.id);
}

/**
 * The article half of `collection/favoriteSave` (type 2): toggles the article among the
 * member's favourites. The goods half stays with the product routes.
 */
export function saveArticleFavourite(c: Context, store: Store, member: Member, p: Params) {
  const data = memberToolsOf(store);
  // A missing `objId` becomes -1, which is expected to match no article and so ends in the failure
  // below.
  const article = data.articles.find((a) => a.id === num(p, 'objId', -1));
  if (!article) return fail(c, '文章不存在');
  let mine = data.articleFavourites.get(member.id);
  // The inner assignment stores the new map and keeps it in `mine`, so the entry added further
  // down lands in the stored map.
  if (!mine) data.articleFavourites.set(member.id, (mine = new Map()));
  if (mine.has(article.id)) {
    mine.delete(article.id);
    // Floored at zero, so a count already at 0 stays there instead of becoming -1.
    article.collectCount = Math.max(0, article.collectCount - 1);
    return ok(c, '已取消收藏');
  }
  // Draws from the same 'favourite' sequence as the goods entries. The delete route receives bare
  // ids without a type, so an id must not occur in both kinds.
  mine.set(article.id, { id: nextId(store, 'favourite', 8500), addTime: now(store) });
  article.collectCount++;
  return ok(c, '收藏成功');
}

/**
 * Keeps the order of `ids`, which is the display order of the store page, and skips ids that match
 * no goods.
 */
function storeGoods(store: Store, ids: number[]) {
  return ids.flatMap((id) => {
    const g = store.goods.find((x) => x.id === id);
    return g ? [{ id: g.id, name: g.name, pic: g.pic, price: g.price, sale: g.sale }] : [];
  });
}

/**
 * Handlers wrapped in `memberRoute` receive the signed-in member and the parsed parameters. The
 * others read `ctx.store` and the parameters themselves, and where a member matters they look one
 * up as optional.
 */
export const memberToolsRoutes: RouteModule = (app, ctx) => {
  // ---- certification ----
  app.get(
    '/api/single/home/userSampleInfo',
    memberRoute(ctx, (c, _s, m) => ok(c, { id: m.id, nickname: m.nickname, gender: m.gender ?? 0 })),
  );

  app.get(
    '/api/single/user/getUmsMemberCard',
    memberRoute(ctx, (c, store, m) => {
      // No certification yet is a normal answer with null data, not a failure; the client tells
      // "never submitted" from the other states by it.
      const card = memberToolsOf(store).certifications.get(m.id);
      return ok(c, card ? { ...card } : null);
    }),
  );

  app.post(
    '/api/single/user/updateUmsMemberCardFace',
    memberRoute(ctx, (c, store, m, p) => {
      const data = memberToolsOf(store);
      const current = data.certifications.get(m.id);
      // The state is checked before the input, so a member under review or approved gets that
      // message even for a faulty form. No record, or status 3, goes on to the checks.
      if (current?.cardStatus === 1) return fail(c, '您的认证资料正在审核中，请勿重复提交');
      if (current?.cardStatus === 2) return fail(c, '您已通过实名认证');
      // the member is the token's own, whatever `memberId` the body names
      if (filled(p, 'memberId') && p.memberId !== String(m.id)) return fail(c, '只能认证自己的账号', 403);
      if (!filled(p, 'username')) return fail(c, '请输入姓名');
      if (!filled(p, 'cardNumber') || p.cardNumber.length > 18) return fail(c, '身份证号有误');
      const picture = storedPicture(c, store);
      if (!picture(p.cardImgZ) || !picture(p.cardImgB)) return fail(c, '请上传身份证照片');
      // Replaces the whole record, so a refused certification returns to status 1 with the new
      // details and nothing of the old ones remains.
      data.certifications.set(m.id, {
        memberId: m.id,
        username: p.username.trim(),
        cardNumber: p.cardNumber,
        cardImgZ: p.cardImgZ,
        cardImgB: p.cardImgB,
        cardStatus: 1,
        updateTime: now(store),
      });
      return ok(c, '提交成功，请等待审核');
    }),
  );

  // Takes no member token; the member comes from the path. A segment that is not a number becomes
  // NaN and finds no record.
  app.post('/__sandbox/certification/:memberId/:verdict', (c) => {
    const card = memberToolsOf(ctx.store).certifications.get(Number(c.req.param('memberId')));
    const verdict = c.req.param('verdict');
    // Only status 1 can be decided, so a second call after a verdict answers 404 instead of
    // overturning it.
    if (!card || card.cardStatus !== 1) return fail(c, '没有待审核的认证', 404);
    if (verdict !== 'approve' && verdict !== 'refuse') return fail(c, 'approve or refuse', 400);
    // Changes the stored record in place; the member's next read shows the verdict.
    card.cardStatus = verdict === 'approve' ? 2 : 3;
    return ok(c, { ...card });
  });

  // ---- member coupons ----
  app.get(
    '/api/single/sms/listMemberCoupon',
    memberRoute(ctx, (c, store, m) => {
      // Starts from what the member holds and looks up each coupon's terms. Used and expired ones
      // stay in, because the state is passed on rather than filtered.
      const list = store.memberCoupons
        .filter((mc) => mc.memberId === m.id)
        .flatMap((mc) => {
          const coupon = store.coupons.find((x) => x.id === mc.couponId);
          // A held coupon whose definition is gone is left out, as there would be no name or
          // amount to show.
          if (!coupon) return [];
          return [
            {
              id: mc.id,
              couponId: coupon.id,
              note: String(coupon.note ?? coupon.name),
              name: coupon.name,
              amount: coupon.amount,
              minPoint: coupon.minPoint,
              dsc: coupon.dsc,
              maxPoint: coupon.maxPoint,
              endTime: coupon.endTime + COUPON_TIME_SHIFT,
              useStatus: mc.useStatus,
            },
          ];
        });
      return ok(c, list);
    }),
  );

  // ---- favourites ----
  app.get(
    '/api/collection/listCollect',
    memberRoute(ctx, (c, store, m, p) => ok(c, page(favouritesOf(store, m), num(p, 'pageNum', 1)))),
  );

  app.post(
    '/api/collection/delete',
    memberRoute(ctx, (c, store, m, p) => {
      const data = memberToolsOf(store);
      // Entries that are not whole numbers are dropped: '8501,x' gives [8501], as Number('x') is
      // NaN.
      const ids = (p.ids ?? '').split(',').map(Number).filter(Number.isInteger);
      if (!ids.length) return fail(c, '请选择要删除的收藏');
      let removed = 0;
      const goods = store.favorites.get(m.id);
      // Walks a copy, since the loop deletes from the set itself. Starting from the caller's own
      // set is also what keeps other members' favourites out of reach.
      for (const goodsId of [...(goods ?? [])]) {
        const key = `${m.id}:${goodsId}`;
        const meta = data.goodsFavouriteMeta.get(key);
        // Goods never listed have no details yet, hence no id a client could have sent, so they
        // are passed over.
        if (meta && ids.includes(meta.id)) {
          goods?.delete(goodsId);
          // Both places must be cleared. If the details stayed behind, adding the goods again
          // would bring back the old id and its old place in the list.
          data.goodsFavouriteMeta.delete(key);
          removed++;
        }
      }
      const articles = data.articleFavourites.get(m.id);
      for (const [articleId, meta] of [...(articles ?? [])]) {
        if (ids.includes(meta.id)) {
          articles?.delete(articleId);
          const a = data.articles.find((x) => x.id === articleId);
          // The same correction as when an article is toggled off, so both ways of removing a
          // favourite keep the count in step.
          if (a) a.collectCount = Math.max(0, a.collectCount - 1);
          removed++;
        }
      }
      // Fails only when nothing matched. With some ids known and others not, the known ones are
      // deleted and their number is returned.
      if (!removed) return fail(c, '收藏不存在');
      return ok(c, removed);
    }),
  );

  // ---- stores and merchant applications ----
  app.get('/api/single/store/detail', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const id = num(p, 'id', -1);
    const data = memberToolsOf(store);
    // an application is its member's own: to anyone else the id names nothing
    const member = memberOf(c, store, p);
    // Without a signed-in member the right side is undefined, which equals no stored member id.
    // Applications are tried before stores, so a member's own application wins if the ids ever
    // coincide.
    const application = data.applications.find((a) => a.id === id && a.memberId === member?.id);
    if (application) return ok(c, { id: application.id, name: application.name, status: application.status });
    const shop = storefrontOf(store).stores.find((s) => s.id === id);
    const pageOf = data.storePages.get(id);
    // A store needs both its storefront entry and its page content; either one missing gives the
    // same answer as an unknown id.
    if (!shop || !pageOf) return fail(c, '店铺不存在');
    return ok(c, {
      store: { ...shop, description: pageOf.descriptionHtml },
      carouselList: pageOf.carouselList.map((x) => ({ ...x })),
      cat_list: pageOf.cat_list.map((x) => ({ ...x })),
      cat_list1: pageOf.cat_list1.map((x) => ({ ...x })),
      hotProductList: storeGoods(store, pageOf.hotGoodsIds),
      newProductList: storeGoods(store, pageOf.newGoodsIds),
      groupActivityList: pageOf.groupActivities.map((x) => ({ ...x })),
    });
  });

  app.post(
    '/api/single/store/applyStore',
    memberRoute(ctx, (c, store, m, p) => {
      const data = memberToolsOf(store);
      // Only an undecided application blocks a new one; after a verdict, either way, the member
      // may apply again.
      if (data.applications.some((a) => a.memberId === m.id && a.status === 1))
        return fail(c, '您已提交入驻申请，请等待审核');
      if (!filled(p, 'name')) return fail(c, '请输入店铺名称');
      if (!filled(p, 'contact')) return fail(c, '请输入联系人');
      if (!PHONE.test(p.phone ?? '')) return fail(c, '请输入正确的手机号');
      if (!SHOP_TYPES.has(num(p, 'type_id', -1))) return fail(c, '请选择店铺类型');
      if (!filled(p, 'addressDetail') || !filled(p, 'addressProvince')) return fail(c, '请选择商家地址');
      // pictures only from this server's storage: the logo is shown to every shopper
      const picture = storedPicture(c, store);
      if (!picture(p.supportName)) return fail(c, '请上传营业执照');
      // An empty logo is accepted, but one that is given must pass the same check as the licence.
      if (filled(p, 'logo') && !picture(p.logo)) return fail(c, '店铺logo地址有误');
      // Built field by field, so the member, status and time come from the server whatever the
      // form holds. Optional fields left out are stored as ''.
      const application = {
        id: nextId(store, 'storeApplication', 500),
        memberId: m.id,
        name: p.name.trim(),
        contact: p.contact.trim(),
        phone: p.phone,
        type_id: num(p, 'type_id'),
        addressDetail: p.addressDetail,
        addressLat: p.addressLat ?? '',
        addressLng: p.addressLng ?? '',
        addressProvince: p.addressProvince,
        addressCity: p.addressCity ?? '',
        addressArea: p.addressArea ?? '',
        logo: p.logo ?? '',
        supportName: p.supportName,
        status: 1,
        createTime: now(store),
      };
      data.applications.push(application);
      return ok(c, { ...application });
    }),
  );

  // Follows the certification hook, with one trap: the numbers are swapped. Here approval is 3 and
  // refusal 2, while a certification uses 2 for approved and 3 for refused.
  app.post('/__sandbox/store-application/:id/:verdict', (c) => {
    const application = memberToolsOf(ctx.store).applications.find((a) => a.id === Number(c.req.param('id')));
    const verdict = c.req.param('verdict');
    if (!application || application.status !== 1) return fail(c, '没有待审核的申请', 404);
    if (verdict !== 'approve' && verdict !== 'refuse') return fail(c, 'approve or refuse', 400);
    application.status = verdict === 'approve' ? 3 : 2;
    return ok(c, { ...application });
  });

  app.get('/api/single/user/schoolList', async (c) => {
    const p = await readParams(c);
    let list = memberToolsOf(ctx.store).schools;
    const keyword = (p.keyword ?? '').trim();
    // A plain substring match that respects case; a blank keyword skips it and pages all schools.
    if (keyword) list = list.filter((s) => s.name.includes(keyword));
    return ok(c, page(list, num(p, 'pageNum', 1)));
  });

  // ---- articles ----
  app.get('/api/single/cms/subjectCategory/list', async (c) => {
    const p = await readParams(c);
    let list = memberToolsOf(ctx.store).categories;
    if (filled(p, 'showStatus')) list = list.filter((x) => x.showStatus === num(p, 'showStatus'));
    // Uses a page size of 100 instead of the default, so up to 100 categories arrive in one reply.
    return ok(c, page(list, num(p, 'pageNum', 1), 100));
  });

  app.get('/api/single/cms/subject/list', async (c) => {
    const p = await readParams(c);
    let list = memberToolsOf(ctx.store).articles;
    // Without a category the list covers all articles. The mapping below picks summary fields
    // only, so the bodies are sent by the detail route alone.
    if (filled(p, 'categoryId')) list = list.filter((a) => a.categoryId === num(p, 'categoryId'));
    return ok(
      c,
      page(
        list.map(({ id, title, pic, collectCount, readCount, categoryId }) => ({
          id,
          title,
          pic,
          collectCount,
          readCount,
          categoryId,
        })),
        num(p, 'pageNum', 1),
      ),
    );
  });

  app.get('/api/single/cms/subject/detail', async (c) => {
    const store = ctx.store;
    const p = await readParams(c);
    const data = memberToolsOf(store);
    const article = data.articles.find((a) => a.id === num(p, 'id', -1));
    if (!article) return fail(c, '文章不存在');
    // Raised on the stored article before the reply is copied, so the number returned already
    // includes this reading. Every successful request counts, signed in or not.
    article.readCount++;
    const member = memberOf(c, store, p);
    // The token is optional here: a caller without one can read the article and gets false.
    const favorite = !!member && !!data.articleFavourites.get(member.id)?.has(article.id);
    return ok(c, { ...article, pics: [...article.pics], favorite });
  });
};
