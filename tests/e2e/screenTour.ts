// A tour of every built screen, as a visitor or a signed-in guest, in either Ionic mode. The
// screens come from the navigation map and the app shows which are built, so a screen added
// later is visited without changing this file.
//
// A tour walks its screens in one page, from screen to screen through the app's own navigator
// (no page load between them), and on each screen runs every check pass that applies to it, in
// light and in dark, switched through the app's own colour setting:
//
//   const { problems, visited } = await walkScreens(page, { mode, role, stops, passes: PASSES });
//
// - a new screen: nothing to do here (a record screen may name its id's list in ID_SOURCES);
// - a new check: a `CheckPass` (its name, the roles, schemes and modes it applies to, whether it
//   looks at the user popover, and its check), added to PASSES of tests/e2e/screen-tour.e2e.ts;
//   a check that needs the page otherwise (a larger text, a style sheet) sets that up through
//   the page and puts it back before it returns, as `withStyle` does;
// - an overlay over a screen (a sheet, a picker): open it, then `checkHere(page, walk, where)`.
// `openScreen`, `openInApp` and `chooseScheme` serve other journeys too. The tour files take only
// their slice of the stops (`sliceOf`), see vitest.e2e.config.ts.
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { COLOR_SCHEMES, type ColorScheme } from './browser';
import {
  SCREENS,
  addressOf,
  matchAddress,
  type ScreenEntry,
} from '../../src/startup/navigationMap';
import { overlaysGone } from './steps';
import { baseUrl } from './portal';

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

/** One of the equal slices a tour is cut into: the `part`-th of `of`, counted from 1. */
export interface TourSlice {
  part: number;
  of: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set for the tour files, which vitest.e2e.config.ts runs once per slice side by side. */
    tourSlice?: TourSlice;
  }
}

/**
 * The stops of a tour (screens, modes, overlays) that this run of the tour file visits: every
 * `of`-th stop, beginning with the `part`-th, so that neighbouring screens, which tend to cost
 * alike, go to different slices. A file listed in TOUR_FILES of vitest.e2e.config.ts runs once
 * per slice; anywhere else (a file not listed there, another config) it takes every stop.
 */
export function sliceOf<T>(stops: readonly T[]): T[] {
  const slice = inject('tourSlice');
  if (slice === undefined) return [...stops];
  return stops.filter((_, i) => i % slice.of === slice.part - 1);
}

/** The screens of LANDED among the given ones: those a tour over them must have shown. */
export function landedAmong(screens: readonly ScreenEntry[]): string[] {
  return screens.map((s) => s.name).filter((name) => LANDED.includes(name));
}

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
  return `${baseUrl()}?ionic:mode=${mode}#/${address.replace(/^[#/]+/, '')}`;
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

