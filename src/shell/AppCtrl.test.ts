/*
 * Drives the app shell controller and the footer's hotel links against a fixture that records
 * requests, popups, navigation and dialled numbers. A test seeds the store and the portal's
 * answers, calls `enter()` to start the requests, and awaits `settle()` before it checks what the
 * answers changed. Checks placed before `settle()` are deliberate: they pin down what must hold
 * while the answers are still outstanding. The recorded event lists are mostly compared whole, so
 * an extra request or screen change fails a test as surely as a missing one.
 */
import { SETTINGS } from '../startup/config';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createAppCtrl, createHotelLinks } from './AppCtrl';
import { settle, SHELL_URLS, shellFixture } from '../testing/shellFixture';
import type { FakeAnswer } from '../testing/recordingFetch';

/**
 * The coordinates are numbers and the longitude is called `long`; the map screen is expected to
 * get texts under `lat` and `lng`, so 46.57 arrives as '46.57'.
 */
const HOTEL = {
  id: 1,
  name: 'Alpenhof',
  lat: 46.57,
  long: 11.93,
  tel1: '+39 0471 849 500',
  taxi: '335 612',
};
const LANGUAGES = [
  { lang_code: 'en-GB', title_native: 'English' },
  { lang_code: 'it-IT', title_native: 'Italiano' },
];
const GUEST = { id: '7', name: 'Emma', lang: 'en-GB', enabled: 1 };
/**
 * The store holds texts only, so the guest is kept as JSON and the controller has to decode it
 * before `guest` can equal the record above.
 */
const SIGNED_IN = {
  authToken: 'emma:tok:KEY',
  idGuest: '7',
  guestname: 'Emma',
  guest: JSON.stringify(GUEST),
};

/**
 * Answers are registered before the controller exists, and `enter()` is left to the test so that
 * the state before it can be checked too. The fallback applies to the whole answer, not to its
 * body: `{ body: null }` really delivers null, while a left-out key gets the good default.
 */
function shell(stored = {}, answers: Record<string, FakeAnswer> = {}) {
  const f = shellFixture(stored);
  f.http.on(SHELL_URLS.logindata, answers.logindata ?? { body: HOTEL });
  f.http.on(SHELL_URLS.languages, answers.languages ?? { body: LANGUAGES });
  const app = createAppCtrl(f.ctx);
  return { ...f, app };
}

describe('AppCtrl creation', () => {
  it('asks for the login data, then fills the popover once the language list has arrived', async () => {
    const { app, http, store } = shell(SIGNED_IN);
    app.enter();
    expect(http.calls.map((c) => c.url)).toEqual([SHELL_URLS.logindata, SHELL_URLS.languages]);
    expect(app.guest.value).toEqual(GUEST);
    // Stored credentials alone do not count as logged in: the guest is readable at once, but
    // `isLogged` turns true only after the language list has come.
    expect(app.isLogged.value).toBe(false);
    await settle();
    expect(app.hotel.value).toEqual(HOTEL);
    expect(store.get('idHotel')).toBe('1');
    expect(app.isLogged.value).toBe(true);
    expect(app.languages.value.map((l) => [l.code, l.label])).toEqual([
      ['en-GB', 'English'],
      ['it-IT', 'Italiano'],
    ]);
    expect(app.selectedLang.value).toBe('en-GB');
    expect(app.destination).toEqual({ lat: '', lng: '' });
  });

  // Neither half awaits `settle()`, so the profile has to be read from the store during `enter()`
  // itself, and text that does not parse must not make `enter()` throw.
  it('decodes the stored social-network profile, and ignores one that is not a record', () => {
    const stored = shell({ facebookUserData: JSON.stringify({ id: '99', name: 'Emma' }) });
    stored.app.enter();
    expect(stored.app.profile.value).toEqual({ id: '99', name: 'Emma' });
    const broken = shell({ facebookUserData: '{not json' });
    broken.app.enter();
    expect(broken.app.profile.value).toBeNull();
  });

  // The login data still arrive here, so the failed language list alone is what keeps `isLogged`
  // false for a guest with stored credentials.
  it('leaves the sign-out undecided and raises nothing when the language list fails', async () => {
    const { app, popups } = shell(SIGNED_IN, { languages: { status: 500 } });
    app.enter();
    await settle();
    expect(app.languages.value).toEqual([]);
    expect(app.isLogged.value).toBe(false);
    expect(popups.shown()).toEqual([]);
  });

  // Each row gives a label, the body and the expected code and label pairs. In the junk list only
  // entries with a `lang_code` survive, and one without a title is labelled by its code, so six
  // entries become two. A single record is not treated as a list of one.
  it.each([
    ['a text', 'Service unavailable', []],
    ['null', null, []],
    ['a record', { lang_code: 'de-DE' }, []],
    [
      'a list with junk',
      [
        null,
        'de-DE',
        7,
        { title_native: 'Nameless' },
        { lang_code: 'de-DE' },
        { lang_code: 'it-IT', title_native: 'Italiano' },
      ],
      [
        ['de-DE', 'de-DE'],
        ['it-IT', 'Italiano'],
      ],
    ],
  ])('takes a language list answered with %s as what it holds', async (_label, body, expected) => {
    const { app } = shell({}, { languages: { body } });
    app.enter();
    await settle();
    expect(app.languages.value.map((l) => [l.code, l.label])).toEqual(expected);
    expect(app.isLogged.value).toBe(false);
  });

  // The rows hold whole answers rather than bodies, so that an unreachable portal fits in the same
  // table. A list is not unwrapped, even when it contains a valid hotel.
  it.each([
    ['a text', { body: 'Hotel not found' }],
    ['null', { body: null }],
    ['a list', { body: [HOTEL] }],
    ['a record without members', { body: {} }],
    ['the portal down', { unreachable: true }],
  ])('keeps the footer links empty with login data that are %s', async (_label, logindata) => {
    const { app, navigator } = shell({}, { logindata });
    app.enter();
    await settle();
    // The hotel's number is the build's while the portal has given none.
    expect(app.footer.value).toEqual({ lat: '', lng: '', tel1: SETTINGS.hotelPhone, taxi: '' });
    // Without coordinates the map still opens, with empty texts as its parameters.
    app.locateHotel();
    expect(navigator.events).toEqual([
      {
        kind: 'open',
        name: 'main-b.localizer/:lat/:lng',
        params: { lat: '', lng: '' },
        reload: false,
      },
    ]);
  });

  it('reports a portal that cannot be reached with the portal failure alert only', async () => {
    const { app, popups } = shell({}, { logindata: { unreachable: true } });
    app.enter();
    await settle();
    expect(popups.shown()).toEqual(['portalFailure']);
  });
});

