import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { FIXED_COLOUR_PAIRS } from './contrastExceptions';

// axe-core, run inside the page through @axe-core/playwright, over whatever a screen shows. The
// screen objects call `assertAccessible` each time a screen or dialog shows, so every browser
// test checks every screen it passes through. Serious and critical findings fail; the one
// exception is a contrast finding whose colours are a pair of the fixed colour table
// (contrastExceptions.ts).

/** WCAG 2.1 A and AA, and axe's best practices. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  /** The element's CSS path, as axe names it. */
  target: string;
  summary: string;
  /** For contrast findings: the text and background colours, as axe measured them. */
  foreground?: string;
  background?: string;
}

/** Waits until no CSS animation or transition runs, so that colours are measured at rest. */
async function animationsAtRest(page: Page): Promise<void> {
  // Two frames first: a dialog that has just closed starts its fade-out in the next one.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Every finding of axe's rules over the page as it is now, whatever its impact. */
export async function findAccessibilityFaults(page: Page): Promise<Finding[]> {
  await animationsAtRest(page);
  // The builder evaluates axe's source rather than adding a script element: the service's
  // content policy forbids inline scripts, which the check must not need loosened.
  const results = await new AxeBuilder({ page })
    .withTags(RULE_TAGS)
    .options({ resultTypes: ['violations'] })
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const colours = node.any.find((check) => check.id === 'color-contrast')?.data as
        ContrastData | null | undefined;
      return {
        rule: violation.id,
        impact: violation.impact ?? 'minor',
        target: node.target.map(String).join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        ...(colours?.fgColor ? { foreground: colours.fgColor.toLowerCase() } : {}),
        ...(colours?.bgColor ? { background: colours.bgColor.toLowerCase() } : {}),
      };
    }),
  );
}

/** True when the finding is the low contrast of a pair that the fixed colour table imposes. */
export function isFixedColourPair(finding: Finding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    FIXED_COLOUR_PAIRS.some(
      (pair) => pair.foreground === finding.foreground && pair.background === finding.background,
    )
  );
}

/** The findings that fail a test: serious or critical, and not a forgiven colour pair. */
export function failingFindings(findings: readonly Finding[]): Finding[] {
  return findings.filter(
    (finding) => FAILING_IMPACTS.has(finding.impact) && !isFixedColourPair(finding),
  );
}

/** Fails when the page, as it shows now, has a serious or critical accessibility fault. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const failing = failingFindings(await findAccessibilityFaults(page));
  if (failing.length === 0) return;
  const lines = failing.map(
    (finding) =>
      `- ${finding.rule} (${finding.impact}) at ${finding.target}` +
      (finding.foreground ? ` [${finding.foreground} on ${finding.background}]` : '') +
      `: ${finding.summary}`,
  );
  throw new Error(`accessibility faults on ${where}:\n${lines.join('\n')}`);
}
