import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { KNOWN_FINDINGS, type KnownFinding } from './known_findings';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// WCAG 2.0, 2.1 and 2.2 at levels A and AA.
const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
  resultTypes: ['violations'],
  elementRef: true,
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

/** Serious and critical findings of axe on the page as it is now, less those in `known`. */
export async function seriousFindings(page: Page, known: readonly KnownFinding[] = []): Promise<Finding[]> {
  // A new document drops the script; check before each run.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async ({ options, known }) => {
      const { axe } = window as unknown as { axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> } };
      // Up through parents and shadow hosts: axe often names a node inside a component's shadow root.
      const isWithin = (start: Element | undefined, selector: string): boolean => {
        let element: Element | null = start ?? null;
        while (element != null) {
          if (element.matches(selector)) return true;
          const root = element.parentNode;
          element = element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        }
        return false;
      };
      const findings: Finding[] = [];
      for (const violation of (await axe.run(document, options)).violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        for (const node of violation.nodes) {
          const element = (node as { element?: Element }).element;
          if (known.some((entry) => entry.rule === violation.id && isWithin(element, entry.within))) continue;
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
    { options: RUN_OPTIONS, known: known.map(({ rule, within }) => ({ rule, within })) },
  );
}

/** Fails, naming rule and element, when the page shown has serious or critical findings not yet known. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const known = process.env.AXE_STRICT === '1' ? [] : KNOWN_FINDINGS;
  expect(await seriousFindings(page, known), `accessibility of ${screen}`).toEqual([]);
}
