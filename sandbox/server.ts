// Serves the app and the sandbox on one port.
//   tsx sandbox/server.ts --dev   the app from source through Vite, with hot reload
//   tsx sandbox/server.ts         the built app from dist/
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { getRequestListener } from '@hono/node-server';
// the headers a deployment's web server sends (deploy/), so the journeys see the same
import { policyOf, securityHeaders } from '../build/csp';
import { createSandbox } from './app';
import { freshPhone, knownMembers } from './seed/members';

const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 8080);
// only this machine unless HOST says otherwise
const host = process.env.HOST || '127.0.0.1';
const quiet = process.env.SANDBOX_QUIET === '1';
const log = (line: string) => {
  if (!quiet) console.log(`[sandbox] ${line}`);
};

/**
 * The sandbox writes its own lines through `log` as well, so SANDBOX_QUIET=1 silences both.
 */
const sandbox = createSandbox({ log });
const api = getRequestListener(sandbox.app.fetch);
const SANDBOX_PREFIXES = [
  '/api/',
  '/es/',
  '/__sandbox/',
  '/oss/',
  '/aliyun/',
  '/express/',
  '/down/',
  '/img/',
];
/**
 * Matches the raw address, query included. Each prefix ends in a slash, so a bare `/api` goes to
 * the app, not the sandbox.
 */
const isSandboxPath = (url = '') => SANDBOX_PREFIXES.some((p) => url.startsWith(p));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Formats left out, such as .png and .woff2, are compressed already, so gzip would cost time for
 * little gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf', '.webmanifest']);

/**
 * Returns the request handler for a built app. A path that names no file under `root` gets
 * index.html, so a reload on a client-side route still opens the app.
 */
function serveDist(root: string) {
  // bodies, kept while the file is unchanged: the build's own brotli and gzip files where it wrote
  // them (as the deployment's nginx serves them), else gzip made here
  const cache = new Map<string, { mtime: number; raw: Buffer; br: Buffer | null; gz: Buffer | null }>();
  // A compressed sibling counts only if it is at least as new as its source; an older one may hold
  // the previous build's content and gives null.
  const beside = (file: string, suffix: string, mtime: number) => {
    const other = file + suffix;
    return existsSync(other) && statSync(other).mtimeMs >= mtime ? readFileSync(other) : null;
  };
  const load = (file: string) => {
    const mtime = statSync(file).mtimeMs;
    const hit = cache.get(file);
    // Compares for equality, not for newer, so a file put back with an earlier time is read again
    // too.
    if (hit && hit.mtime === mtime) return hit;
    const raw = readFileSync(file);
    // Bodies of 1024 bytes or less go out raw, whatever the client accepts.
    const compressible = COMPRESSIBLE.has(extname(file)) && raw.length > 1024;
    const br = compressible ? beside(file, '.br', mtime) : null;
    // The slow level 9 runs once per version of a file, because the result is cached. Brotli has
    // no such fallback: without a .br file `br` stays null and gzip is used.
    const gz = compressible ? (beside(file, '.gz', mtime) ?? gzipSync(raw, { level: 9 })) : null;
    const entry = { mtime, raw, br, gz };
    cache.set(file, entry);
    return entry;
  };
  let policy: { mtime: number; value: string | undefined } | undefined;
  // The policy is derived from the text of index.html, so it is worked out again whenever that
  // file's time changes. On the first call `policy` is undefined, which differs from any time and
  // forces the read.
  const currentPolicy = () => {
    const index = join(root, 'index.html');
    const mtime = statSync(index).mtimeMs;
    if (policy?.mtime !== mtime) policy = { mtime, value: policyOf(readFileSync(index, 'utf8')) };
    return policy.value;
  };
  return (req: IncomingMessage, res: ServerResponse) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays in the path:
      // `/a%3Fb?x=1` becomes `/a?b`. A malformed escape such as `/%` makes decodeURIComponent
      // throw, which is answered with 400.
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('bad address');
      return;
    }
    try {
      // Normalizing after decoding resolves `..` before the check below. With root /srv/dist,
      // `/../dist-old/a` becomes /srv/dist-old/a; it does not start with `/srv/dist/`, so
      // index.html is sent. Comparing without the separator would let that sibling folder through.
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      const target =
        (file === root || file.startsWith(root + sep)) && existsSync(file) && statSync(file).isFile()
          ? file
          : join(root, 'index.html');
      // Judged by the file sent, not the path asked for: a missing asset falls back to index.html
      // and must not be cached for a year under the asset's address.
      const immutable = target.startsWith(join(root, 'assets'));
      const body = load(target);
      const accepted = String(req.headers['accept-encoding'] ?? '');
      // Brotli wins when the client accepts both and a .br body exists; null means the raw body
      // and no content-encoding header.
      const encoding =
        body.br && /\bbr\b/.test(accepted) ? 'br' : body.gz && /\bgzip\b/.test(accepted) ? 'gzip' : null;
      // Read before writeHead on purpose: if index.html is gone this throws while no header has
      // been sent, so the catch can still answer 503.
      const csp = currentPolicy();
      res.writeHead(200, {
        ...securityHeaders(csp),
        'content-type': types[extname(target)] ?? 'application/octet-stream',
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
        ...(encoding ? { 'content-encoding': encoding } : {}),
      });
      res.end(encoding === 'br' ? body.br : encoding === 'gzip' ? body.gz : body.raw);
    } catch {
      // dist/ is being rebuilt
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '1' });
      res.end('the app is being rebuilt; try again in a moment');
    }
  };
}

