/*
 * Checks the policy string a build produces and the headers sent with it. Settings come from plain
 * env objects through `readSettings` and go into `contentSecurityPolicy`; `directive` then picks
 * one directive out of the result, so each expectation compares a whole source list, order
 * included. The second group works on a small page string: style hashes are added to the policy in
 * its meta tag, and `policyOf` reads that policy back.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  policyOf,
  securityHeaders,
  sha256Source,
  withInlineStyleHashes,
} from '../../build/csp';
import { readSettings } from './settings';

/**
 * The space added to the name keeps `style-src` from matching `style-src-attr`. For "img-src
 * 'self' data:" the first 8 characters are cut, leaving "'self'" and "data:". A directive that is
 * absent gives undefined, which fails the list comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1)
    .split(' ');

describe('the Content-Security-Policy of a build', () => {
  it('keeps scripts to the app and its inline start script, plugins out and the base fixed', () => {
    const policy = contentSecurityPolicy(readSettings({}), ['console.log(1)']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha256Source('console.log(1)')]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    // `[^;]*` cannot cross into the next directive, so the 'unsafe-inline' of `style-src-attr`
    // does not count here.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it('allows inline styles on attributes only: a style element needs its hash', () => {
    const policy = contentSecurityPolicy(readSettings({}), [], ['#splash{color:red}']);
    expect(directive(policy, 'style-src')).toEqual(["'self'", sha256Source('#splash{color:red}')]);
    expect(directive(policy, 'style-src-attr')).toEqual(["'unsafe-inline'"]);
  });

  it.each([
    ['the sandbox', {}, ["'self'", 'data:', 'blob:']],
    [
      'a bucket of its own',
      { VITE_OSS_UPLOAD_URL: 'https://bucket.oss.example/' },
      ["'self'", 'https://bucket.oss.example', 'data:', 'blob:'],
    ],
    [
      'hosts set for the deployment, the app itself always',
      { VITE_PICTURE_HOSTS: 'https://cdn.mall.example/pics/, https://*.oss.example  data:' },
      ["'self'", 'https://cdn.mall.example', 'https://*.oss.example', 'data:'],
    ],
  ])('loads pictures from %s only', (_c, env, sources) => {
    expect(directive(contentSecurityPolicy(readSettings(env)), 'img-src')).toEqual(sources);
  });

  // The first host holds a semicolon, which in a policy ends `img-src` and would begin a second
  // directive. The thrown message has to name the setting, so that whoever runs the build knows
  // which one to change.
  it.each([['https://a.example;script-src *'], ['*'], ['ftp://files.example'], ["'unsafe-inline'"]])(
    'fails the build on the picture host %j rather than widen the policy',
    (host) => {
      expect(() => contentSecurityPolicy(readSettings({ VITE_PICTURE_HOSTS: host }))).toThrow(
        /VITE_PICTURE_HOSTS/,
      );
    },
  );

  it('hashes the script text exactly, so an edited script no longer runs', () => {
    expect(sha256Source('a')).not.toBe(sha256Source('a '));
    // A fixed expected value pins the whole form, quotes and `sha256-` prefix included, which
    // comparing two results of the same function would not.
    expect(sha256Source('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  // In the second row two settings share the `api.mall.example` origin, which is listed once. The
  // download host belongs to `frame-src` alone. In the last row unusable addresses add no source
  // and do not fail the build, unlike a bad picture host.
  it.each([
    ['the sandbox on the app origin', {}, ["'self'"], ["'self'"]],
    [
      'hosts of their own',
      {
        VITE_BASEURI: 'https://api.mall.example/api/',
        VITE_ESURI: 'https://search.mall.example/es/',
        VITE_UPLOAD_POLICY_BASE: 'https://api.mall.example/',
        VITE_OSS_UPLOAD_URL: 'https://bucket.oss.example/',
        VITE_EXPRESS_HOST: 'https://express.example',
        VITE_DOWNLOAD_HOST: 'https://down.mall.example',
      },
      [
        "'self'",
        'https://api.mall.example',
        'https://search.mall.example',
        'https://bucket.oss.example',
        'https://express.example',
      ],
      ["'self'", 'https://down.mall.example'],
    ],
    [
      'an address that is no host',
      { VITE_EXPRESS_HOST: 'not a url', VITE_ESURI: '' },
      ["'self'"],
      ["'self'"],
    ],
  ])('with %s: connects to the configured services, frames the document host', (_c, env, connect, frame) => {
    const policy = contentSecurityPolicy(readSettings(env));
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'frame-src')).toEqual(frame);
  });
});

describe('the built page and its headers', () => {
  // The attribute is in double quotes, so the single quotes around policy keywords can stand as
  // they are.
  const page = (policy: string, styles: string[]) =>
    `<head><meta http-equiv="Content-Security-Policy" content="${policy}" />` +
    styles.map((css) => `<style>${css}</style>`).join('') +
    '</head>';

  it('puts the hash of each style element as the build left it into the policy', () => {
    const html = withInlineStyleHashes(
      page("default-src 'self'; style-src 'self'; img-src 'self'", ['a{b:c}', 'd{e:f}']),
    );
    // The hashes follow the order of the style elements and go at the end of `style-src`; the
    // directives on either side stay as they were.
    expect(policyOf(html)).toBe(
      `default-src 'self'; style-src 'self' ${sha256Source('a{b:c}')} ${sha256Source('d{e:f}')}; img-src 'self'`,
    );
    expect(withInlineStyleHashes(page("style-src 'self'", []))).toBe(page("style-src 'self'", []));
  });

  it('sends the page’s policy with framing refused, and the other headers a deployment sends', () => {
    // Browsers ignore `frame-ancestors` in a meta tag, so it has to be added for the header.
    expect(securityHeaders("default-src 'self'")).toMatchObject({
      'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Permissions-Policy': expect.stringMatching(/^geolocation=\(self\), camera=\(\)/),
    });
    // Without a policy the header is left out altogether, not sent with an empty value.
    expect(securityHeaders(undefined)).not.toHaveProperty('Content-Security-Policy');
  });
});
