// Sizes of what the home tab loads and of each screen's own chunk, and the home tab's Lighthouse
// mobile performance on the sandbox. A benchmark: it prints figures and budgets, it fails nothing.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'ignore' });
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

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
    for (const i of chunk.imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return { js, css };
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
// the entry tab is bundled into the entry chunk; its own files count too where they split off
const homeKeys = [entry, 'src/pages/noindex/index.ts', 'src/pages/noindex/index.vue'].filter(
  (k) => manifest[k],
);
const home = closure(homeKeys);
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
const homeJs = sum(home.js);
const homeCss = sum(home.css);
console.log('Home tab (initial)');
console.log(`  JavaScript ${kb(homeJs)} gzip   budget 80 KB ${homeJs <= 80 * 1024 ? 'ok' : 'OVER'}`);
console.log(`  CSS        ${kb(homeCss)} gzip   budget 20 KB ${homeCss <= 20 * 1024 ? 'ok' : 'OVER'}`);

console.log('\nScreens (own chunk, model + view, gzip; budget 20 KB)');
const routePaths = new Set(
  [...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map((m) =>
    m[1].slice(6),
  ),
);
const screens = new Map();
for (const [key, chunk] of Object.entries(manifest)) {
  const m = /^src\/pages\/(.+)\.(ts|vue)$/.exec(key);
  if (!m || !routePaths.has(m[1])) continue;
  const size = gz(chunk.file) + (chunk.css ?? []).reduce((n, c) => n + gz(c), 0);
  screens.set(m[1], (screens.get(m[1]) ?? 0) + size);
}
let over = 0;
for (const [name, size] of [...screens].sort((a, b) => b[1] - a[1])) {
  const flag = size > 20 * 1024 ? 'OVER' : '';
  if (flag) over++;
  console.log(`  ${name.padEnd(36)} ${kb(size).padStart(9)} ${flag}`);
}
console.log(`  ${screens.size} screens, ${over} over budget`);

if (process.argv.includes('--no-lighthouse')) process.exit(0);

const chrome =
  process.env.CHROME_PATH ||
  ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((p) => existsSync(p));
if (!chrome) {
  console.log('\nLighthouse: skipped (no Chromium; set CHROME_PATH)');
  process.exit(0);
}
process.env.CHROME_PATH = chrome;
const port = 8391;
const server = spawn('npx', ['tsx', 'sandbox/server.ts'], {
  env: { ...process.env, PORT: String(port), SANDBOX_QUIET: '1' },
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
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result.lhr;
    const score = lhr.categories.performance.score;
    const lcp = lhr.audits['largest-contentful-paint'].numericValue / 1000;
    console.log('\nLighthouse (mobile, home tab on the sandbox)');
    console.log(`  performance ${score.toFixed(2)}   budget 0.98 ${score >= 0.98 ? 'ok' : 'UNDER'}`);
    console.log(`  LCP         ${lcp.toFixed(2)} s   budget 1.8 s ${lcp <= 1.8 ? 'ok' : 'OVER'}`);
    const a = lhr.audits;
    const ms = (id) => `${Math.round(a[id].numericValue)} ms`;
    console.log(
      `  FCP ${ms('first-contentful-paint')}, TBT ${ms('total-blocking-time')}, SI ${ms('speed-index')}, CLS ${a['cumulative-layout-shift'].numericValue.toFixed(3)}`,
    );
    const el = JSON.stringify(a['largest-contentful-paint-element']?.details ?? {}).match(
      /"snippet":"(.{0,120})/,
    );
    if (el) console.log(`  LCP element ${el[1]}`);
    if (process.argv.includes('--verbose')) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync('/tmp/lhr.json', JSON.stringify(lhr));
      for (const item of a['layout-shifts']?.details?.items ?? []) {
        console.log(`  shift ${item.score?.toFixed(3)} ${item.node?.snippet?.slice(0, 120) ?? ''}`);
      }
    }
  } finally {
    await browser.kill();
  }
} finally {
  stop();
}
