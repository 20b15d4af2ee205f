// A static profile header: background and portrait.
import { computed } from 'vue';
import type { PageContext } from '@/app/services';

export function createPage({ session }: PageContext) {
  const portrait = computed(() => {
    const p = session.userInfo.portrait;
    return typeof p === 'string' && p ? p : '/static/missing-face.png';
  });
  // nothing to load: the header shows what the session holds
  return { portrait, onLoad: () => undefined };
}
