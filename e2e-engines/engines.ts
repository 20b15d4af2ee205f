// The two engines the journeys drive besides Playwright's Chromium, behind one small interface:
// WebKit (Debian's WebKitGTK MiniBrowser) through WebKitWebDriver over WebDriver, under a virtual
// display; Gecko (Debian's Firefox ESR) through WebDriver BiDi with puppeteer-core.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { remote } from 'webdriverio';

export type EngineName = 'webkit' | 'gecko';

export interface Reported {
  text: string;
  /** when it came (Date.now()) */
  at: number;
}

/** a phone-sized window; MiniBrowser's toolbar keeps its window at least 447 px wide */
export const VIEWPORT = { width: 390, height: 844 };

export interface Engine {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  url(): Promise<string>;
  /** the value of a script expression in the page (awaited when it is a promise) */
  evaluate<T>(expression: string): Promise<T>;
  /** the engine's own click on the element, as a shopper's tap */
  click(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** errors the engine itself reported since the last call, and when; [] where the page keeps them */
  takeReported(): Reported[];
  /** ends the session and the processes started for it */
  close(): Promise<void>;
}

function onPath(names: string[], setting: string | undefined): string {
  if (setting) return setting;
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(`none of ${names.join(', ')} found: install it (see .ci/run)`);
}

const MINIBROWSER_PLACES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** ends a process started detached, with everything it started (its process group) */
function stop(child: ChildProcess | undefined): void {
  if (!child?.pid || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function answers(url: string, limitMs: number, what: string): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not answer on ${url}`);
}

export async function startWebKit(driverPort: number): Promise<Engine> {
  const driver = onPath(['WebKitWebDriver'], process.env.WEBKIT_DRIVER);
  const binary = process.env.MINIBROWSER ?? MINIBROWSER_PLACES.find((p) => existsSync(p));
  if (!binary) throw new Error('MiniBrowser not found: install webkit2gtk-driver (see .ci/run)');
  const display = process.env.DISPLAY ? [] : ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24'];
  if (display.length) onPath(['xvfb-run'], undefined);
  const [command, ...args] = [...display, driver, `--port=${driverPort}`];
  const child = spawn(command, args, {
    // the shoppers' clock; the driver hands its environment to the browser
    env: { ...process.env, TZ: 'Asia/Shanghai', GTK_OVERLAY_SCROLLING: '0' },
    detached: true,
    stdio: 'ignore',
  });
  let session: WebdriverIO.Browser | undefined;
  try {
    await answers(`http://127.0.0.1:${driverPort}/status`, 15_000, 'WebKitWebDriver');
    session = await remote({
      hostname: '127.0.0.1',
      port: driverPort,
      logLevel: 'error',
      connectionRetryCount: 1,
      capabilities: {
        browserName: 'MiniBrowser',
        // WebKitGTK's driver speaks classic WebDriver only
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await session.setWindowSize(VIEWPORT.width, VIEWPORT.height);
    const inner = await session.execute(() => window.innerHeight);
    // the window's toolbar takes its height from the page: make up for it
    await session.setWindowSize(VIEWPORT.width, VIEWPORT.height * 2 - inner);
  } catch (error) {
    await session?.deleteSession().catch(() => undefined);
    stop(child);
    throw error;
  }
  const browser = session;
  return {
    name: 'webkit',
    goto: (url) => browser.url(url).then(() => undefined),
    reload: () => browser.refresh(),
    back: () => browser.back(),
    url: () => browser.getUrl(),
    evaluate: <T>(expression: string) => browser.execute(`return (${expression})`) as Promise<T>,
    click: (selector) => browser.$(selector).click(),
    type: (selector, text) => browser.$(selector).setValue(text),
    screenshot: (path) => browser.saveScreenshot(path).then(() => undefined),
    takeReported: () => [],
    async close() {
      try {
        await browser.deleteSession();
      } finally {
        stop(child);
      }
    },
  };
}

export async function startGecko(): Promise<Engine> {
  const executablePath = onPath(['firefox-esr', 'firefox'], process.env.FIREFOX_PATH);
  const profile = mkdtempSync(join(tmpdir(), 'orvane-gecko-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      // no update, telemetry or suggestion traffic: the machine has no network but the sandbox
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
    },
  });
  const reported: Reported[] = [];
  try {
    const [first] = await browser.pages();
    const page = first ?? (await browser.newPage());
    await page.setViewport(VIEWPORT);
    page.on('pageerror', (error) =>
      reported.push({ text: `uncaught: ${(error as Error).message ?? error}`, at: Date.now() }),
    );
    return {
      name: 'gecko',
      goto: (url) => page.goto(url).then(() => undefined),
      reload: () => page.reload().then(() => undefined),
      back: () => page.goBack().then(() => undefined),
      url: async () => page.url(),
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      click: (selector) => page.click(selector),
      type: (selector, text) => page.type(selector, text),
      screenshot: (path) => page.screenshot({ path: path as `${string}.png` }).then(() => undefined),
      takeReported: () => reported.splice(0),
      async close() {
        try {
          await browser.close();
        } finally {
          browser.process()?.kill('SIGKILL');
          rmSync(profile, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
