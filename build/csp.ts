// The Content-Security-Policy of the built app, from the deployment settings. A second wall behind
// the rich-text sanitiser: even a payload that slipped through cannot run script, load a plugin or
// send data to a host the app does not talk to.
import { createHash } from 'node:crypto';
import type { Settings } from '../src/app/settings.ts';

/** the origin of an absolute http(s) address; none for a path on the app's own origin */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** the CSP source of an inline script or style */
export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const unique = (list: Array<string | undefined>) => [...new Set(list.filter((s): s is string => !!s))];

export function contentSecurityPolicy(settings: Settings, inlineScripts: string[] = []): string {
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
    // rich text from the server carries style attributes; styles cannot run script
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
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
