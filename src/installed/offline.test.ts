/*
 * Exercises the offline gate together with a real portal client, screen requests and the weather
 * wrapper, over fakes for the network, popups, navigator and portal. Most client tests first read
 * an address online so that its answer is kept, let the write land, then cut the connection or
 * make the portal fail and read again. What the guest would notice is checked through the recorded
 * popups and the view's `asOf`, `unreached`, `unopened` and `returns`. The later tests drive the
 * gate and view directly, or check the bar's text, the way back and the forecast.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { memoryAnswerStore } from '../platform/answerStore';
import { MemoryLocalStore } from '../platform/localStore';
import { OfflineError, PortalClient } from '../portal/PortalClient';
import { createOfflineAnswers } from '../portal/offlineAnswers';
import { FakeNetwork } from '../testing/FakeNetwork';
import { FakePopups } from '../testing/FakePopups';
import { RecordingFetch } from '../testing/recordingFetch';
import { FakeNavigator } from '../testing/FakeNavigator';
import { createOffline, keptWeather, offlineBarText, offlineTime, wayBack } from './offline';
import { WeatherError } from '../dashboard/Weather';
import {
  createScreenRequests,
  observeScreenReads,
  type ScreenRequests,
} from '../shell/screenRequests';

const BASE = 'http://portal.test/api/';
/**
 * 24 December, 09:42 UTC, as months count from 0. The texts expected below say 10:42, so these
 * tests need a local time zone one hour ahead of UTC in winter.
 */
const ARRIVED = Date.UTC(2026, 11, 24, 9, 42);

/**
 * Starts online with nothing kept. The client and the returned view share one gate, so a request
 * made through `client` shows up in `offline.view`.
 */
function setup() {
  const network = new FakeNetwork(true);
  const popups = new FakePopups();
  const store = new MemoryLocalStore();
  const answers = createOfflineAnswers({
    store: memoryAnswerStore(),
    // The fixed clock gives the kept answers a known arrival time, which the tests compare with
    // `asOf`.
    now: () => ARRIVED,
    capChars: 10_000,
  });
  const offline = createOffline({ network, answers, popups });
  const portal = new RecordingFetch();
  const client = new PortalClient(BASE, store, popups, portal.fetch, { offline: offline.gate });
  client.headers.lang = 'en-GB';
  // Kept answers are written on the way; a turn lets the write land.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { network, popups, store, answers, offline, portal, client, settle };
}

