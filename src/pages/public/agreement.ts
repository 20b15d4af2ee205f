// The agreement documents: the user agreement for sta "0", the privacy policy otherwise.
import { reactive } from 'vue';
import type { PageContext } from '@/app/services';

export function documentUrl(downloadHost: string, sta: string | undefined): string {
  return `${downloadHost}/down/${sta === '0' ? 'fuwuorvane.pdf' : 'yinsiorvane.pdf'}`;
}

export function createPage({ settings, platform }: PageContext) {
  const state = reactive({ url: '', title: '' });

  function onLoad(query: Record<string, string>): void {
    state.url = documentUrl(settings.downloadHost, query.sta);
    state.title = query.sta === '0' ? '用户协议' : '隐私政策';
  }

  /** many phone browsers draw no PDF inside a page: the system viewer takes the same document */
  function openFile(): void {
    if (state.url) platform.runtime.openDocument(state.url);
  }

  return { state, onLoad, openFile };
}
