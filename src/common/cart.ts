// The cart's shared pieces: where it is, adding to it from a promotion screen, and quantity
// changes that are bounded by the stock and sent once the taps stop.
import type { ScreenNav } from '@/app/screenScope';
import type { PageContext } from '@/app/services';
import { CallAbandoned } from '@/app/navigator';
import { isRecord, numOrNone } from './reply';

/** the cart screen, and its checkout when opened with `cartIds` */
export const CART_ROUTE = '/pages/order/createStoreOrder';
const LOGIN = '/pages/public/login';

/** an accepted purchase whose cart line the server did not name: nothing can be confirmed */
export const NO_CART_LINE_TEXT = '购买失败，请稍后重试';

/** the most of one line the server takes, whatever the stock */
export const MAX_QUANTITY = 999;
/** quick taps on a stepper are sent as one change this long after the last */
export const QUANTITY_DELAY = 500;

export function openCart(nav: ScreenNav): Promise<boolean> {
  return nav.navigateTo(CART_ROUTE);
}

/** the highest quantity a line may take: its stock when the server sent one */
export function maxQuantity(stock: unknown): number {
  const n = numOrNone(stock);
  if (n === undefined) return MAX_QUANTITY;
  return Math.max(1, Math.min(Math.floor(n), MAX_QUANTITY));
}

/** a wanted quantity brought within 1 and the most allowed */
export function clampQuantity(value: unknown, max: number): number {
  const n = numOrNone(value);
  if (n === undefined) return 1;
  return Math.min(Math.max(Math.floor(n), 1), Math.max(1, max));
}

type CartServices = Pick<PageContext, 'api' | 'catalogue' | 'nav' | 'session' | 'platform' | 'pageApi'>;

/**
 * "加入购物车" for the promotion screens: signed out it opens the sign-in screen; a second tap
 * while the first is pending sends nothing; a success offers the way to the cart. Resolves to
 * the cart line the server made, or undefined.
 */
export function createAddToCart(services: CartServices) {
  const { api, catalogue, nav, session, platform, pageApi } = services;
  let pending = false;
  /** `offer: false` adds without offering the way to the cart (a later addition will) */
  return async function addToCart(
    params: Record<string, unknown>,
    { offer = true }: { offer?: boolean } = {},
  ): Promise<Record<string, unknown> | undefined> {
    if (pending) return undefined;
    if (!session.hasLogin) {
      await nav.navigateTo(LOGIN);
      return undefined;
    }
    pending = true;
    let reply: Awaited<ReturnType<typeof api.apiReply>>;
    try {
      reply = await api.apiReply('post', catalogue.order.addCart, { ...params });
    } finally {
      pending = false;
    }
    // the server's reason is the message; a generic one only where it gave none
    if (!reply.ok) {
      if (!reply.message) pageApi.msg('加入购物车错误');
      return undefined;
    }
    const line = reply.data;
    if (offer)
      void platform.ui
        .modal({
          title: '添加购物车成功!',
          content: '商品已放进购物车',
          cancelText: '继续逛逛',
          confirmText: '去购物车',
        })
        .then((answer) => {
          if (answer.confirm) void openCart(nav);
        });
    return isRecord(line) ? line : {};
  };
}

export interface QuantitySyncOptions {
  /** asks the server for the quantity; true once it agreed */
  send(id: string, quantity: number): Promise<boolean>;
  /** after each answer: what was sent and whether the server took it */
  settled?(id: string, quantity: number, agreed: boolean): void;
  delay?: number;
}

export interface QuantitySync {
  /** asks for a quantity; it is sent once no other change came for the delay */
  change(id: string, quantity: number): void;
  /** sends what is waiting now; resolves once every update is answered, false when one was refused */
  flush(): Promise<boolean>;
  /** forgets what is waiting for a line (it is being removed) */
  drop(id: string): void;
  /** true while a change waits or is on its way */
  busy(): boolean;
  /** the screen closes: what waits is sent at once, answers are no longer applied */
  close(): void;
}

/** one update per line with the final quantity of a run of taps */
export function createQuantitySync(options: QuantitySyncOptions): QuantitySync {
  const delay = options.delay ?? QUANTITY_DELAY;
  const wanted = new Map<string, number>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const inFlight = new Map<string, Promise<boolean>>();
  let closed = false;

  const send = async (id: string, quantity: number): Promise<boolean> => {
    try {
      return await options.send(id, quantity);
    } catch (error) {
      // no reply: the request layer has already told the member
      if (error instanceof CallAbandoned) return false;
      throw error;
    }
  };

  function run(id: string): Promise<boolean> {
    const running = inFlight.get(id);
    // one update per line at a time; the newest wish goes out when the current one is answered
    if (running) return running.then((agreed) => (wanted.has(id) ? run(id) : agreed));
    const quantity = wanted.get(id);
    if (quantity === undefined) return Promise.resolve(true);
    wanted.delete(id);
    const answer = send(id, quantity).then((agreed) => {
      inFlight.delete(id);
      if (closed) return agreed;
      // a refused change takes the waiting ones with it: the line goes back to the server's quantity
      if (!agreed) wanted.delete(id);
      options.settled?.(id, quantity, agreed);
      return agreed;
    });
    inFlight.set(id, answer);
    return answer;
  }

  function cancelTimer(id: string) {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
  }

  return {
    change(id, quantity) {
      if (closed) return;
      wanted.set(id, quantity);
      cancelTimer(id);
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          void run(id);
        }, delay),
      );
    },
    async flush() {
      const ids = new Set([...wanted.keys(), ...inFlight.keys()]);
      for (const id of ids) cancelTimer(id);
      const results = await Promise.all([...ids].map((id) => run(id)));
      return results.every(Boolean);
    },
    drop(id) {
      cancelTimer(id);
      wanted.delete(id);
    },
    busy: () => wanted.size > 0 || inFlight.size > 0,
    close() {
      if (closed) return;
      closed = true;
      for (const id of [...timers.keys()]) cancelTimer(id);
      // nothing the member asked for is lost by leaving the screen
      for (const [id, quantity] of wanted) void send(id, quantity).catch(() => undefined);
      wanted.clear();
    },
  };
}
