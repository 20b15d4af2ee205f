// The cart: the member's lines grouped by store, each with a check box and a quantity stepper;
// removal and clearing once the server agreed; the chosen lines go on to the checkout.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { CART_ROUTE, clampQuantity, createQuantitySync, maxQuantity } from '@/common/cart';
import { centsText, toCents } from '@/common/formats';
import { id, label, num, numOrNone, page, text } from '@/common/reply';
import { pieceCount } from './createOrder.preview';
import { encodeRouteValue } from '@/common/routeValue';

export interface CartLine {
  /** the line id as text, as the server is sent it */
  id: string;
  productId?: number | string;
  productName: string;
  productPic: string;
  productAttr: string;
  /** the unit price as the server wrote it, and in cents for the sums */
  price: string;
  priceCents?: number;
  quantity: number;
  /** the quantity the server last agreed to; a refused change goes back to it */
  serverQuantity: number;
  /** the most the stepper allows */
  max: number;
  soldOut: boolean;
  storeKey: string;
  storeName: string;
  checked: boolean;
}

export interface StoreGroup {
  storeKey: string;
  storeName: string;
  lines: CartLine[];
  checked: boolean;
}

/** the lines of a cart reply; a line without an id cannot be changed or bought and is left out */
export function readCartLines(value: unknown, chosen: Map<string, boolean> = new Map()): CartLine[] {
  const list = page(value)?.records ?? [];
  return list.flatMap((r) => {
    const lineId = id(r.id);
    if (lineId === undefined) return [];
    const key = String(lineId);
    const stock = numOrNone(r.stock);
    const soldOut = stock !== undefined && stock < 1;
    const quantity = Math.max(1, Math.floor(num(r.quantity, 1)));
    const storeName = label(r.storeName);
    return [
      {
        id: key,
        productId: id(r.productId) ?? id(r.goodsId),
        productName: label(r.productName),
        productPic: text(r.productPic),
        productAttr: label(r.productAttr),
        price: label(r.price),
        priceCents: toCents(r.price),
        quantity,
        serverQuantity: quantity,
        max: maxQuantity(stock),
        soldOut,
        storeKey: label(r.storeId) || storeName,
        storeName,
        // lines seen before keep their choice; new ones come chosen
        checked: !soldOut && (chosen.get(key) ?? true),
      },
    ];
  });
}

/** the lines by store, stores in the order their first line comes */
export function groupByStore(lines: CartLine[]): StoreGroup[] {
  const groups = new Map<string, StoreGroup>();
  for (const line of lines) {
    let group = groups.get(line.storeKey);
    if (!group) {
      group = { storeKey: line.storeKey, storeName: line.storeName, lines: [], checked: true };
      groups.set(line.storeKey, group);
    }
    group.lines.push(line);
  }
  return [...groups.values()].map((g) => ({
    ...g,
    checked: g.lines.some((l) => !l.soldOut) && g.lines.every((l) => l.checked || l.soldOut),
  }));
}

/** the total of the chosen lines in cents; a line without a readable price adds nothing */
export function chosenTotal(lines: CartLine[]): number {
  return lines.reduce(
    (sum, l) => (l.checked && l.priceCents !== undefined ? sum + l.priceCents * l.quantity : sum),
    0,
  );
}

