// The deployment check of `npm test`: `npm run serve:nginx` on the built app (it builds nothing
// itself), then the headers a deployment must send, a precompressed asset chosen by Accept-Encoding
// and one API reply through the proxy.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const dist = resolve(process.env.DIST_DIR || 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist} is missing: run \`npm run build\` first.`);
  process.exit(1);
}

/**
 * Listening on port 0 lets the system pick a port nobody uses. The number is handed out only once
 * the probe has closed, because nginx has to bind that same port.
 */
const freePort = () =>
  new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

/** one request, the body as sent (no decoding) */
const get = (port, path, headers = {}) =>
  new Promise((done, reject) => {
    // node:http leaves a compressed body as it came and adds no Accept-Encoding of its own. The
    // checks on encodings below depend on both.
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Destroying the request with an error raises its error event, so a silent server rejects the
    // promise after ten seconds instead of hanging the run.
    req.setTimeout(10_000, () => req.destroy(new Error(`no answer for ${path}`)));
    req.end();
  });

const failures = [];
/**
 * A failed check is noted and the run goes on, so one run shows every header that is wrong. A
 * header that was not sent is undefined and prints only the name of the check.
 */
function check(what, ok, seen) {
  if (ok) console.log(`  ✓ ${what}`);
  else {
    console.log(`  ✗ ${what}${seen === undefined ? '' : `: ${JSON.stringify(seen)}`}`);
    failures.push(what);
  }
}

const port = await freePort();
// its own process group, so the runner, its sandbox and nginx stop together
const server = spawn('npm', ['run', '--silent', 'serve:nginx'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, SANDBOX_QUIET: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
let exited = false;
server.on('exit', () => (exited = true));
const stop = () => {
  if (!exited) {
    try {
      // The negative pid signals the whole process group, which npm leads because it was spawned
      // detached.
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
};
// Covers the ways out that skip the finally below. An exit handler can do synchronous work only,
// which process.kill is.
process.on('exit', stop);

try {
  // Longer than the runner's own waits together: 60 s for the sandbox and 20 s for nginx.
  const until = Date.now() + 90_000;
  let up = false;
  while (!up && !exited && Date.now() < until) {
    // A refused connection and any status but 200 both count as not up yet.
    up = await get(port, '/').then(
      (r) => r.status === 200,
      () => false,
    );
    if (!up) await new Promise((r) => setTimeout(r, 250));
  }
  if (!up) throw new Error('`npm run serve:nginx` did not come up');

  console.log(`nginx on the built app (${dist}):`);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Without the meta tag this is undefined, and the check below fails on that instead of comparing
  // with a made-up policy. Browsers ignore frame-ancestors in a meta tag, so only the header can
  // carry it.
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  const page = await get(port, '/');
  check(
    'the page carries its own policy, and refuses framing',
    !!policy && page.headers['content-security-policy'] === `${policy}; frame-ancestors 'none'`,
    page.headers['content-security-policy'],
  );
  check('X-Frame-Options: DENY', page.headers['x-frame-options'] === 'DENY', page.headers['x-frame-options']);
  check(
    'nosniff',
    page.headers['x-content-type-options'] === 'nosniff',
    page.headers['x-content-type-options'],
  );
  check(
    'the referrer policy',
    page.headers['referrer-policy'] === 'strict-origin-when-cross-origin',
    page.headers['referrer-policy'],
  );
  const permissions = String(page.headers['permissions-policy'] ?? '');
  check(
    'the position only on this origin, the camera and microphone never',
    permissions.includes('geolocation=(self)') &&
      permissions.includes('camera=()') &&
      permissions.includes('microphone=()'),
    permissions,
  );
  // With its version shown, nginx would send a name such as nginx/1.x, which is not equal to the
  // bare word.
  check('no server version', page.headers.server === 'nginx', page.headers.server);

  // These names stay the same from build to build, so a browser must ask again before using its
  // copy.
  for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
    const res = await get(port, path);
    check(
      `${path} is asked again (no-cache)`,
      res.status === 200 && res.headers['cache-control'] === 'no-cache',
      res.headers['cache-control'],
    );
  }
  const manifest = await get(port, '/manifest.webmanifest');
  check(
    'the manifest as a manifest',
    manifest.headers['content-type'] === 'application/manifest+json',
    manifest.headers['content-type'],
  );

  // the entry script, asked for by the page's inline start once it painted
  const entry = /script\.src = "\.?\/?(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  // The checks that follow all come after this point, so the throw skips them and the catch counts
  // one failure.
  if (!entry) throw new Error('the start page names no entry script');
  const raw = readFileSync(join(dist, entry));
  const encodings = [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ];
  // The br round also offers gzip, so brotli has to win over it. A length equal to that of the .br
  // or .gz file on disk shows that the prepared file was sent, and decoding it must give back the
  // built script.
  for (const [encoding, decode] of encodings) {
    const res = await get(port, `/${entry}`, {
      'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : encoding,
    });
    check(
      `${entry} sent precompressed as ${encoding}`,
      res.headers['content-encoding'] === encoding &&
        Number(res.headers['content-length']) ===
          readFileSync(join(dist, `${entry}.${encoding === 'br' ? 'br' : 'gz'}`)).length &&
        decode(res.body).equals(raw),
      res.headers['content-encoding'],
    );
  }
  const plain = await get(port, `/${entry}`);
  check(
    'and as it is without Accept-Encoding',
    !plain.headers['content-encoding'] && plain.body.equals(raw),
    plain.headers['content-encoding'],
  );
  // 31536000 seconds are 365 days. Such a long life suits only names that change with their
  // content.
  check(
    'hashed assets kept a year',
    plain.headers['cache-control'] === 'public, max-age=31536000, immutable',
    plain.headers['cache-control'],
  );
  check(
    'varying by Accept-Encoding',
    /accept-encoding/i.test(String(plain.headers.vary)),
    plain.headers.vary,
  );
  // nginx inherits add_header from the outer level only where a block sets none itself, so a
  // location with its own Cache-Control can lose the policy.
  check(
    'the asset with the same headers',
    plain.headers['content-security-policy'] === page.headers['content-security-policy'],
  );
  // A fallback to index.html would answer 200 with HTML where a script was asked for.
  const missing = await get(port, '/assets/none-00000000.js');
  check('a missing asset is no page', missing.status === 404, missing.status);

  const api = await get(port, '/api/single/home/getAppVersion');
  let reply;
  try {
    reply = JSON.parse(api.body.toString('utf8'));
  } catch {
    // A body that is not JSON fails the check below, which prints its first 120 characters,
    // instead of ending the run.
    reply = undefined;
  }
  check(
    'an API reply through the proxy',
    api.status === 200 && reply?.code === 200 && typeof reply?.data?.valuename === 'string',
    api.body.toString('utf8').slice(0, 120),
  );
} catch (error) {
  // Counted like a failed check, so a run cut short also exits with 1.
  failures.push(error.message);
  console.error(error.message);
} finally {
  stop();
}

if (failures.length) {
  console.error(`\n${failures.length} deployment check(s) failed`);
  process.exit(1);
}
console.log('\nthe deployment serves the app as it must');
