// The screen tour: every built screen and the user popover, in both Ionic modes, for a visitor and
// for a signed-in guest, light and dark, walked in one page per role and mode. On every stop:
// axe-core finds nothing serious or critical, and for the guest, in light: every button, link
// and field is large enough to tap; the screen has one top heading, its title, which holds the
// focus and names the document (ios); and no text is cut nor control pushed off the screen at
// twice the text size (md) or with the wider text spacing (ios). The reservation sheet, its pickers and its people popup get
// the same checks. A tour: each run takes its slice of the stops.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settledViolations, listed, violations } from './axeCheck';
import { smallTargets } from './tapTargets';
import { phonePerTest } from './steps';
import { LARGE_TEXT, TEXT_SPACING, layoutFaults, titleFaults } from './readingChecks';
import {
  MAP_SCREENS,
  MODES,
  appUrl,
  checkHere,
  landedAmong,
  openSheet,
  overlayShown,
  settle,
  signInAs,
  sliceOf,
  walkScreens,
  withStyle,
  type CheckPass,
  type Mode,
  type Role,
  type Stop,
} from './screenTour';

/** This run's share of the tour: screens and the user popover, and the modes of the sheet. */
const STOPS = sliceOf<Stop>([...MAP_SCREENS, 'user popover']);
const SCREENS = MAP_SCREENS.filter((s) => STOPS.includes(s));
const SHEET_MODES = sliceOf(MODES);

const axe = (page: Page, where: string) =>
  settledViolations(page, where).then((found) => listed(found));

const AXE_PASS: CheckPass = {
  name: 'axe',
  roles: ['visitor', 'guest'],
  schemes: ['light', 'dark'],
  popover: true,
  check: axe,
};
const TARGETS_PASS: CheckPass = {
  name: 'tap targets',
  roles: ['guest'],
  schemes: ['light'],
  popover: false,
  check: async (page, where) => (await smallTargets(page)).map((s) => `${where}: ${s}`),
};

const atOwnStop = (faults: string[], where: string) => faults.map((f) => `${where}: ${f}`);

/** A guest reading at twice the text size (md) or with the wider text spacing (ios). */
const TEXT_PASSES: CheckPass[] = [
  { label: '200 % text', css: LARGE_TEXT, mode: 'md' as const },
  { label: 'text spacing', css: TEXT_SPACING, mode: 'ios' as const },
].map(({ label, css, mode }) => ({
  name: label,
  roles: ['guest'],
  schemes: ['light'],
  modes: [mode],
  popover: false,
  check: async (page, where) =>
    atOwnStop(await withStyle(page, css, () => layoutFaults(page)), where),
}));

const TITLES_PASS: CheckPass = {
  name: 'titles',
  roles: ['guest'],
  schemes: ['light'],
  modes: ['ios'],
  popover: false,
  check: async (page, where) => atOwnStop(await titleFaults(page), where),
};

/** The passes of every stop: a new check of every screen joins here. */
const PASSES: CheckPass[] = [TITLES_PASS, AXE_PASS, TARGETS_PASS, ...TEXT_PASSES];

describe.each(MODES)('the screens, %s mode', (mode: Mode) => {
  const phone = phonePerTest();

  it.each<Role>(['visitor', 'guest'])(
    'pass every check on every screen for a %s',
    async (role) => {
      const { page } = phone;
      // The visitor's pictures never arrive, so every screen is checked with its loading
      // indicators in their place; the guest's arrive, so the pictures themselves are checked.
      if (role === 'visitor') await page.route('**/images/**', () => undefined);
      if (role === 'guest') await signInAs(page, mode);
      else {
        await page.goto(appUrl(mode, 'main/dash'));
        await settle(page);
      }
      const { problems, visited } = await walkScreens(page, {
        mode,
        role,
        stops: STOPS,
        passes: PASSES,
      });
      expect(visited).toEqual(expect.arrayContaining(landedAmong(SCREENS)));
      expect(problems).toEqual([]);
    },
    900_000,
  );

  it('passes every check on the reservation sheet, its pickers and the people popup', async ({
    skip,
  }) => {
    skip(!SHEET_MODES.includes(mode), 'this mode’s sheet is in another slice');
    const { page } = phone;
    // Overlays over the sheet: axe as it stands, no waiting for the screen below to settle.
    const sheetAxe: CheckPass = {
      ...AXE_PASS,
      check: (p, where) => violations(p, where).then(listed),
    };
    const axeOnly = { role: 'guest' as const, passes: [sheetAxe] };
    await signInAs(page, mode);
    await openSheet(page, mode);
    const problems = await checkHere(
      page,
      {
        role: 'guest',
        passes: [
          sheetAxe,
          { ...TARGETS_PASS, check: (p) => smallTargets(p, 'ion-modal.reservation-sheet') },
        ],
      },
      'reservation sheet',
    );
    const sheet = page.locator('ion-modal.reservation-sheet');

    await sheet.locator('.sheet-date').click();
    await overlayShown(page, 'ion-modal.date-picker');
    await page.locator('ion-modal.date-picker ion-datetime.datetime-ready').waitFor();
    problems.push(...(await checkHere(page, axeOnly, 'date picker')));
    await page.locator('ion-modal.date-picker .picker-buttons ion-button').nth(1).click();
    await page.locator('ion-modal.date-picker').waitFor({ state: 'hidden' });

    await sheet.locator('.sheet-time').click();
    await overlayShown(page, 'ion-modal.time-picker');
    await page.locator('ion-modal.time-picker ion-datetime.datetime-ready').waitFor();
    problems.push(...(await checkHere(page, axeOnly, 'time picker')));
    await page.locator('ion-modal.time-picker .picker-buttons ion-button').first().click();
    await page.locator('ion-modal.time-picker').waitFor({ state: 'hidden' });

    await sheet.locator('.sheet-people').click();
    await overlayShown(page, 'ion-modal.app-popup');
    problems.push(...(await checkHere(page, axeOnly, 'people popup')));

    expect(problems).toEqual([]);
  }, 300_000);
});
