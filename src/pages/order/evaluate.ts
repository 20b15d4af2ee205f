// Rating an order: stars, a text and a few photos per goods line, sent once.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { Query } from '@/app/navigator';
import { createTimers } from '@/common/overlay';
import { id as readId, label, num, recordOrNone, records, text } from '@/common/reply';
import { TO_RATE, type OrderItem, type OrderRecord } from '@/components/orderCard/orderCard';
import { refreshBelow, replyText } from '@/components/orderCard/orderLists';
import { encodeRouteValue } from '@/common/routeValue';

/** what a success that says nothing of its own reads */
export const EVALUATED_TEXT = '评价成功';

/** photos one goods line may carry */
export const MAX_PHOTOS = 3;
/** the longest text a line's evaluation may have */
export const MAX_TEXT = 500;
export const DEFAULT_SCORE = 5;
/** how long the success toast stays before the screen goes back */
const BACK_DELAY = 1500;

export interface EvaluateLine {
  id: string;
  productId: number | string | undefined;
  pic: string;
  name: string;
}

export function createPage({ api, catalogue, nav, otherApi, pageApi, platform, screen }: PageContext) {
  const state = reactive({
    order_id: '',
    info: {} as OrderRecord,
    loaded: false,
    score: {} as Record<string, number>,
    textarea: {} as Record<string, string>,
    images: {} as Record<string, Array<{ url: string }>>,
    isupload: {} as Record<string, boolean>,
    /** the photo shown large, or "" */
    preview: '',
    uploading: false,
    submitStatus: false,
  });
  const timers = createTimers();

  const lines = computed<EvaluateLine[]>(() =>
    records<OrderItem>(state.info.orderItemList).flatMap((l) => {
      const lineId = readId(l.id);
      if (lineId === undefined) return [];
      return [
        {
          id: String(lineId),
          productId: readId(l.productId),
          pic: text(l.productPic),
          name: label(l.productName),
        },
      ];
    }),
  );
  /** only an order awaiting its rating can be rated */
  const canRate = computed(() => num(state.info.status, -1) === TO_RATE);

  async function onLoad(query: Query) {
    state.order_id = query.order_id ?? '';
    const data = await api.apiCall<OrderRecord>('get', catalogue.order.orderDetail, { id: state.order_id });
    const order = recordOrNone<OrderRecord>(data);
    if (order) {
      state.info = order;
      for (const l of lines.value) {
        state.score[l.id] = DEFAULT_SCORE;
        state.textarea[l.id] = '';
        state.images[l.id] = [];
        state.isupload[l.id] = true;
      }
    }
    state.loaded = true;
  }

  function goodsDetail(productId: unknown) {
    const goodsId = readId(productId);
    if (goodsId === undefined) return;
    return nav.navigateTo(`/pages/product/product?id=${encodeRouteValue(String(goodsId))}`);
  }

  function changeScore(lineId: string, value: number) {
    if (!(lineId in state.score)) return;
    state.score[lineId] = Math.min(5, Math.max(1, Math.round(Number(value) || DEFAULT_SCORE)));
  }

  function removeImg(lineId: string, index: number) {
    const list = state.images[lineId];
    if (!list || index < 0 || index >= list.length) return;
    list.splice(index, 1);
    state.isupload[lineId] = list.length < MAX_PHOTOS;
  }

  function clickImg(url: string) {
    state.preview = url;
  }

  function closePreview() {
    state.preview = '';
  }

  /** one picture through the form upload; one upload at a time */
  function uploadImg(lineId: string) {
    const list = state.images[lineId];
    if (!list || state.uploading || list.length >= MAX_PHOTOS) return;
    state.uploading = true;
    return new Promise<void>((resolve) => {
      otherApi.uploadFiles((reply) => {
        state.uploading = false;
        if (reply.code === 200 && reply.data) {
          list.push({ url: reply.data });
          state.isupload[lineId] = list.length < MAX_PHOTOS;
        } else if (reply.msg && reply.msg !== '未选择图片') {
          platform.ui.toast({ title: reply.msg, icon: 'none' });
        }
        resolve();
      });
    });
  }

  async function toEvaluate() {
    if (state.submitStatus || !canRate.value) return;
    if (state.uploading) {
      platform.ui.toast({ title: '图片上传中，请稍候', icon: 'none' });
      return;
    }
    if (lines.value.some((l) => (state.textarea[l.id] ?? '').trim().length > MAX_TEXT)) {
      platform.ui.toast({ title: `评价内容不能超过${MAX_TEXT}字`, icon: 'none' });
      return;
    }
    state.submitStatus = true;
    const evaluateList = lines.value.map((l) => ({
      id: l.id,
      productId: l.productId,
      star: state.score[l.id] ?? DEFAULT_SCORE,
      content: (state.textarea[l.id] ?? '').trim(),
      pics: (state.images[l.id] ?? []).map((p) => p.url),
    }));
    let reply: { ok: boolean; data: unknown };
    try {
      reply = await api.apiReply('post', catalogue.order.orderevaluate, {
        orderId: readId(state.info.id) ?? state.order_id,
        evaluateList: JSON.stringify(evaluateList),
      });
    } catch (error) {
      state.submitStatus = false;
      throw error;
    }
    // a refusal keeps the typed evaluation for another try; a success needs no text of its own
    if (!reply.ok) {
      state.submitStatus = false;
      return;
    }
    platform.ui.toast({
      title: replyText(reply.data) || EVALUATED_TEXT,
      icon: 'success',
      duration: BACK_DELAY,
    });
    // the list below shows the order as rated when the screen goes back to it
    refreshBelow({ pageApi });
    // the button stays held: the order is rated and the screen is leaving
    timers.later(() => {
      if (nav.top === screen) nav.navigateBack();
    }, BACK_DELAY);
  }

  function onUnload() {
    timers.clear();
  }

  return {
    state,
    lines,
    canRate,
    onLoad,
    goodsDetail,
    changeScore,
    removeImg,
    clickImg,
    closePreview,
    uploadImg,
    toEvaluate,
    onUnload,
  };
}