describe('AppCtrl operations', () => {
  it('changes the language: stores it, switches the interface, rebuilds the home screen', async () => {
    const { app, store, use, navigator, translator } = shell(SIGNED_IN);
    app.enter();
    await settle();
    // Opened first so that the later check proves the language change closes it.
    app.openPopover({ target: 'more' });
    app.changeLang('it-IT');
    expect(store.get('appLang')).toBe('it-IT');
    expect(use).toHaveBeenCalledWith('it-IT');
    expect(app.selectedLang.value).toBe('it-IT');
    expect(navigator.events).toEqual([
      { kind: 'open', name: 'main.dash', params: {}, reload: true },
    ]);
    expect(store.get('guest')).toBe(JSON.stringify(GUEST));
    expect(app.popover.open).toBe(false);
    // The new texts are checked only after this wait, whereas the stored language and the screen
    // change are already in place when `changeLang` returns.
    await settle();
    expect(translator.t('WELCOME')).toBe('Salve');
  });

  it('signs out: overlay for 2000 ms, the guest forgotten, the home screen rebuilt', async () => {
    const { app, store, popups, navigator, callsTo } = shell({ ...SIGNED_IN, idHotel: '1' });
    app.enter();
    await settle();
    app.openPopover(null);
    app.logout();
    // Looks for one event among several, because `enter()` may have left popup events of its own.
    expect(popups.events).toContainEqual({ kind: 'loading', text: 'Loading...', durationMs: 2000 });
    expect(callsTo(SHELL_URLS.logout).map((c) => c.method)).toEqual(['PUT']);
    // No `settle()` follows the sign-out, so the guest's keys must be gone without waiting for the
    // portal's answer. The language and the hotel id are not the guest's and stay.
    for (const key of ['authToken', 'guestname', 'idGuest', 'guest'] as const) {
      expect(store.get(key)).toBeNull();
    }
    expect(store.get('appLang')).toBe('en-GB');
    expect(store.get('idHotel')).toBe('1');
    expect(app.popover.open).toBe(false);
    expect(navigator.events).toEqual([
      { kind: 'open', name: 'main.dash', params: {}, reload: true },
    ]);
  });

  it('goes back behind a 2000 ms overlay', () => {
    const { app, popups, navigator } = shell();
    app.bBack();
    expect(popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    expect(navigator.events).toEqual([{ kind: 'back' }]);
  });

  it("opens screens by id, the map at the run's target and the hotel map at the hotel", async () => {
    const f = shellFixture();
    f.http.on(SHELL_URLS.logindata, { body: HOTEL });
    // The page's instance shares the run's navigation target, which the map screens write.
    const target = reactive({ lat: '', lng: '' });
    // The target is filled in only after the controller was made, so the test passes only if
    // `goToMap` reads the shared object when called. `locateHotel` is likewise called before and
    // after the login data arrive: first with empty coordinates, then with the hotel's.
    const app = createAppCtrl(f.ctx, { destination: target });
    const { navigator } = f;
    app.enter();
    app.locateHotel();
    await settle();
    app.goTo('main-b.room', 12);
    target.lat = '46.1';
    target.lng = '11.2';
    app.goToMap();
    app.locateHotel();
    expect(navigator.events).toEqual([
      {
        kind: 'open',
        name: 'main-b.localizer/:lat/:lng',
        params: { lat: '', lng: '' },
        reload: false,
      },
      { kind: 'open', name: 'main-b.room', params: { id: '12' }, reload: false },
      {
        kind: 'open',
        name: 'main-b.localizer/:lat/:lng',
        params: { lat: '46.1', lng: '11.2' },
        reload: false,
      },
      {
        kind: 'open',
        name: 'main-b.localizer/:lat/:lng',
        params: { lat: '46.57', lng: '11.93' },
        reload: false,
      },
    ]);
  });

  it('dials the hotel and the taxi through the opener', async () => {
    const { app, opener } = shell();
    app.enter();
    await settle();
    app.callHotel();
    app.callTaxi();
    expect(opener.opened).toEqual(['tel:+39 0471 849 500', 'tel:335 612']);
  });

  it("dials the build's number until the portal gives one, and says so when none is known", async () => {
    const f = shellFixture();
    f.http.on(SHELL_URLS.logindata, { unreachable: true });
    const links = createHotelLinks(f.ctx, '+39 0471 000 111');
    links.enter();
    await settle();
    links.callHotel();
    expect(f.opener.opened).toEqual(['tel:+39 0471 000 111']);
    // This instance has an empty number and never enters, so it has nothing to dial. The length of
    // 1 below shows that neither this call nor the taxi call reached the opener.
    createHotelLinks(f.ctx, '').callHotel();
    links.callTaxi();
    expect(f.opener.opened).toHaveLength(1);
    expect(f.popups.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: '', text: 'No phone number is known for the hotel.' },
      { kind: 'alert', title: '', text: 'No phone number is known for the taxi.' },
    ]);
  });

  it('opens and removes its reservation sheet', () => {
    const sheet = { openModal: vi.fn(), remove: vi.fn() };
    const f = shellFixture();
    const app = createAppCtrl(f.ctx, { prepareSheet: () => sheet });
    // The sheet is not available before `enter()`, and a call made then is dropped, not kept for
    // later. The id 0 must reach the sheet as a real value, not be taken for a missing one.
    app.openModal('Reservation restaurant', 0);
    expect(sheet.openModal).not.toHaveBeenCalled();
    app.enter();
    app.openModal('Reservation restaurant', 0);
    expect(sheet.openModal).toHaveBeenCalledWith('Reservation restaurant', 0);
    app.dispose();
    expect(sheet.remove).toHaveBeenCalledTimes(1);
  });
});

