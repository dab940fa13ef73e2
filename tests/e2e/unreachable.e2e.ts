// The hotel's portal out of reach while the phone is online (a Wi-Fi without a way out, a portal
// that is down, a Wi-Fi sign-in page in its place): a walk of ten steps after one good visit shows
// the kept answers under "No connection to the hotel" without a popup, and the hotel can be
// called; from a first start with nothing kept each failure raises its popups once; markup never
// reaches a popup; "Try again" and the portal's return load the screen afresh.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { answerPopups, keptSettled, openAt, overlaysGone, phonePerTest, signIn } from './steps';

/** The walk: home, and from there the screens a guest looks at first, back home between. */
const WALK = [
  'main/dash',
  'main/info',
  'main/dash',
  'main/restaurant',
  'main/dash',
  'main/wellness',
  'main/dash',
  'main-r/reservations',
  'main/skipass',
  'main/dash',
];

type Failure = (route: Route) => Promise<void>;

const REFUSED: Failure = (route) => route.abort('connectionrefused');
const SIGN_IN_PAGE =
  '<!DOCTYPE html><html><head><title>Hotel Wi-Fi</title></head><body><form action="/login">' +
  '<h1>Welcome to our Wi-Fi</h1><input name="room"><button>Connect</button></form></body></html>';
const WIFI_SIGN_IN: Failure = (route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: SIGN_IN_PAGE });

const isPortal = (url: URL) => url.pathname.startsWith('/api/');

/** Every portal request of the page fails so from now on; the phone stays online. */
async function failPortal(page: Page, failure: Failure): Promise<void> {
  await page.route(isPortal, (route) =>
    ['fetch', 'xhr'].includes(route.request().resourceType()) ? failure(route) : route.fallback(),
  );
}

/** Answers every popup that comes until none has come for `quietMs`; their "title / text". */
const answerEvery = async (page: Page, quietMs = 1600): Promise<string[]> =>
  (await answerPopups(page, quietMs)).map((p) => `${p.title} / ${p.text}`);

