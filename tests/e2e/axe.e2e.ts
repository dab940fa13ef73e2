// axe-core over every built screen, the reservation sheet with its pickers and people popup, and
// the user popover, in both Ionic modes, light and dark, for a visitor and for a signed-in guest:
// any serious or critical violation fails, and all of them are listed. A tour: each run takes its
// slice of the stops.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COLOR_SCHEMES, openPhone, type ColorScheme, type Session } from './browser';
import {
  MODES,
  appUrl,
  landedAmong,
  MAP_SCREENS,
  openScreen,
  openSheet,
  overlayShown,
  settle,
  signInAs,
  sliceOf,
  type Mode,
  type Role,
} from './screenTour';
import type { ScreenEntry } from '../../src/startup/navigationMap';

/** This run's share of the tour: screens and the user popover, and the modes of the sheet. */
const STOPS = sliceOf<ScreenEntry | 'user popover'>([...MAP_SCREENS, 'user popover']);
const SCREENS = STOPS.filter((stop) => stop !== 'user popover');
const SHEET_MODES = sliceOf(MODES);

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

interface Finding {
  where: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Serious and critical violations of the page as it stands now. */
async function violations(page: Page, where: string): Promise<Finding[]> {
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
  await page.evaluate(AXE_SOURCE);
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
async function settledViolations(page: Page, where: string): Promise<Finding[]> {
  const first = await violations(page, where);
  if (first.length === 0) return first;
  await settle(page);
  return violations(page, where);
}

const listed = (findings: Finding[]) =>
  findings.map((f) => `${f.where}: ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);

const TOURS = MODES.flatMap((mode) => COLOR_SCHEMES.map((scheme) => [mode, scheme] as const));

describe.each(TOURS)('accessibility, %s mode, %s', (mode: Mode, scheme: ColorScheme) => {
  let session: Session;
  let page: Page;
  beforeEach(async () => {
    session = await openPhone({ colorScheme: scheme });
    page = session.page;
  });
  afterEach(async () => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await session.close();
  });

  async function tour(role: Role): Promise<Finding[]> {
    // The visitor's pictures never arrive, so every screen is checked with its loading
    // indicators in their place; the guest's arrive, so the pictures themselves are checked.
    if (role === 'visitor') await page.route('**/images/**', () => undefined);
    if (role === 'guest') await signInAs(page, mode);
    else {
      await page.goto(appUrl(mode, 'main/dash'));
      await settle(page);
    }
    const findings: Finding[] = [];
    const visited: string[] = [];
    for (const stop of STOPS) {
      if (stop === 'user popover') {
        // On the home screen.
        await page.goto(appUrl(mode, 'main/dash'));
        await settle(page);
        await page.locator('.frame-main ion-button.more').click();
        await overlayShown(page, 'ion-popover.user-popover');
        findings.push(...(await violations(page, `${role} user popover`)));
        continue;
      }
      if (!(await openScreen(page, mode, stop))) continue;
      visited.push(stop.name);
      findings.push(...(await settledViolations(page, `${role} ${stop.name}`)));
    }
    expect(visited).toEqual(expect.arrayContaining(landedAmong(SCREENS)));
    return findings;
  }

  it.each<Role>(['visitor', 'guest'])(
    'finds nothing serious on any screen for a %s',
    async (role) => {
      expect(listed(await tour(role))).toEqual([]);
    },
    600_000,
  );

  it('finds nothing serious on the reservation sheet, its pickers and the people popup', async ({
    skip,
  }) => {
    skip(!SHEET_MODES.includes(mode), 'this mode’s sheet is in another slice');
    await signInAs(page, mode);
    await openSheet(page, mode);
    const findings = await violations(page, 'reservation sheet');
    const sheet = page.locator('ion-modal.reservation-sheet');

    await sheet.locator('.sheet-date').click();
    await overlayShown(page, 'ion-modal.date-picker');
    await page.locator('ion-modal.date-picker ion-datetime.datetime-ready').waitFor();
    findings.push(...(await violations(page, 'date picker')));
    await page.locator('ion-modal.date-picker .picker-buttons ion-button').nth(1).click();
    await page.locator('ion-modal.date-picker').waitFor({ state: 'hidden' });

    await sheet.locator('.sheet-time').click();
    await overlayShown(page, 'ion-modal.time-picker');
    await page.locator('ion-modal.time-picker ion-datetime.datetime-ready').waitFor();
    findings.push(...(await violations(page, 'time picker')));
    await page.locator('ion-modal.time-picker .picker-buttons ion-button').first().click();
    await page.locator('ion-modal.time-picker').waitFor({ state: 'hidden' });

    await sheet.locator('.sheet-people').click();
    await overlayShown(page, 'ion-modal.app-popup');
    findings.push(...(await violations(page, 'people popup')));

    expect(listed(findings)).toEqual([]);
  }, 300_000);
});
