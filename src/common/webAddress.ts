// Addresses from the server that the app opens as web pages (promotion entries, store carousels).
// A link is judged by the origin the browser will read from it, not by how it starts: "/\evil.example/p"
// or "/\t/evil.example" look like paths of the mall's own site and open another host.

const ABSOLUTE = /^https?:\/\//i;

/**
 * The address to open: a web page (http or https, any host), or a path of the app's own site when
 * the page's address is known; none for anything else (scripts, other schemes, hosts in disguise).
 */
export function webAddress(url: unknown, pageUrl = ''): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  if (!text) return undefined;
  try {
    if (ABSOLUTE.test(text)) {
      const parsed = new URL(text);
      return /^https?:$/.test(parsed.protocol) && parsed.hostname ? parsed.href : undefined;
    }
    if (!text.startsWith('/')) return undefined;
    const page = new URL(pageUrl);
    if (!/^https?:$/.test(page.protocol)) return undefined;
    const parsed = new URL(text, page);
    return parsed.origin === page.origin ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The route a link leads to when it is an address of this app ("…/#/pages/product/product?id=1"
 * on the page's own origin and path): the app opens it as a screen instead of a second tab.
 */
export function inAppRoute(href: unknown, pageUrl = ''): string | undefined {
  if (typeof href !== 'string' || !href.trim()) return undefined;
  try {
    const page = new URL(pageUrl);
    const target = new URL(href.trim(), page);
    if (target.origin !== page.origin || target.pathname !== page.pathname) return undefined;
    const route = /^#\/(pages\/[^#]*)$/.exec(target.hash)?.[1];
    return route ? `/${route}` : undefined;
  } catch {
    return undefined;
  }
}