async function main() {
  // A placeholder, needed because Vite wants the server before its handler exists. Both branches
  // below replace it or exit before `listen`, so no request meets it.
  let appHandler: (req: IncomingMessage, res: ServerResponse) => void = () => undefined;
  const server = createServer((req, res) => {
    // Checked first in both modes; otherwise the app's fallback would answer a sandbox call with
    // index.html.
    if (isSandboxPath(req.url)) void api(req, res);
    else appHandler(req, res);
  });
  if (dev) {
    // Imported only here, so serving the built app does not load Vite.
    const { createServer: createVite } = await import('vite');
    // hot reload rides on this server, at its host and port: no socket of its own elsewhere
    const vite = await createVite({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' });
    appHandler = (req, res) => vite.middlewares(req, res);
  } else {
    // A relative DIST_DIR counts from the working directory. `resolve` also makes the path
    // absolute and drops a trailing slash, which the `root + sep` check in serveDist relies on.
    const root = resolve(process.env.DIST_DIR || 'dist');
    if (!existsSync(join(root, 'index.html'))) {
      console.error(
        `${root} is missing: run \`npm run build\` first, or \`npm start\` for the development server.`,
      );
      process.exit(1);
    }
    appHandler = serveDist(root);
  }
  server.listen(port, host, () => {
    // said even when quiet: its hooks settle payments and hand out SMS codes to anyone who asks
    if (quiet) {
      console.warn(`[sandbox] a stand-in for development and tests, never a deployment (${host}:${port})`);
      return;
    }
    console.warn(
      [
        '',
        '  ************************************************************************',
        '  *  SANDBOX: a stand-in for development and tests, NEVER a deployment.  *',
        '  *  Anyone who reaches it can settle payments, read SMS codes and move  *',
        '  *  its clock. Keep it on this machine (HOST defaults to 127.0.0.1).    *',
        '  ************************************************************************',
        '',
      ].join('\n'),
    );
    console.log(`\n  Orvane mall on the sandbox: http://${host}:${port}/\n`);
    console.log('  Known members (phone / password):');
    for (const m of knownMembers) console.log(`    ${m.phone} / ${m.password}   ${m.note}`);
    console.log(`  Not yet registered, for the registration: ${freshPhone}`);
    console.log('  SMS codes are printed here when sent, and listed at /__sandbox/sms\n');
  });
}

void main();
