// Following orders: the order list and detail, cancelling, shipping, receipt, logistics, evaluation, consignment and acceleration.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, memberRoute, num, ok, page, readParams, type MemberHandler } from '../envelope';
import { now, nextId } from '../store';
import { consults, findSku } from '../seed/products';
import { pictureUrl } from '../pictures';
import { minuteText, secondText } from '../time';
import { DS_DAYS, expressTraces, extraBuys, SETTINGS, traceFrom } from '../seed/orders';
import { payConsignment } from '../seed/wallet';
import { AWAITING_CHOICE, AWAITING_PAYMENT, AWAITING_SHIPMENT, orderView } from './order';
import { storedPicture } from './ownPictures';
import type { Member, Order, Store } from '../types';

const SHIPPED = 3;
const TO_RATE = 4;
const COMPLETED = 5;
const ON_CONSIGNMENT = 9;
const CLOSED = 15;

const HOUR = 3600000;
const DAY = 24 * HOUR;

/** the access code the stand-in tracking service accepts; set it to match a real deployment */
export const EXPRESS_APPCODE = process.env.SANDBOX_EXPRESS_APPCODE || 'orvane-sandbox-appcode';

/** the most pictures one goods line of an evaluation may carry */
export const EVALUATION_PICTURES = 3;
const EVALUATION_TEXT = 500;

const setting = (position: number) => Number(SETTINGS[position]?.valuename ?? 0);

/** the consignment period of `dsDay` ("15", "14.05": days, then hours with two digits) */
export function periodMs(dsDay: unknown): number {
  const text = String(dsDay ?? '');
  const [days, hours = ''] = text.split('.');
  return (Number(days) || 0) * DAY + (Number(hours) || 0) * HOUR;
}

/** whole hours as `dsDay`; hours are written with two digits so every reading of the text agrees */
export function dsDayOf(hours: number): string {
  const days = Math.floor(hours / 24);
  const rest = hours % 24;
  return rest ? `${days}.${String(rest).padStart(2, '0')}` : String(days);
}

export function completionOf(order: Order): number | undefined {
  const start = Number(order.dsTime);
  if (!order.dsTime || !Number.isFinite(start)) return undefined;
  return start + periodMs(order.dsDay);
}

/** consigned orders whose period has passed are completed, and pay their amount to the wallet */
export function completeDue(store: Store): void {
  const at = now(store);
  for (const o of store.orders) {
    const done = o.status === ON_CONSIGNMENT ? completionOf(o) : undefined;
    if (done !== undefined && done <= at) {
      o.status = COMPLETED;
      o.finishTime = done;
      payConsignment(store, o, done);
    }
  }
}

/** newest first, as the member expects to see them */
function ownOrders(store: Store, member: Member): Order[] {
  return store.orders
    .filter((o) => o.memberId === member.id)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

function ownOrder(store: Store, member: Member, id: number): Order | undefined {
  return store.orders.find((o) => o.id === id && o.memberId === member.id);
}

interface OrderLineRecord {
  id: number;
  productId: number;
  productSkuId?: number;
  productName?: string;
  productAttr?: string;
  productQuantity?: number;
  type?: number;
}

const linesOf = (order: Order) =>
  (Array.isArray(order.orderItemList) ? order.orderItemList : []) as OrderLineRecord[];

/** a closed order gives back its stock and its coupon */
function release(store: Store, order: Order): void {
  for (const l of linesOf(order)) {
    const goods = store.goods.find((g) => g.id === l.productId);
    if (!goods) continue;
    const quantity = Number(l.productQuantity) || 0;
    goods.stock += quantity;
    const sku = l.productSkuId !== undefined ? findSku(store, goods, l.productSkuId) : undefined;
    if (sku && sku.stock !== undefined) sku.stock += quantity;
  }
  const mc = store.memberCoupons.find((m) => m.id === order.memberCouponId && m.orderId === order.id);
  if (mc) {
    mc.useStatus = 0;
    delete mc.orderId;
  }
}

interface EvaluationLine {
  id: number;
  star: number;
  content: string;
  pics: string[];
}

/** the ratings as the client sends them, or the reason they are refused */
function readEvaluation(
  text: string | undefined,
  order: Order,
  isPicture: (url: unknown) => url is string,
): EvaluationLine[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return '评价内容有误';
  }
  if (!Array.isArray(value)) return '评价内容有误';
  const lines = linesOf(order);
  const out: EvaluationLine[] = [];
  for (const line of lines) {
    const entry = value.find((v) => v && typeof v === 'object' && Number(v.id) === line.id) as
      Record<string, unknown> | undefined;
    if (!entry) return '请评价每一件商品';
    const star = Number(entry.star);
    if (!Number.isInteger(star) || star < 1 || star > 5) return '评分应为1到5星';
    const content = typeof entry.content === 'string' ? entry.content.trim() : '';
    if (content.length > EVALUATION_TEXT) return `评价内容不能超过${EVALUATION_TEXT}字`;
    const pics = Array.isArray(entry.pics) ? entry.pics : [];
    if (pics.length > EVALUATION_PICTURES || !pics.every(isPicture)) return '评价图片有误';
    out.push({ id: line.id, star, content, pics: pics as string[] });
  }
  return out;
}

