// No signal: the web app installs (its manifest and service worker are accepted), starts a second
// time with the network gone, and every screen visited once shows its last answers under the
// offline bar; a send is refused at once and never goes out later; when the connection returns
// the screen on display loads again and the bar goes.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { HOTEL_ID } from '../../portal-demo/content/hotel';
import { MODULE_OF } from '../../portal-demo/content/index';
import { openStore } from '../../portal-demo/store';
import {
  answerAlert,
  keptSettled,
  launch,
  openAt,
  overlaysGone,
  phonePerTest,
  signIn,
} from './steps';
import { dbFile } from './portal';

/**
 * Matches only bars on display, so a count of 0 means that none is visible, even if a hidden one
 * is still in the page. innerText needs exactly one match and fails on two.
 */
const bar = (page: Page) => page.locator('.offline-bar:visible > p');
const AS_OF = /^Offline: as of \d\d:\d\d$/;

/** Opens the address and waits for the part that shows its answer. */
async function show(page: Page, address: string, part: string): Promise<void> {
  await openAt(page, address);
  await page.locator(part).first().waitFor({ state: 'visible' });
}

/** Opens a list, then its first entry; the entry's address. */
async function showEntry(page: Page, list: string, row: string, part: string): Promise<string> {
  await show(page, list, row);
  await overlaysGone(page);
  await page.locator(row).first().click();
  await page.locator(part).first().waitFor({ state: 'visible' });
  // Turns '#/main/room/32' into 'main/room/32', the form openAt takes, so that show can open the
  // same entry again later without its list.
  return new URL(page.url()).hash.replace(/^#\//, '');
}

/** A pending reservation of the guest, made on the portal's side; its id. */
function pendingReservation(username: string): number {
  // Works on the portal's database file directly, so the page sends no request for it. The store
  // is closed in finally, also when the guest is unknown and the function throws.
  const store = openStore(dbFile());
  try {
    const guest = store.guestByUsername(username);
    if (guest === undefined) throw new Error(`no ${username} in the demo portal`);
    // Fourteen days ahead, at 86,400,000 milliseconds a day, cut to the first ten characters of
    // the ISO text: the day as YYYY-MM-DD, in UTC.
    const day = new Date(Date.now() + 14 * 86_400_000).toISOString().slice(0, 10);
    return store.insertReservation({
      hotel_id: HOTEL_ID,
      guest_id: guest.id,
      module_id: MODULE_OF.restaurant,
      item_id: '1',
      item_name: 'La Stüa',
      res_type: 'restaurant',
      img_item: '',
      check_in_date: day,
      check_in_time: '19:30',
      persons: 2,
      notes: 'Offline journey',
      modified_date_time: new Date().toISOString(),
    });
  } finally {
    store.close();
  }
}

function removeReservation(id: number): void {
  const store = openStore(dbFile());
  try {
    store.deleteReservation(id);
  } finally {
    store.close();
  }
}

/** The portal requests the page sends from now on. */
function portalRequests(page: Page): Request[] {
  // The listener stays on after the return, so the caller holds a list that keeps growing; its
  // length at a given moment marks a point to slice from.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r);
  });
  return seen;
}

