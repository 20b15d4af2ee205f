import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sha256Source } from '../../build/csp';
import { readSettings } from './settings';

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
    expect(directive(policy, 'img-src')).toEqual(expect.arrayContaining(["'self'", 'https:']));
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it('hashes the script text exactly, so an edited script no longer runs', () => {
    expect(sha256Source('a')).not.toBe(sha256Source('a '));
    expect(sha256Source('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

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
