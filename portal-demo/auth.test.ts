/*
 * Runs the demo portal and checks its sign-in, its credential tokens and the parsing of the token
 * header. One portal, started before the first test and stopped after the last, serves the whole
 * file, so tokens issued in one test are still in its store during the next. Tests therefore sign
 * in afresh for the token they need and do not count on how many a guest already has. The
 * parseAuthToken cases at the end call the function directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAuthToken } from './auth.ts';
import { openStore } from './store.ts';
import { KEY, VISITOR, b64, signIn, testPortal } from './test-kit.ts';
import type { TestPortal } from './test-kit.ts';

let t: TestPortal;
beforeAll(async () => {
  t = await testPortal();
});
afterAll(async () => {
  await t.stop();
});

/**
 * Builds the headers of a first sign-in. The user and password travel as one Base64 text and the
 * activation key as another, so a test can spoil one of them and leave the rest valid.
 */
function signInHeaders(user: string, password: string, key = KEY): Record<string, string> {
  return { Authorization: `Basic ${b64(`${user}:${password}`)}`, activationKey: b64(key) };
}

describe('sign-in', () => {
  it('answers the full guest record with a token that identifies the guest afterwards', async () => {
    const s = await signIn(t, 'emma', 'emma-2026');
    expect(s.record).toMatchObject({
      id: '1',
      name: 'Emma',
      surname: 'Clarke',
      lang: 'en-GB',
      enabled: 1,
      confirmed_method: '1',
      push_notification: '1',
    });
    expect(s.record.token).toMatch(/^[0-9a-f]{48}$/);
    // These fields are checked only for being strings, so a null or a missing one fails while the
    // demo data stays free to change.
    const texts = ['phone1', 'email', 'mobile_phone', 'born_date', 'checkin', 'checkout', 'room'];
    expect(s.record).toEqual(
      expect.objectContaining(Object.fromEntries(texts.map((m) => [m, expect.any(String)]))),
    );

    // The app's reload after a restart: only the credential token, no Authorization.
    const reload = await t.api('guests', {
      headers: { 'X-Auth-Token': s.headers['X-Auth-Token'] ?? '' },
    });
    expect(reload.status).toBe(200);
    // Equality covers the token too: a reload must hand back the same one, not issue another.
    expect(await reload.json()).toEqual(s.record);
  });

  it('keeps the token when the app reloads with Authorization still set', async () => {
    const s = await signIn(t, 'lukas', 'lukas-2026');
    // The request carries both the password and the token; the token has to win, or each reload
    // would leave one more live token behind.
    const res = await t.api('guests', {
      headers: { ...signInHeaders('lukas', 'lukas-2026'), ...s.headers },
    });
    expect(((await res.json()) as { token: string }).token).toBe(s.record.token);
  });

  // The first three rows each differ in one value from a sign-in that works, so the 401 can only
  // come from that value.
  it.each([
    ['a wrong password', 'emma', 'emma-2025', KEY],
    ['an unknown user', 'nobody', 'emma-2026', KEY],
    ['a wrong activation key', 'emma', 'emma-2026', 'OTHER-HOTEL'],
    ['an empty user and password', '', '', KEY],
  ])('refuses %s with 401', async (_case, user, password, key) => {
    const res = await t.api('guests', { headers: signInHeaders(user, password, key) });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('refuses a sign-in without the activation key header', async () => {
    // Written out by hand because signInHeaders always adds the activation key.
    const res = await t.api('guests', {
      headers: { Authorization: `Basic ${b64('emma:emma-2026')}` },
    });
    expect(res.status).toBe(401);
  });

  // The status is 200, not 401, so the app can tell a disabled account from wrong credentials by
  // reading enabled.
  it('answers a disabled guest with enabled 0 and no token', async () => {
    const res = await t.api('guests', { headers: signInHeaders('otto', 'otto-2026') });
    expect(res.status).toBe(200);
    const record = (await res.json()) as Record<string, unknown>;
    expect(record).toMatchObject({ id: '3', name: 'Otto', enabled: 0 });
    expect(record).not.toHaveProperty('token');
  });

  it('answers a visitor asking for the guest record with 401', async () => {
    expect((await t.api('guests', { headers: VISITOR })).status).toBe(401);
  });
});

describe('credential token', () => {
  // Each function receives the guest's real token and returns the header to send. The forged one
  // swaps the first character for "x", which is no hex digit, so it is sure to differ from the
  // real token.
  it.each([
    ['a forged token', (tok: string) => b64(`emma:${tok.replace(/./, 'x')}:${KEY}`)],
    ['another guest’s name', (tok: string) => b64(`lukas:${tok}:${KEY}`)],
    ['another activation key', (tok: string) => b64(`emma:${tok}:OTHER`)],
    ['text that is not Base64', () => 'not base64!'],
  ])('refuses a guest request carrying %s', async (_case, token) => {
    const s = await signIn(t, 'emma', 'emma-2026');
    // The later X-Auth-Token overrides the valid one, while the path still names the guest's own
    // id, so only the token can cause the refusal.
    const res = await t.api(`guests/${s.id}/reservations?idStatusReservation=1`, {
      headers: { ...s.headers, 'X-Auth-Token': token(String(s.record.token)) },
    });
    expect(res.status).toBe(401);
  });

  it('stops working after sign-out, while another device of the guest stays signed in', async () => {
    const phone = await signIn(t, 'emma', 'emma-2026');
    const tablet = await signIn(t, 'emma', 'emma-2026');
    // Separate tokens for each sign-in are what make it possible to end one device's session
    // without the other's.
    expect(phone.record.token).not.toBe(tablet.record.token);
    const out = await t.api('guests/logout', { method: 'PUT', headers: phone.headers });
    expect(out.status).toBe(200);
    // Both devices belong to the same guest, so phone.id fits the tablet's request too.
    const list = (h: Record<string, string>): Promise<Response> =>
      t.api(`guests/${phone.id}/reservations?idStatusReservation=1`, { headers: h });
    expect((await list(phone.headers)).status).toBe(401);
    expect((await list(tablet.headers)).status).toBe(200);
  });

  it('answers sign-out of a visitor with 200 as well', async () => {
    expect((await t.api('guests/logout', { method: 'PUT', headers: VISITOR })).status).toBe(200);
  });

  it('is kept only as a digest, and the password only as an scrypt hash', async () => {
    const s = await signIn(t, 'lukas', 'lukas-2026');
    // Opens the portal's database file a second time to see what is really stored, not what the
    // portal answers.
    const store = openStore(t.dbFile);
    try {
      const guest = store.guestByUsername('lukas');
      expect(guest?.password_hash).toMatch(/^scrypt\$/);
      expect(guest?.password_hash).not.toContain('lukas-2026');
      const digests = store.tokenDigests(Number(s.id));
      // Without this check an empty list would let the next expectation pass without proving
      // anything.
      expect(digests.length).toBeGreaterThan(0);
      expect(digests).not.toContain(s.record.token);
    } finally {
      store.close();
    }
  });
});

describe('parseAuthToken', () => {
  // No header and an encoded "null" both mean nobody is signed in, which is kept apart from a
  // header that cannot be read. "emma:KEY" has a single colon, so there is no room for a token and
  // it is invalid.
  it.each([
    [undefined, { kind: 'none' }],
    [b64('null'), { kind: 'none' }],
    [
      b64('emma:abc:KEY'),
      { kind: 'credential', username: 'emma', token: 'abc', activationKey: 'KEY' },
    ],
    // The token sits between the first and the last colon, whatever it holds.
    [
      b64('emma:a:b:KEY'),
      { kind: 'credential', username: 'emma', token: 'a:b', activationKey: 'KEY' },
    ],
    [b64('emma:KEY'), { kind: 'invalid' }],
    ['%%%', { kind: 'invalid' }],
  ])('reads %s', (header, expected) => {
    expect(parseAuthToken(header)).toEqual(expected);
  });
});
