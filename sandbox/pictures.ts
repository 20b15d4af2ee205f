// Generated product pictures: a soft gradient, a simple object and a short label, as SVG.
const palettes = [
  ['#ffe3e3', '#ff8787', '#c92a2a'],
  ['#e3fafc', '#66d9e8', '#0b7285'],
  ['#fff3bf', '#ffd43b', '#e67700'],
  ['#ebfbee', '#69db7c', '#2b8a3e'],
  ['#f3f0ff', '#9775fa', '#5f3dc4'],
  ['#e7f5ff', '#4dabf7', '#1864ab'],
  ['#fff0f6', '#f783ac', '#a61e4d'],
  ['#f8f9fa', '#adb5bd', '#343a40'],
];

/**
 * An FNV-1a style hash over the UTF-16 units: the same seed gives the same picture on every run.
 * Math.imul keeps the product in 32 bits, and `>>> 0` makes it unsigned, since a negative number
 * would give a negative palette index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Labels are free text placed inside SVG markup, so characters with a meaning in XML become
 * entities.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

export function pictureSvg(seed: string, label = '', wide = false): string {
  // One hash picks both palette and shape: 10 gives palette 2 (10 % 8) and shape 1, the circle (10
  // % 3).
  const h = hash(seed);
  const [bg, mid, deep] = palettes[h % palettes.length];
  const w = wide ? 750 : 400;
  const ht = wide ? 320 : 400;
  const shape = h % 3;
  const cx = w / 2;
  // The object sits 10 above the middle to leave room for the label: 190 in the square picture,
  // 150 in the wide one.
  const cy = ht / 2 - 10;
  const obj =
    shape === 0
      ? `<rect x="${cx - 70}" y="${cy - 70}" width="140" height="140" rx="28" fill="${mid}"/><rect x="${cx - 40}" y="${cy - 95}" width="80" height="36" rx="12" fill="${deep}" opacity=".8"/>`
      : shape === 1
        ? `<circle cx="${cx}" cy="${cy}" r="78" fill="${mid}"/><circle cx="${cx - 22}" cy="${cy - 24}" r="20" fill="#fff" opacity=".55"/>`
        : `<path d="M${cx - 80} ${cy + 60} L${cx} ${cy - 80} L${cx + 80} ${cy + 60} Z" fill="${mid}"/><rect x="${cx - 50}" y="${cy + 40}" width="100" height="26" rx="8" fill="${deep}" opacity=".75"/>`;
  // The label is cut to 12 units before escaping; the other way round the cut could split an
  // entity.
  const text = label
    ? `<text x="${cx}" y="${ht - 34}" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="${wide ? 40 : 30}" fill="${deep}">${escapeXml(label.slice(0, 12))}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="${w}" height="${ht}" fill="url(#g)"/>${obj}${text}</svg>`;
}

/** address of a generated picture */
export function pictureUrl(seed: string, label = '', wide = false): string {
  // Only values that differ from the defaults enter the query, so seed `a b` with `wide` gives
  // `/img/a%20b.svg?w=1`.
  const q = new URLSearchParams();
  if (label) q.set('t', label);
  if (wide) q.set('w', '1');
  const qs = q.toString();
  return `/img/${encodeURIComponent(seed)}.svg${qs ? `?${qs}` : ''}`;
}
