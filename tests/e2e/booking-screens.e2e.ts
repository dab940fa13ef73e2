// The restaurant, wellness and treatment screens and the map localizer, through the real UI,
// against the demo portal: what a visitor and a signed-in guest see, and the way to the map.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Session } from './browser';
import { openModule, overlaysGone, signIn, startNavigation, texts } from './steps';

/**
 * Kept as text so that the digits go unchanged into the addresses expected below.
 */
const HOTEL = { lat: '46.5697', lng: '11.9336' };

describe('booking screens', () => {
  let session: Session;
  // Each test gets a phone session of its own, so a guest signed in by one test is not carried
  // into the next through the page.
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('a visitor sees the restaurant, its menus, dishes and prices, and no reservation button', async () => {
    const { page } = session;
    await openModule(page, 'Restaurant');
    await expect.poll(() => page.url()).toMatch(/#\/main\/restaurant$/);
    // The lists further down are read once, without polling, so the cards have to be there first.
    await page.locator('.menu-card').first().waitFor();
    expect(await page.locator('.frame-title').innerText()).toBe('Restaurant');
    await expect.poll(() => page.locator('.restaurant-name').innerText()).toBe('La Stüa');
    expect(await page.locator('.restaurant-description').innerText()).toContain('Ladin');

    expect(await texts(page, '.menu-name')).toEqual([
      'Ladin evening menu',
      'À la carte',
      'Children’s menu',
    ]);
    // A menu priced 0 shows no price; a dish priced 0 shows "€ 0".
    expect(await texts(page, '.menu-price')).toEqual(['€ 48', '€ 15']);
    // The second card in the order just checked. It is the menu without a price, which is why
    // three names stand against two prices above.
    const alaCarte = page.locator('.menu-card').nth(1);
    expect(await alaCarte.locator('.menu-price').count()).toBe(0);
    const dishes = await alaCarte.locator('.food').allInnerTexts();
    // Line breaks inside a dish are folded into single spaces before comparing. The patterns allow
    // further text between name and price, while the one plain string has to match in full.
    expect(dishes.map((d) => d.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^Bread basket .*€ 0$/),
      expect.stringMatching(/^Canederli trio .*€ 14$/),
      'Schlutzkrapfen € 15.5',
      expect.stringMatching(/^Apple strudel .*€ 7.5$/),
    ]);

    // An absence proves something only after the moment the button would have come. A signed-in
    // guest gets it after about 900 ms, so 1500 ms is past that.
    await page.waitForTimeout(1500);
    expect(await page.locator('ion-fab.fab-restaurant').isVisible()).toBe(false);
  });

  it('a signed-in guest gets the reservation button about 900 ms after the screen opens', async () => {
    const { page } = session;
    await signIn(page);
    // The helper returns the time of the tap in milliseconds, from which the delay of the button
    // is measured.
    const tapped = await openModule(page, 'Restaurant');
    const fab = page.getByRole('button', { name: 'Restaurant reservation' });
    await fab.waitFor({ state: 'visible', timeout: 5000 });
    // The limit lies 50 ms under the nominal 900 to allow for timing noise. Only a button that
    // comes too early fails here; one that is too late runs into the 5000 ms timeout above.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(850);
    await page.locator('.menu-card').first().waitFor();
    // An overlay still open would take the tap meant for the button.
    await overlaysGone(page);
    await fab.click();
    const sheet = page.locator('ion-modal.reservation-sheet');
    await sheet.locator('.sheet-send').waitFor({ state: 'visible' });
    expect(await sheet.locator('ion-title').innerText()).toBe('Restaurant reservation');
  });

  it('the wellness screen lists the treatments with their weekdays, and a treatment opens', async () => {
    const { page } = session;
    await openModule(page, 'Wellness & Spa');
    await page.locator('.treatment-card').first().waitFor();
    expect(await page.locator('.frame-title').innerText()).toBe('Wellness & Spa');
    await expect.poll(() => page.locator('.wellness-name').innerText()).toBe('Dolomites Spa');
    // Either word passes, since the answer may depend on the hour at which the test runs.
    expect(await page.locator('.now-bar').innerText()).toMatch(/^Now (open|closed)$/);
    expect(await texts(page, '.treatment-name')).toEqual([
      'Massages',
      'Hay bath',
      'Private sauna',
      'Facial care',
    ]);
    // Three lines of weekdays are expected for four treatments, so one card shows none.
    expect(await texts(page, '.treatment-days')).toEqual([
      'Mon, Tue, Wed, Thu, Fri, Sat',
      'Tue, Thu, Sat',
      'Fri, Sat, Sun',
    ]);
    // A visitor books nothing.
    expect(await page.locator('.treatment-reserve').count()).toBe(0);

    await overlaysGone(page);
    await page.locator('.treatment-name', { hasText: 'Hay bath' }).click();
    // The number at the end of the address identifies the treatment, and the card's name, price
    // and weekdays below confirm that it is the one tapped.
    await expect.poll(() => page.url()).toMatch(/#\/main\/wellness\/treatment\/12$/);
    const card = page.locator('.treatment-detail');
    await card.waitFor();
    expect(await page.locator('.frame-title').innerText()).toBe('Treatment');
    expect(await card.locator('.treatment-name').innerText()).toBe('Hay bath');
    expect(await card.locator('.treatment-price').innerText()).toBe('€ 45');
    expect(await card.locator('.treatment-available').innerText()).toBe('Available on');
    expect(await card.locator('.treatment-days').innerText()).toBe('Tue, Thu, Sat');
    expect(await texts(page, '.treatment-item .item-name')).toEqual(['Rest with herbal tea']);
    // The single item of this treatment is listed without any price element, not with a price of
    // zero.
    expect(await page.locator('.treatment-item .item-price').count()).toBe(0);
  });

  it('a signed-in guest books a treatment from its card', async () => {
    const { page } = session;
    await signIn(page);
    await openModule(page, 'Wellness & Spa');
    await page.locator('.treatment-card').first().waitFor();
    // One button for each of the four treatments, where a visitor has none.
    expect(await page.locator('.treatment-reserve').count()).toBe(4);
    await overlaysGone(page);
    // Counting starts at 0, so this is the second button; the treatments are listed with the hay
    // bath in second place.
    await page.locator('.treatment-reserve ion-fab-button').nth(1).click();
    const sheet = page.locator('ion-modal.reservation-sheet');
    await sheet.locator('.sheet-send').waitFor({ state: 'visible' });
    expect(await sheet.locator('ion-title').innerText()).toBe('Treatment reservation');
  });

  it("the map of the restaurant shows the hotel's name in its bubble and navigates there", async () => {
    const { page, context } = session;
    await openModule(page, 'Restaurant');
    // The restaurant's name shows that its data has arrived, so the map is not tapped on a
    // half-filled screen.
    await expect.poll(() => page.locator('.restaurant-name').innerText()).toBe('La Stüa');
    await overlaysGone(page);
    await page.locator('.restaurant-map').click();
    await expect
      .poll(() => page.url())
      .toMatch(new RegExp(`#/main-b/localizer/${HOTEL.lat}/${HOTEL.lng}$`));
    // The map's frame draws its title once the screen is built, a moment after the address.
    await expect.poll(() => page.locator('.frame-title:visible').innerText()).toBe('Map');

    const marker = page.locator('.localizer-map .leaflet-marker-icon');
    await marker.waitFor();
    expect(await marker.getAttribute('title')).toBe('Hotel Alpenhof');
    // The bubble must be closed at first, so that its appearance below can be put down to the tap
    // on the marker.
    expect(await page.locator('.leaflet-popup').count()).toBe(0);
    await overlaysGone(page);
    await marker.click();
    const bubble = page.locator('.leaflet-popup-content');
    await bubble.waitFor();
    expect(await bubble.locator('b').innerText()).toBe('Hotel Alpenhof');
    expect(await bubble.innerText()).toContain('Dorfstraße 12, 39030 St. Kassian');

    // A finger dragged over the map pans it: the touches reach the map, not the page.
    const before = await marker.boundingBox();
    // Playwright's touchscreen offers a tap but no drag, so the touches are sent through
    // Chromium's own debugging protocol.
    const cdp = await context.newCDPSession(page);
    // The constant id makes the successive points one finger that moves, not several fingers.
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200, 600) });
    // Ten small moves instead of one jump, as a finger would make them. The last is at 200 - 80 =
    // 120 and 600 - 100 = 500, so the finger travels 80 pixels left and 100 up.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(200 - step * 8, 600 - step * 10),
      });
    }
    // The list holds the fingers still on the screen, so it is empty once the only one is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The map follows the finger (and may glide on a little in the same direction).
    await expect
      .poll(async () => {
        // The position is read anew at each poll, because the map may still be moving. A marker
        // without a box counts as not there yet and is tried again.
        const after = await marker.boundingBox();
        // The limits of 75 and 95 leave 5 pixels of slack against the 80 and 100 dragged. There is
        // no upper limit, so gliding further does not fail the test.
        return (
          before !== null &&
          after !== null &&
          after.x - before.x <= -75 &&
          after.y - before.y <= -95
        );
      })
      .toBe(true);

    // The list is polled after the call because the address may be added to it later. Comparing
    // the whole list also rules out a second request.
    const asked = await startNavigation(context, page);
    await expect
      .poll(() => asked)
      .toEqual([`https://www.google.com/maps/dir/?api=1&destination=${HOTEL.lat},${HOTEL.lng}`]);
  });

  it("the footer's Locate Hotel opens the same map at the hotel", async () => {
    const { page } = session;
    // Starts from the wellness screen, so the hotel's position has to come from the footer's link
    // and not from the restaurant's map button.
    await openModule(page, 'Wellness & Spa');
    await page.locator('.treatment-card').first().waitFor();
    await overlaysGone(page);
    await page.locator('.footer-locate').click();
    await expect
      .poll(() => page.url())
      .toMatch(new RegExp(`#/main-b/localizer/${HOTEL.lat}/${HOTEL.lng}$`));
    // The same marker and bubble as on the way from the restaurant, so both ways end at the hotel
    // and not just at the same address.
    const marker = page.locator('.localizer-map .leaflet-marker-icon');
    await marker.waitFor();
    await overlaysGone(page);
    await marker.click();
    expect(await page.locator('.leaflet-popup-content b').innerText()).toBe('Hotel Alpenhof');
  });
});
