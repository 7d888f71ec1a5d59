// The accessibility check of the browser tests: axe-core's rules for WCAG 2.2
// A and AA (and its best practices) run over the page as it is shown, and a
// serious or critical violation fails the test. Every screen gets it in one
// line: `await expectAccessible(page, 'feed')`.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';
import { expect } from 'vitest';

const axeScript = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What fails a screen. Moderate and minor findings (landmarks, a heading order) are reported, not failed. */
const FAILING: ImpactValue[] = ['serious', 'critical'];

/**
 * Accepted findings, each with its reason: a finding is accepted when its rule
 * matches and each element it names lies inside `within`.
 */
export const ACCEPTED_VIOLATIONS: ReadonlyArray<{ rule: string; within: string; reason: string }> = [];

const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  resultTypes: ['violations'],
};

interface AxeWindow {
  axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> };
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${(node.failureSummary ?? '').replace(/\n/g, '\n      ')}`)
    .join('\n');
  return `${violation.impact} ${violation.id}: ${violation.help}\n${nodes}`;
}

/** The serious and critical findings of axe on the page as it is now, accepted ones left out. */
export async function seriousViolations(page: Page): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeScript);
  return page.evaluate(
    async ({ options, failing, acceptedList }) => {
      const { violations } = await (window as unknown as AxeWindow).axe.run(document, options);
      const inside = (target: unknown, within: string) => {
        const selector = Array.isArray(target) ? target[target.length - 1] : target;
        return typeof selector === 'string' && Boolean(document.querySelector(selector)?.closest(within));
      };
      const isAccepted = (v: Result) =>
        acceptedList.some((a) => a.rule === v.id && v.nodes.every((node) => inside(node.target, a.within)));
      return violations.filter((v) => v.impact && failing.includes(v.impact) && !isAccepted(v));
    },
    { options: RUN_OPTIONS, failing: FAILING, acceptedList: ACCEPTED_VIOLATIONS },
  );
}

/** Fails the test on any serious or critical finding, naming the screen, the rules and the elements. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await seriousViolations(page);
  expect(violations.map(describe).join('\n'), `accessibility of ${screen}`).toBe('');
}
