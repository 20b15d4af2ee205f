// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RateStars from './RateStars.vue';

/**
 * Mounts the stars with a fixed score and records what they emit. Nothing feeds a chosen value
 * back, so the bound score stays as given.
 */
function rate(score: number) {
  const values: unknown[] = [];
  // what the screen binds passes through to Vant's rate, as in the evaluation screen
  const wrapper = mount(RateStars, {
    attrs: { modelValue: score, 'onUpdate:modelValue': (v: unknown) => values.push(v) },
  });
  const stars = () => wrapper.findAll('.van-rate__item');
  return { stars, chosen: () => values };
}

describe('RateStars', () => {
  it('names each star by its score', () => {
    const { stars } = rate(3);
    expect(stars().map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星']);
  });

  // The second column is the star's index from 0, so its own score is one higher. ArrowRight at
  // index 2 goes from 3 to 4, and at index 4 it stays at 5 although the bound score is 3, so the
  // star receiving the key decides.
  it.each([
    ['Enter on the fifth star', 4, 'Enter', 5],
    ['Space on the first star', 0, ' ', 1],
    ['ArrowRight from the third', 2, 'ArrowRight', 4],
    ['ArrowLeft from the third', 2, 'ArrowLeft', 2],
    ['ArrowRight from the last, which stays', 4, 'ArrowRight', 5],
  ])('%s chooses its score', async (_, at, key, score) => {
    const { stars, chosen } = rate(3);
    await stars()[at].trigger('keydown', { key });
    expect(chosen()).toEqual([score]);
  });

  it('leaves other keys to the page', async () => {
    const { stars, chosen } = rate(3);
    await stars()[1].trigger('keydown', { key: 'Tab' });
    expect(chosen()).toEqual([]);
  });
});
