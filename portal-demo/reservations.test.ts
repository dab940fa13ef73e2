/*
 * Runs reservations through the portal's HTTP routes as two signed-in guests, a visitor and the
 * hotel: booking, listing by status, cancelling, confirming, deleting, and the refusals. The tests
 * share one portal and its stored bookings, so they look rows up by id or compare counts before
 * and after instead of expecting whole lists. Status 1 is pending, 2 confirmed and 3 cancelled.
 * Most bookings start from one valid restaurant booking with a few fields replaced, so an answer
 * can be traced to those fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN_KEY,
  VISITOR,
  day,
  jsonInit,
  nextDay,
  restaurantBooking,
  signIn,
  testPortal,
} from './test-kit.ts';
import type { Session, TestPortal } from './test-kit.ts';

let t: TestPortal;
let emma: Session;
let lukas: Session;

beforeAll(async () => {
  t = await testPortal();
  emma = await signIn(t, 'emma', 'emma-2026');
  lukas = await signIn(t, 'lukas', 'lukas-2026');
});
afterAll(async () => {
  await t.stop();
});

/**
 * The restaurant is closed on Mondays, weekday 1, so the base booking needs another day; otherwise
 * the portal would refuse it for its date.
 */
const openDay = nextDay((w) => w !== 1);
const MONDAY = 1;

/**
 * A refused booking also answers 200, with false as its body, so this status check does not prove
 * that anything was stored. Callers notice a refusal because the id they read from false is
 * undefined.
 */
async function book(s: Session, body: Record<string, unknown>): Promise<unknown> {
  const res = await t.api('reservations', jsonInit('POST', s.headers, body));
  expect(res.status).toBe(200);
  return res.json();
}