/** a whole number of at least one, or undefined */
function count(text: string | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text.trim())) return undefined;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined;
}

export const ordersRoutes: RouteModule = (app, ctx) => {
  const member = (handler: MemberHandler) => memberRoute(ctx, handler);

  /** a status move of the member's own order: from the one status it is allowed from */
  const move = (
    from: number,
    idParam: string,
    step: (c: Context, store: Store, order: Order, m: Member) => Response,
  ) =>
    member((c, store, m, p) => {
      const order = ownOrder(store, m, num(p, idParam));
      if (!order) return fail(c, '订单不存在');
      if (order.status !== from) return fail(c, '订单状态已变更，请刷新后重试');
      return step(c, store, order, m);
    });

  // the clock hook of the core module moves time; consignments that have run their course complete
  app.use('/__sandbox/clock', async (_c, next) => {
    await next();
    completeDue(ctx.store);
  });

  app.get(
    '/api/single/oms/order/list',
    member((c, store, m, p) => {
      const status = num(p, 'status');
      const list = ownOrders(store, m).filter((o) => status === 0 || o.status === status);
      return ok(c, page(list.map(orderView), num(p, 'pageNum', 1)));
    }),
  );

  app.get(
    '/api/single/oms/order/listDS',
    member((c, store, m, p) => {
      // the consignment list's first tab asks with 2: every consignment order
      const status = num(p, 'status', AWAITING_SHIPMENT);
      const list = ownOrders(store, m).filter(
        (o) => o.isDS === 1 && (status === AWAITING_SHIPMENT || o.status === status),
      );
      return ok(c, page(list.map(orderView), num(p, 'pageNum', 1)));
    }),
  );

  app.post(
    '/api/single/oms/closeOrder',
    move(AWAITING_PAYMENT, 'orderId', (c, store, order) => {
      order.status = CLOSED;
      release(store, order);
      return ok(c, '订单已取消');
    }),
  );

  app.post(
    '/api/single/oms/confimDelivery',
    move(SHIPPED, 'id', (c, store, order) => {
      order.status = TO_RATE;
      order.receiveTime = now(store);
      return ok(c, '确认收货成功');
    }),
  );

  app.post(
    '/api/single/oms/orderevaluate',
    member(async (c, store, m, p) => {
      const order = ownOrder(store, m, num(p, 'orderId'));
      if (!order) return fail(c, '订单不存在');
      if (order.status !== TO_RATE) return fail(c, '该订单不能评价');
      // the pictures must be this server's stored uploads: every shopper's browser fetches them
      const lines = readEvaluation(p.evaluateList, order, storedPicture(c, store));
      if (typeof lines === 'string') return fail(c, lines);
      const at = now(store);
      const list = consults(store);
      for (const l of lines) {
        const line = linesOf(order).find((x) => x.id === l.id)!;
        // newest first: the product screen shows the latest evaluations on top
        list.unshift({
          id: nextId(store, 'consult', 100000),
          goodsId: line.productId,
          pic: m.icon || pictureUrl(`avatar-${m.nickname}`, m.nickname.slice(0, 1)),
          memberName: m.nickname,
          consultContent: l.content || '此用户没有填写评价。',
          attr: line.productAttr ?? '',
          consultAddtime: minuteText(at),
          star: l.star,
          pics: l.pics,
          orderId: order.id,
        });
      }
      order.status = COMPLETED;
      order.commentTime = at;
      return ok(c, '评价成功');
    }),
  );

  // ---- logistics ----
  app.get(
    '/api/single/home/getWLinfo',
    member((c) => ok(c, { id: 9, name: 'wlAppCode', valuename: EXPRESS_APPCODE })),
  );

  // the express-tracking service, a separate host in a real deployment
  app.get('/express/trace/query', (c) => {
    if (c.req.header('authorization') !== `APPCODE ${EXPRESS_APPCODE}`) {
      return c.json({ code: 401, msg: 'Invalid AppCode', data: null }, 401);
    }
    const number = c.req.query('number') ?? '';
    const at = now(ctx.store);
    // a step is known once it has happened; the clock hook brings the later ones
    const traces = (expressTraces(ctx.store).get(number) ?? [])
      .filter((t) => t.at <= at)
      .map((t) => ({ desc: t.desc, time: secondText(t.at) }));
    return c.json({ code: 'OK', msg: '查询成功', data: { number, traces } });
  });

  // a warehouse ships a paid order: it gets a waybill and its first trace
  app.post('/__sandbox/ship', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { orderId?: number | string };
    const store = ctx.store;
    const order = store.orders.find((o) => o.id === Number(body.orderId));
    if (!order) return c.json({ error: 'unknown order' }, 404);
    if (order.status !== AWAITING_SHIPMENT) return c.json({ error: 'order is not awaiting shipment' }, 409);
    const at = now(store);
    const deliverySn = `SF${order.id}${nextId(store, 'waybill', 100)}`;
    order.status = SHIPPED;
    order.deliverySn = deliverySn;
    order.deliveryTime = at;
    expressTraces(store).set(deliverySn, traceFrom(at));
    return c.json({ ok: true, deliverySn });
  });

  // ---- consignment ----
  app.post(
    '/api/single/oms/dsOrder',
    move(AWAITING_CHOICE, 'id', (c, store, order) => {
      order.status = ON_CONSIGNMENT;
      order.dsTime = now(store);
      order.dsDay = DS_DAYS;
      order.dsAmount = order.payAmount;
      return ok(c, '代售成功');
    }),
  );

  app.post(
    '/api/single/oms/xyOrder',
    move(AWAITING_CHOICE, 'id', (c, _store, order) => {
      order.status = AWAITING_SHIPMENT;
      return ok(c, '操作成功');
    }),
  );

  app.get(
    '/api/single/oms/FastTime',
    member((c, store, m, p) => {
      const order = ownOrder(store, m, num(p, 'id'));
      if (!order) return fail(c, '订单不存在');
      const done = completionOf(order);
      if (order.status !== ON_CONSIGNMENT || done === undefined) return fail(c, '该订单不在代售中');
      const hours = count(p.num3);
      if (hours === undefined) return fail(c, '请输入正确的加速小时数');
      const floorDays = setting(2);
      if (done - hours * HOUR - now(store) < floorDays * DAY) {
        return fail(c, `加速后剩余时间不能少于${floorDays}天`);
      }
      const cost = hours * setting(0);
      if (m.quick < cost) return fail(c, '加速值不足');
      m.quick -= cost;
      order.dsDay = dsDayOf(Math.round(periodMs(order.dsDay) / HOUR) - hours);
      return ok(c, `加速成功，已加速${hours}小时`);
    }),
  );

  app.get(
    '/api/single/oms/AddBuy',
    member((c, store, m, p) => {
      const times = count(p.num);
      if (times === undefined) return fail(c, '请输入正确的数量');
      const cost = times * setting(1);
      if (m.quick < cost) return fail(c, '加速值不足');
      m.quick -= cost;
      const buys = extraBuys(store);
      buys.set(m.id, (buys.get(m.id) ?? 0) + times);
      return ok(c, `兑换成功，已增加${times}次购买次数`);
    }),
  );

  app.get('/api/single/oms/getALLinfo', async (c) => {
    await readParams(c);
    return ok(
      c,
      SETTINGS.map((s, i) => ({ id: i + 1, ...s })),
    );
  });
};
