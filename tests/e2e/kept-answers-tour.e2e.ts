// The failure tour's pass with kept answers: every built screen visited once while the portal
// answers, then again with every portal request failing while the phone stays online. A screen
// whose answers were kept shows them under "No connection to the hotel", with no popup at all.
// A tour: each run takes its slice of the screens.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { matchAddress } from '../../src/startup/navigationMap';
import { answerPopups, keptSettled, phonePerTest } from './steps';
import {
  MAP_SCREENS,
  appUrl,
  dismissAlerts,
  landedAmong,
  screenAddress,
  settle,
  signInAs,
  sliceOf,
} from './screenTour';

/** Screens that ask the portal for nothing of their own, or are left at once. */
const SKIPPED = new Set(['main.logout', 'main-b.login', 'main-b.notifications']);
/** This run's share of the screens. */
const SCREENS = sliceOf(MAP_SCREENS).filter((s) => !SKIPPED.has(s.name));

const shown = (page: Page) => matchAddress(decodeURI(new URL(page.url()).hash))?.screen.name;

/** The texts of the popups that come until none has come for `quietMs`; each is answered. */
const popups = async (page: Page, quietMs = 1300): Promise<string[]> =>
  (await answerPopups(page, quietMs)).map((p) => p.text);

describe('the failure tour with kept answers', () => {
  const phone = phonePerTest();

  it('shows every screen visited once from its kept answers, without a popup', async () => {
    const { page } = phone;
    await signInAs(page, 'md');
    const visited: { name: string; address: string }[] = [];
    for (const screen of SCREENS) {
      const address = await screenAddress(page, screen);
      await page.goto(appUrl('md', address));
      await settle(page);
      // A screen that is not built leads home; one whose record the portal lacks is left out.
      const quiet = (await popups(page, 600)).length === 0;
      if (shown(page) === screen.name && quiet) visited.push({ name: screen.name, address });
      await dismissAlerts(page);
    }
    // Most screens are built and hold a record of this guest: a tour that saw few has lost its way.
    const names = visited.map((v) => v.name);
    expect(names).toEqual(expect.arrayContaining(landedAmong(SCREENS)));
    expect(names.length, names.join(', ')).toBeGreaterThan(SCREENS.length / 2);
    await keptSettled(page);

    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) =>
        ['fetch', 'xhr'].includes(route.request().resourceType())
          ? route.abort('connectionrefused')
          : route.fallback(),
    );
    const problems: string[] = [];
    for (const { name, address } of visited) {
      await page.goto('about:blank');
      await page.goto(appUrl('md', address));
      const seen = await popups(page);
      if (seen.length > 0) problems.push(`${name}: ${seen.join(', ')}`);
      const bar = await page.locator('.offline-bar:visible p').textContent({ timeout: 3000 });
      if (!/^No connection to the hotel: as of/.test(bar ?? '')) problems.push(`${name}: no bar`);
    }
    expect(problems).toEqual([]);
  }, 600_000);
});
