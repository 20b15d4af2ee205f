// axe-core over a settled screen, shared by the journeys (e2e/support/axe.ts) and the benchmark
// (bench/axe.mjs): the same rules, the same wait, the same verdict of what blocks.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** WCAG 2.1 A and AA */
export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** the impacts no screen may have */
export const BLOCKING = new Set(['serious', 'critical']);

let source;

/**
 * waits for the screen's transitions (sheets sliding, toasts fading) to end, and for a moment with
 * none starting, since a toast often begins to fade just after; spinners go on and are not waited for
 */
export async function settle(page) {
  for (let quiet = 0, i = 0; quiet < 2 && i < 30; i++) {
    const running = await page.evaluate(async () => {
      const finite = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
      return finite.length;
    });
    quiet = running ? 0 : quiet + 1;
    await page.waitForTimeout(100);
  }
}

/** the violations of the settled screen, with whatever sheet or dialog is open on it */
export async function audit(page) {
  await settle(page);
  source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  // evaluated through the devtools protocol, so the page's Content-Security-Policy lets it in
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  return page.evaluate(
    (tags) =>
      window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    TAGS,
  );
}
