// The category carousel shows the sub-categories ten to a slide (two rows of five).
import type { SubCategory } from '@/components/storefront/storefront';

export const PER_SLIDE = 10;

export function categorySlides(list: SubCategory[]): SubCategory[][] {
  const slides: SubCategory[][] = [];
  for (let i = 0; i < list.length; i += PER_SLIDE) slides.push(list.slice(i, i + PER_SLIDE));
  return slides;
}