/** Goes to the address inside the running app, as its links do. */
async function step(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    location.hash = `#/${a}`;
  }, address);
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${address}`);
}

interface Walked {
  /** The popups of each step, in order. */
  popups: string[][];
  /** Tiles on the home screen at the walk's last step. */
  tiles: number;
}

/** The walk from a fresh start of the app at the home screen. */
async function walk(page: Page): Promise<Walked> {
  await page.goto('about:blank');
  await openAt(page, WALK[0] ?? 'main/dash');
  const popups: string[][] = [await answerEvery(page)];
  for (const address of WALK.slice(1)) {
    await step(page, address);
    popups.push(await answerEvery(page));
  }
  await overlaysGone(page);
  return { popups, tiles: await page.locator('.dash .module').count() };
}

/** Taps the footer's "Hotel"; the address that went to the dialler, or "nothing". */
async function dialHotel(page: Page): Promise<string> {
  const dialled = Promise.race([
    page.waitForEvent('request', {
      predicate: (r) => r.url().startsWith('tel:'),
      timeout: 5000,
    }),
    page.waitForEvent('popup', { timeout: 5000 }),
  ]).then((r) => r.url());
  await page.locator('.footer-hotel:visible').click();
  return dialled.catch(() => 'nothing');
}

const bar = (page: Page) => page.locator('.offline-bar:visible p');

describe('the portal out of reach while the phone is online', () => {
  const phone = phonePerTest();

  it('after one good visit: the kept answers, no popup, the bar with Try again, the hotel to call', async () => {
    const { page } = phone;
    await signIn(page);
    const good = await walk(page);
    expect(good.popups.flat()).toEqual([]);
    await keptSettled(page);

    await failPortal(page, REFUSED);
    const down = await walk(page);
    console.log(
      `popups in the walk of ten steps after a good visit: ${down.popups.flat().length}`,
      JSON.stringify(down.popups),
    );
    expect(down.popups.flat()).toEqual([]);
    expect(down.tiles).toBe(good.tiles);
    expect(down.tiles).toBeGreaterThan(0);
    await expect
      .poll(() => bar(page).textContent())
      .toMatch(/No connection to the hotel: as of \d\d:\d\d/);

    // The footer's "Hotel" dials the number the portal gave on the good visit.
    expect(await dialHotel(page)).toMatch(/^tel:\+?\d/);

    // The portal is back: "Try again" loads the screen afresh and the bar goes.
    await page.unrouteAll({ behavior: 'wait' });
    await page.locator('.offline-bar:visible .offline-retry').click();
    await expect.poll(() => bar(page).count()).toBe(0);
    await expect.poll(() => page.locator('.dash .module').count()).toBe(good.tiles);
  }, 180_000);

  it('the weather service out of reach after one good visit: the kept forecast under the bar', async () => {
    const { page } = phone;
    const temp = page.locator('.dash .weather .temp');
    await openAt(page, 'main/dash');
    await expect.poll(() => temp.innerText()).toMatch(/^-?\d+ °C$/);
    const good = await temp.innerText();
    await keptSettled(page);

    // The phone stays online and the portal answers; only the forecast cannot be had.
    await page.route('**/forecast/**', (route) => route.abort('connectionrefused'));
    await page.goto('about:blank');
    await openAt(page, 'main/dash');
    expect(await answerEvery(page)).toEqual([]);
    await expect.poll(() => temp.innerText()).toBe(good);
    await expect
      .poll(() => bar(page).textContent())
      .toMatch(/No connection to the hotel: as of \d\d:\d\d/);
  }, 90_000);

  it('from a first start with nothing kept: each failure raises its popups once', async () => {
    const { page } = phone;
    await failPortal(page, REFUSED);
    const down = await walk(page);
    console.log(
      `popups in the walk of ten steps with nothing kept: ${down.popups.flat().length}`,
      JSON.stringify(down.popups),
    );
    for (const popups of down.popups) expect(popups).toEqual([...new Set(popups)]);
    // The home screen of a first start raises the portal failure alert, once.
    expect(down.popups[0]).toEqual([' / Problem to connect remote system']);
    // A list screen says it could not load, once: after the alert, the lost-connection popup.
    expect(down.popups[3]).toEqual([
      ' / Problem to connect remote system',
      'Lost connection / Please check your connection!',
    ]);
    // Nothing came from the portal: the footer dials the build's number for the hotel.
    expect(await dialHotel(page)).toBe('tel:+390471849500');
  }, 180_000);

  it('a Wi-Fi sign-in page in place of the portal puts no markup into a popup', async () => {
    const { page } = phone;
    await failPortal(page, WIFI_SIGN_IN);
    // The ski-pass list shows a portal's text answer in an "Error" popup.
    await openAt(page, 'main/skipass');
    const popups = await answerEvery(page);
    expect(popups.length).toBeGreaterThan(0);
    for (const popup of popups) expect(popup).not.toMatch(/<|Wi-Fi|^Error \/ $/);
    expect(popups).toEqual([...new Set(popups)]);
  }, 60_000);

  it('the portal answering a later request loads the screen shown from kept answers afresh', async () => {
    const { page } = phone;
    await openAt(page, 'main/dash');
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    await keptSettled(page);
    // The portal comes back as soon as the bar shows: the home's module list, asked a second
    // after the screen was built, gets through.
    let down = true;
    await page.route(isPortal, (route) => (down ? REFUSED(route) : route.fallback()));
    await page.goto('about:blank');
    await openAt(page, 'main/dash');
    await bar(page).waitFor({ state: 'visible', timeout: 10_000 });
    down = false;
    expect(await bar(page).textContent()).toMatch(/^No connection to the hotel: as of/);
    await expect.poll(() => bar(page).count(), { timeout: 15_000 }).toBe(0);
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    expect(await answerEvery(page, 500)).toEqual([]);
  }, 90_000);
});
