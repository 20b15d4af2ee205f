// Modal dialogs, loaded with their styles when the first one is shown.
import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { ModalOptions, ModalResult } from '../types';
import { promptDialog } from './prompt';

export async function modal(opts: ModalOptions): Promise<ModalResult> {
  // Null alone counts as a cancel, so an empty text still confirms, with content ''.
  if (opts.editable) {
    const text = await promptDialog(opts);
    return text === null ? { confirm: false, cancel: true } : { confirm: true, cancel: false, content: text };
  }
  // showDialog resolves on the confirm button and rejects on cancel. A rejection for some other
  // reason ends as a cancel too, so callers get a result either way.
  try {
    await showDialog({
      title: opts.title,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      allowHtml: false,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
