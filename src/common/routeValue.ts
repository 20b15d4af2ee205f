// Values put into a route or an address. `encodeURIComponent` throws on a lone surrogate, and a
// server's text may hold one (a name cut in the middle of an emoji): it becomes U+FFFD instead,
// so a tap never ends in an exception.

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** the text with every lone surrogate replaced by U+FFFD (pairs are kept) */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD'));
}

/** a value encoded for a query or a path segment; never throws (null and undefined give "") */
export function encodeRouteValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(wellFormed(String(value)));
}
