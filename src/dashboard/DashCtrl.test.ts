/*
 * Runs the real dashboard controller, portal client, service catalogue, translator and weather
 * service against fakes for fetch, popups, navigation and outside links. The setup function builds
 * one set of these and returns a factory, so a test can enter the screen several times over the
 * same store and request log. Timers are faked, and the tests move time by exact milliseconds to
 * tell apart what is asked for at entry, what waits for the module delay, and what an answer then
 * changes on the screen. Because answers pass through zero-delay timers too, a test has to advance
 * time after a request before it reads the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { MemoryLocalStore, type StoreKey } from '../platform/localStore';
import { base64 } from '../portal/base64';
import { PortalClient } from '../portal/PortalClient';
import { seg } from '../portal/service';
import { createCatalogue } from '../portal/catalogue';
import { PORTAL } from '../startup/config';
import { createTranslator, type Table } from '../startup/translator';
import { FakeNavigator } from '../testing/FakeNavigator';
import { FakeOpener } from '../testing/FakeOpener';
import { FakePopups } from '../testing/FakePopups';
import { RecordingFetch, type FakeAnswer } from '../testing/recordingFetch';
import { createDashCtrl } from './DashCtrl';
import { DataStore } from './DataStore';
import { Weather } from './Weather';
import { WEATHER_FAILURE_TEXT } from './weatherPanel';

const API = PORTAL.remoteUrl;
/**
 * Requests are compared with these by exact string, so the key in the login address goes through
 * the same encoding helpers the portal code offers.
 */
const URLS = {
  banners: `${API}banners`,
  logindata: `${API}logindata/${seg(base64(PORTAL.activationKey))}`,
  modules: (id: string) => `${API}hotel/modules/${id}`,
};

/**
 * A language code without an entry here makes the table loader answer null.
 */
const TABLES: Record<string, Table> = {
  'en-GB': {
    WELCOME: 'Welcome',
    'You have': 'You have',
    Reservations: 'Reservations',
    Confirmed: 'Confirmed',
  },
  'de-DE': {
    WELCOME: 'Willkommen',
    'You have': 'Sie haben',
    Reservations: 'Reservierungen',
    Confirmed: 'Bestätigt',
  },
};

const HOTEL = { id: 12, name: 'Hotel Alpenhof', imgHotel: 'https://p.example/hotel.svg' };
const MODULES = [
  { name: 'Restaurant', imageicon: 'restaurant', linkapp: 'main-b.restaurant', imgItem: 'r.svg' },
  { name: 'Wellness', imageicon: 'water', linkapp: 'main-b.wellness', imgItem: 'w.svg' },
];
const BANNERS = [
  { name: 'Ski week', imgItem: 'https://p.example/b1.svg', clickurl: 'https://a.example/ski' },
  { name: 'Guide', imgItem: 'https://p.example/b2.svg', clickurl: 'https://a.example/guide' },
];
/**
 * The half degree below zero pins the rounding: the card must show -2, where rounding down would
 * give -3.
 */
const FORECAST = { currently: { temperature: -2.5, icon: 'snow' }, daily: { data: [] } };

interface Setup {
  stored?: Partial<Record<StoreKey, string>>;
  lang?: string;
  signedIn?: boolean;
  random?: () => number;
  /** The weather service's reply, or its failure. */
  forecast?: string | Error;
}

/**
 * Awaits the translator's table before returning, so the texts are ready when a test creates its
 * controller. Every option has a default that describes a working portal and a visitor who is not
 * signed in.
 */
