import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { answerAlert, launch, newestReservation, openAt, overlaysGone, signIn } from './steps';
import { baseUrl, adminKey } from './portal';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString would convert to UTC and could give the
 * neighbouring day. Months count from 0, hence the 1 added: 5 March 2026 becomes 2026-03-05 here
 * and 05-03-2026 in the sheet's form below.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const shownDay = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;

/** A week ahead, moved off Monday, when the demo restaurant is closed. */
function bookingDay(): Date {
  const day = new Date();
  // A day number past the end of the month rolls over: 28 January plus 7 is day 35, which becomes
  // 4 February.
  day.setDate(day.getDate() + 7);
  // Monday is 1, and moving it gives the Tuesday 8 days ahead. The day is thus never more than 8
  // days away, which pickDate relies on when it turns the calendar by one month at most.
  if (day.getDay() === 1) day.setDate(day.getDate() + 1);
  return day;
}

async function openSheetFromRestaurant(page: Page): Promise<void> {
  await openAt(page, 'main/restaurant');
  const fab = page.getByRole('button', { name: 'Restaurant reservation' });
  await fab.waitFor({ state: 'visible' });
  // An overlay still on the screen would take the tap meant for the button.
  await overlaysGone(page);
  await fab.click();
  await page.locator('ion-modal.reservation-sheet .sheet-send').waitFor({ state: 'visible' });
}

async function pickDate(page: Page, day: Date): Promise<void> {
  const sheet = page.locator('ion-modal.reservation-sheet');
  await sheet.locator('.sheet-date').click();
  const picker = page.locator('ion-modal.date-picker');
  await picker.locator('ion-datetime.datetime-ready').waitFor();
  expect(await picker.locator('ion-title').innerText()).toBe('Select date');
  const cell = picker.locator(
    `button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
  );
  // The calendar slides to its month as it opens, and to the next on "Next month": a tap while
  // it slides lands on the day at the same place in another month.
  const calendarAtRest = () =>
    atRest(picker.locator('ion-datetime'), '.calendar-body', 'scrollLeft');
  await calendarAtRest();
  if (day.getMonth() !== new Date().getMonth()) {
    await picker.getByRole('button', { name: 'Next month' }).click();
    await calendarAtRest();
  }
  await cell.click();
  await expect.poll(() => cell.getAttribute('aria-selected')).toBe('true');
  await picker.locator('.picker-buttons ion-button', { hasText: 'Ok' }).click();
  await expect
    .poll(() => sheet.locator('.sheet-date .sheet-value').innerText())
    .toBe(shownDay(day));
}

/**
 * Waits until a scrolling part of a picker stands still (a wheel, the calendar's months): its
 * scroll position holds from one look to the next.
 */
async function atRest(
  host: Locator,
  part: string,
  axis: 'scrollTop' | 'scrollLeft',
): Promise<void> {
  // Starting from null, the first look can never count as still, so at least two looks are needed.
  // Positions 0, 40, 80, 80 give false three times and then true.
  let last: number | null = null;
  await expect
    .poll(
      async () => {
        // The scrolling part sits in the component's shadow root, so it is looked up from inside
        // the page, with selector and axis passed in as arguments. A part that is not found reads
        // as 0 and counts as standing still on the second look.
        const now = await host.evaluate(
          (el, [selector, key]) => el.shadowRoot?.querySelector(selector)?.[key] ?? 0,
          [part, axis] as const,
        );
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 150 },
    )
    .toBe(true);
}

const wheelAtRest = (column: Locator) => atRest(column, '.picker-opts', 'scrollTop');

async function pickTime(page: Page, hours: number, minutes: number): Promise<void> {
  const sheet = page.locator('ion-modal.reservation-sheet');
  await sheet.locator('.sheet-time').click();
  const picker = page.locator('ion-modal.time-picker');
  await picker.locator('ion-datetime.datetime-ready').waitFor();
  expect(await picker.locator('ion-title').innerText()).toBe('Select time');
  const columns = picker.locator('ion-picker-column');
  const option = (column: number, value: number) =>
    columns
      .nth(column)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${two(value)}$`) });
  // The wheels roll to the sheet's time as the picker opens, and settle before they report a
  // value: a tap while one still rolls lands on whatever option passes under it.
  await wheelAtRest(columns.nth(0));
  await wheelAtRest(columns.nth(1));
  await option(0, hours).click();
  await wheelAtRest(columns.nth(0));
  await option(1, minutes).click();
  await wheelAtRest(columns.nth(1));
  await picker.locator('.picker-buttons ion-button', { hasText: 'Ok' }).click();
  await expect
    .poll(() => sheet.locator('.sheet-time .sheet-value').innerText())
    .toBe(`${two(hours)}:${two(minutes)}`);
}

/** Opens a reservation tab through the frame's tab bar. */
async function openTab(page: Page, label: 'Pending' | 'Confirmed' | 'Cancelled'): Promise<void> {
  await overlaysGone(page);
  // The segment button takes the tap; its inner tab carries the name.
  const tab = page.getByRole('tab', { name: label });
  await page.locator('.reservation-tabs ion-segment-button').filter({ has: tab }).click();
}

