// axe-core in the journeys: a settled screen, with whatever sheet or dialog is open on it, has no
// serious or critical WCAG 2.1 A/AA violation. The benchmark runs the same rules over every route.
import { expect, type Page } from '@playwright/test';
import { audit, BLOCKING } from './axeAudit.mjs';

/** fails the journey on any serious or critical violation, naming the rule and the elements */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await audit(page);
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}) ${n.target.join(' ')}: ${v.help}; ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`,
      ),
    );
  expect(blocking, `serious or critical WCAG 2.1 AA violations on ${page.url()}`).toEqual([]);
}
