import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { cutTexts, sidewaysScrolls, smallTapTargets } from './layout_checks';

const AXE_SCRIPT = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// WCAG 2.0, 2.1 and 2.2 at levels A and AA.
const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
  resultTypes: ['violations'],
};

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Where axe found it: a CSS path, with "," between shadow roots. */
  target: string;
  /** Why axe failed it (contrast ratio and colours, and such). */
  summary: string;
}

/** Serious and critical findings of axe on the page as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // A new document drops the script; check before each run. Evaluated rather than added as a
  // script element, which the page's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SCRIPT}\n;undefined`);
  return page.evaluate(
    async (options) => {
      const { axe } = window as unknown as { axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> } };
      const findings: Finding[] = [];
      for (const violation of (await axe.run(document, options)).violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        for (const node of violation.nodes) {
          findings.push({
            rule: violation.id,
            impact: violation.impact,
            help: violation.help,
            target: node.target.map(String).join(' '),
            summary: node.failureSummary ?? '',
          });
        }
      }
      return findings;
    },
    RUN_OPTIONS,
  );
}

/**
 * The page check of every journey: fails, naming each offender, when the page shown has a serious
 * or critical axe finding, a tappable element under 48x48, content wider than its window, or text
 * cut off.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = {
    axe: await seriousFindings(page),
    smallTargets: await smallTapTargets(page),
    sidewaysScroll: await sidewaysScrolls(page),
    cutTexts: await cutTexts(page),
  };
  expect(found, `accessibility of ${screen}`).toEqual({ axe: [], smallTargets: [], sidewaysScroll: [], cutTexts: [] });
}