async function list(s: Session, status: 1 | 2 | 3): Promise<Record<string, unknown>[]> {
  const res = await t.api(`guests/${s.id}/reservations?idStatusReservation=${status}`, {
    headers: s.headers,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Ids are compared strictly by toContain, so the list must give them as text, just as the booking
 * answer does.
 */
const ids = (rows: Record<string, unknown>[]): unknown[] => rows.map((r) => r.id);

describe('a reservation from booking to confirmation', () => {
  it('is pending, cancelled by the guest, then confirmed only with the admin key', async () => {
    const answer = (await book(emma, restaurantBooking(emma.id, openDay))) as { id: string };
    expect(answer.id).toMatch(/^\d+$/);
    const id = answer.id;

    const pending = await list(emma, 1);
    // Looks the row up by id, as other bookings may be pending too, and ignores members that are
    // not named here.
    expect(pending.find((r) => r.id === id)).toMatchObject({
      itemName: 'Restaurant',
      checkInDate: openDay,
      checkInTime: '19:30',
      persons: 2,
      idStatusReservation: 1,
      item: { name: 'La Stüa' },
    });

    // The details answer spells its members in lower case.
    const single = await t.api(`reservations/${id}`, { headers: emma.headers });
    const record = (await single.json()) as Record<string, unknown>;
    expect(record).toMatchObject({
      id,
      itemname: 'Restaurant',
      checkindate: openDay,
      checkintime: '19:30',
      idstatusreservation: 1,
      persons: 2,
      notes: 'Window table, please',
      item: { name: 'La Stüa' },
    });
    expect(record.imgitem).toMatch(/\/images\/restaurant\.svg$/);

    // The app sends the details record back with only idStatusReservation set to 3.
    const cancel = await t.api(
      `reservations/${id}`,
      jsonInit('PUT', emma.headers, { ...record, idStatusReservation: 3 }),
    );
    // The body carries both spellings, idstatusreservation 1 from the record and
    // idStatusReservation 3 added to it; the next two checks show that the added one decides.
    expect(cancel.status).toBe(200);
    expect(ids(await list(emma, 1))).not.toContain(id);
    expect(ids(await list(emma, 3))).toContain(id);

    const confirm = (key: string): Promise<Response> =>
      t.api(`admin/reservations/${id}/confirm`, {
        method: 'POST',
        headers: { 'X-Admin-Key': key },
      });
    expect((await confirm('wrong-key')).status).toBe(403);
    expect((await confirm('')).status).toBe(403);
    // The refused attempts must not have changed the status, which is still cancelled at this
    // point.
    expect(ids(await list(emma, 2))).not.toContain(id);
    // Confirms a reservation the guest has cancelled: the hotel's route does not require it to be
    // pending.
    expect((await confirm(ADMIN_KEY)).status).toBe(200);
    expect(ids(await list(emma, 2))).toContain(id);

    const counters = await t.api(`guests/${emma.id}/reservationscounters`, {
      headers: emma.headers,
    });
    // Relies on this being emma's one confirmed reservation so far; a test that confirms another
    // before this would break it.
    expect(await counters.json()).toEqual([expect.objectContaining({ confirm: 1 })]);
  });

  it('lets the hotel cancel and the guest delete', async () => {
    const { id } = (await book(emma, restaurantBooking(emma.id, openDay))) as { id: string };
    const cancel = await t.api(`admin/reservations/${id}/cancel`, {
      method: 'POST',
      headers: { 'X-Admin-Key': ADMIN_KEY },
    });
    expect(cancel.status).toBe(200);
    expect(ids(await list(emma, 3))).toContain(id);
    expect(
      (await t.api(`reservations/${id}`, { method: 'DELETE', headers: emma.headers })).status,
    ).toBe(200);
    // Her own token is still good, so the answer is 404 for a row that is gone, not 401 or 403.
    expect((await t.api(`reservations/${id}`, { headers: emma.headers })).status).toBe(404);
  });

  it('accepts a ski pass with the time in seconds and the people as text', async () => {
    // The time is given in seconds since midnight: 50400 / 3600 = 14, stored as "14:00". If the
    // ski season is over, seasonDay() gives undefined and openDay stands in.
    const answer = await book(lukas, {
      id: 0,
      hotelId: '1',
      guestId: lukas.id,
      moduleId: 2,
      itemId: '431',
      itemName: 'Skipass',
      resType: 'skipass',
      imgItem: 'http://127.0.0.1/images/skipass.svg',
      checkInDate: (await seasonDay()) ?? openDay,
      checkInTime: 50400,
      persons: '3',
      idStatusReservation: 1,
      modifiedDateTime: '2026-12-23 2:05:09',
    });
    expect(answer).toEqual({ id: expect.stringMatching(/^\d+$/) });
    // Found by its type, since this is the one ski pass booked for lukas here.
    const row = (await list(lukas, 1)).find((r) => r.resType === 'skipass');
    expect(row).toMatchObject({ checkInTime: '14:00', persons: 3 });
  });
});

describe('accepted reservations', () => {
  // The rows hold just the differences from the base booking. They are built before beforeAll has
  // run, so they cannot use emma or the portal. The activity row also shows that an item id as
  // text and a time without padding, "7:0", are accepted.
  it.each([
    ['a table', {}],
    [
      'a treatment offered any day',
      { resType: 'wellness', moduleId: 4, itemId: 14, checkInDate: day(1) },
    ],
    [
      'a treatment on one of its days',
      { resType: 'wellness', moduleId: 4, itemId: 13, checkInDate: nextDay((w) => w === 5) },
    ],
    [
      'an activity',
      { resType: 'activity', moduleId: 5, itemId: '24', checkInDate: day(1), checkInTime: '7:0' },
    ],
  ])('stores %s as pending', async (_case, change) => {
    // The row is spread last, so its fields replace those of the base booking.
    const answer = (await book(emma, { ...restaurantBooking(emma.id, openDay), ...change })) as {
      id: string;
    };
    expect(ids(await list(emma, 1))).toContain(answer.id);
  });
});

/** A day inside the validity of ski pass 431 (the season). */
async function seasonDay(): Promise<string | undefined> {
  const res = await t.api('skipass/1/431', { headers: VISITOR });
  const pass = (await res.json()) as { from: string; to: string };
  const today = day(0);
  // Dates written as YYYY-MM-DD sort as text in calendar order. For a pass from 2026-12-05 to
  // 2027-04-11, 1 November 2026 gives the first day, 10 January 2027 gives that day itself, and 1
  // May 2027 gives undefined. The last day still counts.
  return pass.from > today ? pass.from : pass.to >= today ? today : undefined;
}

/** The next 15 July: no lift runs then. */
function nextSummerDay(): string {
  const today = day(0);
  const year = Number(today.slice(0, 4));
  // On 15 July itself the comparison fails and next year's date is returned, so the result is
  // always after today and can't be refused as a day in the past.
  return today < `${year}-07-15` ? `${year}-07-15` : `${year + 1}-07-15`;
}

describe('refused reservations', () => {
  // Several rows have an accepted twin in the table above, which pins the refusal to one cause:
  // treatment 14 is fine on day(1) but not on day(41), and treatment 13 is fine on weekday 5 but
  // not on 1 to 4.
  it.each([
    ['a day in the past', { checkInDate: day(-1) }],
    ['a day the restaurant is closed', { checkInDate: nextDay((w) => w === MONDAY) }],
    ['a date that does not exist', { checkInDate: '2031-02-30' }],
    ['no people', { persons: 0 }],
    ['a time of day that is none', { checkInTime: '25:10' }],
    ['another hotel', { hotelId: '7' }],
    ['an unknown service', { resType: 'golf', moduleId: 3 }],
    [
      'a treatment on a day it is not offered',
      {
        resType: 'wellness',
        moduleId: 4,
        itemId: 13,
        checkInDate: nextDay((w) => w >= 1 && w <= 4),
      },
    ],
    ['an unknown treatment', { resType: 'wellness', moduleId: 4, itemId: 99 }],
    [
      'a ski pass on a day the lifts are closed',
      {
        resType: 'skipass',
        moduleId: 2,
        itemId: '414',
        checkInDate: nextSummerDay(),
        checkInTime: 36000,
        persons: '2',
      },
    ],
    [
      'the wellness area’s maintenance days',
      { resType: 'wellness', moduleId: 4, itemId: 14, checkInDate: day(41) },
    ],
  ])('answers false for %s', async (_case, change) => {
    // Counted before the request, so the last check can show that a refused booking leaves no
    // pending row behind.
    const before = (await list(emma, 1)).length;
    const res = await t.api(
      'reservations',
      jsonInit('POST', emma.headers, { ...restaurantBooking(emma.id, openDay), ...change }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the raw text, because the answer must be the bare JSON value false and not an
    // object or an empty body.
    expect(await res.text()).toBe('false');
    expect((await list(emma, 1)).length).toBe(before);
  });

  it('refuses a visitor with 401 and a booking in another guest’s name with 403', async () => {
    // The body names the visitor's own id, "null", so the 401 comes from the missing sign-in and
    // not from a mismatch of guests.
    const visitor = await t.api(
      'reservations',
      jsonInit('POST', VISITOR, restaurantBooking('null', openDay)),
    );
    expect(visitor.status).toBe(401);
    // Emma is signed in properly, but the booking carries the id of lukas, hence 403 instead of
    // 401.
    const forged = await t.api(
      'reservations',
      jsonInit('POST', emma.headers, restaurantBooking(lukas.id, openDay)),
    );
    expect(forged.status).toBe(403);
  });
});

describe('another guest’s reservations', () => {
  let lukasBooking: string;
  beforeAll(async () => {
    lukasBooking = ((await book(lukas, restaurantBooking(lukas.id, openDay))) as { id: string }).id;
  });

  // The paths are functions because the table is built before beforeAll has set lukasBooking and
  // lukas; they are called inside the test.
  it.each([
    ['the pending list', 'GET', () => `guests/${lukas.id}/reservations?idStatusReservation=1`],
    ['the counters', 'GET', () => `guests/${lukas.id}/reservationscounters`],
    ['one reservation', 'GET', () => `reservations/${lukasBooking}`],
    ['a cancellation', 'PUT', () => `reservations/${lukasBooking}`],
    ['a deletion', 'DELETE', () => `reservations/${lukasBooking}`],
  ])('refuses %s with 403', async (_case, method, path) => {
    const init =
      method === 'PUT'
        ? jsonInit('PUT', emma.headers, { id: lukasBooking, idStatusReservation: 3 })
        : { method, headers: emma.headers };
    expect((await t.api(path(), init)).status).toBe(403);
    // Checked after every row, so a cancellation or deletion that took effect despite its 403
    // would show.
    expect(ids(await list(lukas, 1))).toContain(lukasBooking);
  });

  it('answers the lists of a visitor, whose id is "null", with empty lists', async () => {
    for (const [who, headers] of [
      ['a visitor', VISITOR],
      ['a guest', emma.headers],
    ] as const) {
      for (const status of [1, 2, 3]) {
        const res = await t.api(`guests/null/reservations?idStatusReservation=${status}`, {
          headers,
        });
        // Name and status stand in both arrays so that a failed comparison tells which round of
        // the loops it was.
        expect([who, status, res.status, await res.json()]).toEqual([who, status, 200, []]);
      }
    }
    // The status is checked even for a visitor, whose lists are empty anyway: 7 is none of 1, 2
    // and 3.
    const bad = await t.api('guests/null/reservations?idStatusReservation=7', { headers: VISITOR });
    expect(bad.status).toBe(400);
    // Everyone else's lists still need that guest's sign-in.
    const other = await t.api(`guests/${lukas.id}/reservations?idStatusReservation=1`, {
      headers: VISITOR,
    });
    expect(other.status).toBe(401);
  });

  it('refuses a request whose Idguest names another guest', async () => {
    // Path and token both belong to emma. The Idguest header, placed after the spread to replace
    // hers, is the one thing that differs.
    const res = await t.api(`guests/${emma.id}/reservations?idStatusReservation=1`, {
      headers: { ...emma.headers, Idguest: lukas.headers.Idguest ?? '' },
    });
    expect(res.status).toBe(403);
  });

  it.each([
    ['without a token', {}],
    ['as a visitor', VISITOR],
  ])('refuses the lists and a reservation %s with 401', async (_case, headers) => {
    const paths = [
      `guests/${lukas.id}/reservations?idStatusReservation=1`,
      `reservations/${lukasBooking}`,
    ];
    // Promise.all keeps the order of the paths, so a wrong status can be matched to its request.
    const statuses = await Promise.all(
      paths.map(async (p) => (await t.api(p, { headers })).status),
    );
    expect(statuses).toEqual([401, 401]);
  });

  it('lets a guest change nothing but the status to cancelled', async () => {
    // The reservation is his own, so the 403 is about the status: moving it to 2, confirmed, is
    // left to the hotel's admin route.
    const res = await t.api(
      `reservations/${lukasBooking}`,
      jsonInit('PUT', lukas.headers, { id: lukasBooking, idStatusReservation: 2 }),
    );
    expect(res.status).toBe(403);
    expect(ids(await list(lukas, 2))).not.toContain(lukasBooking);
  });
});
