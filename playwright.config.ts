// End-to-end journeys: the built app and the sandbox in headless Chromium at a phone viewport.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

import { availableParallelism } from 'node:os';
import { basePort, workerUrl } from './e2e/support/ports';

// one sandbox per worker, so journeys run side by side without sharing state
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers,
  // one more try on CI, so a browser hiccup does not block a landing; a real fault fails twice
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    // the worker's own sandbox (see e2e/support/test.ts)
    baseURL: workerUrl(0),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  webServer: Array.from({ length: workers }, (_, i) => ({
    command: `npx tsx sandbox/server.ts`,
    env: { PORT: String(basePort + i), SANDBOX_QUIET: '1', DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    url: `${workerUrl(i)}api/single/home/getAppVersion`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