describe('the app without a connection', () => {
  const phone = phonePerTest();

  it('installs, and starts a second time offline with its shell and the last home screen', async () => {
    const { page } = phone;
    const context = page.context();
    await launch(page);
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    // The network may go only after this wait: the reload below draws the home screen from answers
    // kept while online.
    await keptSettled(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toMatch(/\/$/);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
    };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // A second DevTools session of the page would lift the network emulation of setOffline.
    await cdp.detach();

    await context.setOffline(true);
    // Reloading with the network gone means that the page itself, not only its data, has to come
    // from what was stored. A controller that is not null shows that a service worker is in charge
    // of the page.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    expect(await page.locator('.frame-title:visible').innerText()).not.toBe('');
    await expect.poll(() => bar(page).innerText()).toMatch(AS_OF);
  });

  it('says of a screen never opened online that nothing is kept for it, and leads home', async () => {
    const { page } = phone;
    await launch(page);
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    // Once the worker controls the page, the screens' code comes from it offline too.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // An active worker does not by itself control a page that was loaded before it; the reload
    // lets this page start under it.
    await page.reload();
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    await keptSettled(page);
    await page.context().setOffline(true);

    await openAt(page, 'main/rooms');
    const notice = page.locator('.offline-unopened:visible');
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.locator('p').innerText()).toBe(
      'This screen has not been opened with a connection yet.',
    );
    expect(await page.locator('ion-alert').count()).toBe(0);
    await notice.getByRole('button', { name: 'Home' }).click();
    await page.locator('.dash .module').first().waitFor({ state: 'visible' });
    expect(await notice.count()).toBe(0);
  });

  // Set only by the test below. afterEach also runs when that test fails, so the row does not stay
  // in the portal's database, and the reset keeps the same id from being deleted twice.
  let reservation: number | undefined;
  afterEach(() => {
    if (reservation !== undefined) removeReservation(reservation);
    reservation = undefined;
  });

  it("shows every visited screen's last answer, refuses sends and reloads when back online", async () => {
    const { page } = phone;
    const context = page.context();
    // Made before the visits: the reservations screen is awaited by its pending row, and a
    // reservation is opened from that list too.
    reservation = pendingReservation('emma');
    await signIn(page);
    const visits: [string, string][] = [
      ['main/dash', '.dash .module'],
      ['main/info', '.info-name'],
      ['main/restaurant', '.menu-card'],
      ['main/cams', '.cam-card'],
      ['main/media', '.media-name'],
      ['main-r/reservations', '.reservations-pending .reservation-row'],
      ['main/account', '.account-phone input:not(.cloned-input)'],
    ];
    // One after the other, since they share one page. Each waits for its part to show, because the
    // offline round below expects the same part again from the last answer.
    for (const [address, part] of visits) await show(page, address, part);
    // The entries' addresses are read from the page at run time, each paired with the part to wait
    // for. The awaits in the array run from top to bottom, so the four walks do not cross on the
    // one page.
    const entries: [string, string][] = [
      [
        await showEntry(
          page,
          'main/wellness',
          '.treatment-card .treatment-name',
          '.treatment-detail',
        ),
        '.treatment-detail',
      ],
      [
        await showEntry(page, 'main/rooms', '.room-card .room-name', '.room-header'),
        '.room-header',
      ],
      [await showEntry(page, 'main/merchants', '.card-name', '.record-name'), '.record-name'],
      [
        await showEntry(page, 'main-r/reservations', '.reservation-open', '.reservation-details'),
        '.reservation-details',
      ],
    ];
    await overlaysGone(page);
    await keptSettled(page);
    // Attached after the sign-in and the visits but before the network goes: the last check
    // accepts nothing but GETs in this list, so whatever was sent while signing in has to stay out
    // of it.
    const requests = portalRequests(page);
    await context.setOffline(true);

    for (const [address, part] of [...visits, ...entries]) {
      await show(page, address, part);
      await expect.poll(() => bar(page).innerText(), { message: address }).toMatch(AS_OF);
      expect(await page.locator('ion-alert').count(), address).toBe(0);
    }
    await show(page, 'main/info', '.info-name');
    expect(await page.locator('.info-name:visible').innerText()).toMatch(/\S/);

    // Sends say at once that they cannot go; nothing goes out, then or later.
    await show(page, 'main/restaurant', '.menu-card');
    const fab = page.getByRole('button', { name: 'Restaurant reservation' });
    await fab.waitFor({ state: 'visible' });
    await overlaysGone(page);
    await fab.click();
    const sheet = page.locator('ion-modal.reservation-sheet');
    await sheet.locator('.sheet-send').waitFor({ state: 'visible' });
    await sheet.locator('.sheet-send').click();
    expect(await answerAlert(page)).toBe('Offline / You are offline. Try again when connected.');
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);

    // Ionic can add a copy of a focused field, marked cloned-input; leaving it out keeps the
    // selector on the real field.
    await show(page, 'main/account', '.account-phone input:not(.cloned-input)');
    await overlaysGone(page);
    await page.locator('.account-phone input:not(.cloned-input)').fill('+39 333 000 0000');
    await page.locator('.account-save').click();
    expect(await answerAlert(page)).toBe('Offline / You are offline. Try again when connected.');
    // A choice refused offline shows again what it showed before.
    const checked = () =>
      page.locator('.account-channels:visible ion-radio.radio-checked').innerText();
    const chosen = await checked();
    // Picks a radio whose label does not contain the chosen one's, so the click is a real change
    // that has to be taken back.
    await page
      .locator('.account-channels:visible ion-radio', { hasNotText: chosen })
      .first()
      .click();
    expect(await answerAlert(page)).toBe('Offline / You are offline. Try again when connected.');
    await expect.poll(checked).toBe(chosen);

    // Back online: the screen on display asks the portal again and the bar goes.
    const before = requests.length;
    // The length is read ahead of this line so that no early request is missed. The list may
    // already hold GETs tried offline: with 12 entries by then, slice(12) leaves only those made
    // since, which alone prove the reload.
    await context.setOffline(false);
    await expect.poll(() => bar(page).count()).toBe(0);
    const data = () =>
      requests.slice(before).filter((r) => !new URL(r.url()).pathname.startsWith('/images/'));
    await expect.poll(() => data().filter((r) => r.method() === 'GET').length).toBeGreaterThan(0);
    await page.locator('.account-phone input:not(.cloned-input)').waitFor({ state: 'visible' });
    // A send held back would go out after the reconnection, so it gets a second to show itself.
    // The check then runs over the whole list, not the slice, and so covers the time offline as
    // well.
    await page.waitForTimeout(1000);
    expect(requests.filter((r) => r.method() !== 'GET').map((r) => r.url())).toEqual([]);
  });
});
