// "收藏" on a goods screen: the star follows the tap, the server's verdict decides whether it
// stays, and the shopper is told which way it went.
import type { PageContext } from '@/app/services';

export const FAVORED_TEXT = '已收藏';
export const UNFAVORED_TEXT = '已取消收藏';

export function createFavoriteToggle({
  api,
  catalogue,
  pageApi,
}: Pick<PageContext, 'api' | 'catalogue' | 'pageApi'>) {
  // the server flips the favourite on each save, so a second tap waits for the first answer
  let pending = false;

  /** saves the flipped favourite; resolves once the server answered (or did not) */
  async function toggle(holder: { favorite: boolean }, params: Record<string, unknown>): Promise<void> {
    if (pending) return;
    pending = true;
    const wanted = !holder.favorite;
    holder.favorite = wanted;
    let ok = false;
    try {
      ok = (await api.apiReply('post', catalogue.goods.favoriteSave, { ...params })).ok;
    } finally {
      pending = false;
      // refused or unanswered: the star goes back; the request layer has said why
      if (!ok) holder.favorite = !wanted;
    }
    if (ok) pageApi.msg(wanted ? FAVORED_TEXT : UNFAVORED_TEXT);
  }

  return { toggle };
}
