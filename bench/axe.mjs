// axe-core (WCAG 2.1 A and AA) over every route, signed in as the seeded member, and again with
// each screen's sheets and dialogs open; the serious and critical findings of each beside their
// budget, which is none. Called by the benchmark at its end, or on its own:
//   node bench/axe.mjs [--no-build] [--verbose] [--only=<route part>] [--shots=<folder>]
// (--verbose writes every finding to /tmp/axe.json and the sandbox's errors to /tmp/axe-sandbox.log)
// A benchmark: it prints figures and budgets, it fails nothing.
import { execSync, spawn } from 'node:child_process';
import { existsSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { audit, BLOCKING } from '../e2e/support/axeAudit.mjs';

/** the query that gives a screen real data to draw; the others open bare */
const QUERIES = {
  'pages/search/search': 'isDS=0',
  'pages/product/giftProduct': 'id=8001',
  'pages/product/groupProduct': 'id=15&groupId=3',
  'pages/notice/subjectDetail': 'id=7001',
  'pages/order/orderDetail': 'id=90012',
  'pages/product/product': 'id=5001',
  'pages/user/balanceShow': 'type=0',
  'pages/user/balanceExplain': 'id=0',
  'pages/store/store': 'id=1',
  'pages/store/storeResult': 'id=1',
  'pages/detail/detail': 'id=1',
  'pages/order/order': 'status=0',
  'pages/order/orderWUliu': 'values=SF1300000001',
  'pages/user/collect': 'type=1',
  'pages/order/evaluate': 'order_id=90014',
  'pages/address/addressManage': 'type=add',
  'pages/money/pay': 'order_id=90012&type=1',
  'pages/money/paySuccess': 'payAmount=1&orderId=90012',
  'pages/product/groupActivityDetail': 'id=1',
  'pages/product/paiMaiDetail': 'id=7001',
  'pages/product/secskillDetail': 'id=12',
  'pages/product/list': 'typeId=1&isDS=0',
  'pages/store/businessDetails': 'id=1',
  'pages/user/inviteMoney': 'status=0',
  'pages/order/payment/index': 'order_id=90012&type=1',
  'pages/order/payment/result': 'payAmount=1&orderId=90012',
  'pages/build/floorList': 'communityId=1',
  'pages/build/notice': 'communityId=1',
  'pages/user/withdrawal': 'money=100',
  'pages/public/agreement': 'sta=1',
};

/**
 * what opens each sheet or dialog of a screen: the texts tapped in turn on the top screen (or in
 * an open overlay), and where it differs, the route or a first start (the agreement not yet
 * accepted); each sheet is checked on a fresh start of its route
 */
const SHEETS = {
  'pages/noindex/index': [
    ['upgrade notice', ['~发现新版本']],
    ['agreement', [], { firstStart: true }],
  ],
  'pages/product/product': [
    ['specification sheet', ['规格']],
    ['coupon sheet', ['领取优惠券']],
  ],
  'pages/product/groupProduct': [['specification sheet', ['购买类型']]],
  'pages/product/secskillDetail': [['coupon sheet', ['领取优惠券']]],
  'pages/product/groupActivityDetail': [['specification sheet', ['购买类型']]],
  'pages/order/createOrder': [['coupon chooser', ['选择优惠券']]],
  'pages/order/order': [['cancel dialog', ['取消订单']]],
  'pages/order/orderDetail': [['cancel dialog', ['取消订单']]],
  'pages/order/createStoreOrder': [['removal dialog', ['@删除']]],
  'pages/order/payment/index': [['checkout sheet', ['支付宝支付']]],
  'pages/set/set': [
    ['sign-out dialog', ['退出登录']],
    ['upgrade notice', ['有新版本,点击更新']],
  ],
  'pages/add/list': [['exchange dialog', ['兑换购买次数']]],
  'pages/notice/subjectDetail': [
    ['service dialog', ['客服'], { route: 'pages/notice/subjectDetail?id=7024' }],
  ],
  'pages/user/invite': [['poster', ['分享海报']]],
  'pages/address/addressManage': [['region picker', ['所在地区']]],
  'pages/store/applyBusiness': [['region picker', ['所在地区']]],
  'pages/payment/newBankCard': [['type picker', ['类型']]],
  'pages/build/applyCommunity': [['company picker', ['物业公司']]],
  'pages/build/bindCommunity': [['community picker', ['社区']]],
  'pages/product/groupList': [['category sheet', ['@分类']]],
  'pages/product/giftList': [['category sheet', ['@分类']]],
  'pages/product/paiMaiList': [['category sheet', ['@分类']]],
  'pages/product/discountList': [['category sheet', ['@分类']]],
  'pages/build/groupList': [['category sheet', ['@分类']]],
};

/** screens reached from another one, as a shopper does: the route opened and the texts tapped */
const VIA = {
  // two T-shirts reach the clothing coupon claimed on the way
  'pages/order/createOrder': [
    'pages/product/product?id=5001',
    ['领取优惠券', '服饰专享券', '立即购买', '@增加纯棉圆领短袖T恤数量'],
  ],
};

/** calls made as the member before a screen opens, so that it has something to show */
const BEFORE = {
  'pages/order/createStoreOrder': [
    ['cart/addCart', { goodsId: 5001, skuId: 500106 }],
    ['cart/addCart', { goodsId: 5004 }],
  ],
};

function routesOf(source) {
  return [...source.matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1]);
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url + 'api/single/home/getAppVersion')).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the sandbox did not start at ${url}`);
}

async function asMember(url, session, path, params) {
  const body = new URLSearchParams({ ...params, authorization: session.tokenHead + session.token });
  await fetch(url + 'api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
}

async function signIn(url) {
  const res = await fetch(url + 'api/single/home/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'phone=13800138000&password=123456&authorization=',
  });
  return (await res.json()).data;
}

/** a fresh start of the route as a signed-in member's link, the upgrade notice put aside */
async function openSettled(page, url, route) {
  await page.goto('about:blank');
  await page.goto(route === 'pages/noindex/index' ? url : `${url}#/${route}`);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .locator(`section.screen.is-top[data-route="${route.split('?')[0]}"]`)
    .waitFor({ timeout: 8000 })
    .catch(() => undefined);
  const later = page.getByRole('button', { name: '以后再说' });
  if (await later.isVisible({ timeout: 1500 }).catch(() => false)) await later.click();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(600);
}

