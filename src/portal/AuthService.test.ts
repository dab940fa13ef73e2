/*
 * These tests run the sign-in service inside the whole service catalogue, with a store in memory,
 * recorded requests and fake popups. Most start from a previous guest's stored data, then sign in,
 * sign out or reload, and compare everything left in the store with what should survive. They also
 * look at the headers of the request itself and of the next one from another service, because the
 * sign-in state travels through the store and the client's default headers. Several checks sit
 * before an `await` on purpose: signing out has to take effect before the portal answers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore, STORE_KEYS, type StoreKey } from '../platform/localStore';
import { PORTAL } from '../startup/config';
import { FakePopups } from '../testing/FakePopups';
import { RecordingFetch, type FakeAnswer } from '../testing/recordingFetch';
import { PortalClient, PortalError } from './PortalClient';
import { createCatalogue } from './catalogue';

const GUESTS = 'http://portal.test/api/guests';
/**
 * Encodes as UTF-8, which matters for the password with "ä" below: a Latin-1 encoding would give a
 * different header.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const KEY = PORTAL.activationKey;

/**
 * The initial values go into the store before the catalogue is created, because the service picks
 * up a stored sign-in at creation.
 */
function setup(initial: Partial<Record<StoreKey, string>> = {}) {
  const store = new MemoryLocalStore(initial);
  const popups = new FakePopups();
  const fetch = new RecordingFetch();
  const client = new PortalClient(PORTAL.remoteUrl, store, popups, fetch.fetch);
  // An object rather than a plain string, so that the test sees the language the service sets
  // later through `useLanguage`.
  const ui = { lang: 'it-IT' };
  const log: string[] = [];
  const signIns: (string | null)[] = [];
  const services = createCatalogue({
    client,
    store,
    popups,
    interfaceLanguage: () => ui.lang,
    useLanguage: (code) => (ui.lang = code),
    log: (line) => log.push(line),
    // Notes the guest id as stored at that very moment. A callback that came before the guest was
    // stored would put null or the previous id in the list.
    signedIn: () => void signIns.push(store.get('idGuest')),
  });
  // The store as a plain object, without the keys that have no value. Comparing it whole also
  // catches a key that should have been removed, which checks of single keys would miss.
  const stored = () =>
    Object.fromEntries(
      STORE_KEYS.flatMap((key) => {
        const value = store.get(key);
        return value === null ? [] : [[key, value]];
      }),
    );
  return { store, popups, fetch, client, ui, log, signIns, auth: services.auth, services, stored };
}

/**
 * Ten keys, of which a sign-out or a failed sign-in removes seven. The hotel's phone number, the
 * language and the hotel id stay.
 */
const previousGuest = {
  authToken: `old.user:oldtok:${KEY}`,
  guestname: 'Otto',
  idGuest: '5',
  guest: JSON.stringify({ id: '5', lang: 'en-GB' }),
  facebookUserData: '{"id":"fb"}',
  confirmOn: '1',
  pushNotify: '1',
  hotelPhone1: '+39 000',
  appLang: 'en-GB',
  idHotel: '7',
};

/** Signed in as the previous guest, with the headers a sign-in of this run left behind. */
function signedIn() {
  const world = setup(previousGuest);
  world.client.headers.Authorization = `Basic ${b64('old.user:pw')}`;
  world.client.headers.activationKey = b64(KEY);
  return world;
}

/** What a refused or failed attempt leaves: nobody signed in, only the lasting keys. */
const AFTER_FAILED_ATTEMPT = { hotelPhone1: '+39 000', appLang: 'en-GB', idHotel: '7' };

/**
 * Has no `enabled`, so that each case adds its own value or leaves it out. The id is a number here
 * and is expected in the store as the text "42".
 */
const annaRecord = {
  id: 42,
  name: 'Anna',
  lang: 'de-DE',
  token: 'tok9',
  phone1: '+39 0471 1',
  surname: 'Rossi',
  unread: { kept: true },
};

