// The failure tour: every built screen of the navigation map, and the reservation sheet's send,
// while the portal fails, by an error status or by a connection that drops, in both Ionic modes,
// for a signed-in guest. On every screen each popup that comes can be tapped at once (nothing lies
// over it), the lost-connection popup follows the portal failure alert where the screen loads
// portal records, no loading overlay is left, and the back button leads to the screen before.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ElementHandle, Page, Request, Route } from 'playwright-core';
import { PORTAL_FAILURE_TEXT } from '../../src/shell/popups';
import { LOST_CONNECTION } from '../../src/shell/popupTexts';
import { findScreen, matchAddress, type ScreenEntry } from '../../src/startup/navigationMap';
import { baseUrl } from './portal';
import { coverOver, phonePerTest } from './steps';
import {
  MAP_SCREENS,
  MODES,
  appUrl,
  landedAmong,
  openInApp,
  openScreen,
  screenAddress,
  settle,
  signInAs,
  sliceOf,
  type Mode,
} from './screenTour';

const SCREENS = sliceOf(MAP_SCREENS);
const SHEET_MODES = sliceOf(MODES);

/** How the portal fails: every request it is sent gets this. */
const FAILURES = {
  'answers 500': (route: Route) => route.fulfill({ status: 500, body: '' }),
  'drops the connection': (route: Route) => route.abort('connectionreset'),
} as const;
type Failure = keyof typeof FAILURES;
const FAILURE_NAMES = Object.keys(FAILURES) as Failure[];

/**
 * Screens whose failed requests raise no lost-connection popup: the home, info, account and
 * sign-in screens say what they do instead, the others ask the portal for no records.
 */
const NO_LOST_CONNECTION = new Set([
  'main.dash',
  'main.logout',
  'main-b.login',
  'main-b.info',
  'main-b.account',
  'main-b.notifications',
  'main-b.localizer/:lat/:lng',
]);

/** Screens whose own requests raise no portal failure alert (the reservations service's). */
const NO_FAILURE_ALERT = new Set([
  'main-r.reservations',
  'main-r.reservationsconfirm',
  'main-r.reservationscancel',
  'main-b.reservationsdetails',
]);

/**
 * How long nothing may happen (no portal request, no popup) before a screen counts as done with
 * its failures; longer where a frame is built, as its side menu asks for its list 1000 ms later.
 * The loading overlays of 2000 ms and more are waited for apart.
 */
const QUIET_MS = 700;
const QUIET_NEW_FRAME_MS = 1300;

/** A visit that cannot go on: what stopped it. */
class Stuck extends Error {}

/** The portal's requests as the page makes them (its pictures and films left out). */
class PortalWatch {
  private underWay = 0;
  private lastEvent = Date.now();
  readonly portal: string;

