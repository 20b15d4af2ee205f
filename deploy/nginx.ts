// The nginx site of a deployment, written from deploy/orvane.conf.template and the built app.
//   DIST_DIR=dist ROOT=/var/www/orvane SERVER_NAME=m.mall.example UPSTREAM=http://10.0.0.5:8080 \
//     npx tsx deploy/nginx.ts > /etc/nginx/sites-available/orvane
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PERMISSIONS_POLICY, policyOf, securityHeaders } from '../build/csp.ts';

const TEMPLATE = fileURLToPath(new URL('./orvane.conf.template', import.meta.url));

export interface SiteOptions {
  /** the built app on the build machine, whose page holds the policy */
  dist: string;
  /** where the built app lies on the web server; the build folder by default */
  root?: string;
  /** nginx's listen value: a port, or address:port */
  listen: string;
  serverName?: string;
  /** the origin of the mall's services, e.g. http://10.0.0.5:8080 */
  upstream: string;
  /** the sandbox's own hooks (its checkout): only for a local run on the sandbox, never deployed */
  sandboxHooks?: boolean;
}

/** an http(s) origin with nothing after it: nginx takes no path in a proxied regex location */
export function upstreamOrigin(upstream: string): string {
  if (!upstream) throw new Error("UPSTREAM is missing: the origin of the mall's services (http://host:port)");
  let url: URL;
  try {
    url = new URL(upstream);
  } catch {
    throw new Error(`UPSTREAM "${upstream}" is no address (http://host:port)`);
  }
  if (!/^https?:$/.test(url.protocol) || (url.pathname !== '/' && url.pathname !== '') || url.search) {
    throw new Error(`UPSTREAM "${upstream}" must be an http(s) origin without a path`);
  }
  return url.origin;
}

/** a value nginx reads inside double quotes, or in a bare word */
function configValue(name: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value))
    throw new Error(`${name} "${value}" cannot be written into the nginx configuration`);
  return value;
}

const SANDBOX_HOOKS = `
    # the sandbox's checkout and test hooks: a local run only, never a deployment
    location /__sandbox/ {
        proxy_pass {{UPSTREAM}};
        proxy_set_header Host $http_host;
        add_header X-Content-Type-Options "nosniff" always;
    }
`;

export function siteConfig(options: SiteOptions): string {
  const index = readFileSync(join(options.dist, 'index.html'), 'utf8');
  const policy = policyOf(index);
  if (!policy)
    throw new Error(`${options.dist}/index.html carries no Content-Security-Policy: build it first`);
  const csp = securityHeaders(policy)['Content-Security-Policy'];
  const values: Record<string, string> = {
    LISTEN: configValue('LISTEN', options.listen, /^[\w.:[\]]+$/),
    SERVER_NAME: configValue('SERVER_NAME', options.serverName || '_', /^[\w.*-]+( [\w.*-]+)*$/),
    ROOT: configValue('ROOT', resolve(options.root ?? options.dist), /^[^\s;{}"'#$\\]+$/),
    CONTENT_SECURITY_POLICY: configValue('the policy', csp, /^[^"\\$\n]+$/),
    PERMISSIONS_POLICY,
  };
  const upstream = upstreamOrigin(options.upstream);
  const template = readFileSync(TEMPLATE, 'utf8').replace(
    '{{SANDBOX_HOOKS}}',
    options.sandboxHooks ? SANDBOX_HOOKS : '',
  );
  return template.replaceAll('{{UPSTREAM}}', upstream).replace(/\{\{(\w+)\}\}/g, (all, name: string) => {
    if (!(name in values)) throw new Error(`the template names an unknown value ${all}`);
    return values[name];
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const env = process.env;
  try {
    process.stdout.write(
      siteConfig({
        dist: env.DIST_DIR || 'dist',
        root: env.ROOT,
        listen: env.LISTEN || '80',
        serverName: env.SERVER_NAME,
        upstream: env.UPSTREAM ?? '',
      }),
    );
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