export function createCart({ api, catalogue, nav, platform, pageApi }: PageContext) {
  const state = reactive({
    list: [] as CartLine[],
    /** the list has been answered once */
    loaded: false,
    /** the last load got no list: the screen offers to try again rather than an empty cart */
    failed: false,
    loading: false,
    /** line ids whose removal is being asked or sent */
    removing: [] as string[],
    clearing: false,
    settling: false,
  });

  const stores = computed(() => groupByStore(state.list));
  const choosable = computed(() => state.list.filter((l) => !l.soldOut));
  const chosen = computed(() => state.list.filter((l) => l.checked && !l.soldOut));
  const allChecked = computed(
    () => choosable.value.length > 0 && chosen.value.length === choosable.value.length,
  );
  const totalText = computed(() => centsText(chosenTotal(chosen.value)));
  const pieces = computed(() => pieceCount(state.list));

  const lineOf = (lineId: string) => state.list.find((l) => l.id === lineId);

  const quantities = createQuantitySync({
    async send(lineId, quantity) {
      return (await api.apiReply('get', catalogue.order.updateQuantity, { id: lineId, quantity })).ok;
    },
    settled(lineId, quantity, agreed) {
      const line = lineOf(lineId);
      if (!line) return;
      if (agreed) line.serverQuantity = quantity;
      else line.quantity = line.serverQuantity;
    },
  });

  async function load() {
    if (state.loading) return;
    state.loading = true;
    try {
      // what is still on its way would otherwise be overwritten by an older list
      await quantities.flush();
      const reply = await api.apiCall('get', catalogue.order.cartList, {});
      if (reply === null || reply === undefined || !page(reply)) {
        state.failed = !state.loaded;
        return;
      }
      const before = new Map(state.list.map((l) => [l.id, l.checked] as [string, boolean]));
      state.list = readCartLines(reply, before);
      state.failed = false;
      state.loaded = true;
    } finally {
      state.loading = false;
    }
  }

  function toggleLine(line: CartLine) {
    if (line.soldOut) return;
    line.checked = !line.checked;
  }

  function toggleStore(group: StoreGroup) {
    const to = !group.checked;
    for (const line of state.list) if (line.storeKey === group.storeKey && !line.soldOut) line.checked = to;
  }

  function toggleAll() {
    const to = !allChecked.value;
    for (const line of choosable.value) line.checked = to;
  }

  /** the stepper: never below 1 nor above the stock; quick taps are sent as one change */
  function changeQuantity(line: CartLine, value: unknown) {
    if (line.soldOut) return;
    const n = numOrNone(value);
    if (n !== undefined && n > line.max) pageApi.msg('库存不足');
    const wanted = clampQuantity(value, line.max);
    if (wanted === line.quantity) return;
    line.quantity = wanted;
    quantities.change(line.id, wanted);
  }

  async function confirm(content: string): Promise<boolean> {
    const answer = await platform.ui.modal({ title: '提示', content, showCancel: true });
    return answer.confirm;
  }

  async function remove(line: CartLine) {
    if (state.removing.includes(line.id)) return;
    state.removing.push(line.id);
    try {
      if (!(await confirm('确定要删除这件商品吗？'))) return;
      const reply = await api.apiReply('post', catalogue.order.deleteCart, { ids: line.id });
      // the request layer has shown why a refused removal was refused; the line stays
      if (!reply.ok) return;
      quantities.drop(line.id);
      state.list = state.list.filter((l) => l.id !== line.id);
    } finally {
      state.removing = state.removing.filter((x) => x !== line.id);
    }
  }

  async function clear() {
    if (state.clearing || !state.list.length) return;
    state.clearing = true;
    try {
      if (!(await confirm('确定要清空购物车吗？'))) return;
      const reply = await api.apiReply('post', catalogue.order.clearCart, {});
      if (!reply.ok) return;
      for (const line of state.list) quantities.drop(line.id);
      state.list = [];
    } finally {
      state.clearing = false;
    }
  }

  /** "结算": the chosen lines, with their quantities sent, go on to the checkout */
  async function settle() {
    if (state.settling) return;
    const ids = chosen.value.map((l) => l.id);
    if (!ids.length) {
      pageApi.msg('请选择要结算的商品');
      return;
    }
    state.settling = true;
    try {
      if (!(await quantities.flush())) return;
      await nav.navigateTo(`${CART_ROUTE}?cartIds=${encodeRouteValue(ids.join(','))}`);
    } finally {
      state.settling = false;
    }
  }

  function toProduct(line: CartLine) {
    if (line.productId === undefined) return;
    void nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(line.productId)}`);
  }

  function toHome() {
    void nav.switchTab('/pages/noindex/index');
  }

  return {
    state,
    stores,
    chosen,
    allChecked,
    totalText,
    pieces,
    load,
    toggleLine,
    toggleStore,
    toggleAll,
    changeQuantity,
    remove,
    clear,
    settle,
    toProduct,
    toHome,
    /** leaving the cart: the waiting quantities go out now */
    hide: () => void quantities.flush(),
    close: () => quantities.close(),
  };
}

export type CartModel = ReturnType<typeof createCart>;
