// Requests the page starts before the app has loaded (the home's banner list, from index.html),
// handed to the request layer so that their replies are used instead of being asked for again.
import type { HttpRequest, HttpResponse, Platform } from '@/platform/types';

/** a reply as the page's early script keeps it */
export interface EarlyReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** one request the page sent early: the same URL and headers the request layer would send */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  /** null when it got no reply */
  reply: Promise<EarlyReply | null>;
}

type Request = Platform['http']['request'];

/** the name of the page's global that holds the early requests */
export const EARLY_GLOBAL = '__early';

function parse(reply: EarlyReply): HttpResponse {
  let data: unknown = reply.text;
  try {
    data = reply.text ? JSON.parse(reply.text) : '';
  } catch {
    data = reply.text;
  }
  return { status: reply.status, headers: { ...reply.headers }, data };
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
};

/** the reply, or null when none came within `ms` */
async function within(reply: Promise<EarlyReply | null>, ms: number): Promise<EarlyReply | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    return await Promise.race([reply.catch(() => null), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Wraps the platform's request: the first GET with the URL and headers of an early request takes
 * that reply. An early request that got no reply (or none within the timeout) is sent again, so
 * a hiccup before the app started does not count as the server being down.
 */
export function withEarlyReplies(request: Request, early: readonly EarlyRequest[]): Request {
  const pending = [...early];
  return async (req: HttpRequest) => {
    const i =
      req.method === 'GET' && req.body === undefined
        ? pending.findIndex((e) => e.url === req.url && sameHeaders(e.headers, req.headers))
        : -1;
    if (i < 0) return request(req);
    const [taken] = pending.splice(i, 1);
    const reply = await within(taken.reply, req.timeout);
    return reply ? parse(reply) : request(req);
  };
}