async function dashboard(opts: Setup = {}) {
  const http = new RecordingFetch();
  http.on(URLS.banners, { body: BANNERS });
  http.on(URLS.logindata, { body: HOTEL });
  // Stands in for the module list under whatever hotel id the address carries, even "null",
  // because no module address is registered here.
  http.defaultAnswer = { body: MODULES };
  const store = new MemoryLocalStore(opts.stored ?? {});
  const popups = new FakePopups();
  const navigator = new FakeNavigator();
  const opener = new FakeOpener();
  const lang = opts.lang ?? 'en-GB';
  const translator = createTranslator(async (code) => TABLES[code] ?? null, lang);
  await translator.use(lang);
  const client = new PortalClient(API, store, popups, http.fetch);
  const services = createCatalogue({
    client,
    store,
    popups,
    interfaceLanguage: () => translator.current(),
    useLanguage: () => undefined,
    log: () => undefined,
  });
  const forecasts: string[] = [];
  const weather = new Weather(
    async (url) => {
      forecasts.push(url);
      const reply = opts.forecast ?? JSON.stringify(FORECAST);
      if (reply instanceof Error) throw reply;
      // The callback name is read back from the request, since the weather service picks a new one
      // per request and refuses a reply wrapped in another name.
      return `${new URL(url).searchParams.get('callback')}(${reply})`;
    },
    { baseUrl: 'https://weather.test/', key: 'k' },
  );
  const ctx = {
    services,
    popups,
    navigator,
    store,
    clock: systemClock,
    translator,
    weather,
    dataStore: new DataStore(),
    opener,
  };
  // Controllers made here share the context, so a second one sees the store, popups and requests
  // left by the first, as a second entry to the screen would.
  const create = () =>
    createDashCtrl(ctx, {
      // An omitted option counts as not signed in.
      isLogged: () => opts.signedIn === true,
      random: opts.random ?? (() => 0),
      log: () => undefined,
    });
  const calls = (url: string) => http.calls.filter((c) => c.url === url);
  return { http, store, popups, navigator, opener, forecasts, create, calls };
}

/** Lets answers arrive: promise turns and the portal client's zero-delay timers. */
const arrive = () => vi.advanceTimersByTimeAsync(1);

// The controller's delay and the portal client's timers run on this fake clock, so they fire when
// a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T09:00:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('entering the home screen', () => {
  it('shows the overlay, asks for weather, banners and hotel at once and the modules a second later', async () => {
    const w = await dashboard({ stored: { idHotel: '12' } });
    const dash = w.create();
    dash.enter();
    // Checked before anything is awaited. Of the requests made at entry, the banner request alone
    // passes an overlay time, hence a single loading event.
    expect(w.popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    expect(w.forecasts).toHaveLength(1);
    expect(w.http.calls.map((c) => c.url)).toEqual([URLS.banners, URLS.logindata]);
    await arrive();
    expect(dash.title.value).toBe('Hotel Alpenhof');
    expect(dash.infoPicture.value).toBe('https://p.example/hotel.svg');
    expect(dash.shownBanner.value?.name).toBe('Ski week');
    expect(dash.weather.current.value).toBe(-2);

    // A module list that would answer at once still waits for the timer: 999 ms after entry…
    await vi.advanceTimersByTimeAsync(998);
    expect(w.calls(URLS.modules('12'))).toHaveLength(0);
    expect(dash.modules.value).toEqual([]);
    // An empty list could also be an answer without modules; this flag tells that the answer is
    // still outstanding.
    expect(dash.modulesSettled.value).toBe(false);
    // … and 1000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(w.calls(URLS.modules('12'))).toHaveLength(1);
    expect(w.calls(URLS.modules('12'))[0]?.headers.lang).toBe('en-GB');
    // The timer has just sent the request; its answer needs another turn of the timers.
    await arrive();
    expect(dash.modules.value.map((m) => [m.name, m.icon, m.linkapp])).toEqual([
      ['Restaurant', 'restaurant', 'main-b.restaurant'],
      ['Wellness', 'water', 'main-b.wellness'],
    ]);
    expect(dash.modulesSettled.value).toBe(true);
    expect(w.popups.shown()).toEqual([]);
  });

  // Starts with an empty store, as on a first start: the id used at 1000 ms can come from nowhere
  // but the login answer.
  it('names the hotel id that the login data stored before the timer fired', async () => {
    const w = await dashboard();
    w.create().enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.store.get('idHotel')).toBe('12');
    expect(w.calls(URLS.modules('12'))).toHaveLength(1);
  });

  it('names "null" when the login data have not answered when the timer fires', async () => {
    const w = await dashboard();
    // Replaces the login answer with a promise that stays pending, so no hotel id gets stored and
    // the missing value ends up in the address as text.
    w.http.on(URLS.logindata, () => new Promise<FakeAnswer>(() => undefined));
    w.create().enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.calls(URLS.modules('null'))).toHaveLength(1);
  });

  it('draws a new banner at each entry from the injected source', async () => {
    // With two banners, 0.9 lies in the upper half and draws the second, 0.1 in the lower half and
    // draws the first.
    const draws = [0.9, 0.1];
    const w = await dashboard({ random: () => draws.shift() ?? 0 });
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      const dash = w.create();
      dash.enter();
      await arrive();
      names.push(dash.shownBanner.value?.name ?? '');
      // Leaves the screen before the next entry. About 2 ms pass in the whole loop, so neither
      // module timer fires.
      dash.dispose();
    }
    expect(names).toEqual(['Guide', 'Ski week']);
  });
});

