// What a paged list shows, from its paging state alone, so every list says the same thing in the
// same moment and a model test can read it.
import type { LoadingType } from '@/common/paging';

export interface ListFrameState {
  list: readonly unknown[];
  loadingType: LoadingType;
  /** a first page has come in */
  loaded: boolean;
  /** the last page asked for failed */
  failed?: boolean;
}

/**
 * - "first": nothing yet, the first page is on its way;
 * - "failed": nothing to show, and the last page failed (a retry is offered);
 * - "empty": the server has nothing for this choice;
 * - "rows": the rows, with the load-more line (or a retry when the next page failed).
 */
export type ListFrameView = 'first' | 'failed' | 'empty' | 'rows';

export function listFrameView(state: ListFrameState): ListFrameView {
  if (state.list.length > 0) return 'rows';
  if (state.failed) return 'failed';
  if (state.loaded || state.loadingType === 'nomore') return 'empty';
  return 'first';
}