describe('AuthService sign-in', () => {
  // The portal's flag counts as a number or as text; the refusals below show that `true` does not.
  it.each([1, '1'])('with enabled %j stores the guest and signs in', async (enabled) => {
    const w = signedIn();
    const record = { ...annaRecord, enabled };
    w.fetch.on(GUESTS, { body: record });

    // The password contains a colon, a space and a letter outside ASCII. Basic authentication
    // splits at the first colon, so "anna.m:p:w ä" still gives the user name "anna.m" and the
    // password "p:w ä".
    await expect(w.auth.login('anna.m', 'p:w ä')).resolves.toBe('Login success.');

    const signIn = w.fetch.calls[0];
    expect(signIn?.method).toBe('GET');
    expect(signIn?.headers).toMatchObject({
      lang: 'it-IT',
      authorization: `Basic ${b64('anna.m:p:w ä')}`,
      activationkey: b64(KEY),
    });
    // The previous guest's token was in the store when `login` was called, so it must be gone
    // before this request is built.
    expect(signIn?.headers).not.toHaveProperty('x-auth-token');
    // User name, the token from the answer and the activation key, joined by colons. The password
    // is not part of what is stored.
    const credential = `anna.m:tok9:${KEY}`;
    // The previous guest's Facebook data and the two settings `confirmOn` and `pushNotify` are
    // gone, while `idHotel` remains. The record is compared as text, so the order of its fields
    // counts; `JSON.stringify` leaves out a field that is undefined.
    expect(w.stored()).toEqual({
      appLang: 'de-DE',
      idHotel: '7',
      idGuest: '42',
      hotelPhone1: '+39 0471 1',
      guest: JSON.stringify({ ...record, token: undefined }),
      authToken: credential,
      guestname: 'Anna',
    });
    expect(w.ui.lang).toBe('de-DE');
    expect(w.auth.isAuthenticated()).toBe(true);
    // The shown name ends at the dot: "anna.m" signs in and "anna" is returned, while the
    // credential keeps the full name.
    expect(w.auth.username()).toBe('anna');
    expect(w.auth.guest()).toEqual({ ...record, token: undefined });
    expect([w.auth.idGuest(), w.auth.guestname(), w.auth.idHotel()]).toEqual(['42', 'Anna', '7']);

    // A request from another service shows that the sign-in reaches the shared client. It carries
    // the stored credential and guest id, the Basic header still in the default set, and the
    // language of the guest's record instead of the one used for signing in.
    await w.services.restaurant.get();
    expect(w.fetch.last()?.headers).toMatchObject({
      'x-auth-token': b64(credential),
      idguest: b64('42'),
      authorization: `Basic ${b64('anna.m:p:w ä')}`,
      lang: 'de-DE',
    });
  });

  it('tells of each successful sign-in once the guest is stored, of no refused one', async () => {
    const w = setup();
    w.fetch.on(GUESTS, { body: { enabled: 1, id: '3', name: 'Bo', token: 't' } });
    await w.auth.login('bo', 'x');
    w.fetch.on(GUESTS, { status: 401, body: 'Unauthorized' });
    await w.auth.login('bo', 'y');
    // One entry for two attempts, and it is the id rather than null, so the guest was already
    // stored when the callback ran.
    expect(w.signIns).toEqual(['3']);
  });

  it('keeps the interface language for a guest record without lang', async () => {
    const w = setup({ appLang: 'en-GB' });
    w.fetch.on(GUESTS, { body: { enabled: 1, id: '3', name: 'Bo', token: 't' } });
    await expect(w.auth.login('bo', 'x')).resolves.toBe('Login success.');
    expect(w.ui.lang).toBe('it-IT');
    // The stored language follows the interface: "en-GB" was there before and is replaced by the
    // "it-IT" in use.
    expect(w.store.get('appLang')).toBe('it-IT');
  });

  // A refusal resolves with a text, so callers must compare the result and not rely on a
  // rejection. Status 401 and 403 belong here; other error statuses reject, as the next group
  // shows.
  it.each<{ refusal: string; answer: FakeAnswer }>([
    { refusal: 'enabled 0', answer: { body: { ...annaRecord, enabled: 0 } } },
    { refusal: 'enabled "0"', answer: { body: { ...annaRecord, enabled: '0' } } },
    { refusal: 'enabled true', answer: { body: { ...annaRecord, enabled: true } } },
    { refusal: 'no enabled', answer: { body: annaRecord } },
    { refusal: 'a text answer', answer: { body: 'false' } },
    { refusal: 'status 401', answer: { status: 401, body: 'Unauthorized' } },
    { refusal: 'status 403', answer: { status: 403, body: { error: 'disabled' } } },
  ])('refused by $refusal: "Login Failed.", signed out, no alert', async ({ answer }) => {
    const w = signedIn();
    w.fetch.on(GUESTS, answer);

    await expect(w.auth.login('anna', 'wrong')).resolves.toBe('Login Failed.');

    expect(w.popups.events).toEqual([]);
    expect(w.auth.isAuthenticated()).toBe(false);
    expect(w.auth.username()).toBe('');
    // The attempt began with Otto signed in, so a wrong password also ends the previous guest's
    // session.
    expect(w.stored()).toEqual(AFTER_FAILED_ATTEMPT);
    expect(w.ui.lang).toBe('it-IT');
    // The attempt's headers stay in the default set until sign-out.
    expect(w.client.headers.Authorization).toBe(`Basic ${b64('anna:wrong')}`);
  });

  it.each<{ failure: string; answer: FakeAnswer; status: number }>([
    { failure: 'no network', answer: { unreachable: true }, status: 0 },
    { failure: 'status 500', answer: { status: 500, body: 'boom' }, status: 500 },
    { failure: 'status 404', answer: { status: 404, body: 'Not Found' }, status: 404 },
  ])('failing by $failure: the alert, signed out, no result', async ({ answer, status }) => {
    const w = signedIn();
    w.fetch.on(GUESTS, answer);
    // Keeps the alert open until the test dismisses it, which makes the order visible: first the
    // alert, then the rejection.
    w.popups.holdPortalFailures = true;
    // Both branches below overwrite this value, so it stays "pending" exactly as long as the
    // promise is unsettled.
    let outcome: unknown = 'pending';
    const attempt = w.auth.login('anna', 'pw').then(
      (result) => (outcome = result),
      (error: unknown) => (outcome = error),
    );

    // Signed out at once, before any answer.
    expect(w.auth.isAuthenticated()).toBe(false);
    expect(w.stored()).toEqual(AFTER_FAILED_ATTEMPT);
    // A timer runs after the promise callbacks already queued, which gives the faked answer time
    // to reach the alert.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.popups.shown()).toEqual(['portalFailure']);
    expect(outcome).toBe('pending');

    w.popups.dismissPortalFailure();
    await attempt;
    expect(outcome).toBeInstanceOf(PortalError);
    expect((outcome as PortalError).status).toBe(status);
    // Still one alert: the rejection that follows its dismissal must not bring up a second.
    expect(w.popups.shown()).toEqual(['portalFailure']);
    expect(w.stored()).toEqual(AFTER_FAILED_ATTEMPT);
  });
});

