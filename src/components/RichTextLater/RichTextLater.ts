// Rich text in a part of a screen that may come after its top: the sanitiser (the largest part of
// the screens that show server HTML) is fetched and run once the first screen is on the page, not
// before it. Outside the rich text's own folder, so that it does not travel in that chunk.
import { defineAsyncComponent } from 'vue';
import { loadChunk } from '@/app/chunks';
import { afterFirstPaint } from '@/app/firstPaint';

export const RichTextLater = defineAsyncComponent(() =>
  afterFirstPaint().then(() => loadChunk(() => import('@/components/RichText/RichText.vue'))),
);
