// A tour of every built screen, as a visitor or a signed-in guest, in either Ionic mode: the
// accessibility and tap-target checks walk it. The screens come from the navigation map and the
// app shows which are built, so a screen added later is visited without changing this file.
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import {
  SCREENS,
  addressOf,
  matchAddress,
  type ScreenEntry,
} from '../../src/startup/navigationMap';
import { overlaysGone } from './steps';

export type Mode = 'md' | 'ios';
export type Role = 'visitor' | 'guest';
export const MODES: readonly Mode[] = ['md', 'ios'];

/**
 * Every screen of the navigation map, in its order. Which of them are built the app itself tells:
 * a screen that is not built does not open (its address leads home, its tile does nothing), and
 * `openScreen` says so.
 */
export const MAP_SCREENS: readonly ScreenEntry[] = SCREENS;

/** Screens that are certainly built: a tour that did not show one of them has lost its way. */
export const LANDED = ['main.dash', 'main-b.login', 'main-b.restaurant', 'main-b.wellness'];

/**
 * Where the id of a record screen comes from: the portal list whose first entry it takes
 * ({hotel} is the hotel id, {guest} the signed-in guest's, {key} the activation key).
 * A screen missing here, or a list that answers nothing, opens with the id "1".
 */
const ID_SOURCES: Record<string, { list: string }> = {
  'main-b.reservationsdetails': { list: 'guests/{guest}/reservations' },
  'main-b.treatment': { list: 'wellness/{hotel}/treatments' },
  'main-b.activity': { list: 'activities/{hotel}' },
  'main-b.room': { list: 'rooms/{hotel}' },
  'main-b.ltsevent': { list: 'lts/hotelevents/{hotel}' },
  'main-b.merchant': { list: 'merchants/{hotel}' },
  'main-b.product': { list: 'products/{hotel}' },
  'main-b.territory': { list: 'territories/{hotel}' },
  'main-b.promotion': { list: 'promotions/{hotel}' },
  'main-b.cam': { list: 'livecams/{hotel}' },
  'main-b.skipassdetails': { list: 'skipass/{hotel}' },
  'main-b.shuttlesfrom': { list: 'destinations/{hotel}' },
  'main-b.shuttlesto': { list: 'destinations/{hotel}' },
  'main-b.utility': { list: 'utilities/{key}' },
};
const FALLBACK_ID = '1';
/** The activation key of the default build, which the demo portal of the journeys serves. */
const ACTIVATION_KEY = 'DEMO-ALPENHOF-2026';

/** The app's address with the Ionic mode kept in the query, as a reload would otherwise drop it. */
export function appUrl(mode: Mode, address: string): string {
  return `${inject('baseUrl')}?ionic:mode=${mode}#/${address.replace(/^[#/]+/, '')}`;
}

/** Waits until the screen has settled: no loading overlay and no request under way for a while. */
export async function settle(page: Page): Promise<void> {
  await overlaysGone(page, 10_000);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __quietSince?: number };
      const entries = performance.getEntriesByType('resource').length;
      const now = performance.now();
      const last = (window as unknown as { __lastCount?: number }).__lastCount;
      if (last !== entries) {
        (window as unknown as { __lastCount?: number }).__lastCount = entries;
        w.__quietSince = now;
        return false;
      }
      return now - (w.__quietSince ?? now) > 700;
    },
    undefined,
    { polling: 100, timeout: 15_000 },
  );
  await overlaysGone(page, 10_000);
}

/** A portal list as the app would read it, asked from inside the page. */
async function portalList(page: Page, path: string): Promise<unknown> {
  return page.evaluate(
    async ([p, key]) => {
      const guest = localStorage.getItem('idGuest') ?? '';
      const hotel = localStorage.getItem('idHotel') ?? '';
      const token = localStorage.getItem('authToken');
      const full = p
        .replace('{hotel}', hotel)
        .replace('{guest}', guest)
        .replace('{key}', key)
        .replace('{key64}', btoa(key));
      const headers: Record<string, string> = { IdHotel: hotel, Idguest: guest };
      if (token !== null) headers['X-Auth-Token'] = btoa(token);
      try {
        const answer = await fetch(`api/${full}`, { headers });
        return answer.ok ? await answer.json() : null;
      } catch {
        return null;
      }
    },
    [path, ACTIVATION_KEY] as const,
  );
}

const firstId = (list: unknown): string | undefined => {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  const id = (first as Record<string, unknown>).id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
};

