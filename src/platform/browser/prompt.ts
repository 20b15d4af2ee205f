// A dialog with one input field; resolves to the typed text, or null when cancelled.
import { h, ref } from 'vue';
import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { ModalOptions } from '../types';

export async function promptDialog(opts: ModalOptions): Promise<string | null> {
  // Lives outside the dialog, so the typed text is still there once the dialog has closed.
  const text = ref('');
  try {
    await showDialog({
      title: opts.title,
      showCancelButton: opts.showCancel ?? true,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      // A function, so that Vant renders the field again with the current text.value whenever it
      // changes.
      message: () =>
        h('input', {
          class: 'prompt-input',
          value: text.value,
          placeholder: opts.placeholderText ?? opts.content ?? '',
          'aria-label': opts.title || opts.placeholderText || opts.content || undefined,
          style:
            'width:100%;box-sizing:border-box;border:1px solid #ebedf0;border-radius:4px;padding:8px;font-size:14px',
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        }),
    });
    // Confirming an untouched field gives '', which callers can tell from the null of a cancel.
    return text.value;
  } catch {
    // showDialog rejects when the cancel button is pressed.
    return null;
  }
}
