/*
 * Checks that categorySlides cuts a list into tens with a shorter last slide, and that the slides
 * joined again keep the ids in order.
 */
import { describe, expect, it } from 'vitest';
import { categorySlides } from './CategoryCarousel';

describe('category carousel', () => {
  it.each([
    [0, []],
    [10, [10]],
    [24, [10, 10, 4]],
  ])('%i sub-categories make slides of %j', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => ({ id: i }));
    const slides = categorySlides(list);
    expect(slides.map((s) => s.length)).toEqual(sizes);
    expect(slides.flat().map((c) => c.id)).toEqual(list.map((c) => c.id));
  });
});