describe('the welcome card', () => {
  it('is not shown to a visitor', async () => {
    const w = await dashboard({ signedIn: false });
    const dash = w.create();
    dash.enter();
    expect(dash.isLogged.value).toBe(false);
  });

  // The two spaces in the expected line come from the empty slot for the count: joining "You
  // have", "", "Reservations" and "Confirmed" with spaces leaves one on either side of it.
  it.each([
    ['en-GB', 'Emma', 'Welcome Emma!', 'you have  reservations confirmed'],
    ['de-DE', 'Lukas', 'Willkommen Lukas!', 'sie haben  reservierungen bestätigt'],
  ])('greets a guest in %s by first name, with no count', async (lang, name, heading, line) => {
    const w = await dashboard({ lang, signedIn: true, stored: { guestname: name } });
    const dash = w.create();
    dash.enter();
    expect(dash.isLogged.value).toBe(true);
    expect(dash.welcomeHeading.value).toBe(heading);
    expect(dash.welcomeLine.value).toBe(line);
    expect(dash.welcomeLine.value).not.toMatch(/\d/);
    dash.openConfirmed();
    expect(w.navigator.events).toEqual([
      { kind: 'open', name: 'main-r.reservationsconfirm', params: {}, reload: false },
    ]);
  });

  it('reads the guest name once, at entry', async () => {
    const w = await dashboard({ signedIn: true, stored: { guestname: 'Emma' } });
    const dash = w.create();
    dash.enter();
    // The name was copied from the store at entry, so a later change there must not reach the
    // heading.
    w.store.set('guestname', 'Otto');
    expect(dash.welcomeHeading.value).toBe('Welcome Emma!');
  });
});

describe('taps', () => {
  it('open a module’s screen with its record, the info screen and the banner’s address', async () => {
    const w = await dashboard({ stored: { idHotel: '12' } });
    const dash = w.create();
    dash.enter();
    // The timer fires at 1000 ms and the extra millisecond lets the module answer arrive.
    await vi.advanceTimersByTimeAsync(1001);
    const [first] = dash.modules.value;
    if (first === undefined) throw new Error('no module card');
    dash.navigateTo(first.linkapp, first.record);
    // An empty or missing screen name opens nothing, which is why two navigation events are
    // expected below rather than four.
    dash.navigateTo('', first.record);
    dash.navigateTo(undefined, first.record);
    dash.openInfo();
    dash.openBanner();
    expect(w.navigator.events).toEqual([
      { kind: 'open', name: 'main-b.restaurant', params: { module: MODULES[0] }, reload: false },
      { kind: 'open', name: 'main-b.info', params: {}, reload: false },
    ]);
    expect(w.opener.opened).toEqual(['https://a.example/ski']);
  });

  it('pull-to-refresh ends at once and loads the cards and the tiles again', async () => {
    const w = await dashboard({ stored: { idHotel: '12' } });
    const dash = w.create();
    dash.enter();
    await vi.advanceTimersByTimeAsync(1001);
    // Sorted, so that the doubled list can be compared without regard to the order of the
    // requests. The forecast does not count here, as it is fetched through its own function.
    const urls = () => w.http.calls.map((c) => c.url).sort();
    const first = urls();
    const complete = vi.fn();
    dash.doRefresh(complete);
    expect(complete).toHaveBeenCalledOnce();
    // No time needs to pass: a refresh asks for the modules directly, without the delay used at
    // entry.
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual([...first, ...first].sort());
    // Reloading does not clear the tiles, so they stay in place until the new answer replaces
    // them.
    expect(dash.modules.value.length).toBeGreaterThan(0);
  });
});

