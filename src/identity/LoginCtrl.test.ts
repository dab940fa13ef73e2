/*
 * Exercises the sign-in controller together with the fixture's authentication service, store and
 * navigator, with the portal's answers scripted per case. Entry and sign-in are separate paths:
 * enter requests the login data, while login sends the credentials to the guests address and
 * either opens the home screen, shows a refusal, or stays silent after a failed request. The
 * failing cases start from an earlier guest's session, to show what becomes of it.
 */
import { describe, expect, it } from 'vitest';
import { createLoginCtrl } from './LoginCtrl';
import { base64 } from '../portal/base64';
import { settle, SHELL_URLS, shellFixture } from '../testing/shellFixture';
import type { FakeAnswer } from '../testing/recordingFetch';

/**
 * A guest the portal accepts. Here enabled is the text "1", while the disabled row further down
 * uses the number 0.
 */
const EMMA = { id: '7', name: 'Emma', lang: 'it-IT', token: 'tok', phone1: '+39 1', enabled: '1' };
/**
 * An earlier guest's stored session, seeded so that a later "not signed in" result means it was
 * removed rather than never there.
 */
const SIGNED_IN = { authToken: 'old:t:K', idGuest: '3', guestname: 'Old', guest: '{"id":"3"}' };

/**
 * Both addresses get an answer, since entry asks for the login data and login for the guest; only
 * the guest's answer varies between cases.
 */
function signIn(guests: FakeAnswer, stored = {}) {
  const f = shellFixture(stored);
  f.http.on(SHELL_URLS.logindata, { body: { id: 1 } });
  f.http.on(SHELL_URLS.guests, guests);
  const ctrl = createLoginCtrl(f.ctx);
  return { ...f, ctrl };
}

describe('sign-in screen', () => {
  it('shows the overlay for 2000 ms and asks for the login data on entry, with an empty form', async () => {
    const { ctrl, popups, callsTo, store } = signIn({ body: EMMA });
    ctrl.enter();
    expect(popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    expect(callsTo(SHELL_URLS.logindata)).toHaveLength(1);
    expect([ctrl.username.value, ctrl.password.value]).toEqual(['', '']);
    await settle();
    expect(store.get('idHotel')).toBe('1');
  });

  it('signs the guest in and rebuilds the home screen', async () => {
    const { ctrl, popups, navigator, store, callsTo, translator } = signIn({ body: EMMA });
    ctrl.username.value = 'emma';
    ctrl.password.value = 'emma-2026';
    await ctrl.login();
    // The overlay is the only popup: a successful sign-in shows no alert.
    expect(popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    expect(callsTo(SHELL_URLS.guests)[0]?.headers.authorization).toBe(
      `Basic ${base64('emma:emma-2026')}`,
    );
    expect(store.get('guestname')).toBe('Emma');
    expect(store.get('appLang')).toBe('it-IT');
    // The reload flag is part of the expectation, because the home screen has to be built anew for
    // the guest who has just signed in.
    expect(navigator.events).toEqual([
      { kind: 'open', name: 'main.dash', params: {}, reload: true },
    ]);
    // The stored language is checked as soon as login returns, the translator's only after the
    // pending work has settled.
    await settle();
    expect(translator.current()).toBe('it-IT');
  });

  // In each of these rows the portal did answer, so the service resolves with a result other than
  // success and the controller shows its own popup. Statuses 401 and 403 count as refusals here,
  // not as failed requests.
  it.each([
    ['a disabled account', { body: { ...EMMA, enabled: 0 } }],
    ['credentials refused with 401', { status: 401, body: 'Unauthorized' }],
    ['credentials refused with 403', { status: 403 }],
    ['a text answer', { body: 'false' }],
    ['a record without members', { body: {} }],
    ['null', { body: null }],
  ])('answers %s with "Login failed!" and leaves nobody signed in', async (_label, answer) => {
    const { ctrl, popups, navigator, store, services } = signIn(answer, SIGNED_IN);
    await ctrl.login();
    expect(popups.shown()).toEqual(['alert:Login failed!']);
    expect(popups.events).toContainEqual({
      kind: 'alert',
      title: 'Login failed!',
      text: 'Please check your credentials!',
    });
    expect(navigator.events).toEqual([]);
    // A refused attempt also ends the session that was there before: the old token and guest id
    // are gone.
    expect(services.auth.isAuthenticated()).toBe(false);
    expect(store.get('authToken')).toBeNull();
    expect(store.get('idGuest')).toBeNull();
  });

  // Here the service rejects instead, and login returns without a popup of its own, so the guest
  // sees one alert and not two. The earlier session is ended in this case as well.
  it.each([
    ['cannot be reached', { unreachable: true }],
    ['fails with 500', { status: 500 }],
  ])('shows only the portal failure alert when the portal %s', async (_label, answer) => {
    const { ctrl, popups, navigator, services } = signIn(answer, SIGNED_IN);
    await ctrl.login();
    expect(popups.shown()).toEqual(['portalFailure']);
    expect(navigator.events).toEqual([]);
    expect(services.auth.isAuthenticated()).toBe(false);
  });

  it('sends empty fields as they are', async () => {
    const { ctrl, callsTo } = signIn({ status: 401 });
    await ctrl.login();
    // With both fields empty only the separating colon is encoded, which shows that the controller
    // does no check of its own before sending.
    expect(callsTo(SHELL_URLS.guests)[0]?.headers.authorization).toBe(`Basic ${base64(':')}`);
  });
});