describe('AuthService sign-out', () => {
  it.each<{ portal: string; answer: FakeAnswer; log: string[] }>([
    { portal: 'answering', answer: { body: 'ok' }, log: [] },
    {
      portal: 'unreachable',
      answer: { unreachable: true },
      log: ['Problem to connect remote system'],
    },
    { portal: 'failing', answer: { status: 500 }, log: ['Problem to connect remote system'] },
  ])('with the portal $portal signs out at once', async ({ answer, log }) => {
    const w = signedIn();
    w.fetch.defaultAnswer = answer;

    // Not awaited yet, so the checks below see the state that `logout` leaves synchronously.
    const told = w.auth.logout();

    expect(w.auth.isAuthenticated()).toBe(false);
    // Here the default headers go too, unlike after a refused sign-in, where they stay.
    expect(w.client.headers).not.toHaveProperty('Authorization');
    expect(w.client.headers).not.toHaveProperty('activationKey');
    expect(w.stored()).toEqual(AFTER_FAILED_ATTEMPT);
    const put = w.fetch.calls[0];
    expect([put?.method, put?.url]).toEqual(['PUT', 'http://portal.test/api/guests/logout']);
    // The store is already empty of the token, yet the request carries it. The headers therefore
    // have to be built before the store is cleared, or the portal could not tell whose session
    // ends.
    expect(put?.headers['x-auth-token']).toBe(b64(previousGuest.authToken));
    expect(put?.body).toBeUndefined();

    await told;
    // The promise resolves in all three cases; a portal that fails is noted in the log and not
    // shown to the guest.
    expect(w.log).toEqual(log);
    expect(w.popups.events).toEqual([]);

    w.fetch.defaultAnswer = { body: {} };
    await w.services.rooms.getRoom('1');
    const next = w.fetch.last()?.headers;
    // A value missing from the store is sent as the encoded word "null" and the header is not left
    // out. The hotel id survives the sign-out and goes as before.
    expect(next?.['x-auth-token']).toBe(b64('null'));
    expect(next?.idguest).toBe(b64('null'));
    expect(next?.idhotel).toBe(b64('7'));
    expect(next).not.toHaveProperty('authorization');
    expect(next).not.toHaveProperty('activationkey');
  });
});

