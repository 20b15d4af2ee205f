// The home tab's speed and reach, beside the budgets: sizes of what the first screen loads and of
// each screen's own chunk, Lighthouse mobile (simulated slow 4G) on the sandbox as the median of
// three runs, the requests that finished before the largest paint, a repeat visit served by the
// service worker, and the accessibility of the home, product, sign-in and member screens.
// A benchmark: it prints figures and budgets, it fails nothing.
//   npm run bench [-- --no-build] [--no-lighthouse] [--verbose]
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const args = new Set(process.argv.slice(2));
// a folder of its own, so the benchmark never swaps the build under someone's journeys
const dist = process.env.BENCH_DIST || 'dist-bench';
if (!args.has('--no-build')) {
  execSync('npx vite build', { stdio: 'ignore', env: { ...process.env, OUT_DIR: dist } });
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const verdict = (ok) => (ok ? 'ok' : 'MISSED');
const line = (label, value, budget, ok) =>
  console.log(
    `  ${label.padEnd(34)} ${String(value).padStart(9)}   budget ${budget.padEnd(8)} ${verdict(ok)}`,
  );

function closure(keys) {
  const js = new Set();
  const css = new Set();
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    // only static imports load before the first paint
    for (const i of chunk.imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return { js, css };
}

const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const first = closure([entry]);
const below = closure(['src/pages/noindex/HomeBelow.vue']);
for (const f of first.js) below.js.delete(f);
for (const f of first.css) below.css.delete(f);
const initialJs = sum(first.js);
const initialCss = sum(first.css);
console.log('Home tab: what the first paint waits for (gzip)');
line('initial JavaScript', kb(initialJs), '80 KB', initialJs <= 80 * 1024);
line('initial CSS', kb(initialCss), '20 KB', initialCss <= 20 * 1024);
console.log(`  below the fold, after the first paint  ${kb(sum(below.js) + sum(below.css))}`);

console.log('\nScreens (own chunk, model + view, gzip; budget 20 KB)');
const routePaths = new Set(
  [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map((m) =>
    m[1].slice(6),
  ),
);
const screens = new Map();
for (const [key, chunk] of Object.entries(manifest)) {
  const m = /^src\/pages\/(.+)\.(ts|vue)$/.exec(key);
  if (!m || !routePaths.has(m[1]) || chunk.isEntry) continue;
  const size = gz(chunk.file) + (chunk.css ?? []).reduce((n, c) => n + gz(c), 0);
  screens.set(m[1], (screens.get(m[1]) ?? 0) + size);
}
const bySize = [...screens].sort((a, b) => b[1] - a[1]);
const over = bySize.filter(([, size]) => size > 20 * 1024);
for (const [name, size] of args.has('--verbose') ? bySize : bySize.slice(0, 5)) {
  console.log(`  ${name.padEnd(36)} ${kb(size).padStart(9)} ${size > 20 * 1024 ? 'OVER' : ''}`);
}
console.log(`  ${screens.size} screens, the largest ${kb(bySize[0]?.[1] ?? 0)}; ${over.length} over budget`);

if (args.has('--no-lighthouse')) process.exit(0);

const chrome =
  process.env.CHROME_PATH ||
  ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((p) => existsSync(p));
if (!chrome) {
  console.log('\nLighthouse: skipped (no Chromium; set CHROME_PATH)');
  process.exit(0);
}
process.env.CHROME_PATH = chrome;
const port = Number(process.env.BENCH_PORT ?? 8391);
const server = spawn('npx', ['tsx', 'sandbox/server.ts'], {
  env: { ...process.env, PORT: String(port), SANDBOX_QUIET: '1', DIST_DIR: dist },
  stdio: 'ignore',
  detached: true,
});
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** requests that had finished by the largest paint: under the simulated link these all come first */
function finishedBeforeLcp(lhr) {
  const lcp = lhr.audits.metrics.details.items[0].observedLargestContentfulPaint;
  const items = lhr.audits['network-requests'].details.items;
  return items.filter((r) => r.finished && r.networkEndTime <= lcp).length;
}

/** responses the service worker answered, from the run's devtools log */
function servedByWorker(artifacts) {
  const all = artifacts.DevtoolsLog.filter((e) => e.method === 'Network.responseReceived');
  const page = all.filter((e) => !/\/sw\.js|workbox-/.test(e.params.response.url));
  return {
    worker: page.filter((e) => e.params.response.fromServiceWorker).length,
    total: page.length,
    api: page.filter((e) => e.params.response.fromServiceWorker && /\/(api|es)\//.test(e.params.response.url))
      .length,
  };
}

try {
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url + 'api/single/home/getAppVersion')).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const browser = await chromeLauncher.launch({ chromePath: chrome, chromeFlags: flags });
  const run = (target, options = {}, config = undefined) =>
    lighthouse(
      target,
      { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...options },
      config,
    );
  try {
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push((await run(url)).lhr);
    const pick = (f) => median(runs.map(f));
    const audit = (id) => (lhr) => lhr.audits[id].numericValue;
    const score = pick((l) => l.categories.performance.score);
    const lcp = pick(audit('largest-contentful-paint')) / 1000;
    const before = pick(finishedBeforeLcp);
    console.log('\nLighthouse, home tab (mobile, simulated slow 4G; median of 3 runs)');
    line('performance', score.toFixed(2), '0.99', score >= 0.99);
    line('largest contentful paint', `${lcp.toFixed(2)} s`, '1.8 s', lcp <= 1.8);
    const ms = (id) => `${Math.round(pick(audit(id)))} ms`;
    console.log(
      `  FCP ${ms('first-contentful-paint')}, TBT ${ms('total-blocking-time')}, SI ${ms('speed-index')}, ` +
        `CLS ${pick(audit('cumulative-layout-shift')).toFixed(3)}`,
    );
    console.log(`  requests finished before the largest paint: ${before}`);

    // a repeat visit: the first visit installs the service worker, the second starts from it; the
    // link is throttled for real here, since the simulation cannot tell a cached reply from the wire
    const applied = { throttlingMethod: 'devtools' };
    await run(url, applied);
    await new Promise((r) => setTimeout(r, 3000));
    const repeat = await run(url, { ...applied, disableStorageReset: true });
    const served = servedByWorker(repeat.artifacts);
    const repeatLcp = repeat.lhr.audits['largest-contentful-paint'].numericValue / 1000;
    console.log('\nRepeat visit (applied slow 4G, storage kept)');
    line('largest contentful paint', `${repeatLcp.toFixed(2)} s`, '1.8 s', repeatLcp <= 1.8);
    line(
      'served by the service worker',
      `${served.worker}/${served.total}`,
      'shell',
      served.worker > 0 && served.api === 0,
    );
    console.log(`  API replies from the worker's cache: ${served.api}`);

    console.log('\nAccessibility (Lighthouse)');
    const screensToCheck = [
      ['home', ''],
      ['product', '#/pages/product/product?id=5001'],
      ['sign-in', '#/pages/public/login'],
      ['member', '#/pages/user/user'],
    ];
    const findings = {};
    for (const [name, hash] of screensToCheck) {
      const { lhr } = await run(url + hash, { onlyCategories: ['accessibility'] });
      const a11y = lhr.categories.accessibility.score;
      line(name, a11y.toFixed(2), '0.95', a11y >= 0.95);
      findings[name] = lhr.categories.accessibility.auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a.score !== null && a.score < 1)
        .map((a) => ({ id: a.id, items: (a.details?.items ?? []).map((i) => i.node?.snippet) }));
      if (findings[name].length) console.log(`    to mend: ${findings[name].map((f) => f.id).join(', ')}`);
    }
    if (args.has('--verbose')) {
      writeFileSync('/tmp/lhr.json', JSON.stringify(runs[0]));
      writeFileSync('/tmp/a11y.json', JSON.stringify(findings, null, 1));
      console.log('\n  the first run: /tmp/lhr.json; accessibility findings: /tmp/a11y.json');
    }
  } finally {
    await browser.kill();
  }
} finally {
  stop();
}
