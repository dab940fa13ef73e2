// A booking is never made twice by accident: the portal takes a booking and its answer is lost,
// and the app says what the guest's pending list shows; a second tap while Send waits books
// nothing, and Send shows that it is sending.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { openStore } from '../../portal-demo/store';
import { dbFile } from './portal';
import { answerAlert, openAt, overlaysGone, phonePerTest, pickSkipassDay, signIn } from './steps';

function bookings(): number {
  const store = openStore(dbFile());
  try {
    return store.allReservations().length;
  } finally {
    store.close();
  }
}

const two = (n: number) => String(n).padStart(2, '0');

const sheet = (page: Page) => page.locator('ion-modal.reservation-sheet');

async function pickTomorrow(page: Page): Promise<void> {
  const day = new Date(Date.now() + 86_400_000);
  await sheet(page).locator('.sheet-date').click();
  const picker = page.locator('ion-modal.date-picker');
  await picker.locator('ion-datetime.datetime-ready').waitFor();
  if (day.getMonth() !== new Date().getMonth()) {
    await picker.getByRole('button', { name: 'Next month' }).click();
    await page.waitForTimeout(1000);
  }
  const cell = `button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`;
  await picker.locator(cell).click();
  await picker.locator('.picker-buttons ion-button', { hasText: 'Ok' }).click();
  await expect
    .poll(() => sheet(page).locator('.sheet-date').innerText())
    .toBe(`${two(day.getDate())}-${two(day.getMonth() + 1)}-${day.getFullYear()}`);
}

/**
 * The restaurant's sheet with a note of its own, for today, or tomorrow when today is a Monday
 * (the demo restaurant's day off).
 */
async function openSheet(page: Page, note: string): Promise<void> {
  await openAt(page, 'main/restaurant');
  const fab = page.getByRole('button', { name: 'Restaurant reservation' });
  await fab.waitFor({ state: 'visible' });
  await overlaysGone(page);
  await fab.click();
  await sheet(page).locator('.sheet-send').waitFor({ state: 'visible' });
  if (new Date().getDay() === 1) await pickTomorrow(page);
  await sheet(page).locator('.sheet-note textarea').fill(note);
}

const isBooking = (route: Route) =>
  route.request().method() === 'POST' &&
  new URL(route.request().url()).pathname === '/api/reservations';

/**
 * The portal stores a booking but its answer is lost, and every other request is refused, until
 * `up()`: nothing can tell the app whether the booking arrived.
 */
async function portalOutOfReach(page: Page): Promise<{ up: () => void }> {
  let down = true;
  await page.route('**/api/**', async (route) => {
    if (!down) return route.fallback();
    if (isBooking(route)) {
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.abort('connectionrefused');
  });
  return { up: () => (down = false) };
}

/**
 * Taps Send twice (and once more by force) while the portal holds its answer: Send shows
 * "Sending…" and is disabled, and the portal gets one booking.
 */
async function tapTwice(page: Page, send: Locator): Promise<void> {
  const before = bookings();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/reservations', async (route) => {
    if (!isBooking(route)) return route.fallback();
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  await send.dblclick();
  await send.click({ force: true, timeout: 2000 }).catch(() => undefined);
  await expect.poll(async () => (await send.textContent())?.trim()).toBe('Sending…');
  expect(await send.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(
    true,
  );
  release();
  expect(await answerAlert(page)).toBe('Thank you! / Your reservation has been received');
  expect(bookings()).toBe(before + 1);
}

describe('a booking whose answer is lost', () => {
  const phone = phonePerTest();

  it('reached the portal: the app reads the pending list and says it was received', async () => {
    const { page } = phone;
    await signIn(page);
    await openSheet(page, 'Lost answer, found');
    const before = bookings();
    // The portal stores the booking; its answer never reaches the phone.
    await page.route('**/api/reservations', async (route) => {
      if (!isBooking(route)) return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await sheet(page).locator('.sheet-send').click();
    expect(await answerAlert(page)).toBe('Thank you! / Your reservation has been received');
    await sheet(page).waitFor({ state: 'hidden' });
    expect(bookings()).toBe(before + 1);
  }, 90_000);

  it('when nothing can tell, the guest is sent to My reservations, where the booking is', async () => {
    const { page } = phone;
    await signIn(page);
    await openSheet(page, 'Lost answer, unconfirmed');
    const before = bookings();
    const portal = await portalOutOfReach(page);
    await sheet(page).locator('.sheet-send').click();
    expect(await answerAlert(page)).toBe(
      'Reservation not confirmed / We could not confirm your booking. Please check My reservations before you send it again.',
    );
    // The guest does as told: the booking is in the pending list, so it is not sent again.
    portal.up();
    await sheet(page).locator('.sheet-close').click();
    await openAt(page, 'main-r/reservations');
    await expect
      .poll(() => page.locator('.reservations-pending .reservation-row').count())
      .toBeGreaterThan(0);
    expect(bookings()).toBe(before + 1);
  }, 90_000);
});

describe('a double tap on Send', () => {
  const phone = phonePerTest();

  it('books once; Send shows "Sending…" and takes no tap until the answer', async () => {
    const { page } = phone;
    await signIn(page);
    await openSheet(page, 'Double tap');
    await tapTwice(page, sheet(page).locator('.sheet-send'));
  }, 90_000);
});

const passSheet = (page: Page) => page.locator('ion-modal.skipass-sheet');

/** The season pass's sheet, for a day it is valid, for two people, with a note of its own. */
async function openPassSheet(page: Page, note: string): Promise<void> {
  await openAt(page, 'main/skipass/431');
  const details = page.locator('.pass-details');
  await details.locator('.pass-from').waitFor();
  await overlaysGone(page);
  const from = await details.locator('.pass-from').innerText();
  await details.locator('.pass-reserve').click();
  await passSheet(page).locator('.skipass-send').waitFor({ state: 'visible' });
  const today = new Date();
  const todayIso = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  if (from > todayIso) await pickSkipassDay(page, new Date(`${from}T12:00:00`));
  await passSheet(page).locator('.skipass-people ion-select').click();
  await page.locator('ion-popover.select-popover ion-radio', { hasText: '2' }).click();
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
  await passSheet(page).locator('.skipass-note textarea').fill(note);
}

describe('a ski pass whose answer is lost, or whose Send is tapped twice', () => {
  const phone = phonePerTest();

  it('never books it twice: the guest is sent to My reservations, where the pass is', async () => {
    const { page } = phone;
    await signIn(page);
    await openPassSheet(page, 'Lost pass answer');
    const before = bookings();
    const portal = await portalOutOfReach(page);
    await passSheet(page).locator('.skipass-send').click();
    expect(await answerAlert(page)).toBe(
      'Reservation not confirmed / We could not confirm your booking. Please check My reservations before you send it again.',
    );
    portal.up();
    await passSheet(page).locator('.sheet-close').click();
    await openAt(page, 'main-r/reservations');
    await expect
      .poll(() =>
        page.locator('.reservations-pending .reservation-row', { hasText: 'Skipass' }).count(),
      )
      .toBeGreaterThan(0);
    expect(bookings()).toBe(before + 1);
  }, 90_000);

  it('books once on a double tap; Send shows "Sending…" and takes no tap until the answer', async () => {
    const { page } = phone;
    await signIn(page);
    await openPassSheet(page, 'Double tap pass');
    await tapTwice(page, passSheet(page).locator('.skipass-send'));
  }, 90_000);
});