describe("the footer bar's links", () => {
  it('drop a login-data answer that comes after their end, and dial the taxi', async () => {
    const f = shellFixture();
    let answer: (value: { body: unknown }) => void = () => undefined;
    // Keeps the request open by handing its resolver to the test. The `settle()` after `enter()`
    // lets this handler run; without it `answer` could still be the empty placeholder and the late
    // answer would never be sent.
    f.http.on(SHELL_URLS.logindata, () => new Promise((resolve) => (answer = resolve)));
    const first = createHotelLinks(f.ctx);
    first.enter();
    await settle();
    first.dispose();
    answer({ body: HOTEL });
    await settle();
    // Had the late answer been taken, this would be the hotel's `tel1` instead of the configured
    // number.
    expect(first.footer.value.tel1).toBe(SETTINGS.hotelPhone);

    f.http.on(SHELL_URLS.logindata, { body: HOTEL });
    const second = createHotelLinks(f.ctx);
    second.enter();
    await settle();
    second.callTaxi();
    expect(f.opener.opened).toEqual(['tel:335 612']);
    // One request for each instance: the links ask for the login data and never for the languages.
    expect(f.http.calls.map((c) => c.url)).toEqual([SHELL_URLS.logindata, SHELL_URLS.logindata]);
  });
});
