// axe-core over the page as it stands: every serious or critical violation, with where it was.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { settle } from './screenTour';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Findings inside Ionic's own shadow DOM that no property of the component reaches; each is
 * left out by its rule and the exact element, nothing more.
 */
const IONIC_INTERNALS: { rule: string; target: RegExp }[] = [
  {
    // The date picker marks the chosen day with aria-selected on a plain button of its calendar,
    // which has no grid roles that would admit it; no property of ion-datetime changes that.
    rule: 'aria-allowed-attr',
    target: /^ion-datetime >> \.calendar-day(-active)?$/,
  },
  {
    // The date picker's month button shows "December 2026" but is named "Show year picker"; the
    // name is fixed inside ion-datetime.
    rule: 'label-content-name-mismatch',
    target: /^ion-datetime >> \.calendar-month-year-toggle$/,
  },
];

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Serious and critical violations of the page as it stands now. */
export async function violations(page: Page, where: string): Promise<Finding[]> {
  // An overlay caught while it fades in or out has the colours of no real moment.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { polling: 100, timeout: 10_000 },
  );
  // Once per page load: a tour walks many screens in one page.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: n.impact ?? v.impact ?? '',
        target: n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' >> '),
        summary: (n.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      })),
    );
  });
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .filter(
      (f) => !IONIC_INTERNALS.some((known) => known.rule === f.rule && known.target.test(f.target)),
    )
    .map((f) => ({ where, ...f }));
}

/**
 * The violations of a settled screen. A loading overlay that a late answer opens while axe runs
 * is caught half faded; such a finding is gone once the screen has settled again, a real one
 * stays.
 */
export async function settledViolations(page: Page, where: string): Promise<Finding[]> {
  const first = await violations(page, where);
  if (first.length === 0) return first;
  await settle(page);
  return violations(page, where);
}

export const listed = (findings: Finding[]) =>
  findings.map((f) => `${f.where}: ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