/** taps each in turn: a text, "~text" for the first that holds it, "@name" for such a button */
async function tapInTurn(page, texts) {
  for (const text of texts) {
    const within = page.locator('section.screen.is-top, [role="dialog"]');
    const target = (
      text.startsWith('@')
        ? within.getByRole('button', { name: text.slice(1) })
        : text.startsWith('~')
          ? within.getByText(text.slice(1))
          : within.getByText(text, { exact: true })
    ).first();
    await target.click({ timeout: 4000 });
    await page.waitForTimeout(500);
  }
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(400);
}

/** runs the checks against a sandbox serving `dist`, printing one line per screen and sheet */
export async function axeReport({ dist = 'dist-bench', port = 8392, verbose = false, only, shots } = {}) {
  const chrome =
    process.env.CHROME_PATH ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((p) => existsSync(p));
  if (!chrome) {
    console.log('\nAccessibility (axe-core): skipped (no Chromium; set CHROME_PATH)');
    return;
  }
  const server = spawn('npx', ['tsx', 'sandbox/server.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_QUIET: '1', DIST_DIR: dist },
    stdio: ['ignore', 'ignore', verbose ? openSync('/tmp/axe-sandbox.log', 'w') : 'ignore'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  const { chromium } = await import('playwright-core');
  let browser;
  try {
    await waitFor(url);
    browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    // each check on a fresh store (what one check claims or adds must not change the next), as a
    // member signed in on the device; the session is written from a plain file of the app's origin
    const freshMember = async (firstStart = false) => {
      await fetch(url + '__sandbox/reset', { method: 'POST' });
      const session = await signIn(url);
      await page.goto(url + 'robots.txt');
      await page.evaluate(
        ([record, first]) => {
          localStorage.clear();
          if (!first) localStorage.setItem('firstShow', 'true');
          localStorage.setItem('token', JSON.stringify(record.tokenHead + record.token));
          localStorage.setItem('userInfos', JSON.stringify(record.userInfo));
          localStorage.setItem('userInfo', JSON.stringify(record));
        },
        [session, firstStart],
      );
      return session;
    };

    const checks = [];
    for (const path of routesOf(readFileSync('src/app/routes.ts', 'utf8'))) {
      const [route, via] = VIA[path] ?? [QUERIES[path] ? `${path}?${QUERIES[path]}` : path, []];
      const before = BEFORE[path] ?? [];
      checks.push({ name: path.slice(6), route, via, before });
      for (const [sheet, taps, options = {}] of SHEETS[path] ?? []) {
        checks.push({
          name: `${path.slice(6)} · ${sheet}`,
          route: options.route ?? route,
          via,
          before,
          taps,
          firstStart: options.firstStart,
        });
      }
    }
    const findings = {};
    let missed = 0;
    let nodes = 0;
    console.log('\nAccessibility (axe-core, WCAG 2.1 AA, signed in; serious + critical nodes)');
    const chosen = checks.filter((c) => !only || c.name.includes(only));
    for (const check of chosen) {
      let line;
      try {
        const session = await freshMember(check.firstStart);
        for (const [path, params] of check.before) await asMember(url, session, path, params);
        await openSettled(page, url, check.route);
        if (check.via.length) await tapInTurn(page, check.via);
        if (check.taps) {
          await tapInTurn(page, check.taps);
          // a sheet check is worth its line only with the sheet open
          await page.getByRole('dialog').first().waitFor({ timeout: 4000 });
        }
        if (shots) await page.screenshot({ path: `${shots}/${check.name.replace(/[^\w]+/g, '_')}.png` });
        const { violations } = await audit(page);
        const blocking = violations.filter((v) => BLOCKING.has(v.impact));
        const count = blocking.reduce((n, v) => n + v.nodes.length, 0);
        const minor = violations.length - blocking.length;
        nodes += count;
        if (count) missed++;
        findings[check.name] = violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => ({
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            summary: n.failureSummary,
          })),
        }));
        const rules = blocking.map((v) => `${v.id}×${v.nodes.length}`).join(', ');
        line = `${String(count).padStart(4)}   budget 0   ${count ? 'MISSED' : 'ok'}${minor ? `   (+${minor} moderate/minor rules)` : ''}${rules ? `   ${rules}` : ''}`;
      } catch (error) {
        missed++;
        line = `   ?   budget 0   NOT CHECKED (${String(error.message ?? error)
          .split('\n')
          .slice(0, verbose ? 12 : 1)
          .join(' / ')})`;
      }
      console.log(`  ${check.name.padEnd(44)} ${line}`);
    }
    console.log(
      `  ${chosen.length} screens and sheets; ${missed} over budget, ${nodes} serious or critical nodes`,
    );
    if (verbose) {
      writeFileSync('/tmp/axe.json', JSON.stringify(findings, null, 1));
      console.log('  findings: /tmp/axe.json');
    }
  } finally {
    await browser?.close();
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dist = process.env.BENCH_DIST || 'dist-bench';
  if (!args.includes('--no-build')) {
    execSync('npx vite build', { stdio: 'ignore', env: { ...process.env, OUT_DIR: dist } });
  }
  await axeReport({
    dist,
    port: Number(process.env.AXE_PORT ?? 8392),
    verbose: args.includes('--verbose'),
    only: args.find((a) => a.startsWith('--only='))?.slice(7),
    // a picture of each screen as checked, to see that it drew its data
    shots: args.find((a) => a.startsWith('--shots='))?.slice(8),
  });
}
