// "Add to calendar" on a pending reservation's details and on a shuttle run: the browser
// downloads an iCalendar file that parses back to the booked item, the hotel's wall-clock time
// and the hotel as the place, while the phone's own zone is another. A second file of the same
// reservation keeps its UID; a cancelled one's takes the event out with a higher SEQUENCE. The
// file's code loads with the first tap.
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { openAt, openModule, overlaysGone, signIn } from './steps';

const HOTEL = 'Hotel Alpenhof, Dorfstraße 12, 39030 St. Kassian, Südtirol, Italia';

/** The downloaded event: title, start as the hotel's wall clock, place. */
async function download(page: Page, tap: () => Promise<void>) {
  const [file] = await Promise.all([page.waitForEvent('download'), tap()]);
  const text = readFileSync((await file.path()) ?? '', 'utf8');
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') ?? undefined;
  const event = new ICAL.Event(vevent);
  const wall = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Rome',
    dateStyle: 'short',
    timeStyle: 'short',
  });
  return {
    name: file.suggestedFilename(),
    title: event.summary,
    start: wall.format(event.startDate.toJSDate()),
    end: wall.format(event.endDate.toJSDate()),
    location: event.location,
    description: event.description,
    uid: String(vevent?.getFirstPropertyValue('uid')),
    sequence: Number(vevent?.getFirstPropertyValue('sequence')),
    status: String(vevent?.getFirstPropertyValue('status')),
  };
}

/** The guest's write of the reservation back as cancelled, as the app sends it. */
async function cancel(page: Page, id: string): Promise<void> {
  await page.evaluate(async (reservation) => {
    const headers = {
      'Content-Type': 'application/json',
      'X-Auth-Token': btoa(localStorage.getItem('authToken') ?? ''),
      Idguest: btoa(localStorage.getItem('idGuest') ?? ''),
      IdHotel: btoa(localStorage.getItem('idHotel') ?? ''),
    };
    const current = (await (
      await fetch(`api/reservations/${reservation}`, { headers })
    ).json()) as object;
    await fetch(`api/reservations/${reservation}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ ...current, idStatusReservation: 3 }),
    });
  }, id);
}

/** A reservation of the signed-in guest, posted as the app's sheet does; its id. */
async function book(page: Page, date: string): Promise<string> {
  return page.evaluate(async (checkInDate) => {
    const headers = {
      'Content-Type': 'application/json',
      'X-Auth-Token': btoa(localStorage.getItem('authToken') ?? ''),
      Idguest: btoa(localStorage.getItem('idGuest') ?? ''),
      IdHotel: btoa(localStorage.getItem('idHotel') ?? ''),
    };
    const body = {
      id: 0,
      hotelId: localStorage.getItem('idHotel'),
      guestId: localStorage.getItem('idGuest'),
      moduleId: 1,
      itemId: 1,
      itemName: 'Restaurant',
      resType: 'restaurant',
      checkInDate,
      checkInTime: '19:30',
      persons: 2,
      notes: 'Quiet room, please',
      idStatusReservation: 1,
      modifiedDateTime: '2026-12-20 9:00:00',
    };
    const answer = await fetch('api/reservations', {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return String(((await answer.json()) as { id: unknown }).id);
  }, date);
}

describe('add to calendar', () => {
  let s: Session;
  beforeEach(async () => {
    // The phone is in New York; the hotel's times stay the hotel's.
    s = await openPhone({ timezoneId: 'America/New_York' });
  });
  afterEach(async () => {
    await s.close();
  });

  it('gives a pending reservation’s event at the hotel’s time, with the hotel as the place', async () => {
    const { page } = s;
    await signIn(page, 'lukas', 'lukas-2026');
    const id = await book(page, '2027-01-15');
    await openAt(page, `main/reservations/${id}`);
    await overlaysGone(page);
    const button = page.locator('.details-calendar');
    await button.waitFor();
    const event = await download(page, () => button.click());
    expect(event).toMatchObject({
      start: '2027-01-15 19:30',
      end: '2027-01-15 21:30',
      location: HOTEL,
      description: 'Quiet room, please',
    });
    expect(event.title).toBe('La Stüa');
    expect(event.name).toMatch(/\.ics$/);
    expect(event.uid).toMatch(new RegExp(`^reservation-${id}@[a-z0-9.-]+$`));
    expect([event.sequence, event.status]).toEqual([0, 'TENTATIVE']);
    const again = await download(page, () => button.click());
    expect([again.uid, again.sequence]).toEqual([event.uid, 0]);

    // Cancelled: the same event, out of the calendar.
    await cancel(page, id);
    await page.reload();
    await overlaysGone(page);
    // Lukas reads the app in German.
    await expect
      .poll(async () => (await button.textContent())?.trim())
      .toBe('Aus dem Kalender entfernen');
    const cancelled = await download(page, () => button.click());
    expect([cancelled.uid, cancelled.sequence, cancelled.status]).toEqual([
      event.uid,
      1,
      'CANCELLED',
    ]);
  });

  it('gives a shuttle run’s event from its departure to its arrival', async () => {
    const { page } = s;
    const calendarCode: string[] = [];
    page.on('request', (r) => {
      if (/\/(lateParts|lateCalendar|calendarFile|ics)[-.]/.test(r.url()))
        calendarCode.push(r.url());
    });
    await openModule(page, 'Shuttle bus');
    await page.locator('.destination-card', { hasText: 'Piz Sorega cable car' }).click();
    await overlaysGone(page);
    const row = page.locator('.shuttle-row').first();
    await row.waitFor();
    const [departure, arrival] = await row.locator('.time-value').allInnerTexts();
    // Nothing of the file's code before the tap.
    expect(calendarCode).toEqual([]);
    const event = await download(page, () => row.locator('.shuttle-calendar').click());
    expect(calendarCode.some((url) => /lateCalendar|calendarFile/.test(url))).toBe(true);
    const pad = (t = '') => t.replace(/^(\d):/, '0$1:');
    expect(event.start.slice(-5)).toBe(pad(departure));
    expect(event.end.slice(-5)).toBe(pad(arrival));
    expect(event.title).toMatch(/^Shuttle to \S/);
    expect(event.location).toBe(HOTEL);
  });
});
