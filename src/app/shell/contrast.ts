// Colours that come from the route records, made readable where the shell draws text with them:
// the contrast ratio of two colours, and the deeper shade of a surface that its text needs.
// Only #rgb and #rrggbb are understood; any other colour is taken as it is.

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

function channels(color: string): [number, number, number] | undefined {
  if (!HEX.test(color)) return undefined;
  const hex = color.length === 4 ? [...color.slice(1)].map((c) => c + c).join('') : color.slice(1);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** the contrast ratio of two colours (1 to 21); undefined for a colour it cannot read */
export function contrast(a: string, b: string): number | undefined {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return undefined;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function rgb(h: number, s: number, l: number): [number, number, number] {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)].map((v) => Math.round(v * 255)) as [number, number, number];
}

const hexOf = (c: [number, number, number]) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');

/**
 * the surface itself when light text reads on it at `ratio`, else its shade deepened until it
 * does; a surface under darker text is left as it is (deepening would not help it)
 */
export function deepenFor(text: string, surface: string, ratio = 4.5): string {
  const base = channels(surface);
  const ink = channels(text);
  if (!base || !ink || luminance(ink) < luminance(base) || (contrast(text, surface) ?? 0) >= ratio) {
    return surface;
  }
  // lower the lightness and keep the hue, so the bar stays the same colour, only deeper; a deep
  // shade at full saturation glares, so it is held to 70%
  const [h, sat, light] = hsl(base);
  const s = Math.min(sat, 0.7);
  for (let l = light; l > 0; l -= 0.01) {
    const shade = hexOf(rgb(h, s, l));
    if ((contrast(text, shade) ?? 0) >= ratio) return shade;
  }
  return '#000000';
}

/** the colour when it reads on the surface at `ratio`, else the fallback */
export function readableOn(color: string, surface: string, fallback: string, ratio = 4.5): string {
  const ink = contrast(color, surface);
  return ink === undefined || ink >= ratio ? color : fallback;
}
