// The article reader: pictures, figures, summary and body, the favourite mark, and for the
// customer-service article its WeChat contact picture.
import { reactive } from 'vue';
import type { Query } from '@/app/navigator';
import type { PageContext } from '@/app/services';
import { createTimers } from '@/common/overlay';
import { flag, id as readId, label, num, recordOrNone, text, texts } from '@/common/reply';
import { createFavoriteToggle } from '@/components/goodsDetail/favorite';

/** the customer-service article: its reader offers the contact picture */
export const SERVICE_ARTICLE_ID = '7024';
/** two taps on the contact picture within this long close it */
export const CLOSE_WINDOW = 2000;
export const SERVICE_QR = '/static/ggkefu.jpg';

export interface ArticleDetail {
  id?: number | string;
  name: string;
  title: string;
  pic: string;
  pics: string[];
  collectCount: number;
  commentCount: number;
  readCount: number;
  description: string;
}

export function createPage({ api, catalogue, nav, pageApi, platform, session, screen }: PageContext) {
  const favorites = createFavoriteToggle({ api, catalogue, pageApi });
  const state = reactive({
    id: undefined as string | undefined,
    detailData: undefined as ArticleDetail | undefined,
    desc: '',
    favorite: true,
    showKefu: false,
    tapCount: 0,
    loaded: false,
    /** a favourite change is out; a second tap waits for it */
    saving: false,
  });
  const timers = createTimers();

  async function onLoad(query: Query) {
    state.id = readId(query.id) === undefined ? undefined : query.id;
    if (!state.id) {
      state.loaded = true;
      return;
    }
    try {
      const article = recordOrNone(await api.apiCall('get', catalogue.cms.subjectDetail, { id: state.id }));
      if (!article) return;
      state.detailData = {
        id: readId(article.id),
        name: label(article.name),
        title: label(article.title),
        pic: text(article.pic),
        pics: texts(article.pics),
        collectCount: num(article.collectCount),
        commentCount: num(article.commentCount),
        readCount: num(article.readCount),
        description: label(article.description),
      };
      // shown only through RichText, which strips scripts and handlers
      state.desc = text(article.content);
      state.favorite = flag(article.favorite);
      if (state.detailData.name) screen.bar.title = state.detailData.name;
    } finally {
      state.loaded = true;
    }
  }

  async function toFavorite() {
    // an article that did not come is nothing to keep: no favourite for a missing record
    if (!state.detailData) return;
    if (!session.hasLogin) {
      void nav.navigateTo('/pages/public/login');
      return;
    }
    if (state.saving || !state.id) return;
    state.saving = true;
    try {
      // the mark follows the tap and goes back on a refusal; the shopper is told which way it went
      await favorites.toggle(state, {
        objId: state.id,
        type: 2,
        name: state.detailData?.title ?? '',
        meno1: state.detailData?.pic ?? '',
      });
    } finally {
      state.saving = false;
    }
  }

  const isServiceArticle = () => state.id === SERVICE_ARTICLE_ID;

  /** the "客服" button opens and closes the picture without counting */
  function toggleKefu() {
    state.showKefu = !state.showKefu;
    state.tapCount = 0;
  }

  function tapKefuMask() {
    state.tapCount += 1;
    timers.later(() => (state.tapCount = 0), CLOSE_WINDOW);
    if (state.tapCount === 1) {
      platform.ui.toast({ title: '再点一次即可关闭', icon: 'none', duration: 1500 });
    } else if (state.tapCount >= 2) {
      state.tapCount = 0;
      state.showKefu = false;
    }
  }

  function toHome() {
    void nav.switchTab('/pages/noindex/index');
  }

  function onUnload() {
    timers.clear();
  }

  return { state, onLoad, toFavorite, isServiceArticle, toggleKefu, tapKefuMask, toHome, onUnload };
}
