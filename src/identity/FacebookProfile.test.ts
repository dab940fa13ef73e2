/*
 * Runs createFacebookProfile against a scripted social client, an in-memory store and recording
 * popups, so a whole sign-in plays out without a dialog or a network. Each case picks how the
 * login ends and what the profile request answers, awaits fbLogin, then compares popups, stored
 * profile, current profile and log lines. No case passes the online option, which fbLogin takes as
 * being connected.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/localStore';
import type { SocialClient } from '../platform/socialClient';
import { FakePopups } from '../testing/FakePopups';
import { createFacebookProfile } from './FacebookProfile';

/**
 * The login function is called afresh for each sign-in, so a case can resolve with a status or
 * reject. The profile goes back as given, an error record included, because the controller has to
 * tell the two apart itself.
 */
function client(
  login: () => Promise<{ status: string }>,
  profile: unknown,
): SocialClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    init: () => undefined,
    login: async (scope) => {
      // Noted before the outcome is known, so a sign-in that rejects would still appear in the
      // list.
      asked.push(`login ${scope}`);
      return login();
    },
    api: async (path, fields) => {
      asked.push(`api ${path} ${fields}`);
      return profile;
    },
  };
}

describe('fbLogin', () => {
  const PROFILE = {
    id: '10150000000000001',
    name: 'Emma',
    picture: { data: { url: 'x' } },
    email: 'e@x',
  };

  // Columns: title, login outcome, profile answer, popups shown, profile kept, log lines. The
  // success line is logged once the status is "connected", before the profile is requested, which
  // is why the second row logs success and still ends in an alert.
  it.each([
    [
      'a connected sign-in stores the profile whole',
      async () => ({ status: 'connected' }),
      PROFILE,
      [],
      PROFILE,
      ['Facebook login succeeded'],
    ],
    [
      'a profile request error shows its description and stores nothing',
      async () => ({ status: 'connected' }),
      { error_description: 'Invalid OAuth access token.' },
      ['alert:'],
      null,
      ['Facebook login succeeded'],
    ],
    [
      'another status says the login failed',
      async () => ({ status: 'not_authorized' }),
      PROFILE,
      ['alert:'],
      null,
      [],
    ],
    [
      'a sign-in that never took place says nothing',
      () => Promise.reject(new Error('closed')),
      PROFILE,
      [],
      null,
      [],
    ],
  ])('%s', async (_, login, answer, popupsShown, stored, logged) => {
    const store = new MemoryLocalStore();
    const popups = new FakePopups();
    const lines: string[] = [];
    const profile = createFacebookProfile({
      social: client(login, answer),
      store,
      popups,
      log: (l) => void lines.push(l),
    });
    await profile.fbLogin();
    expect(popups.shown()).toEqual(popupsShown);
    expect(store.getJson('facebookUserData')).toEqual(stored ?? null);
    // The current profile and the stored one must agree: fbLogin sets both or neither.
    expect(profile.current.value).toEqual(stored);
    expect(lines).toEqual(logged);
  });

  // The table above compares only what shown() reports; here the full events pin the wording,
  // including the portal's description placed after "Facebook error: ".
  it('names the texts of both failures', async () => {
    const popups = new FakePopups();
    const store = new MemoryLocalStore();
    await createFacebookProfile({
      social: client(async () => ({ status: 'unknown' }), {}),
      store,
      popups,
    }).fbLogin();
    await createFacebookProfile({
      social: client(async () => ({ status: 'connected' }), { error_description: 'Denied' }),
      store,
      popups,
      // A connected sign-in logs, so this keeps the console quiet; the first profile stops at its
      // status before reaching the log.
      log: () => undefined,
    }).fbLogin();
    expect(popups.events).toEqual([
      { kind: 'alert', title: '', text: 'Facebook login failed' },
      { kind: 'alert', title: '', text: 'Facebook error: Denied' },
    ]);
  });

  it('asks for the scope and fields it needs, and loads a stored profile or none', async () => {
    const store = new MemoryLocalStore();
    const social = client(async () => ({ status: 'connected' }), PROFILE);
    const profile = createFacebookProfile({
      social,
      store,
      popups: new FakePopups(),
      log: () => undefined,
    });
    await profile.fbLogin();
    expect(social.asked).toEqual(['login email,public_profile', 'api /me id,name,picture,email']);
    // A second instance over the same store starts with no current profile, so what load returns
    // can only come from the store.
    const again = createFacebookProfile({ social, store, popups: new FakePopups() });
    expect(again.load()).toEqual(PROFILE);
    // Text that does not parse must give null, replacing the profile that the previous load had
    // made current.
    store.set('facebookUserData', 'not json');
    expect(again.load()).toBeNull();
  });
});