describe('the portal client offline', () => {
  it('answers a read with the last answer of its address and language, and sends nothing', async () => {
    const { network, client, portal, offline, settle } = setup();
    portal.on(`${BASE}rooms/7`, { body: { name: 'Suite' } });
    await client.request('GET', 'rooms/7', { alert: true });
    // The gate does not wait for its write, so going offline without this turn could find nothing
    // kept.
    await settle();
    network.set(false);
    const calls = portal.calls.length;
    expect(await client.request('GET', 'rooms/7', { alert: true })).toEqual({ name: 'Suite' });
    expect(offline.view.asOf.value).toBe(ARRIVED);
    // The language is part of the key: the answer kept under en-GB must not be shown to a guest
    // reading German.
    client.headers.lang = 'de-DE';
    await expect(client.request('GET', 'rooms/7', { alert: true })).rejects.toBeInstanceOf(
      OfflineError,
    );
    expect(portal.calls.length).toBe(calls);
  });

  it('refuses a send at once, tells the guest once, and never sends it later', async () => {
    const { network, client, portal, popups } = setup();
    network.set(false);
    // The refusal is told although `alert` is false: that option does not silence the offline
    // notice, while `quietOffline` on the PUT below does. Hence one alert for two refused sends.
    const sent = client.request('POST', 'reservations', { alert: false, body: { people: 2 } });
    await expect(sent).rejects.toMatchObject({ send: true });
    const quiet = client.request('PUT', 'gcm/set/', { alert: true, quietOffline: true });
    await expect(quiet).rejects.toBeInstanceOf(OfflineError);
    network.set(true);
    // Gives a send that had been queued the chance to go out after the connection returned; the
    // empty call list shows that there was none.
    await new Promise((r) => setTimeout(r, 0));
    expect(portal.calls).toEqual([]);
    expect(popups.shown()).toEqual(['alert:Offline']);
  });

  it('tells the refusal in the interface language', async () => {
    const popups = new FakePopups();
    const german: Record<string, string> = {
      Offline: 'Offline',
      'You are offline. Try again when connected.': 'Sie sind offline.',
    };
    const answers = createOfflineAnswers({ store: memoryAnswerStore(), now: () => 0, capChars: 1 });
    const { gate } = createOffline({
      network: new FakeNetwork(false),
      answers,
      popups,
      t: (key) => german[key] ?? key,
    });
    // Calls the gate directly, so the German text can only come from the `t` passed in; without
    // one, the keys themselves are shown.
    await gate.refused();
    expect(popups.events).toEqual([{ kind: 'alert', title: 'Offline', text: 'Sie sind offline.' }]);
  });

  it.each([
    ['refused', { unreachable: true }],
    ['503', { status: 503, body: 'Service Unavailable' }],
    ['a Wi-Fi sign-in page', { body: '<!DOCTYPE html><html><body>Sign in</body></html>' }],
    ['an empty body', { body: '' }],
  ] as const)(
    'online, a read the portal does not answer (%s) gets its kept answer quietly',
    async (_, failure) => {
      const { client, portal, popups, offline, settle } = setup();
      portal.on(`${BASE}rooms`, { body: ['kept'] });
      await client.request('GET', 'rooms', { alert: true });
      await settle();
      portal.on(`${BASE}rooms`, failure);
      expect(await client.request('GET', 'rooms', { alert: true })).toEqual(['kept']);
      expect(popups.shown()).toEqual([]);
      // Both values are needed for the bar: `unreached` alone, with `asOf` still null, would give
      // an empty text while online.
      expect([offline.view.unreached.value, offline.view.asOf.value]).toEqual([true, ARRIVED]);
      // The portal answering a later request rebuilds the screen.
      portal.on(`${BASE}rooms`, { body: ['new'] });
      await client.request('GET', 'rooms', { alert: true });
      // The network never changed here, so the step from 0 to 1 comes from the gate's `reached`,
      // not from the connection listener.
      expect(offline.view.returns.value).toBe(1);
    },
  );

  it('online, a refusal, a send or a read with nothing kept fails as ever', async () => {
    const { client, portal, popups, offline, settle } = setup();
    portal.on(`${BASE}rooms`, { body: ['kept'] });
    await client.request('GET', 'rooms', { alert: true });
    await settle();
    // A 404 is the portal's own answer, so it reaches the caller with its status and is not
    // covered up by the answer kept before.
    portal.on(`${BASE}rooms`, { status: 404, body: 'no' });
    await expect(client.request('GET', 'rooms', { alert: true })).rejects.toMatchObject({
      status: 404,
    });
    portal.on(`${BASE}rooms`, { unreachable: true });
    // `fresh` asks for the portal's present state: the read fails with status 0 even though an
    // answer of this address was kept.
    await expect(
      client.request('GET', 'rooms', { alert: true, fresh: true }),
    ).rejects.toMatchObject({ status: 0 });
    portal.on(`${BASE}wellness`, { unreachable: true });
    await expect(client.request('GET', 'wellness', { alert: true })).rejects.toMatchObject({
      status: 0,
    });
    portal.on(`${BASE}reservations`, { body: '<html>Sign in</html>' });
    await expect(client.request('POST', 'reservations', { alert: false })).rejects.toMatchObject({
      status: 0,
    });
    // One failure alert for each of the three reads; the POST asked for none with `alert: false`.
    expect(popups.shown()).toEqual(['portalFailure', 'portalFailure', 'portalFailure']);
    expect(offline.view.unreached.value).toBe(false);
  });

  it("keeps no sign-in answer, and keeps a guest's answers apart from a visitor's", async () => {
    const { network, client, portal, store, settle } = setup();
    portal.on(`${BASE}guests`, { body: { id: '12', token: 'secret' } });
    await client.request('GET', 'guests', { alert: false, withoutAuthToken: true });
    // The stored guest id decides whose answers are kept and found. It is set before the
    // reservations are read, so they are kept as this guest's.
    store.set('idGuest', '12');
    portal.on(`${BASE}reservations/12`, { body: ['mine'] });
    await client.request('GET', 'reservations/12', { alert: false });
    await settle();
    network.set(false);
    // A sign-in counts as a send even though it is a GET, hence `send: true`: it is refused
    // offline instead of being looked up among the kept answers.
    await expect(
      client.request('GET', 'guests', { alert: false, withoutAuthToken: true }),
    ).rejects.toMatchObject({ send: true });
    expect(await client.request('GET', 'reservations/12', { alert: false })).toEqual(['mine']);
    // Without the id the same address belongs to a visitor, whose key finds nothing of what guest
    // 12 read.
    store.remove('idGuest');
    await expect(client.request('GET', 'reservations/12', { alert: false })).rejects.toBeInstanceOf(
      OfflineError,
    );
  });
});

