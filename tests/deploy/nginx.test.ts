/*
 * Checks the text of a generated nginx site, built from a temporary `dist` whose page carries its
 * own Content-Security-Policy. A helper supplies valid defaults, so a case names just the option
 * it is about. Input that must be refused is expected to throw with the name of its setting in the
 * message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { siteConfig, upstreamOrigin } from '../../deploy/nginx';

const dist = mkdtempSync(join(tmpdir(), 'orvane-site-'));
writeFileSync(
  join(dist, 'index.html'),
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:" />`,
);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const site = (options: Partial<Parameters<typeof siteConfig>[0]> = {}) =>
  siteConfig({
    dist,
    listen: '80',
    serverName: 'm.mall.example',
    upstream: 'http://10.0.0.5:8080',
    ...options,
  });

describe('the nginx site of a deployment', () => {
  it('sends the page’s policy with framing refused, and proxies only the services', () => {
    const conf = site({ root: '/var/www/orvane' });
    // The header is the policy from the page's meta tag plus `frame-ancestors`, a directive
    // browsers ignore in a meta tag.
    expect(conf).toContain(
      `add_header Content-Security-Policy "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'" always;`,
    );
    expect(conf).toContain('root /var/www/orvane;');
    expect(conf).toContain('server_name m.mall.example;');
    // nginx rejects a `proxy_pass` with a path inside a regex location, so the upstream is
    // followed directly by the semicolon.
    expect(conf).toMatch(
      /location ~ \^\/\(api\|es\|aliyun\|oss\|down\|img\|express\)\/ \{\s+proxy_pass http:\/\/10\.0\.0\.5:8080;/,
    );
    expect(conf).not.toMatch(/\{\{\w+\}\}/);
  });

  it('reaches the sandbox’s hooks only in a local run', () => {
    expect(site()).not.toContain('__sandbox');
    expect(site({ sandboxHooks: true })).toContain('location /__sandbox/ {');
  });

  it.each([
    ['no upstream', ''],
    ['an upstream with a path', 'http://10.0.0.5:8080/api/'],
    ['another scheme', 'ftp://10.0.0.5'],
    ['no address', 'mall server'],
  ])('refuses %s', (_what, upstream) => {
    expect(() => upstreamOrigin(upstream)).toThrow(/UPSTREAM/);
  });

  it('refuses values that would change the configuration', () => {
    // A semicolon ends an nginx directive, so the rest would be read as a directive of its own.
    expect(() => site({ serverName: 'a; include /etc/passwd' })).toThrow(/SERVER_NAME/);
    expect(() => site({ root: '/srv/app; autoindex on' })).toThrow(/ROOT/);
  });
});
