import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoreKey } from '../platform/localStore';
import { SHELL_URLS, settle, shellFixture } from '../testing/shellFixture';
import { createFacebookProfile } from '../identity/FacebookProfile';
import { OfflineError } from '../portal/PortalClient';
import type { PushPermission } from '../platform/push';
import { createAccountCtrl, PUSH_REFUSED, PUSH_UNSUPPORTED, RESULT_MS } from './AccountCtrl';

/**
 * A profile save sends the whole record here; a channel or push change goes to SETTINGS with only
 * the guest's id and the one member changed.
 */
const SAVE = 'http://portal.test/api/settings/save/';
const SETTINGS = 'http://portal.test/api/settings/savesettings/';

/**
 * The members have mixed types: room is a number, push_notification is text, checkout is no date
 * and loyalty is an object the screen never shows. The whole-record comparison in the save test
 * fails if any of them is dropped or converted.
 */
const EMMA = {
  id: '1',
  name: 'Emma',
  surname: 'Clarke',
  lang: 'de-DE',
  token: 'tok',
  email: 'emma@example.co.uk',
  mobile_phone: '+44 7700 900 412',
  born_date: '1988-04-17',
  checkin: '2026-12-22',
  checkout: 'when the snow melts',
  room: 204,
  confirmed_method: 1,
  push_notification: '1',
  loyalty: { level: 'gold', since: 2019 },
};

/**
 * Entries in `stored` are spread last, so a test can replace the guest or add a key such as
 * appLang. Without `social` the controller gets no sign-in at all, which is a different case from
 * a sign-in with no profile yet.
 */
function account(stored: Partial<Record<StoreKey, string>> = {}, social = false) {
  const f = shellFixture({
    idGuest: '1',
    authToken: 'emma:tok:K',
    guest: JSON.stringify(EMMA),
    ...stored,
  });
  // The background reload answers with the record as the portal holds it.
  f.http.on(SHELL_URLS.guests, { body: EMMA });
  const login = vi.fn(async () => ({ status: 'connected' }));
  const client = { init: () => undefined, login, api: async () => ({ id: '10150000000000001' }) };
  const profile = createFacebookProfile({
    social: client,
    store: f.ctx.store,
    popups: f.ctx.popups,
    log: () => undefined,
  });
  const ctrl = createAccountCtrl({ ...f.ctx, social: social ? profile : undefined });
  return { ...f, ctrl, login };
}

// Restores real timers even when the test that fakes them fails halfway; left faked, they would
// stall later tests that wait on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('entering the account screen', () => {
  it('shows the stored record and reloads it in the background for the next entry only', async () => {
    const f = account();
    // Replaces the answer account() registered, so the portal's record now differs from the stored
    // one in phone and channel.
    f.http.on(SHELL_URLS.guests, { body: { ...EMMA, mobile_phone: '999', confirmed_method: '3' } });
    f.ctrl.enter();
    expect(f.popups.events[0]).toEqual({ kind: 'loading', text: 'Loading...', durationMs: 2000 });
    await settle();
    expect(f.callsTo(SHELL_URLS.guests).map((c) => c.method)).toEqual(['GET']);
    expect(f.ctrl.phone.value).toBe('+44 7700 900 412');
    expect(f.ctrl.channel.value).toBe('1');
    expect(JSON.parse(f.store.get('guest') ?? '')).toMatchObject({ mobile_phone: '999' });

    // A second controller on the same context plays the next entry. It reads the store before its
    // own reload can answer, so 999 can only come from the first controller's reload.
    const next = createAccountCtrl(f.ctx);
    next.enter();
    expect(next.phone.value).toBe('999');
    expect(next.channel.value).toBe('3');
  });

  it('shows the profile in order, dates as day/month/year and other values as received', () => {
    const { ctrl } = account();
    ctrl.enter();
    // The phone is in neither list because it is the editable field between them. Only a value
    // that reads as a date is turned round: 1988-04-17 becomes 17/04/1988, while the checkout text
    // passes through unchanged.
    expect([...ctrl.before.value, ...ctrl.after.value]).toEqual([
      { label: 'Name', value: 'Emma' },
      { label: 'Surname', value: 'Clarke' },
      { label: 'Born date', value: '17/04/1988' },
      { label: 'Email', value: 'emma@example.co.uk' },
      { label: 'Checkin', value: '22/12/2026' },
      { label: 'Checkout', value: 'when the snow melts' },
      { label: 'Room', value: '204' },
    ]);
    expect(ctrl.channels.value.map((c) => c.key)).toEqual(['none', 'email', 'sms', 'telephone']);
    expect(ctrl.push.value).toBe(true);
  });

  it('shows a visitor no values, no channel rows and the switch off, and sends nothing', async () => {
    const f = shellFixture();
    const ctrl = createAccountCtrl(f.ctx);
    ctrl.enter();
    expect(ctrl.channels.value).toEqual([]);
    expect(ctrl.push.value).toBe(false);
    expect(ctrl.phone.value).toBe('');
    expect(ctrl.before.value.every((field) => field.value === '')).toBe(true);
    ctrl.saveProfile();
    ctrl.pushNotificationChange(true);
    ctrl.confirmOnMethodChange('2');
    await settle();
    // Only PUTs are looked at, since enter() starts its reload whether or not a guest is stored.
    expect(f.http.calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });

  // Columns: the case, the stored profile, whether a sign-in is handed over, and whether the
  // button shows. It needs both a sign-in and no current profile; in the second row enter() loads
  // the stored profile, which hides it.
  it.each([
    ['no profile stored and a sign-in to offer', undefined, true, true],
    ['a profile stored', JSON.stringify({ id: '10', name: 'Emma' }), true, false],
    ['no social sign-in in this build', undefined, false, false],
  ])('offers the Facebook button with %s', async (_case, profile, social, shown) => {
    const { ctrl, login } = account(
      profile === undefined ? {} : { facebookUserData: profile },
      social,
    );
    ctrl.enter();
    expect(ctrl.showFacebook.value).toBe(shown);
    if (shown) {
      ctrl.fbLogin();
      // fbLogin() returns nothing to await, so the test polls until the sign-in has made a profile
      // current and the button goes.
      await vi.waitFor(() => expect(ctrl.showFacebook.value).toBe(false));
      expect(login).toHaveBeenCalledTimes(1);
    }
  });
});

