/*
 * Exercises account settings, push registration and persistence over HTTP against one running
 * portal. Emma and Lukas sign in once, and their headers and ids serve the later tests, so what
 * one test writes is still there for the next. Tests that compare whole records therefore read
 * them first instead of expecting fixed seed values. The push test also opens the portal's
 * database file to check what was stored, and the last test restarts the portal in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from './auth.ts';
import { openStore } from './store.ts';
import { VISITOR, jsonInit, nextDay, restaurantBooking, signIn, testPortal } from './test-kit.ts';
import type { Session, TestPortal } from './test-kit.ts';

let t: TestPortal;
let emma: Session;
let lukas: Session;

// The order matters: signIn needs the started portal, and the tests need both sessions.
beforeAll(async () => {
  t = await testPortal();
  emma = await signIn(t, 'emma', 'emma-2026');
  lukas = await signIn(t, 'lukas', 'lukas-2026');
});
afterAll(async () => {
  await t.stop();
});

/**
 * No id goes into the path, so the session's headers alone decide whose record comes back. The
 * status check makes a refused read fail here, not later as a puzzling comparison with an error
 * body.
 */
async function guestRecord(s: Session): Promise<Record<string, unknown>> {
  const res = await t.api('guests', { headers: s.headers });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** The account screen's save: the whole record as JSON text inside `guest`. */
function profileSave(s: Session, record: Record<string, unknown>): Promise<Response> {
  return t.api('settings/save/', jsonInit('PUT', s.headers, { guest: JSON.stringify(record) }));
}

describe('account settings', () => {
  it('saves the mobile phone and nothing else of the record', async () => {
    const record = await guestRecord(emma);
    // The spread stands first so that the later keys win: one field the guest may edit, and three
    // (name, room, enabled) that the save must ignore while still answering 200.
    const res = await profileSave(emma, {
      ...record,
      mobile_phone: '+44 7700 900 999',
      name: 'Emmeline',
      room: 'Presidential suite',
      enabled: 0,
    });
    expect(res.status).toBe(200);
    // Compares the whole record, so a changed name or room, or an added key, fails as well.
    expect(await guestRecord(emma)).toEqual({ ...record, mobile_phone: '+44 7700 900 999' });
  });

  // The push choice goes in as the number 0 and is read back as the text '0'. Each body carries
  // one setting, so the other may be left out.
  it.each([
    ['the push choice', { push_notification: 0 }, { push_notification: '0' }],
    ['the confirmation channel', { confirmed_method: '2' }, { confirmed_method: '2' }],
  ])('saves %s', async (_case, body, expected) => {
    const res = await t.api(
      'settings/savesettings/',
      jsonInit('PUT', lukas.headers, { id: lukas.id, ...body }),
    );
    expect(res.status).toBe(200);
    expect(await guestRecord(lukas)).toMatchObject(expected);
  });

  it('refuses changes to another guest’s account with 403', async () => {
    // Read before both attempts, so the comparison at the end shows that neither left a trace.
    const lukasRecord = await guestRecord(lukas);
    const save = await profileSave(emma, { ...lukasRecord, mobile_phone: '000' });
    expect(save.status).toBe(403);
    const settings = await t.api(
      'settings/savesettings/',
      jsonInit('PUT', emma.headers, { id: lukas.id, confirmed_method: '3' }),
    );
    expect(settings.status).toBe(403);
    expect(await guestRecord(lukas)).toEqual(lukasRecord);
  });

  // The three bodies fail at different depths: text cut off in mid-record, a record where JSON
  // text is expected, and well-formed JSON whose phone value is unacceptable.
  it.each([
    ['guest text that is not JSON', { guest: '{"id":"1",' }],
    ['guest as a nested record', { guest: { id: '1', mobile_phone: '1' } }],
    ['a phone number that is none', { guest: JSON.stringify({ id: '1', mobile_phone: '<b>' }) }],
  ])('refuses a profile body with %s with 400', async (_case, body) => {
    const res = await t.api('settings/save/', jsonInit('PUT', emma.headers, body));
    expect(res.status).toBe(400);
  });

  // With `{}` the request holds just the id, and that is refused too, not answered as a successful
  // save of nothing.
  it.each([
    ['a push choice other than 0 or 1', { push_notification: 7 }],
    ['an unknown channel', { confirmed_method: '9' }],
    ['nothing to change', {}],
  ])('refuses settings with %s with 400', async (_case, body) => {
    const res = await t.api(
      'settings/savesettings/',
      jsonInit('PUT', emma.headers, { id: emma.id, ...body }),
    );
    expect(res.status).toBe(400);
  });

  it('refuses a visitor’s settings with 401', async () => {
    const res = await t.api(
      'settings/savesettings/',
      jsonInit('PUT', VISITOR, { id: null, push_notification: 1 }),
    );
    // 401 means nobody is signed in; a signed-in guest who reaches for another account gets 403
    // instead.
    expect(res.status).toBe(401);
  });
});

describe('push registration', () => {
  it.each([
    ['a visitor without a token', VISITOR, { guestId: null }],
    ['a visitor with a token', VISITOR, { guestId: null, registrationId: 'device-a' }],
  ])('accepts %s', async (_case, headers, body) => {
    expect((await t.api('gcm/set/', jsonInit('PUT', headers, body))).status).toBe(200);
  });

  it('ties the token to the signed-in guest and refuses another guest’s id', async () => {
    const own = await t.api(
      'gcm/set/',
      jsonInit('PUT', emma.headers, { guestId: emma.id, registrationId: 'device-b' }),
    );
    expect(own.status).toBe(200);
    const other = await t.api(
      'gcm/set/',
      jsonInit('PUT', emma.headers, { guestId: lukas.id, registrationId: 'device-c' }),
    );
    expect(other.status).toBe(403);
    // Opens the same database file while the portal is running; the finally block closes this
    // second handle even when an expectation fails.
    const store = openStore(t.dbFile);
    try {
      // Only the digest is kept, as for the sign-in tokens.
      expect(store.pushRegistrations(Number(emma.id))).toEqual([tokenDigest('device-b')]);
      // The refused request must not have stored 'device-c' under the guest it named.
      expect(store.pushRegistrations(Number(lukas.id))).toEqual([]);
    } finally {
      store.close();
    }
  });
});

describe('a restart', () => {
  it('keeps reservations, settings and sign-ins', async () => {
    const booked = await t.api(
      'reservations',
      jsonInit(
        'POST',
        emma.headers,
        restaurantBooking(
          emma.id,
          nextDay((w) => w !== 1),
        ),
      ),
    );
    const { id } = (await booked.json()) as { id: string };
    const record = await guestRecord(emma);
    expect((await profileSave(emma, { ...record, mobile_phone: '+44 20 1234 5678' })).status).toBe(
      200,
    );

    // Emma's headers from before the restart are used again below, so the reads succeed only if
    // her sign-in was kept.
    await t.restart();

    expect(await guestRecord(emma)).toMatchObject({ mobile_phone: '+44 20 1234 5678' });
    const pending = await t.api(`guests/${emma.id}/reservations?idStatusReservation=1`, {
      headers: emma.headers,
    });
    expect(((await pending.json()) as { id: string }[]).map((r) => r.id)).toContain(id);
    // The seed ran once: the guests were not created a second time.
    const again = await signIn(t, 'emma', 'emma-2026');
    // Seeding again with new rows would show up here as a different id.
    expect(again.id).toBe(emma.id);
  });
});