describe('reserving a table and following it', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('books, sees it pending, cancels it, books again, sees it confirmed and opens its details', async () => {
    const { page } = session;
    const posts: Request[] = [];
    const listLoads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/reservations')) posts.push(r);
      const m = /\/reservations\?idStatusReservation=(\d)$/.exec(r.url());
      if (m) listLoads.push(m[1] ?? '');
    });
    await launch(page);
    await signIn(page);
    // The status notices read the lists once right after the sign-in; the screen's loads follow.
    await page.waitForFunction(() => localStorage.getItem('reservationStatuses') !== null);
    listLoads.length = 0;
    const day = bookingDay();

    // The sheet, from the restaurant's button.
    await openSheetFromRestaurant(page);
    const sheet = page.locator('ion-modal.reservation-sheet');
    expect(await sheet.locator('ion-title').innerText()).toBe('Restaurant reservation');
    expect(await sheet.locator('.sheet-people .sheet-value').innerText()).toBe('1');
    await pickDate(page, day);
    await pickTime(page, 19, 30);

    // The people popup: one up is two, and "Ok" takes it.
    await sheet.locator('.sheet-people').click();
    const popup = page.locator('ion-modal.app-popup');
    await popup.locator('.people-up').waitFor({ state: 'visible' });
    expect(await popup.locator('.popup-title').innerText()).toBe('Select people');
    await popup.locator('.people-up').click();
    expect(await popup.locator('.people-draft').innerText()).toBe('2');
    await popup.locator('.popup-buttons ion-button', { hasText: 'Ok' }).click();
    await expect.poll(() => sheet.locator('.sheet-people .sheet-value').innerText()).toBe('2');

    await sheet.locator('.sheet-note textarea').fill('Window table, please');
    await sheet.locator('.sheet-send').click();
    expect(await answerAlert(page)).toBe('Thank you! / Your reservation has been received');
    await expect.poll(() => sheet.isVisible()).toBe(false);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.postDataJSON()).toMatchObject({
      resType: 'restaurant',
      itemId: 1,
      checkInDate: isoDay(day),
      checkInTime: '19:30',
      persons: 2,
      notes: 'Window table, please',
      idStatusReservation: 1,
    });

    // Pending: the booking; the three lists are asked for together on every entry.
    await openAt(page, 'main-r/reservations');
    const title = page.locator('.frame-title');
    await expect.poll(() => title.innerText()).toBe('Pending reservations');
    const pending = page.locator('.reservations-pending .reservation-row');
    await expect.poll(() => pending.count()).toBe(1);
    expect(
      (await pending.innerText())
        .split('\n')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    ).toEqual(['Restaurant', `${isoDay(day)} 19:30`, 'La Stüa']);
    expect(listLoads.sort()).toEqual(['1', '2', '3']);

    // Nothing cancelled yet: the empty text's key has two "l", which the English table lacks.
    await openTab(page, 'Cancelled');
    await expect.poll(() => title.innerText()).toBe('Cancelled reservations');
    await expect
      .poll(() => page.locator('.reservations-cancelled .reservation-empty').innerText())
      .toBe('No reservations cancelled');
    expect(listLoads).toHaveLength(6);

    // Cancel from the pending tab: it moves to the cancelled tab.
    await openTab(page, 'Pending');
    await expect.poll(() => pending.count()).toBe(1);
    await overlaysGone(page);
    await pending.locator('.reservation-cancel').click();
    expect(await answerAlert(page, 'Cancel reservation')).toBe(
      'Cancel Reservation / Are you sure you want to cancel reservation?',
    );
    await expect
      .poll(() => page.locator('.reservations-pending .reservation-empty').innerText())
      .toBe('No pending reservations');
    await openTab(page, 'Cancelled');
    await expect
      .poll(() => page.locator('.reservations-cancelled .reservation-row').count())
      .toBe(1);

    // A second booking starts from the values of the first; the hotel confirms it.
    await openSheetFromRestaurant(page);
    expect(await sheet.locator('.sheet-date .sheet-value').innerText()).toBe(shownDay(day));
    expect(await sheet.locator('.sheet-time .sheet-value').innerText()).toBe('19:30');
    expect(await sheet.locator('.sheet-people .sheet-value').innerText()).toBe('2');
    await sheet.locator('.sheet-send').click();
    expect(await answerAlert(page)).toBe('Thank you! / Your reservation has been received');
    // This file's portal holds only emma's reservations of this journey: the newest is this one.
    const id = newestReservation();
    const confirmed = await fetch(`${baseUrl()}api/admin/reservations/${id}/confirm`, {
      method: 'POST',
      headers: { 'X-Admin-Key': adminKey() },
    });
    expect(confirmed.status).toBe(200);

    await openAt(page, 'main-r/reservations');
    await expect
      .poll(() => page.locator('.reservations-pending .reservation-empty').innerText())
      .toBe('No pending reservations');
    await openTab(page, 'Confirmed');
    await expect.poll(() => title.innerText()).toBe('Confirmed reservations');
    const rows = page.locator('.reservations-confirmed .reservation-row');
    await expect.poll(() => rows.count()).toBe(1);

    // Its details.
    await overlaysGone(page);
    await rows.locator('.reservation-open').click();
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/main/reservations/${id}$`));
    await expect.poll(() => title.innerText()).toBe('Reservation details');
    const details = page.locator('.reservation-details');
    await expect.poll(() => details.locator('.details-status').innerText()).toBe('Confirmed');
    expect(await details.locator('.details-name').innerText()).toBe('La Stüa');
    expect(await details.locator('.details-checkin').innerText()).toBe(`${isoDay(day)} - 19:30`);
    expect(await details.locator('.details-for').innerText()).toBe('Restaurant');
    expect(await details.locator('.details-persons').innerText()).toBe('2');
    expect(await details.locator('.details-note').innerText()).toBe('Window table, please');
    expect(await details.locator('.details-label').allInnerTexts()).toEqual([
      'Check in date',
      'Reservation status',
      'Reservation for',
      'Number of persons',
    ]);
  });
});