  constructor(page: Page) {
    this.portal = `${baseUrl()}api/`;
    page.on('request', (r) => {
      if (!this.ours(r)) return;
      this.underWay++;
      this.touch();
    });
    const done = (r: Request) => {
      if (!this.ours(r)) return;
      this.underWay = Math.max(0, this.underWay - 1);
      this.touch();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  ours(r: Request): boolean {
    return r.url().startsWith(this.portal) && ['fetch', 'xhr'].includes(r.resourceType());
  }

  touch(): void {
    this.lastEvent = Date.now();
  }

  /** Ms until nothing has happened for `ms` with no request under way (0 once so). */
  untilQuiet(ms: number): number {
    if (this.underWay > 0) return ms;
    return Math.max(0, this.lastEvent + ms - Date.now());
  }
}

/** Makes every portal request of the page fail; resolves to the undoing. */
async function failPortal(
  page: Page,
  watch: PortalWatch,
  failure: Failure,
): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.href.startsWith(watch.portal);
  const handler = (route: Route) =>
    watch.ours(route.request()) ? FAILURES[failure](route) : route.fallback();
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/**
 * The guest's reservation lists by status. The status watch reads them at the sign-in and on its
 * interval, and the app keeps what it reads: a list read so would stand in for the failing
 * portal on its screen, quietly, under the bar. This tour is about screens with nothing kept
 * (the kept-answers tour has the others), so these lists are never given to the app here.
 */
async function withholdStatusLists(page: Page): Promise<void> {
  await page.route(
    (url) =>
      /\/api\/guests\/[^/]+\/reservations$/.test(url.pathname) &&
      url.searchParams.has('idStatusReservation'),
    (route) => route.fulfill({ status: 500, body: '' }),
  );
}

/** The screen on display, by its address. */
const shownScreen = (page: Page) => matchAddress(decodeURI(new URL(page.url()).hash))?.screen.name;

/**
 * Where a visit starts: a screen that asks the portal for nothing, or one of the home frame,
 * whose back button leads only to a screen of its own frame.
 */
function startOf(screen: ScreenEntry): string {
  if (screen.frame === 'main') return screen.name === 'main.dash' ? 'main/logout' : 'main/dash';
  return screen.name === 'main-b.notifications' ? 'main/info' : 'main/notifications';
}

/** Whether opening the screen from its start builds a frame (`main.logout` shows one inside). */
function buildsFrame(screen: ScreenEntry): boolean {
  return screen.frame === 'main-r' || screen.name === 'main.logout';
}

/**
 * The next alert, or nothing once the page has been quiet for `quietMs` with no alert open.
 * A request that never ends stops the visit after `limitMs`.
 */
async function nextAlert(
  page: Page,
  watch: PortalWatch,
  quietMs: number,
  limitMs = 30_000,
): Promise<ElementHandle<Element> | null> {
  const until = Date.now() + limitMs;
  for (;;) {
    const left = watch.untilQuiet(quietMs);
    const alert = await page
      .waitForSelector('ion-alert', { state: 'attached', timeout: Math.max(left, 50) })
      .catch(() => null);
    if (alert !== null || left === 0) return alert;
    if (Date.now() > until) throw new Stuck('a portal request that never ends');
  }
}

/**
 * Answers one alert as a guest does, once it has appeared: its button must be on top where it is
 * drawn, and a real tap closes it. Resolves to the alert's "title / text".
 */
async function answerOne(
  page: Page,
  watch: PortalWatch,
  alert: ElementHandle<Element>,
): Promise<string> {
  const read = (selector: string) =>
    alert.$eval(selector, (el) => el.textContent?.trim() ?? '').catch(() => '');
  const seen = `${await read('.alert-title')} / ${await read('.alert-message')}`;
  const button = await alert.$('.alert-button:last-of-type');
  if (button === null) throw new Stuck(`the alert "${seen}" has no button`);
  const over = await coverOver(page, alert, button);
  if (over !== null) throw new Stuck(`the alert "${seen}" lies under ${over}`);
  await button.click({ timeout: 5000 }).catch((e: Error) => {
    throw new Stuck(`the alert "${seen}" takes no tap: ${e.message.split('\n')[0]}`);
  });
  await page.waitForFunction((el) => !el.isConnected, alert, { timeout: 5000 });
  watch.touch();
  return seen;
}

/** Answers every alert that comes until the page is quiet; their "title / text" in order. */
async function answerAll(page: Page, watch: PortalWatch, quietMs = QUIET_MS): Promise<string[]> {
  const seen: string[] = [];
  for (;;) {
    const alert = await nextAlert(page, watch, quietMs);
    if (alert === null) break;
    seen.push(await answerOne(page, watch, alert));
    if (seen.length > 20) throw new Stuck(`alerts keep coming: ${seen.slice(-3).join(', ')}`);
  }
  return seen;
}

const FAILURE_ALERT = ` / ${PORTAL_FAILURE_TEXT}`;
const LOST = `${LOST_CONNECTION[0]} / ${LOST_CONNECTION[1]}`;

/** What the popups of a screen's failure should have been, and were not. */
function popupProblems(screen: ScreenEntry, seen: string[]): string[] {
  const lost = seen.indexOf(LOST);
  const failure = seen.indexOf(FAILURE_ALERT);
  if (NO_LOST_CONNECTION.has(screen.name)) {
    return lost === -1 ? [] : ['a lost-connection popup, which this screen never shows'];
  }
  if (lost === -1) return ['no lost-connection popup'];
  if (!NO_FAILURE_ALERT.has(screen.name) && (failure === -1 || failure > lost)) {
    return ['the lost-connection popup before any portal failure alert'];
  }
  return [];
}

/** Waits until no loading overlay is left; what is left, if one is. */
async function overlayLeft(page: Page): Promise<string[]> {
  // The longest timed overlay lasts 4000 ms (the LTS event screens).
  const gone = await page
    .waitForFunction(() => document.querySelector('ion-loading') === null, undefined, {
      polling: 100,
      timeout: 6000,
    })
    .then(() => true)
    .catch(() => false);
  return gone ? [] : ['a loading overlay that does not go'];
}

/** Taps the back button of the frame on display and waits for the screen before. */
async function goBack(page: Page, before: string): Promise<string[]> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  await back
    .first()
    .click({ timeout: 5000 })
    .catch((e: Error) => {
      throw new Stuck(`the back button takes no tap: ${e.message.split('\n')[0]}`);
    });
  const home = await expect
    .poll(() => new URL(page.url()).hash, { timeout: 5000 })
    .toBe(`#/${before}`)
    .then(() => true)
    .catch(() => false);
  return home ? [] : [`the back button leads to ${new URL(page.url()).hash}, not #/${before}`];
}

interface Tour {
  page: Page;
  mode: Mode;
  watch: PortalWatch;
  /** The screens shown so far. */
  visited: string[];
}

/** Waits until the portal has nothing under way and no alert is open. */
async function quiet(tour: Tour): Promise<void> {
  const left = await answerAll(tour.page, tour.watch, 300);
  if (left.length > 0) throw new Stuck(`alerts while the portal worked: ${left.join(', ')}`);
}

/** After a visit that could not go on: the portal answers again, and the app starts anew. */
async function startAfresh(tour: Tour, at: string): Promise<void> {
  await tour.page.unrouteAll({ behavior: 'ignoreErrors' });
  await withholdStatusLists(tour.page);
  // A new address that differs only after "#" would keep the page as it is.
  await tour.page.goto('about:blank');
  await tour.page.goto(appUrl(tour.mode, at));
  await settle(tour.page);
}

/**
 * One screen with its portal failing, reached from its start screen inside the app: what went
 * wrong ("screen: problem" lines), none when all went as it should.
 */
async function visitFailing(tour: Tour, screen: ScreenEntry, failure: Failure): Promise<string[]> {
  const { page, watch } = tour;
  const start = startOf(screen);
  const problems: string[] = [];
  try {
    if (new URL(page.url()).hash !== `#/${start}`) await openInApp(page, start);
    await quiet(tour);
    const address = await screenAddress(page, screen);
    const restore = await failPortal(page, watch, failure);
    watch.touch();
    await openInApp(page, address);
    await expect.poll(() => new URL(page.url()).hash).not.toBe(`#/${start}`);
    const shown = shownScreen(page) === screen.name;
    const seen = await answerAll(page, watch, buildsFrame(screen) ? QUIET_NEW_FRAME_MS : QUIET_MS);
    if (shown) {
      tour.visited.push(screen.name);
      problems.push(...popupProblems(screen, seen), ...(await overlayLeft(page)));
    }
    await restore();
    // A screen that is not built leads home, with nothing to go back to.
    if (shown) problems.push(...(await goBack(page, start)));
    else await startAfresh(tour, start);
  } catch (e) {
    if (!(e instanceof Stuck)) throw e;
    problems.push(e.message);
    await startAfresh(tour, start);
  }
  return problems.map((p) => `${screen.name} (${failure}): ${p}`);
}

/**
 * The reservation sheet's send with the portal failing: the one popup can be tapped, the sheet
 * then closes and the restaurant's back button leads home.
 */
async function sendFailing(tour: Tour, failure: Failure): Promise<string[]> {
  const { page, mode, watch } = tour;
  const restaurant = findScreen('main-b.restaurant');
  if (restaurant === undefined || !(await openScreen(page, mode, restaurant))) {
    return ['the restaurant does not open'];
  }
  const problems: string[] = [];
  const sheet = page.locator('ion-modal.reservation-sheet');
  try {
    await page.locator('.fab-restaurant ion-fab-button').click();
    await sheet.locator('.sheet-send').waitFor({ state: 'visible' });
    const restore = await failPortal(page, watch, failure);
    watch.touch();
    await sheet.locator('.sheet-send').click();
    const seen = await answerAll(page, watch);
    // The portal may have taken a booking whose answer it never gave: the app does not say failed.
    if (seen.length !== 1 || !seen[0]?.startsWith('Reservation not confirmed / ')) {
      problems.push(`popups ${JSON.stringify(seen)}, not the one "Reservation not confirmed"`);
    }
    problems.push(...(await overlayLeft(page)));
    await restore();
    await sheet.locator('.sheet-close').click({ timeout: 5000 });
    await sheet.waitFor({ state: 'hidden' });
    problems.push(...(await goBack(page, 'main/dash')));
  } catch (e) {
    if (!(e instanceof Stuck)) throw e;
    problems.push(e.message);
  }
  return problems.map((p) => `reservation sheet (${failure}): ${p}`);
}

describe.each(MODES)('failure tour, %s mode', (mode: Mode) => {
  const phone = phonePerTest();
  let tour: Tour;
  beforeEach(async () => {
    tour = { page: phone.page, mode, watch: new PortalWatch(phone.page), visited: [] };
    await withholdStatusLists(tour.page);
    await signInAs(tour.page, mode);
  });

  it.each(FAILURE_NAMES)(
    'every screen stays usable when the portal %s',
    async (failure) => {
      const problems: string[] = [];
      for (const screen of SCREENS) problems.push(...(await visitFailing(tour, screen, failure)));
      expect(problems).toEqual([]);
      expect(tour.visited).toEqual(expect.arrayContaining(landedAmong(SCREENS)));
    },
    900_000,
  );

  // This mode's sheet may be in another slice.
  (SHEET_MODES.includes(mode) ? it : it.skip).each(FAILURE_NAMES)(
    "the reservation sheet's send stays usable when the portal %s",
    async (failure) => {
      expect(await sendFailing(tour, failure)).toEqual([]);
    },
    120_000,
  );
});