describe('saving the profile', () => {
  it('sends the whole record, with the new phone, as JSON text inside the body', async () => {
    const f = account();
    f.ctrl.enter();
    f.ctrl.phone.value = '+44 7700 900 999';
    f.ctrl.saveProfile();
    await settle();
    const [call] = f.callsTo(SAVE);
    expect(call?.method).toBe('PUT');
    const body = call?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['guest']);
    // The record travels as a string under the one key `guest`, not as a nested object, so it has
    // to be parsed once more to be compared.
    expect(typeof body.guest).toBe('string');
    expect(JSON.parse(body.guest as string)).toEqual({ ...EMMA, mobile_phone: '+44 7700 900 999' });
  });

  it.each([
    ['null', null],
    ['a number', 447700900412],
    ['a text', '+44 7700 900 412'],
    ['absent', undefined],
  ])(
    'sends back a phone stored as %s as it was read when the field is untouched',
    async (_c, stored) => {
      const f = account({ guest: JSON.stringify({ ...EMMA, mobile_phone: stored }) });
      f.ctrl.enter();
      await f.ctrl.saveProfile();
      const sent = JSON.parse((f.callsTo(SAVE)[0]?.body as { guest: string }).guest) as object;
      // Strict equality tells an absent phone from one set to undefined. The number 447700900412
      // must also go back as a number, although the field shows it as text.
      expect(sent).toStrictEqual(JSON.parse(JSON.stringify({ ...EMMA, mobile_phone: stored })));

      // Once the guest has typed, the field's text goes, and the next untouched save sends it again.
      f.ctrl.phone.value = '0039 333 1';
      // The first of these saves sends the typed text because it differs from what was read at
      // entry. Its success makes that text the new baseline and part of the record, so the second
      // save, though untouched, carries it too.
      await f.ctrl.saveProfile();
      await f.ctrl.saveProfile();
      const later = f.callsTo(SAVE).map((c) => JSON.parse((c.body as { guest: string }).guest));
      expect(later.slice(1).map((g: { mobile_phone: unknown }) => g.mobile_phone)).toEqual([
        '0039 333 1',
        '0039 333 1',
      ]);
    },
  );

  it('switches the language of a save answered after the screen was left, without overlays', async () => {
    const f = account({ appLang: 'it-IT' });
    let answer: () => void = () => undefined;
    f.http.on(SAVE, () => new Promise((resolve) => (answer = () => resolve({ body: {} }))));
    f.ctrl.enter();
    const saving = f.ctrl.saveProfile();
    // Lets the request reach the handler, which puts the real resolver in `answer`. Called
    // earlier, the empty placeholder would run and the save would never finish.
    await settle();
    f.ctrl.dispose();
    answer();
    await saving;
    // The save is not tied to the screen's requests, so leaving does not cancel its effects: the
    // language still switches, and only the "Saved" overlay is held back.
    expect(f.use).toHaveBeenLastCalledWith('de-DE');
    expect(f.popups.events.map((e) => ('text' in e ? e.text : e.kind))).not.toContain('Saved');
  });

  it('switches to the record’s language, shows "Saved" for a second and keeps appLang', async () => {
    vi.useFakeTimers();
    const f = account({ appLang: 'it-IT' });
    f.ctrl.enter();
    f.ctrl.saveProfile();
    // Advancing by zero runs the pending promise steps without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.use).toHaveBeenLastCalledWith('de-DE');
    expect(f.store.get('appLang')).toBe('it-IT');
    expect(f.popups.events).toContainEqual({
      kind: 'loading',
      text: 'Saved',
      durationMs: RESULT_MS,
    });
    // Pins the length itself, because the expectation above reads the same constant and would
    // follow any change to it.
    expect(RESULT_MS).toBe(1000);
  });

  it('shows "Error" after the portal failure alert is dismissed, and keeps the typed number', async () => {
    const f = account();
    f.http.on(SAVE, { unreachable: true });
    // Keeps the failure alert open until the test dismisses it. The service's save rejects only
    // after that, so "Error" must not have appeared before.
    f.popups.holdPortalFailures = true;
    f.ctrl.enter();
    f.ctrl.phone.value = '0039 333 1';
    f.ctrl.saveProfile();
    await settle();
    const texts = () => f.popups.events.map((e) => ('text' in e ? `${e.kind}:${e.text}` : e.kind));
    expect(texts()).not.toContain('loading:Error');
    f.popups.dismissPortalFailure();
    await settle();
    await settle();
    const shown = texts();
    expect(shown.indexOf('portalFailure:Problem to connect remote system')).toBeLessThan(
      shown.indexOf('loading:Error'),
    );
    expect(f.popups.events).toContainEqual({ kind: 'loading', text: 'Error', durationMs: 1000 });
    expect(f.ctrl.phone.value).toBe('0039 333 1');
    expect(f.use).not.toHaveBeenCalledWith('de-DE');
  });
});

