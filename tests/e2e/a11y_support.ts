// What the accessibility checks share: the axe run over the screen on top, and
// the roads to the screens and states that the checks look at.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** WCAG 2.2 A and AA rules, plus axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Rules turned off, each with its reason.
 * - region: the notice hosts (toasts, the error bar) sit outside the screens' landmarks on
 *   purpose, so that they outlive a change of screen; they are live regions of their own.
 */
const RULES_OFF = ['region'];

export interface AxeFinding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string;
}

/** The serious and critical findings of axe on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).disableRules(RULES_OFF).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? v.help,
    }));
}

/** Fails with every serious or critical finding of axe on the state `what`. */
export async function expectNoAxeFindings(page: Page, what: string): Promise<void> {
  expect.soft(await axeFindings(page), `axe on ${what}`).toEqual([]);
}