/** The values a screen is opened with: a record id from the portal, the hotel's position. */
export async function screenValues(
  page: Page,
  screen: ScreenEntry,
): Promise<Record<string, string>> {
  const values: Record<string, string> = {};
  if (screen.params.includes('id')) {
    const source = ID_SOURCES[screen.name];
    const list = source === undefined ? null : await portalList(page, source.list);
    values.id = firstId(list) ?? FALLBACK_ID;
  }
  if (screen.params.includes('lat') || screen.params.includes('lng')) {
    const hotel = await portalList(page, 'logindata/{key64}');
    const record = (Array.isArray(hotel) ? hotel[0] : hotel) as Record<string, unknown> | null;
    values.lat = String(record?.lat ?? '46.5446');
    values.lng = String(record?.long ?? '11.8792');
  }
  return values;
}

/** The module entry of the home screen that opens a screen, if the hotel shows one. */
async function moduleEntry(page: Page, screen: ScreenEntry): Promise<string | undefined> {
  if (!screen.params.includes('module')) return undefined;
  const list = await portalList(page, 'hotel/modules/{hotel}');
  if (!Array.isArray(list)) return undefined;
  const entry = list.find(
    (m: unknown) =>
      typeof m === 'object' && m !== null && (m as { linkapp?: unknown }).linkapp === screen.name,
  ) as { name?: unknown } | undefined;
  return typeof entry?.name === 'string' ? entry.name : undefined;
}

/**
 * Opens a screen as a guest reaches it: through its home-screen tile when the hotel has one (so
 * it carries its module and title), else by its address with values from the portal. Resolves to
 * whether the screen is shown, which it is not when it is not built yet.
 */
export async function openScreen(page: Page, mode: Mode, screen: ScreenEntry): Promise<boolean> {
  await dismissAlerts(page);
  const tile = await moduleEntry(page, screen);
  if (tile !== undefined) {
    await page.goto(appUrl(mode, 'main/dash'));
    const card = page.locator('.dash').getByRole('button', { name: tile, exact: true });
    await card.waitFor();
    await overlaysGone(page, 10_000);
    await card.click();
  } else {
    await page.goto(appUrl(mode, addressOf(screen, await screenValues(page, screen))));
  }
  await settle(page);
  const shown = matchAddress(decodeURI(new URL(page.url()).hash))?.screen.name;
  if (shown !== screen.name) return false;
  // Unless a popup is still open over it, the screen is not hidden from assistive technology.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const container = document.getElementById('ion-view-container-root');
          const overlays = document.querySelectorAll(
            'ion-alert, ion-loading, ion-modal, ion-popover',
          );
          const open = [...overlays].some((o) => !o.classList.contains('overlay-hidden'));
          return container?.getAttribute('aria-hidden') === 'true' && !open;
        }),
      { message: `${screen.name} is hidden from assistive technology` },
    )
    .toBe(false);
  return true;
}

/**
 * Answers the alerts left open (a record the portal does not have for this guest reports the
 * lost connection), so that the next screen can be reached.
 */
export async function dismissAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  await expect
    .poll(
      async () => {
        const count = await alerts.count();
        if (count > 0) {
          await alerts
            .last()
            .locator('.alert-button')
            .last()
            .click({ timeout: 2000 })
            .catch(() => undefined);
        }
        return count;
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(0);
}

/** Signs in as the demo guest and waits for the home screen, in the given mode. */
export async function signInAs(page: Page, mode: Mode): Promise<void> {
  await page.goto(appUrl(mode, 'main/login'));
  await page.locator('.login-username input').fill('emma');
  await page.locator('.login-password input').fill('emma-2026');
  await page.locator('.login-submit').click();
  await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/main\/dash$/);
  await settle(page);
}

/** Opens the quick reservation sheet through the restaurant's button (signed-in guests only). */
export async function openSheet(page: Page, mode: Mode): Promise<void> {
  await page.goto(appUrl(mode, 'main/restaurant'));
  await settle(page);
  await page.locator('.fab-restaurant ion-fab-button').click();
  await page.locator('ion-modal.reservation-sheet .sheet-send').waitFor({ state: 'visible' });
  await settle(page);
}

/** Waits for an overlay to have finished its entrance. */
export async function overlayShown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor({ state: 'visible' });
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el !== null && !el.classList.contains('overlay-hidden') && getAnimations(el);
      function getAnimations(node: Element): boolean {
        const root = node.shadowRoot;
        const parts = root ? [...root.querySelectorAll('*')] : [];
        return [node, ...parts].every((n) =>
          n.getAnimations().every((a) => a.playState !== 'running'),
        );
      }
    },
    selector,
    { polling: 100, timeout: 10_000 },
  );
}
