// `npm run serve:nginx`: the built app through nginx as a deployment serves it, on PORT/HOST, with
// the services proxied to UPSTREAM or, by default, to a sandbox started on a free loopback port.
// nginx runs unprivileged from a temporary folder (configuration, pid, temp files), so nothing of
// the machine's own nginx is touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { siteConfig } from './nginx.ts';

const MODULE_DIRS = ['/usr/lib/nginx/modules', '/usr/share/nginx/modules'];
const BROTLI = 'ngx_http_brotli_static_module.so';
const INSTALL = 'apt-get install -y nginx libnginx-mod-http-brotli-static';

const dist = resolve(process.env.DIST_DIR || 'dist');
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';

/**
 * Exits without stop(), which is enough only while no child runs and no folder exists. Later
 * failures have to go through stop().
 */
function fail(message: string): never {
  console.error(`[serve:nginx] ${message}`);
  process.exit(1);
}

function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => done(free));
    });
  });
}

/**
 * Polls until the url gives a 2xx status, the time (in ms) is up or alive() says the process has
 * ended, so a crash at start does not use up the whole wait.
 */
async function answers(url: string, within: number, alive: () => boolean): Promise<boolean> {
  const until = Date.now() + within;
  while (Date.now() < until && alive()) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

/**
 * Looks in fixed folders because the sbin ones are often not on an ordinary user's PATH.
 */
function nginxBinary(): string {
  for (const dir of ['/usr/sbin', '/usr/local/sbin', '/usr/bin']) {
    if (existsSync(join(dir, 'nginx'))) return join(dir, 'nginx');
  }
  return fail(`nginx is missing: ${INSTALL}`);
}

/**
 * Whatever main() starts or creates is recorded here at once, so that stop() can clean up at any
 * moment. An empty folder name means there is nothing to delete yet.
 */
const children: ChildProcess[] = [];
let folder = '';
function stop(code: number): never {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  if (folder) rmSync(folder, { recursive: true, force: true });
  process.exit(code);
}
// The deployment check ends this runner with SIGTERM to its group, which arrives here and still
// removes the folder.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(0));

async function main() {
  if (!existsSync(join(dist, 'index.html'))) fail(`${dist} is missing: run \`npm run build\` first.`);
  const nginx = nginxBinary();
  const moduleDir = MODULE_DIRS.find((dir) => existsSync(join(dir, BROTLI)));
  if (!moduleDir) fail(`the brotli module of nginx is missing: ${INSTALL}`);

  let upstream = process.env.UPSTREAM;
  if (!upstream) {
    const sandboxPort = await freePort();
    upstream = `http://127.0.0.1:${sandboxPort}`;
    // PORT is overridden because the inherited one is meant for nginx. The script path is
    // relative, so the command has to run from the project's root.
    const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
      env: { ...process.env, PORT: String(sandboxPort), HOST: '127.0.0.1', DIST_DIR: dist },
      stdio: 'inherit',
    });
    children.push(sandbox);
    // Without its services the site is of no use, so nginx goes down with the sandbox. The code is
    // null when a signal ended it.
    sandbox.on('exit', (code) => {
      console.error(`[serve:nginx] the sandbox stopped (${code ?? 'signal'})`);
      stop(1);
    });
    const ready = await answers(
      `${upstream}/api/single/home/getAppVersion`,
      60_000,
      () => sandbox.exitCode === null,
    );
    if (!ready) stop(1);
  }

  folder = mkdtempSync(join(tmpdir(), 'orvane-nginx-'));
  // An IPv6 address needs brackets before the port: ::1 with 8080 gives [::1]:8080, which fits
  // both nginx's listen and the url below.
  const listen = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  let site: string;
  try {
    // Throws on values it cannot write, such as an UPSTREAM with a path. The sandbox's hooks are
    // included only when no UPSTREAM was given.
    site = siteConfig({ dist, listen, serverName: '_', upstream, sandboxHooks: !process.env.UPSTREAM });
  } catch (error) {
    console.error(`[serve:nginx] ${(error as Error).message}`);
    return stop(1);
  }
  writeFileSync(join(folder, 'site.conf'), site);
  // The temp paths are set because nginx's built-in defaults usually lie where an ordinary user
  // may not write. load_module has to stand before the events and http blocks.
  writeFileSync(
    join(folder, 'nginx.conf'),
    [
      `load_module ${join(moduleDir!, BROTLI)};`,
      // as root, nginx would hand its workers to "nobody", who may not read the checkout
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      'worker_processes 1;',
      `pid ${join(folder, 'nginx.pid')};`,
      'error_log stderr warn;',
      'events { worker_connections 512; }',
      'http {',
      '    include /etc/nginx/mime.types;',
      '    default_type application/octet-stream;',
      '    access_log off;',
      '    sendfile on;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `    ${kind}_temp_path ${join(folder, kind)};`,
      ),
      `    include ${join(folder, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  // In the foreground, nginx remains this child: its exit is seen here and SIGTERM from stop()
  // reaches it.
  const server = spawn(nginx, ['-p', folder, '-c', join(folder, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: 'inherit',
  });
  children.push(server);
  // nginx's own code becomes the runner's, for example when the port is taken, and an end by
  // signal counts as 1.
  server.on('exit', (code) => stop(code ?? 1));
  if (await answers(`http://${listen}/`, 20_000, () => server.exitCode === null)) {
    console.log(`\n  Orvane mall through nginx: http://${listen}/  (services: ${upstream})\n`);
  }
}

void main();