describe('a save the portal refuses with 400', () => {
  // A message that names mobile_phone gets the advice on how to write a number; any other is
  // quoted after a general sentence.
  it.each([
    ['mobile_phone must be a phone number', 'Mobile phone', /phone number: digits/],
    ['Nothing to save', 'Not saved', /did not take your change: Nothing to save/],
  ])(
    '"%s": names the field and how to mend it, no portal failure alert',
    async (said, title, text) => {
      const f = account();
      f.http.on(SAVE, { status: 400, body: said });
      f.ctrl.enter();
      f.ctrl.phone.value = 'call me';
      await f.ctrl.saveProfile();
      const alerts = f.popups.events.filter((e) => e.kind !== 'loading');
      expect(alerts).toEqual([{ kind: 'alert', title, text: expect.stringMatching(text) }]);
      expect(f.ctrl.phone.value).toBe('call me');
    },
  );
});

describe('a save while the device is offline', () => {
  it('leaves the telling to the refusal: no "Error", the number stays typed', async () => {
    const f = account();
    // The service itself rejects, so nothing reaches the portal. The controller returns silently
    // on this error, while other failures lead to an alert or "Error".
    vi.spyOn(f.ctx.services.settings, 'save').mockRejectedValue(new OfflineError(true));
    f.ctrl.enter();
    f.ctrl.phone.value = '0039 333 1';
    await f.ctrl.saveProfile();
    expect(f.popups.events.filter((e) => e.kind === 'loading' && e.text !== 'Loading...')).toEqual(
      [],
    );
    expect(f.ctrl.phone.value).toBe('0039 333 1');
  });

  it('puts the channel and the push switch back after a refused change', async () => {
    const f = account();
    vi.spyOn(f.ctx.services.settings, 'setConfirmBy').mockRejectedValue(new OfflineError(true));
    vi.spyOn(f.ctx.services.settings, 'setPush').mockRejectedValue(new OfflineError(true));
    f.ctrl.enter();
    f.ctrl.confirmOnMethodChange('3');
    f.ctrl.pushNotificationChange(false);
    await settle();
    // Each control goes back to the value it had before its own change: the channel from 3 to 1,
    // the switch from off to on. That happens only for an offline refusal of something being sent.
    expect([f.ctrl.channel.value, f.ctrl.push.value]).toEqual(['1', true]);
  });

  it('does not open the social sign-in and says why', async () => {
    const f = account();
    const login = vi.fn();
    const profile = createFacebookProfile({
      social: { init: () => undefined, login, api: async () => ({}) },
      store: f.ctx.store,
      popups: f.ctx.popups,
      online: () => false,
    });
    await profile.fbLogin();
    expect(login).not.toHaveBeenCalled();
    expect(f.popups.shown()).toEqual(['alert:Offline']);
  });
});

