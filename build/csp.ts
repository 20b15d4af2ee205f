// The Content-Security-Policy of the built app, from the deployment settings, and the headers a
// server sends with the app. A second wall behind the rich-text sanitiser: even a payload that
// slipped through cannot run script, load a plugin, add a stylesheet, frame the app or send data
// (or a picture request) to a host the app does not talk to.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { originOf, type Settings } from '../src/app/settings.ts';

export { originOf };

/** the CSP source of an inline script or style */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const unique = (list: Array<string | undefined>) => [...new Set(list.filter((s): s is string => !!s))];

const KEYWORDS = new Set(["'self'", 'data:', 'blob:', 'https:']);
const HOST_SOURCE = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i;

/**
 * The picture hosts as img-src sources: keywords as written, addresses by their origin. The app's
 * own pictures always load. Anything else fails the build, so a typing error cannot widen (or
 * break) the policy unseen.
 */
export function pictureSources(hosts: string[]): string[] {
  return unique([
    "'self'",
    ...hosts.map((host) => {
      if (KEYWORDS.has(host.toLowerCase())) return host.toLowerCase();
      if (host.toLowerCase() === 'self') return "'self'";
      const source = HOST_SOURCE.test(host) ? host : originOf(host);
      if (!source || !HOST_SOURCE.test(source)) {
        throw new Error(`VITE_PICTURE_HOSTS: "${host}" is no origin, 'self', data:, blob: or https:`);
      }
      return source.toLowerCase();
    }),
  ]);
}

export function contentSecurityPolicy(
  settings: Settings,
  inlineScripts: string[] = [],
  inlineStyles: string[] = [],
): string {
  const hosts = [
    settings.BASEURI,
    settings.ESURI,
    settings.uploadPolicyBase,
    settings.ossUploadUrl,
    settings.expressHost,
  ].map(originOf);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts.map(sha256Source)]],
    // style elements only from the app (the page's own by their hash); rich text from the server
    // carries style attributes, which its sanitiser cuts down to what cannot cover the screen
    ['style-src', ["'self'", ...inlineStyles.map(sha256Source)]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', pictureSources(settings.pictureHosts)],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", ...hosts])],
    // the agreement documents are shown in a frame from the document host
    ['frame-src', unique(["'self'", originOf(settings.downloadHost)])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const STYLE_ELEMENT = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi;

/** the policy a built page carries in its head */
export function policyOf(html: string): string | undefined {
  return POLICY_META.exec(html)?.[2];
}

/**
 * A built page with the hashes of its style elements in its policy. Taken from the page as written,
 * because the build rewrites (minifies) inline styles after the policy is put in.
 */
export function withInlineStyleHashes(html: string): string {
  const hashes = [...html.matchAll(STYLE_ELEMENT)].map((m) => sha256Source(m[1]));
  if (!hashes.length) return html;
  return html.replace(POLICY_META, (_all, open: string, policy: string, close: string) => {
    const directives = policy
      .split('; ')
      .map((d) =>
        d === 'style-src' || d.startsWith('style-src ') ? unique([...d.split(' '), ...hashes]).join(' ') : d,
      );
    return open + directives.join('; ') + close;
  });
}

/** the build step that puts the final style hashes into each page's policy */
export function inlineStylePolicy(): Plugin {
  return {
    name: 'orvane:inline-style-policy',
    enforce: 'post',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.html') && typeof file.source === 'string') {
            file.source = withInlineStyleHashes(file.source);
          }
        }
      },
    },
  };
}

/** what the app uses of the browser's powerful features: the position, on its own origin */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
  'screen-wake-lock=()',
  'xr-spatial-tracking=()',
].join(', ');

/**
 * The headers every response of the app carries (the page, the service worker, the assets), from
 * the policy the build wrote into the page. Framing can only be refused by a header.
 */
export function securityHeaders(pagePolicy?: string): Record<string, string> {
  return {
    ...(pagePolicy ? { 'Content-Security-Policy': `${pagePolicy}; frame-ancestors 'none'` } : {}),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
