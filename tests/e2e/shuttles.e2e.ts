// A guest looks up the shuttle bus: the destinations, a timetable both ways, and navigation there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openModule, overlaysGone, startNavigation, texts } from './steps';

/**
 * Kept as strings so that they go into the expected map address digit for digit.
 */
const SOREGA = { lat: '46.5675', lng: '11.9267' };

describe('shuttles', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('opens a destination, switches to "To Hotel" and navigates to the destination', async () => {
    const { page, context } = session;
    await openModule(page, 'Shuttle bus');
    await page.locator('.destination-card').first().waitFor();
    expect(await texts(page, '.destinations-count')).toEqual(['4 available']);
    expect(await texts(page, '.destination-name')).toContain('Piz Sorega cable car');
    // An overlay still up would take the tap meant for the card.
    await overlaysGone(page);

    await page.locator('.destination-card', { hasText: 'Piz Sorega cable car' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/destinations\/51\/shuttles\/from$/);
    await page.locator('.shuttle-row').first().waitFor();
    // Times as the portal sent them, in its order: with and without leading zeros, unsorted.
    expect((await texts(page, '.shuttle-hotel .time-value')).slice(0, 3)).toEqual([
      '08:05',
      '9:00',
      '8:30',
    ]);
    await page.locator('.shuttle-map .leaflet-marker-icon').waitFor();
    await overlaysGone(page);

    await page.locator('.shuttle-tab-to').click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/destinations\/51\/shuttles\/to$/);
    // The rows may change later than the address, so the headings are polled. Four equal headings
    // also fix the number of runs, and the first time can then be read once without waiting.
    await expect
      .poll(() => texts(page, '.shuttle-row .shuttle-hotel h3'))
      .toEqual(['Arrival time', 'Arrival time', 'Arrival time', 'Arrival time']);
    expect((await texts(page, '.shuttle-hotel .time-value'))[0]).toBe('12:23');
    await page.locator('.shuttle-map .leaflet-marker-icon').waitFor();
    await overlaysGone(page);

    const asked = await startNavigation(context, page);
    // The same array is read again on each poll, so an address added to it later still counts. The
    // exact list also fails on a second navigation request.
    await expect
      .poll(() => asked)
      .toEqual([`https://www.google.com/maps/dir/?api=1&destination=${SOREGA.lat},${SOREGA.lng}`]);
  });

  it('shows a destination without runs with its map and tabs', async () => {
    const { page } = session;
    await openModule(page, 'Shuttle bus');
    await page.locator('.destination-card', { hasText: 'La Villa' }).click();
    // The marker shows that the screen has been drawn. Without this wait, the zero rows below
    // could just mean that nothing had loaded yet.
    await page.locator('.shuttle-map .leaflet-marker-icon').waitFor();
    expect(await page.locator('.shuttle-tab').count()).toBe(2);
    expect(await page.locator('.shuttle-row').count()).toBe(0);
  });
});