describe('leaving the screen', () => {
  it('drops late answers, and a fresh entry loads the modules with its own timer', async () => {
    const w = await dashboard({ stored: { idHotel: '12' } });
    const first = w.create();
    first.enter();
    await vi.advanceTimersByTimeAsync(500);
    first.dispose();
    const second = w.create();
    second.enter();
    // The first screen's timer still sends its request; its answer is dropped with the screen.
    await vi.advanceTimersByTimeAsync(501);
    expect(w.calls(URLS.modules('12'))).toHaveLength(1);
    expect(first.modules.value).toEqual([]);
    expect(second.modules.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.calls(URLS.modules('12'))).toHaveLength(2);
    expect(second.modules.value).toHaveLength(2);
  });
});

describe('failures', () => {
  it.each([
    ['banners', URLS.banners],
    ['login data', URLS.logindata],
    ['module list', URLS.modules('12')],
  ])('a failed %s request raises only the portal failure alert', async (_name, url) => {
    // Covers both an error status and no connection, each on a fresh dashboard so that alerts do
    // not add up.
    for (const answer of [{ status: 500 }, { unreachable: true }] satisfies FakeAnswer[]) {
      const w = await dashboard({ stored: { idHotel: '12' } });
      w.http.on(url, answer);
      const dash = w.create();
      dash.enter();
      await vi.advanceTimersByTimeAsync(1001);
      // Exactly one alert: the controller handles the failure quietly because the portal client
      // has already reported it.
      expect(w.popups.shown()).toEqual(['portalFailure']);
      const shown = {
        title: dash.title.value,
        picture: dash.infoPicture.value,
        banner: dash.shownBanner.value?.name ?? null,
        modules: dash.modules.value.length,
        settled: dash.modulesSettled.value,
      };
      // A failure empties its own card and no other. The modules load even when the login data
      // fail, because the hotel id was already in the store.
      expect(shown).toEqual({
        title: url === URLS.logindata ? '' : 'Hotel Alpenhof',
        picture: url === URLS.logindata ? null : 'https://p.example/hotel.svg',
        banner: url === URLS.banners ? null : 'Ski week',
        modules: url === URLS.modules('12') ? 0 : 2,
        // A failed module list settles the tiles' place all the same.
        settled: true,
      });
      expect(dash.weather.current.value).toBe(-2);
    }
  });

  it.each<[string, FakeAnswer]>([
    ['a text', { body: 'No data' }],
    ['null', { body: 'null', contentType: 'application/json' }],
    ['a number', { body: '42', contentType: 'application/json' }],
    ['a record without members', { body: {} }],
    ['a list of nothing useful', { body: [null, 'x', 3] }],
  ])('answers that are %s leave their cards empty, silently', async (_name, answer) => {
    const w = await dashboard({ stored: { idHotel: '12' } });
    // The three portal requests get the same useless answer, the module list through the default.
    // These requests succeed, so a wrong shape must end in empty cards and no alert.
    w.http.defaultAnswer = answer;
    w.http.on(URLS.banners, answer).on(URLS.logindata, answer);
    const dash = w.create();
    dash.enter();
    await vi.advanceTimersByTimeAsync(1001);
    expect(dash.title.value).toBe('');
    expect(dash.infoPicture.value).toBeNull();
    expect(dash.shownBanner.value).toBeNull();
    expect(dash.modules.value).toEqual([]);
    expect(w.popups.shown()).toEqual([]);
  });

  it('a refused forecast shows its alert and leaves the rest of the screen as it is', async () => {
    const w = await dashboard({ stored: { idHotel: '12' }, forecast: new Error('403') });
    const dash = w.create();
    dash.enter();
    await vi.advanceTimersByTimeAsync(1001);
    // Filtered by kind, because the loading overlay is recorded among the same events.
    expect(w.popups.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: '', text: WEATHER_FAILURE_TEXT },
    ]);
    // The town comes from the location store, not from the forecast, so it is shown even without a
    // temperature.
    expect(dash.weather.city.value).toBe('Corvara in Badia');
    expect(dash.weather.current.value).toBeNull();
    expect(dash.title.value).toBe('Hotel Alpenhof');
    expect(dash.shownBanner.value).not.toBeNull();
    expect(dash.modules.value).toHaveLength(2);
  });
});