describe('the portal client when the connection goes mid-request', () => {
  it('answers a read from what was kept, but reports a send as ever', async () => {
    const { network, client, portal, popups, settle } = setup();
    portal.on(`${BASE}rooms`, { body: ['kept'] });
    await client.request('GET', 'rooms', { alert: true });
    await settle();
    // The connection goes while the portal is being asked: the request starts online, and the
    // device is offline by the time it fails.
    const dropping = () => {
      network.set(false);
      return { unreachable: true };
    };
    portal.on(`${BASE}rooms`, dropping);
    expect(await client.request('GET', 'rooms', { alert: true })).toEqual(['kept']);
    // Must come before the POST. Still offline, the client would refuse it with an `OfflineError`
    // before sending, and the case of a send cut off under way would not be reached.
    network.set(true);
    portal.on(`${BASE}reservations`, dropping);
    const sent = client.request('POST', 'reservations', { alert: false, body: {} });
    await expect(sent).rejects.not.toBeInstanceOf(OfflineError);
    expect(popups.shown()).toEqual([]);
  });

  it("keeps no guest's answer that arrives after the guest signed out", async () => {
    const { network, client, portal, store, settle } = setup();
    store.set('idGuest', '12');
    // Signs the guest out while the answer is on its way. Signing in again as 12 below uses the
    // same id, so the read offline would find the answer if it had been kept.
    portal.on(`${BASE}reservations/12`, () => {
      store.remove('idGuest');
      return { body: ['mine'] };
    });
    await client.request('GET', 'reservations/12', { alert: false });
    await settle();
    store.set('idGuest', '12');
    network.set(false);
    await expect(client.request('GET', 'reservations/12', { alert: false })).rejects.toBeInstanceOf(
      OfflineError,
    );
  });
});

describe('screen requests offline', () => {
  it.each([
    ['a read with no kept answer', false],
    ['a refused send', true],
  ])('%s ends without the screen failure report', async (_, send) => {
    const popups = new FakePopups();
    const requests = createScreenRequests(popups);
    let failedCalled = false;
    await requests.run('list', () => Promise.reject(new OfflineError(send)), {
      answer: () => undefined,
      failed: () => void (failedCalled = true),
    });
    // The same failure without a `failed` handler, where the screen's standard report would
    // appear; an `OfflineError` must not bring that up either.
    await requests.run('other', () => Promise.reject(new OfflineError(send)), {
      answer: () => undefined,
    });
    expect(failedCalled).toBe(false);
    expect(popups.shown()).toEqual([]);
  });
});

