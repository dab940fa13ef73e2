/*
 * Checks the home screen on a freshly opened phone per test: a first start, a start with two bad
 * answers, a tap on a module tile and the greeting after a sign-in. Each test begins with launch
 * or signIn and then reads the `.dash` element. Content arrives piece by piece, so a value is
 * polled until it appears, and what comes with it is then read once. Listeners and routes have to
 * be in place before the load they are meant to catch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { launch, signIn } from './steps';

const HOTEL = 'Hotel Alpenhof';
/**
 * Either banner may be the one on display, so the test checks membership instead of one fixed
 * title.
 */
const BANNERS = ['Ski & Spa week', 'Sella Ronda ski guide'];

/** The texts of the five outlook columns, weekday first. */
const dayColumns = (page: Page) => page.locator('.dash .weather .days li').allInnerTexts();

describe('the home screen', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('shows a newcomer the hotel, the weather, the info tile, the module tiles and a banner', async () => {
    const { page } = session;
    // Filled from before the launch so that even the first requests are kept, each with its time,
    // for the forecast and module list checks at the end.
    const requests: { request: Request; at: number }[] = [];
    page.on('request', (request) => requests.push({ request, at: Date.now() }));
    await launch(page);

    const dash = page.locator('.dash');
    await expect.poll(() => page.locator('.frame-title').innerText()).toBe(HOTEL);
    await expect.poll(() => dash.locator('.weather h2').innerText()).toBe('Corvara in Badia');
    await expect.poll(() => dash.locator('.weather .temp').innerText()).toMatch(/^-?\d+ °C$/);
    const days = await dayColumns(page);
    expect(days).toHaveLength(5);
    // getDay() counts from Sunday as 0, so the list starts with Sun; a Saturday gives 6 and picks
    // 'Sat', expected both in the spoken phrase and in the column.
    const today = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date().getDay()];
    // Read as one phrase first ("Sat, high −4°, low −13°"), then the columns for the eye.
    expect(days[0]).toMatch(
      new RegExp(`^${today}, high −?\\d+°, low −?\\d+°\\s+${today}\\s+-?\\d+\\s+-?\\d+$`),
    );
    expect(await dash.locator('.weather .days .glyph path').count()).toBeGreaterThan(0);

    await expect.poll(() => dash.locator('.tile').first().innerText()).toBe('Informations');
    await expect.poll(() => dash.locator('.module').count()).toBeGreaterThan(3);
    const tiles = await dash.locator('.module').allInnerTexts();
    expect(tiles.slice(0, 2)).toEqual(['Restaurant', 'Wellness & Spa']);
    expect(tiles).toContain('Guest sign-in');
    await expect.poll(() => dash.locator('.banner h2').innerText()).toMatch(/\S/);
    expect(BANNERS).toContain(await dash.locator('.banner h2').innerText());
    expect(await dash.locator('.banner .badge').innerText()).toBe('SPONSORED');
    expect(await dash.locator('.welcome').count()).toBe(0);

    // Pictures wait until they are scrolled to.
    const pictures = dash.locator('.tile img, .banner img');
    expect(await pictures.count()).toBeGreaterThan(3);
    for (const loading of await pictures.evaluateAll((els) =>
      els.map((e) => e.getAttribute('loading')),
    )) {
      expect(loading).toBe('lazy');
    }

    // The forecast is fetched as data, never run as a script.
    const forecast = requests.find((r) => r.request.url().includes('/forecast/'));
    expect(forecast?.request.url()).toMatch(
      /\/forecast\/demo-forecast-key\/46\.554367,11\.871245\?callback=[A-Za-z_$][\w$]*&units=si$/,
    );
    expect(forecast?.request.resourceType()).toBe('fetch');
    expect(await page.locator('script[src*="forecast"]').count()).toBe(0);

    // The module list is asked for no earlier than a second after the screen asked for the rest.
    const banners = requests.find((r) => r.request.url().endsWith('/api/banners'));
    const modules = requests.filter((r) => r.request.url().includes('/api/hotel/modules/'));
    expect(banners).toBeDefined();
    expect(modules.length).toBeGreaterThan(0);
    // The bound is 900 ms, which leaves 100 ms of slack for when the events reach this process:
    // with banners at 5000, a module request at 5900 passes and one at 5899 fails. The toBeDefined
    // check above keeps the 0 fallback from ever making this pass.
    for (const m of modules) expect(m.at - (banners?.at ?? 0)).toBeGreaterThanOrEqual(900);
  });

  it('survives a broken weather reply and a failed banners request, with one alert each', async () => {
    const { page } = session;
    // Known to the app already: on a first start the held login data would add alerts of their own.
    await launch(page);
    // The stored hotel id shows that the first start got far enough for the reload below to find a
    // known hotel.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('idHotel'))).not.toBeNull();
    // A reply that would run code if it were run as a script; the app only parses it.
    await page.route('**/forecast/**', (route) => {
      // Echoing the requested callback name makes the reply work as a script, so running it would
      // really set window.pwned, which the check further down would then find.
      const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
      return route.fulfill({
        contentType: 'application/javascript',
        body: `${callback}({"currently":{"temperature":1}}); window.pwned = 1;`,
      });
    });
    // Refused, not out of reach: the banner kept from the first launch would stand in for that.
    await page.route('**/api/banners', (route) =>
      route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await page.reload();

    const messages: string[] = [];
    // Alerts are taken one at a time. The element handle pins the alert just answered: the locator
    // is resolved anew on each use and could already mean the next open alert.
    for (let i = 0; i < 2; i++) {
      const alert = page.locator('ion-alert:not(.overlay-hidden)').first();
      await alert.waitFor();
      messages.push(await alert.locator('.alert-message').innerText());
      const shown = await alert.elementHandle();
      await alert.locator('button', { hasText: 'OK' }).click();
      await shown?.waitForElementState('hidden');
    }
    // Sorted because the two failures may be reported in either order.
    expect(messages.sort()).toEqual([
      'Problem to connect remote system',
      'Unable to get current conditions',
    ]);
    // Gives a third alert time to turn up; the count is read once, so without the pause a late one
    // would go unnoticed.
    await page.waitForTimeout(1500);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();

    const dash = page.locator('.dash');
    expect(await dash.locator('.weather h2').innerText()).toBe('Corvara in Badia');
    // Only the unit is left: no temperature was taken from the reply, although it carries a 1.
    expect(await dash.locator('.weather .temp').innerText()).toBe('°C');
    expect(await dash.locator('.weather .days li').count()).toBe(0);
    await expect.poll(() => dash.locator('.module').count()).toBeGreaterThan(3);
    expect(await dash.locator('.banner').count()).toBe(0);
    expect(await page.locator('.frame-title').innerText()).toBe(HOTEL);
    // Nothing is left covering the screen: a tile can be tapped.
    await dash.locator('.module', { hasText: 'My reservations' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservations$/);
  });

  it('opens a module’s screen from its tile', async () => {
    const { page } = session;
    await launch(page);
    const reservations = page.locator('.dash .module', { hasText: 'My reservations' });
    await reservations.click();
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservations$/);
    await expect.poll(() => page.locator('.dash').count()).toBe(0);
  });

  it.each([
    ['emma', 'emma-2026', 'Welcome Emma!', 'you have reservations confirmed Mostra'],
    ['lukas', 'lukas-2026', 'Willkommen Lukas!', 'sie haben reservierungen bestätigt Mostra'],
  ])('greets the signed-in guest %s by first name', async (user, password, heading, line) => {
    const { page } = session;
    await signIn(page, user, password);
    const welcome = page.locator('.dash .welcome');
    await expect.poll(() => welcome.locator('h2').innerText()).toBe(heading);
    expect(await welcome.locator('p').innerText()).toBe(line);
    // The tiles have to be there first: before they are drawn the list would be empty, and the
    // absence of 'Guest sign-in' would prove nothing.
    await expect.poll(() => page.locator('.dash .module').count()).toBeGreaterThan(3);
    expect(await page.locator('.dash .module').allInnerTexts()).not.toContain('Guest sign-in');

    await welcome.locator('button', { hasText: 'Mostra' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main-r\/reservationsconfirm$/);
  });
});
