// The app's speed and reach, beside the budgets: sizes of what the first screen loads and of each
// screen's own chunk; Lighthouse mobile (simulated slow 4G) on the sandbox, the median of five
// fresh starts, for the home and for each screen a shared link opens: LCP, FCP, performance, CLS,
// the requests finished before the largest paint and how many of those were the home's; a repeat
// visit served by the service worker; accessibility (bench/axe.mjs, when present).
// A benchmark: it prints figures and budgets, it fails nothing.
//   npm run bench [-- --no-build] [--no-lighthouse] [--no-axe] [--only=<screen>] [--runs=N] [--verbose]
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const argv = process.argv.slice(2);
const args = new Set(argv);
const option = (name) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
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
  // a shared link's screen comes as one file named after its route (build/chunkGroups.ts)
  const merged = /^_screen-(\w+)-(\w+)-[\w-]{8}\.js$/.exec(key);
  const m = merged ? [key, `${merged[1]}/${merged[2]}`] : /^src\/pages\/(.+)\.(ts|vue)$/.exec(key);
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

if (args.has('--no-lighthouse')) {
  await accessibility();
  process.exit(0);
}

/** the screens a fresh start opens, with their budgets: the home, then what shared links open */
const SHARE = { lcp: 1.8, perf: 0.95 };
const ENTRY_SCREENS = [
  { name: 'home', hash: '', lcp: 1.4, fcp: 0.8, perf: 1 },
  { name: 'product', hash: '#/pages/product/product?id=5001', ...SHARE },
  { name: 'group buy', hash: '#/pages/product/groupProduct?id=15&groupId=3', ...SHARE },
  { name: 'flash sale', hash: '#/pages/product/secskillDetail?id=12', ...SHARE },
  { name: 'group activity', hash: '#/pages/product/groupActivityDetail?id=1', ...SHARE },
  { name: 'article', hash: '#/pages/notice/subjectDetail?id=7001', ...SHARE },
  { name: 'registration', hash: '#/pages/public/reg?invitecode=10001', ...SHARE },
  { name: 'category tab', hash: '#/pages/category/category', ...SHARE },
];
/** layout shift budget of every entry screen: what arrives later has its room kept */
const CLS_BUDGET = 0.01;
/** the calls of the home tab: another screen's fresh start waits for none of them */
const HOME_CALLS =
  /\/single\/(home\/(bannerList|selectNotRecive|getSys(TG|JF|MS|PT|SQ)info|getAppVersion)|store\/store\/list|pms\/(groupHotGoods\/list|goods\/list\?pageNum=1&isDS=0))/;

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
function beforeLcp(lhr) {
  const lcp = lhr.audits.metrics.details.items[0].observedLargestContentfulPaint;
  const items = lhr.audits['network-requests'].details.items;
  return items.filter((r) => r.finished && r.networkEndTime <= lcp);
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

const cell = (text, ok) => `${text}${ok ? '' : '!'}`.padEnd(12);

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
    // the browser's very first page pays for the browser's own start (its font lookups, its code
    // caches, its renderer), which a shopper's browser has long behind it: one start of the app is
    // run before anything is measured, so that the first screen measured does not carry that cost
    await run(url);
    // five, as Lighthouse's own advice on variance has it: the simulation scales the tasks each run
    // measured for real, and on this machine the same start's page work (committing it, its first
    // layout and paint) swings between runs from 12 to 220 ms of blocking time; two slow runs in
    // three decided a median of three
    const runs = Number(option('runs') ?? 5);
    const only = option('only');
    console.log(
      `\nLighthouse, fresh starts (mobile, simulated slow 4G; median of ${runs} runs; ! marks a missed budget)`,
    );
    console.log(
      `  ${'screen'.padEnd(16)} ${'LCP'.padEnd(12)} ${'FCP'.padEnd(12)} ${'perf'.padEnd(12)} ${'CLS'.padEnd(12)} ` +
        `${'TBT'.padEnd(8)} before LCP (home's)`,
    );
    const budgets = [
      `LCP ≤ 1.4 s home, ≤ 1.8 s shared links; FCP ≤ 0.8 s home; performance 1.00 home, ≥ 0.95 shared links;`,
      `CLS ≤ ${CLS_BUDGET}; none of the home's calls before another screen's largest paint`,
    ];
    const firstRuns = {};
    let missed = 0;
    for (const screen of ENTRY_SCREENS.filter((s) => !only || s.name.includes(only))) {
      const lhrs = [];
      let failed = 0;
      for (let i = 0; i < runs; i++) {
        const { lhr } = await run(url + screen.hash);
        // a run Lighthouse could not measure (no paint seen, a page error) is left out of the median
        if (lhr.runtimeError || lhr.categories.performance.score === null) failed++;
        else lhrs.push(lhr);
      }
      if (!lhrs.length) {
        missed++;
        console.log(`  ${screen.name.padEnd(16)} not measured (${failed} failed runs)   MISSED`);
        continue;
      }
      firstRuns[screen.name] = lhrs[0];
      const pick = (f) => median(lhrs.map(f));
      const audit = (id) => (lhr) => lhr.audits[id].numericValue;
      const lcp = pick(audit('largest-contentful-paint')) / 1000;
      const fcp = pick(audit('first-contentful-paint')) / 1000;
      const perf = pick((l) => l.categories.performance.score);
      const cls = pick(audit('cumulative-layout-shift'));
      const tbt = pick(audit('total-blocking-time'));
      const before = pick((l) => beforeLcp(l).length);
      const home = screen.hash ? pick((l) => beforeLcp(l).filter((r) => HOME_CALLS.test(r.url)).length) : 0;
      const ok = {
        lcp: lcp <= screen.lcp,
        fcp: screen.fcp === undefined || fcp <= screen.fcp,
        perf: perf >= screen.perf,
        cls: cls <= CLS_BUDGET,
        home: home === 0,
      };
      const all = Object.values(ok).every(Boolean);
      if (!all) missed++;
      console.log(
        `  ${screen.name.padEnd(16)} ${cell(`${lcp.toFixed(2)} s`, ok.lcp)} ${cell(`${fcp.toFixed(2)} s`, ok.fcp)} ` +
          `${cell(perf.toFixed(2), ok.perf)} ${cell(cls.toFixed(3), ok.cls)} ${`${Math.round(tbt)} ms`.padEnd(8)} ` +
          `${String(before).padStart(3)} (${home}${ok.home ? '' : '!'})   ${all ? 'ok' : 'MISSED'}` +
          (failed ? `   (${failed} of ${runs} runs failed)` : ''),
      );
    }
    console.log(`  budgets: ${budgets.join('\n           ')}`);
    console.log(`  ${missed ? `${missed} screen(s) MISSED` : 'every screen within its budgets'}`);

    if (!only) {
      // a repeat visit: the first visit installs the service worker, the second starts from it;
      // the link is throttled for real here, since the simulation cannot tell a cached reply from the wire
      const applied = { throttlingMethod: 'devtools' };
      await run(url, applied);
      await new Promise((r) => setTimeout(r, 3000));
      // as many repeat visits as fresh starts, each from the device's storage: one alone swings by
      // a tenth of a second with the browser's own work (committing the page, its first layout)
      const repeats = [];
      for (let i = 0; i < runs; i++) repeats.push(await run(url, { ...applied, disableStorageReset: true }));
      const repeat = repeats[repeats.length - 1];
      const served = servedByWorker(repeat.artifacts);
      const repeatAudit = (id) => median(repeats.map((r) => r.lhr.audits[id].numericValue)) / 1000;
      const repeatFcp = repeatAudit('first-contentful-paint');
      const repeatLcp = repeatAudit('largest-contentful-paint');
      console.log(`\nRepeat visit of the home (applied slow 4G, storage kept; median of ${runs})`);
      // the app comes from the device; the banner still needs the server's list and picture
      line('first contentful paint', `${repeatFcp.toFixed(2)} s`, '0.5 s', repeatFcp <= 0.5);
      line('largest contentful paint', `${repeatLcp.toFixed(2)} s`, '1.8 s', repeatLcp <= 1.8);
      line(
        'served by the service worker',
        `${served.worker}/${served.total}`,
        'shell',
        served.worker > 0 && served.api === 0,
      );
      console.log(`  API replies from the worker's cache: ${served.api}`);

      console.log('\nAccessibility (Lighthouse)');
      for (const [name, hash] of [
        ['home', ''],
        ['product', '#/pages/product/product?id=5001'],
        ['sign-in', '#/pages/public/login'],
        ['member', '#/pages/user/user'],
      ]) {
        const { lhr } = await run(url + hash, { onlyCategories: ['accessibility'] });
        const score = lhr.categories.accessibility.score;
        line(name, score.toFixed(2), '0.95', score >= 0.95);
        const mend = lhr.categories.accessibility.auditRefs
          .map((ref) => lhr.audits[ref.id])
          .filter((a) => a.score !== null && a.score < 1)
          .map((a) => a.id);
        if (mend.length) console.log(`    to mend: ${mend.join(', ')}`);
      }
    }
    if (args.has('--verbose')) {
      writeFileSync('/tmp/lhr.json', JSON.stringify(firstRuns));
      console.log('\n  the first run of each screen: /tmp/lhr.json');
    }
  } finally {
    await browser.kill();
  }
} finally {
  stop();
}

await accessibility();

/** the accessibility sweep of bench/axe.mjs, on its own port beside the benchmark's */
async function accessibility() {
  if (args.has('--no-axe') || !existsSync(new URL('./axe.mjs', import.meta.url))) return;
  const { axeReport } = await import('./axe.mjs');
  await axeReport({ dist, port: Number(process.env.BENCH_PORT ?? 8391) + 1, verbose: args.has('--verbose') });
}
