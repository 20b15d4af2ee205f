// The journeys' `test`: each worker its own sandbox, and a journey fails on any uncaught error
// or Content-Security-Policy violation in the page.
import { test as base, expect } from '@playwright/test';
import { workerUrl } from './ports';

declare global {
  interface Window {
    __violations?: string[];
  }
}

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(workerUrl(testInfo.parallelIndex));
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        window.__violations?.push(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await use(page);
    const violations = await page.evaluate(() => window.__violations ?? []).catch(() => [] as string[]);
    expect([...errors, ...violations.map((v) => `policy: ${v}`)]).toEqual([]);
  },
});

export { expect };
