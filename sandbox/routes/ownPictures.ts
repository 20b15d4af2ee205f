// Pictures a member hands in (avatar, evaluation, certification and licence photos) are shown to
// other members, so they must be objects of this server's own storage: an address elsewhere would
// make every viewer's browser fetch from a host of the member's choosing.
import type { Context } from 'hono';
import type { Store } from '../types';

const STORAGE = '/oss/';
const GENERATED = '/img/';

/** the address on this server's own origin, or undefined */
function ownUrl(address: unknown, requestUrl: string): URL | undefined {
  if (typeof address !== 'string' || !/^(https?:\/\/|\/)/i.test(address)) return undefined;
  const own = new URL(requestUrl).origin;
  const url = new URL(address, own);
  return url.origin === own && !url.hash ? url : undefined;
}

/** whether the address names a stored object, on this server's own origin or as its path */
export function isStoredPicture(store: Store, address: unknown, requestUrl: string): boolean {
  try {
    const url = ownUrl(address, requestUrl);
    if (!url || url.search || !url.pathname.startsWith(STORAGE)) return false;
    return store.files.has(decodeURIComponent(url.pathname.slice(STORAGE.length)));
  } catch {
    return false;
  }
}

/** a stored object or one of this server's generated pictures (the simulated WeChat avatar) */
export function isOwnPicture(store: Store, address: unknown, requestUrl: string): address is string {
  try {
    const url = ownUrl(address, requestUrl);
    return !!url && (url.pathname.startsWith(GENERATED) || isStoredPicture(store, address, requestUrl));
  } catch {
    return false;
  }
}

/** the check for one request: its own origin is the one the upload policy named */
export const storedPicture =
  (c: Context, store: Store) =>
  (address: unknown): address is string =>
    isStoredPicture(store, address, c.req.url);
