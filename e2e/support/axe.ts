// axe-core in the journeys: a settled screen, with whatever sheet or dialog is open on it, has no
// serious or critical WCAG 2.1 A/AA violation. The benchmark runs the same rules over every route.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}
declare global {
  interface Window {
    axe?: { run(context: Document, options: unknown): Promise<{ violations: AxeViolation[] }> };
  }
}

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * waits for the screen's transitions (sheets sliding, toasts fading) to end, and for a moment with
 * none starting, since a toast often begins to fade just after; spinners go on and are not waited for
 */
async function settled(page: Page): Promise<void> {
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

/** fails the journey on any serious or critical violation, naming the rule and the elements */
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  // evaluated through the devtools protocol, so the page's Content-Security-Policy lets it in
  if (!(await page.evaluate(() => !!window.axe))) await page.evaluate(source);
  const { violations } = await page.evaluate(
    (tags) =>
      window.axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    TAGS,
  );
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}) ${n.target.join(' ')}: ${v.help}; ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`,
      ),
    );
  expect(blocking, `serious or critical WCAG 2.1 AA violations on ${page.url()}`).toEqual([]);
}
