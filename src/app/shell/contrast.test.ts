/*
 * Pins the colour arithmetic to fixed pairs: the contrast ratio first, then the two functions that
 * decide with it. The deepened shades are compared as exact strings, so changing the 0.01
 * lightness step or the 70% saturation cap can alter them.
 */
import { describe, expect, it } from 'vitest';
import { contrast, deepenFor, readableOn } from './contrast';

describe('colours made readable', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#fff', 1],
    ['#909399', '#ffffff', 3.08],
    ['#fa436a', '#ffffff', 3.46],
  ])('%s on %s reads at %d:1', (a, b, ratio) => {
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it('does not guess at colours it cannot read', () => {
    expect(contrast('rgba(0,0,0,0)', '#fff')).toBeUndefined();
    expect(deepenFor('#ffffff', 'transparent')).toBe('transparent');
    expect(readableOn('currentColor', '#fff', '#000')).toBe('currentColor');
  });

  it.each([
    // the route records' light bars under white titles
    ['#ff738d', '#db3151'],
    ['#fe787b', '#db3538'],
    ['#FE595B', '#db3436'],
  ])('a %s bar under white is drawn as %s, the same hue, deep enough to read', (surface, deep) => {
    expect(deepenFor('#ffffff', surface)).toBe(deep);
    expect(contrast('#ffffff', deep)).toBeGreaterThanOrEqual(4.5);
  });

  // Two separate ways out of deepenFor: the ratio is already at least 4.5, or the text is darker
  // than the surface.
  it.each([
    ['white on a bar that already reads', '#ffffff', '#d6204a', '#d6204a'],
    ['black text, which a deeper bar would not help', '#000000', '#fe595b', '#fe595b'],
  ])('keeps the surface: %s', (_, text, surface, kept) => {
    expect(deepenFor(text, surface)).toBe(kept);
  });

  it('gives a button the fallback only when its own colour would not read', () => {
    expect(readableOn('#0081FF', '#db3151', '#ffffff')).toBe('#ffffff');
    expect(readableOn('#303133', '#ffffff', '#000000')).toBe('#303133');
  });
});