describe('AuthService state', () => {
  it('restores a stored sign-in at creation, before any request', async () => {
    const w = setup({ authToken: `anna.m:tok9:${KEY}`, idGuest: '42' });
    expect(w.auth.isAuthenticated()).toBe(true);
    expect(w.auth.username()).toBe('anna');
    expect(w.fetch.calls).toEqual([]);
    await w.services.banners.getBanners();
    expect(w.fetch.last()?.headers['x-auth-token']).toBe(b64(`anna.m:tok9:${KEY}`));

    // A stored guest record alone is no sign-in; the state depends on `authToken`.
    const visitor = setup({ guest: '{"id":"1"}' });
    expect(visitor.auth.isAuthenticated()).toBe(false);
    expect(visitor.auth.username()).toBe('');
  });

  // Two conditions have to hold: the guest is signed in and the role is among those given, as a
  // list or as a single string. An empty list admits nobody.
  it.each<{ roles: string | string[]; signedIn: boolean; ok: boolean }>([
    { roles: [''], signedIn: true, ok: true },
    { roles: '', signedIn: true, ok: true },
    { roles: ['admin', ''], signedIn: true, ok: true },
    { roles: ['guest'], signedIn: true, ok: false },
    { roles: 'admin', signedIn: true, ok: false },
    { roles: [], signedIn: true, ok: false },
    { roles: [''], signedIn: false, ok: false },
    { roles: '', signedIn: false, ok: false },
  ])('isAuthorized($roles) is $ok when signed in is $signedIn', ({ roles, signedIn, ok }) => {
    const w = setup(signedIn ? { authToken: `a:t:${KEY}` } : {});
    expect(w.auth.isAuthorized(roles)).toBe(ok);
    expect(w.auth.role()).toBe('');
  });

  it('reads a stored guest record that is not a record as none', () => {
    // Text that cannot be parsed and JSON of the wrong shape give the same null as a missing key,
    // so callers have one case to handle.
    expect(setup({ guest: 'not json' }).auth.guest()).toBeNull();
    expect(setup({ guest: '[1]' }).auth.guest()).toBeNull();
    expect(setup().auth.guest()).toBeNull();
  });
});

describe('AuthService reloadGuest', () => {
  // Only a sign-in looks at `enabled`. A reload stores the record with its 0 and leaves the guest
  // signed in.
  it('overwrites the stored record even when it is no longer enabled', async () => {
    const w = signedIn();
    const fresh = { id: '5', enabled: 0, lang: 'it-IT', mobile_phone: '+39 1' };
    w.fetch.on(GUESTS, { body: { ...fresh, token: 'tok9' } });
    await w.auth.reloadGuest();
    // The token is the credential's alone: the stored record goes without it.
    expect(w.store.getJson('guest')).toEqual(fresh);
    expect(w.auth.isAuthenticated()).toBe(true);
    expect(w.fetch.last()?.headers['x-auth-token']).toBe(b64(previousGuest.authToken));
  });

  // A text answer with a good status raises no alert, but it must not replace the record either.
  it.each<{ answer: FakeAnswer; alerts: number }>([
    { answer: { status: 500 }, alerts: 1 },
    { answer: { unreachable: true }, alerts: 1 },
    { answer: { body: 'Session expired' }, alerts: 0 },
  ])('keeps the stored record on $answer', async ({ answer, alerts }) => {
    const w = signedIn();
    w.fetch.on(GUESTS, answer);
    // Whether the call rejects is left open here; the test is about the stored record and the
    // number of alerts.
    await w.auth.reloadGuest().catch(() => undefined);
    expect(w.store.get('guest')).toBe(previousGuest.guest);
    expect(w.popups.events).toHaveLength(alerts);
  });
});