describe('the offline view', () => {
  it('rebuilds a screen shown offline once the connection returns, and only then', async () => {
    const { network, offline, client, portal, settle } = setup();
    portal.on(`${BASE}hotel`, { body: {} });
    await client.request('GET', 'hotel', { alert: true });
    await settle();
    network.set(false);
    await client.request('GET', 'hotel', { alert: true });
    expect(offline.view.asOf.value).toBe(ARRIVED);
    // The screen was shown offline, so the return counts once, from 0 to 1, and clears `asOf`. The
    // flag behind it is then off, which is why a second return below adds nothing.
    network.set(true);
    expect(offline.view.returns.value).toBe(1);
    expect(offline.view.asOf.value).toBeNull();
    offline.view.screenEntered();
    network.set(true);
    expect(offline.view.returns.value).toBe(1);
  });

  it('tells a screen whose own reads found nothing kept offline: it was never opened online', async () => {
    const { network, offline, client, portal, popups, settle } = setup();
    portal.on(`${BASE}hotel`, { body: {} });
    await client.request('GET', 'hotel', { alert: true });
    await settle();
    network.set(false);
    // The observer is set for the whole module, not for one screen, so the `finally` block must
    // take it away or later tests would report into this view.
    observeScreenReads(offline.view.screenRead);
    try {
      // `frame: true` marks requests of the surrounding frame, whose reads are not reported as the
      // screen's own. Otherwise the kept hotel answer would count as found, and `unopened` would
      // stay false after the failed read of the rooms.
      const frame = createScreenRequests(popups, { frame: true });
      const screen = createScreenRequests(popups);
      const read = (requests: ScreenRequests, path: string) =>
        requests.run(path, () => client.request('GET', path, { alert: true }), {
          answer: () => undefined,
        });
      const { unopened } = offline.view;
      // The frame's kept login data says nothing of the screen in it.
      await read(frame, 'hotel');
      await read(screen, 'rooms');
      expect(unopened.value).toBe(true);
      // A screen with some answer of its own kept shows that one.
      await read(screen, 'hotel');
      expect(unopened.value).toBe(false);
      // Forgets the found answer of the screen before; without this the next miss would not make
      // `unopened` true.
      offline.view.screenEntered();
      await read(screen, 'rooms');
      expect(unopened.value).toBe(true);
      network.set(true);
      expect(unopened.value).toBe(false);
    } finally {
      observeScreenReads(undefined);
    }
  });

  it.each([
    ['main.rooms', 'Go back', { kind: 'back' }],
    [undefined, 'Home', { kind: 'open', name: 'main.dash', params: {}, reload: false, root: true }],
  ])('leads from such a screen, with %s before it, by "%s"', (previous, key, event) => {
    const navigator = new FakeNavigator();
    navigator.previousScreen = previous;
    const way = wayBack(navigator);
    way.go();
    // `wayBack` passes only `root: true`; the `reload: false` in the expected event is filled in
    // by the fake navigator.
    expect([way.key, navigator.events]).toEqual([key, [event]]);
  });

  it.each([
    [true, false, null, 'en-GB', ''],
    [true, false, ARRIVED, 'en-GB', ''],
    [true, true, ARRIVED, 'en-GB', 'No connection to the hotel: as of 10:42'],
    [true, true, ARRIVED - 86_400_000, 'de-DE', 'Keine Verbindung zum Hotel: Stand 23. Dez. 10:42'],
    [false, false, null, 'en-GB', 'Offline'],
    [false, false, ARRIVED, 'en-GB', 'Offline: as of 10:42'],
    [false, false, ARRIVED, 'de-DE', 'Offline: Stand 10:42'],
    [false, false, ARRIVED - 86_400_000, 'de-DE', 'Offline: Stand 23. Dez. 10:42'],
  ])('online %s, unreached %s, as of %s, in %s: "%s"', (online, unreached, asOf, lang, text) => {
    // The en-GB table has no entry for "No connection to the hotel", so that row gets the key
    // itself as its text, with the time put in.
    const tables: Record<string, Record<string, string>> = {
      'en-GB': { Offline: 'Offline', 'Offline: as of {time}': 'Offline: as of {time}' },
      'de-DE': {
        Offline: 'Offline',
        'Offline: as of {time}': 'Offline: Stand {time}',
        'No connection to the hotel: as of {time}': 'Keine Verbindung zum Hotel: Stand {time}',
      },
    };
    const translator = { t: (key: string) => tables[lang]?.[key] ?? key, current: () => lang };
    const view = { online: ref(online), asOf: ref(asOf), unreached: ref(unreached) };
    // "Now" is `ARRIVED`: an answer of that moment shows the time alone, one from 86,400,000 ms
    // (24 hours) earlier also gets its date, 23 December.
    expect(offlineBarText(view, translator, ARRIVED)).toBe(text);
  });

  it('rebuilds a screen once when the portal is back, and again only at the guest’s word', async () => {
    const { offline } = setup();
    const { gate, view } = offline;
    // The portal failing and then answering triggers the one automatic rebuild, so `returns` goes
    // from 0 to 1.
    gate.unreached?.();
    gate.reached?.();
    expect(view.returns.value).toBe(1);
    view.screenEntered(); // the rebuilt screen
    gate.unreached?.(); // one of its requests still fails
    gate.reached?.();
    // The screen was entered through a rebuild, so the automatic retry stays used up and `reached`
    // does nothing. Otherwise a request that keeps failing would rebuild the screen without end.
    expect(view.returns.value).toBe(1);
    expect(view.unreached.value).toBe(true);
    // The guest's retry rebuilds at once, making `returns` 2, and allows one automatic rebuild
    // again, which the last pair of calls uses to reach 3.
    view.retry();
    view.screenEntered();
    expect([view.returns.value, view.unreached.value]).toEqual([2, false]);
    gate.unreached?.();
    gate.reached?.();
    expect(view.returns.value).toBe(3);
  });

  it('writes the time in the language of the interface', () => {
    expect(offlineTime(Date.UTC(2026, 11, 24, 21, 5), ARRIVED, 'en-GB')).toBe('22:05');
    expect(offlineTime(Date.UTC(2026, 11, 24, 21, 5), ARRIVED, 'it-IT')).toBe('22:05');
  });

  it('keeps the forecast per position and reads it back offline', async () => {
    const { network, offline, settle } = setup();
    let asked = 0;
    // The temperature counts the calls, so reading back 1 shows the first forecast, and `asked`
    // staying at 1 shows that the service was not called while offline.
    const weather = keptWeather(
      { getCurrentWeather: () => Promise.resolve({ currently: { temperature: ++asked } }) },
      offline.gate,
    );
    await weather.getCurrentWeather(46.5, 11.9);
    await settle();
    network.set(false);
    expect(await weather.getCurrentWeather(46.5, 11.9)).toEqual({ currently: { temperature: 1 } });
    // The coordinates are part of the key, so another position has nothing kept.
    await expect(weather.getCurrentWeather(47, 12)).rejects.toBeInstanceOf(OfflineError);
    expect(asked).toBe(1);
  });

  it.each([
    ['a 503', new WeatherError('the weather service answered 503', true), true],
    ['no answer', new TypeError('Failed to fetch'), true],
    ['a reply refused for what it holds', new WeatherError('not a forecast document'), false],
  ])(
    'online, the weather service failing with %s: the kept forecast %s',
    async (_what, failure, kept) => {
      const { offline, settle } = setup();
      let reach = true;
      const weather = keptWeather(
        {
          getCurrentWeather: () =>
            reach ? Promise.resolve({ currently: { temperature: 3 } }) : Promise.reject(failure),
        },
        offline.gate,
      );
      await weather.getCurrentWeather(46.5, 11.9);
      await settle();
      reach = false;
      // Only a failure that `weatherOutOfReach` accepts may fall back to the kept forecast. Here
      // that is the `WeatherError` created with `true` and the `TypeError` of a failed fetch; the
      // third error is passed on as the same object.
      const again = weather.getCurrentWeather(46.5, 11.9);
      if (kept) expect(await again).toEqual({ currently: { temperature: 3 } });
      else await expect(again).rejects.toBe(failure);
      // Under the bar "No connection to the hotel", as of the forecast's arrival.
      expect([offline.view.unreached.value, offline.view.asOf.value]).toEqual(
        kept ? [true, ARRIVED] : [false, null],
      );
      // A position never answered fails as it always did, and says nothing of an old answer.
      offline.view.screenEntered();
      await expect(weather.getCurrentWeather(47, 12)).rejects.toBe(failure);
      // A recall that finds nothing leaves `asOf` alone, and `unreached` is set only after a kept
      // forecast was found, so the bar stays empty.
      expect([offline.view.unreached.value, offline.view.asOf.value]).toEqual([false, null]);
    },
  );

  it('takes a kept forecast that cannot be read for none', async () => {
    const network = new FakeNetwork(false);
    const broken = {
      keep: () => Promise.reject(new Error('no store')),
      recall: () => Promise.reject(new Error('no store')),
      dropOwn: () => Promise.reject(new Error('no store')),
    };
    const { gate } = createOffline({ network, answers: broken, popups: new FakePopups() });
    const weather = keptWeather({ getCurrentWeather: () => Promise.resolve({}) }, gate);
    // The gate turns the store's rejection into "nothing kept", so the card meets the usual
    // `OfflineError` and not the store's own error.
    await expect(weather.getCurrentWeather(46.5, 11.9)).rejects.toBeInstanceOf(OfflineError);
  });
});