describe('channel and push changes', () => {
  it('sends the channel code as text with the guest id, and keeps the choice on screen', async () => {
    const f = account();
    f.ctrl.enter();
    f.ctrl.confirmOnMethodChange('2');
    await settle();
    expect(f.callsTo(SETTINGS).map((c) => [c.method, c.body])).toEqual([
      ['PUT', { id: '1', confirmed_method: '2' }],
    ]);
    expect(f.ctrl.channel.value).toBe('2');
    // The choice lives on the screen only; the stored record still has the portal's 1 until a
    // reload brings another.
    expect(JSON.parse(f.store.get('guest') ?? '').confirmed_method).toBe(1);
  });

  it('sends two quick switch changes as two requests, in order, without waiting', async () => {
    const f = account();
    let release: () => void = () => undefined;
    // No answer comes while the calls are checked, so seeing both requests proves the second did
    // not wait for the first. Each change runs under its own kind, change-1 and change-2, and so
    // is not dropped as a repeat.
    f.http.on(SETTINGS, () => new Promise((resolve) => (release = () => resolve({ body: {} }))));
    f.ctrl.enter();
    f.ctrl.pushNotificationChange(false);
    f.ctrl.pushNotificationChange(true);
    await settle();
    expect(f.callsTo(SETTINGS).map((c) => c.body)).toEqual([
      { id: '1', push_notification: 0 },
      { id: '1', push_notification: 1 },
    ]);
    expect(f.ctrl.push.value).toBe(true);
    release();
  });

  it('keeps a failed change on screen behind the portal failure alert alone', async () => {
    const f = account();
    f.http.on(SETTINGS, { unreachable: true });
    f.ctrl.enter();
    f.ctrl.pushNotificationChange(false);
    await settle();
    await settle();
    expect(f.popups.shown()).toEqual(['portalFailure']);
    // An unreachable portal is not an offline refusal, so the switch is not put back: it stays
    // off, as the guest left it.
    expect(f.ctrl.push.value).toBe(false);
  });
});

describe('the push switch where the browser asks for the permission', () => {
  /** The browser's permission: `answer` is what the guest says when it asks. */
  function permission(now: PushPermission, answer: PushPermission = 'granted') {
    const port = {
      now,
      asked: 0,
      // Reads the port's current member, not the `now` argument, so that once request() has stored
      // the answer the state is no longer "prompt".
      state: () => port.now,
      request: async () => {
        port.asked++;
        port.now = answer;
        return answer;
      },
    };
    return port;
  }

  it.each([
    ['granted', ''],
    ['prompt', ''],
    ['denied', PUSH_REFUSED],
    ['unsupported', PUSH_UNSUPPORTED],
  ] as const)('a browser in state %s says at entry: %j', (now, note) => {
    // A browser that has not been asked yet gets no note, just like one that has agreed; only a
    // refusal or missing support needs explaining.
    const f = account();
    const ctrl = createAccountCtrl({ ...f.ctx, pushPermission: permission(now) });
    ctrl.enter();
    expect(ctrl.pushNote.value).toBe(note);
  });

  it('asks only when the guest switches on a browser not asked yet, and says why when refused', async () => {
    const f = account();
    const port = permission('prompt', 'denied');
    const ctrl = createAccountCtrl({ ...f.ctx, pushPermission: port });
    ctrl.enter();
    expect(port.asked).toBe(0);
    // Switching off never asks for permission; the controller asks only when switching on while
    // the state is "prompt".
    ctrl.pushNotificationChange(false);
    expect(port.asked).toBe(0);
    ctrl.pushNotificationChange(true);
    await settle();
    expect(port.asked).toBe(1);
    expect(ctrl.pushNote.value).toBe(PUSH_REFUSED);
    // The guest's wish still reaches the portal, both times.
    expect(f.callsTo(SETTINGS).map((c) => c.body)).toEqual([
      { id: '1', push_notification: 0 },
      { id: '1', push_notification: 1 },
    ]);
    // The state is now "denied", so switching on again does not ask a second time and the count
    // stays at 1.
    ctrl.pushNotificationChange(false);
    ctrl.pushNotificationChange(true);
    expect(port.asked).toBe(1);
  });
});
