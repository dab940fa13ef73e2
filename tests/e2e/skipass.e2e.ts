// A signed-in guest books a ski pass: from the side menu to the pre-season list, over to the high
// season and back, into a pass's details, the sheet with two people and a note, the pending list;
// then the hotel confirms it on the portal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openPhone, type Session } from './browser';
import {
  answerAlert,
  newestReservation,
  openAt,
  overlaysGone,
  pickSkipassDay,
  signIn,
} from './steps';
import { baseUrl, adminKey } from './portal';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar parts, since toISOString would give the UTC day, which can differ
 * around midnight. getMonth counts from 0, so January's 0 becomes 1 and then "01". The zero
 * padding is what lets two such strings be compared with > and <= as dates.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Noon with no zone is read as local time, so the calendar day stays the one in the string. A bare
 * date would be read as midnight UTC, which is still the day before in zones west of it.
 */
const day = (iso: string) => new Date(`${iso}T12:00:00`);

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('.frame-main ion-button.menu-toggle').click();
  // The menu counts as open only once it has the class show-menu and has lost aria-hidden; a click
  // before that could meet a menu still sliding in.
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu.show-menu');
    return menu !== null && !menu.hasAttribute('aria-hidden');
  });
  // hasText matches any part of the text, ignoring case, so several entries may fit the label; the
  // first one is taken.
  const entry = page.locator('.menu-entries ion-item', { hasText: label });
  await entry.first().waitFor({ state: 'visible' });
  await entry.first().click();
}

