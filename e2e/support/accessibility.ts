import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** axe-core's own script, sent into the page that it checks. */
const AXE_SOURCE = axe.source;

/** A rule axe-core finds broken on a screen, with the elements that break it. */
export interface AccessibilityFault {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** What keeps a person out: the lesser impacts are advice, these are barriers. */
const BARRIERS = new Set(['serious', 'critical']);

/**
 * Runs axe-core's rules (WCAG 2.2 A and AA and its best practices) over what is on screen;
 * pages the stack keeps hidden are out of the accessibility tree and out of the run.
 */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] })
    .then((r) => r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0] ? v.nodes[0].failureSummary : v.help,
    })))`)) as AccessibilityFault[];
  return violations.filter((v) => BARRIERS.has(v.impact));
}

/** One line per element a barrier holds, for a report that names screen, rule and element. */
export const describeFaults = (at: string, faults: AccessibilityFault[]): string[] =>
  faults.flatMap((fault) =>
    fault.targets.map(
      (target) =>
        `${at}: ${fault.impact} ${fault.rule} ${target} (${fault.summary.split('\n')[1]?.trim() ?? ''})`,
    ),
  );