/** The address of a screen, with the values it is opened with. */
export async function screenAddress(page: Page, screen: ScreenEntry): Promise<string> {
  return addressOf(screen, await screenValues(page, screen));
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

/** Runs one of the app's own actions inside the page: its navigator's, its colour setting's. */
async function inApp(
  page: Page,
  action: 'openAddress' | 'chooseScheme',
  value: string,
): Promise<void> {
  await page.evaluate(
    ([what, arg]) => {
      interface Context {
        navigator?: { openAddress(a: string): void };
        scheme?: { choose(c: string): void };
      }
      const root = document.getElementById('app') as
        | (HTMLElement & { __vue_app__?: { _context: { provides: Record<symbol, Context> } } })
        | null;
      const provides = root?.__vue_app__?._context.provides ?? {};
      const key = Object.getOwnPropertySymbols(provides).find(
        (k) => k.description === 'app-context',
      );
      const context = key === undefined ? undefined : provides[key];
      if (context?.navigator === undefined) throw new Error('the app is not running');
      if (what === 'openAddress') context.navigator.openAddress(arg);
      else if (context.scheme === undefined) throw new Error('the app has no colour setting');
      else context.scheme.choose(arg);
    },
    [action, value] as const,
  );
}

/**
 * Opens an address inside the running app as its own links do, through the app's navigator, so
 * that the screen has the one before it to go back to.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  await inApp(page, 'openAddress', address.replace(/^[#/]+/, ''));
}

/** Whether the page shows the app (not a blank page before the first load). */
const appShown = (page: Page): boolean => page.url().startsWith(baseUrl());

/**
 * Chooses light or dark through the app's own setting (as the user popover does) and waits until
 * the page shows it.
 */
export async function chooseScheme(page: Page, scheme: ColorScheme): Promise<void> {
  await inApp(page, 'chooseScheme', scheme);
  await page.waitForFunction(
    (dark) => document.documentElement.classList.contains('ion-palette-dark') === dark,
    scheme === 'dark',
    { timeout: 5000 },
  );
  await transitionsDone(page);
}

/**
 * Waits until no animation or transition of the page runs, inside the toolkit's shadow roots too
 * (a change of scheme fades colours there, and a check in between would see neither scheme);
 * endless ones (spinners) are left running.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i += 1) {
        for (const el of roots[i]!.querySelectorAll('*')) {
          if (el.shadowRoot !== null) roots.push(el.shadowRoot);
        }
      }
      return roots.every((root) =>
        root
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
          ),
      );
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  );
}

/** The colour scheme the app shows now. */
export async function shownScheme(page: Page): Promise<ColorScheme> {
  const dark = await page.evaluate(() =>
    document.documentElement.classList.contains('ion-palette-dark'),
  );
  return dark ? 'dark' : 'light';
}

/**
 * Opens a screen as a guest reaches it, inside the running app: through its home-screen tile when
 * the hotel has one (so it carries its module and title), else through the app's navigator with
 * values from the portal. Only a page that does not show the app yet is loaded, at the home
 * screen. Resolves to whether the screen is shown, which it is not when it is not built yet.
 */
export async function openScreen(page: Page, mode: Mode, screen: ScreenEntry): Promise<boolean> {
  if (!appShown(page)) {
    await page.goto(appUrl(mode, 'main/dash'));
    await settle(page);
  }
  await dismissAlerts(page);
  const tile = await moduleEntry(page, screen);
  if (tile !== undefined) {
    if (new URL(page.url()).hash !== '#/main/dash') {
      await openInApp(page, 'main/dash');
      await settle(page);
      await dismissAlerts(page);
    }
    const card = page.locator('.dash').getByRole('button', { name: tile, exact: true });
    await card.waitFor();
    await overlaysGone(page, 10_000);
    await card.click();
  } else {
    await openInApp(page, await screenAddress(page, screen));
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

/** A stop of a tour: a screen of the navigation map, or the user popover over the home screen. */
export type Stop = ScreenEntry | 'user popover';

/** What a pass finds wrong where the tour stands: one line per fault, none when all is well. */
export type Check = (page: Page, where: string) => Promise<string[]>;

/** One kind of check that a tour runs at every stop it applies to. */
export interface CheckPass {
  name: string;
  roles: readonly Role[];
  schemes: readonly ColorScheme[];
  /** The Ionic modes it runs in; every mode when left out. */
  modes?: readonly Mode[];
  /** Whether it checks the user popover too (else screens only). */
  popover: boolean;
  check: Check;
}

export interface Walk {
  mode: Mode;
  role: Role;
  stops: readonly Stop[];
  passes: readonly CheckPass[];
}

/** The stop's name in a finding. */
export const stopName = (stop: Stop): string => (stop === 'user popover' ? stop : stop.name);

/** Opens the user popover over the home screen; resolves to its closing. */
async function openUserPopover(page: Page, mode: Mode): Promise<() => Promise<void>> {
  if (!appShown(page)) await page.goto(appUrl(mode, 'main/dash'));
  else await openInApp(page, 'main/dash');
  await settle(page);
  await dismissAlerts(page);
  await page.locator('.frame-main ion-button.more').click();
  await overlayShown(page, 'ion-popover.user-popover');
  return async () => {
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.user-popover').waitFor({ state: 'hidden' });
  };
}

/**
 * Runs the passes, each in the schemes it needs, where the page stands now (a screen, an overlay
 * open over it). The scheme the page shows comes first, so that the next stop starts where this
 * one ends.
 */
export async function checkHere(
  page: Page,
  walk: Pick<Walk, 'role' | 'passes'> & { mode?: Mode },
  where: string,
  popover = false,
): Promise<string[]> {
  const found: string[] = [];
  const inMode = (p: CheckPass) =>
    p.modes === undefined || walk.mode === undefined || p.modes.includes(walk.mode);
  const passes = walk.passes.filter(
    (p) => p.roles.includes(walk.role) && (!popover || p.popover) && inMode(p),
  );
  const now = await shownScheme(page);
  const schemes = [now, ...COLOR_SCHEMES.filter((s) => s !== now)];
  for (const scheme of schemes) {
    const here = passes.filter((p) => p.schemes.includes(scheme));
    if (here.length === 0) continue;
    if (scheme !== (await shownScheme(page))) await chooseScheme(page, scheme);
    for (const pass of here) {
      const lines = await pass.check(page, `${walk.role} ${scheme} ${where}`);
      found.push(...lines.map((line) => `${pass.name}: ${line}`));
    }
  }
  return found;
}

/**
 * Walks the stops in one page and runs the passes at each: every fault found, and the screens
 * shown (a screen that is not built is passed over).
 */
export async function walkScreens(
  page: Page,
  walk: Walk,
): Promise<{ problems: string[]; visited: string[] }> {
  const problems: string[] = [];
  const visited: string[] = [];
  for (const stop of walk.stops) {
    if (stop === 'user popover') {
      const here = (p: CheckPass) =>
        p.popover && p.roles.includes(walk.role) && (p.modes?.includes(walk.mode) ?? true);
      if (!walk.passes.some(here)) continue;
      const close = await openUserPopover(page, walk.mode);
      problems.push(...(await checkHere(page, walk, stop, true)));
      await close();
      continue;
    }
    if (!(await openScreen(page, walk.mode, stop))) continue;
    visited.push(stop.name);
    problems.push(...(await checkHere(page, walk, stop.name, false)));
  }
  return { problems, visited };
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

/**
 * Runs `check` with a style sheet added to the page (a larger text, another spacing), once the
 * page has laid itself out again, and takes the sheet away after, the page laid out as before.
 */
export async function withStyle<T>(page: Page, css: string, check: () => Promise<T>): Promise<T> {
  const relaidOut = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  await page.evaluate((text) => {
    const sheet = document.createElement('style');
    sheet.id = 'tour-style';
    sheet.textContent = text;
    document.head.append(sheet);
  }, css);
  try {
    await relaidOut();
    await transitionsDone(page);
    return await check();
  } finally {
    await page.evaluate(() => document.getElementById('tour-style')?.remove());
    await relaidOut();
  }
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