describe('booking a ski pass', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('from the side menu over the periods to the details, the sheet and the pending list', async () => {
    const { page } = session;
    // Both lists are filled by a listener set before the sign-in, so no request of the journey is
    // missed.
    const posts: Request[] = [];
    const periods: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/reservations')) posts.push(r);
      // Keeps the single digit that ends the address: a request for /skipass/1/period/2 adds "2".
      const m = /\/skipass\/1\/period\/(\d)$/.exec(r.url());
      if (m) periods.push(m[1] ?? '');
    });
    // Lukas reads the app in German, as his guest record says.
    await signIn(page, 'lukas', 'lukas-2026');
    await openMenuEntry(page, 'Skipass');
    await expect.poll(() => page.url()).toMatch(/#\/main\/skipass$/);
    const title = page.locator('.frame-title');
    await expect.poll(() => title.innerText()).toBe('Skipass');
    const bar = page.locator('.period-bar ion-button');
    expect(await bar.allInnerTexts()).toEqual(['Vorsaison', 'Hochsaison', 'Saison']);
    expect(await page.locator('.period-current').innerText()).toBe('Vorsaison');
    // The count and text reads below take the page as it is at that moment, so the list has to be
    // there first.
    await page.locator('.pass-card').first().waitFor();
    await overlaysGone(page);
    // A locator is looked up again at each use, so this one also serves after the way back from
    // the high season.
    const cards = page.locator('.pass-card');
    // A pass sold at a price on request has no price line.
    const group = cards.filter({ hasText: 'Gruppenkarte' });
    expect(await group.locator('.pass-price').count()).toBe(0);
    expect(await cards.first().locator('.pass-price').innerText()).toMatch(/^Preis: € \d+\.\d\d$/);
    expect(await cards.first().locator('.pass-from').innerText()).toMatch(/^von \d\d-\d\d-\d{4}$/);

    // The current period's button does nothing; two quick taps on another open it once.
    await page.locator('.period-current').click();
    await page.locator('.period-button', { hasText: 'Hochsaison' }).dblclick();
    await expect.poll(() => page.url()).toMatch(/#\/main\/skipass\/highseason$/);
    await expect.poll(() => title.innerText()).toBe('Skipass - Hochsaison');
    await expect.poll(() => page.locator('.period-current').innerText()).toBe('Hochsaison');
    await overlaysGone(page);
    await page.locator('.frame-main-b ion-header ion-buttons[slot="start"] ion-button').click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/skipass$/);
    // Reached by the history, the pre-season screen has no module and so no title.
    await expect.poll(() => page.locator('.period-current').innerText()).toBe('Vorsaison');
    // One request per visit, in order: pre-season, high season, pre-season again. A request from
    // the tap on the current period, or a second one from the double tap, would add an entry and
    // fail here.
    expect(periods).toEqual(['1', '2', '1']);

    // The details of the first pass, dates as received.
    await page.locator('.pass-card').first().waitFor();
    await overlaysGone(page);
    const name = (await cards.first().locator('.pass-name').innerText()).trim();
    await cards.first().locator('.pass-heading').click();
    await expect.poll(() => page.url()).toMatch(/#\/main\/skipass\/\d+$/);
    await expect.poll(() => title.innerText()).toBe('Skipass-Details');
    const details = page.locator('.pass-details');
    await expect.poll(() => details.locator('.pass-name').innerText()).toBe(name);
    await overlaysGone(page);
    const from = await details.locator('.pass-from').innerText();
    const to = await details.locator('.pass-to').innerText();
    expect(from).toMatch(/^\d{4}-\d\d-\d\d$/);
    const today = isoDay(new Date());
    // The later of the pass's first day and today: a pass starting on the 10th is booked for the
    // 10th if today is the 5th, but for the 20th if today is the 20th.
    const booked = from > today ? from : today;
    expect(booked <= to).toBe(true);

    // The sheet: nothing chosen yet, so "people" is missing.
    await details.locator('.pass-reserve').click();
    const sheet = page.locator('ion-modal.skipass-sheet');
    await sheet.locator('.skipass-send').waitFor({ state: 'visible' });
    expect(await sheet.locator('ion-title').innerText()).toBe('Skipass reservieren');
    await sheet.locator('.skipass-send').click();
    expect(await answerAlert(page)).toBe('Information incomplete / Please check your people!');
    // The incomplete sheet was stopped in the app, before any request went out.
    expect(posts).toHaveLength(0);

    await pickSkipassDay(page, day(booked));
    await sheet.locator('.skipass-people ion-select').click();
    const options = page.locator('ion-popover.select-popover ion-radio');
    await options.first().waitFor({ state: 'visible' });
    expect(await options.allInnerTexts()).toEqual(['1', '2', '3']);
    await options.filter({ hasText: '2' }).click();
    // Waits until the list of choices has left the page, so that it can't cover the note field.
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    await sheet.locator('.skipass-note textarea').fill('Zwei Erwachsene, Abholung um 9');
    await sheet.locator('.skipass-send').click();
    expect(await answerAlert(page)).toBe('Thank you! / Your reservation has been received');
    await expect.poll(() => sheet.isVisible()).toBe(false);
    expect(posts).toHaveLength(1);
    // Only the fields named here are compared, others may be present. The number of people travels
    // as a string, and the time may be any number.
    expect(posts[0]?.postDataJSON()).toMatchObject({
      moduleId: 2,
      itemName: 'Skipass',
      resType: 'skipass',
      checkInDate: booked,
      checkInTime: expect.any(Number),
      persons: '2',
      notes: 'Zwei Erwachsene, Abholung um 9',
      idStatusReservation: 1,
    });
    // Read straight after the one POST, while the newest reservation is still this one; the
    // confirmation below needs its id.
    const id = newestReservation();

    // Pending in the reservation lists.
    await openAt(page, 'main-r/reservations');
    const pending = page.locator('.reservations-pending .reservation-row', { hasText: name });
    // Polled until exactly one row bears the pass's name, which the text read below relies on:
    // innerText fails when a locator matches several elements.
    await expect.poll(() => pending.count()).toBe(1);
    expect(await pending.innerText()).toContain(booked);

    // The hotel confirms it on the portal.
    const confirmed = await fetch(`${baseUrl()}api/admin/reservations/${id}/confirm`, {
      method: 'POST',
      headers: { 'X-Admin-Key': adminKey() },
    });
    // Checked before the list is opened, so a refused confirmation shows up here and not as a
    // missing row.
    expect(confirmed.status).toBe(200);
    await openAt(page, 'main-r/reservationsconfirm');
    await expect
      .poll(() =>
        page.locator('.reservations-confirmed .reservation-row', { hasText: name }).count(),
      )
      .toBe(1);
  });
});
