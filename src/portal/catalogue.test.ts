import { describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore, type StoreKey } from '../platform/localStore';
import { PORTAL } from '../startup/config';
import { FakePopups } from '../testing/FakePopups';
import { RecordingFetch } from '../testing/recordingFetch';
import { inScope, PortalClient } from './PortalClient';
import type { LangTreatment } from './service';
import { createCatalogue, type PortalServices } from './catalogue';

// A key whose Base64 form holds "/", "+" and "=", and whose plain form needs escaping too.
vi.mock('../startup/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../startup/config')>();
  return { ...real, PORTAL: { ...real.PORTAL, activationKey: 'K??ÿ> 1' } };
});
const KEY_SEG = 'K%3F%3F%C3%BF%3E%201';
const B64_KEY_SEG = 'Sz8%2Fw78%2BIDE%3D'; // "Sz8/w78+IDE="

const NOW = new Date('2018-02-03T14:05:09'); // local time

function setup(initial: Partial<Record<StoreKey, string>>) {
  const store = new MemoryLocalStore(initial);
  const popups = new FakePopups();
  const fetch = new RecordingFetch();
  const client = new PortalClient(PORTAL.remoteUrl, store, popups, fetch.fetch);
  const ui = { lang: 'it-IT' };
  const services = createCatalogue({
    client,
    store,
    popups,
    interfaceLanguage: () => ui.lang,
    useLanguage: (code) => (ui.lang = code),
    log: () => undefined,
    clock: { now: () => NOW },
  });
  return { store, popups, fetch, client, services };
}

interface World {
  name: string;
  store: Partial<Record<StoreKey, string>>;
  /** The stored ids as sent in bodies, and as placed into paths. */
  hotel: string | null;
  hotelSeg: string;
  guest: string | null;
  guestSeg: string;
  /** What the content-language rule gives with the interface in it-IT. */
  ruleLang: string | undefined;
}

const WORLDS: World[] = [
  {
    name: 'a visitor before the hotel id has arrived',
    store: {},
    hotel: null,
    hotelSeg: 'null',
    guest: null,
    guestSeg: 'null',
    ruleLang: 'it-IT',
  },
  {
    name: 'a guest whose record says de-DE',
    store: {
      idHotel: '7',
      idGuest: 'g/42',
      guest: JSON.stringify({ id: 'g/42', lang: 'de-DE' }),
      authToken: 'anna:tok:K??ÿ> 1',
    },
    hotel: '7',
    hotelSeg: '7',
    guest: 'g/42',
    guestSeg: 'g%2F42',
    ruleLang: 'de-DE',
  },
  {
    name: 'a guest whose record has no lang',
    store: { idHotel: 'h 1', idGuest: '42', guest: JSON.stringify({ id: '42', name: 'Anna' }) },
    hotel: 'h 1',
    hotelSeg: 'h%201',
    guest: '42',
    guestSeg: '42',
    ruleLang: undefined,
  },
];

interface Row {
  op: string;
  call: (s: PortalServices) => unknown;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: (w: World) => string;
  query?: string;
  body?: (w: World) => unknown;
  lang: LangTreatment;
  alert: boolean;
  /** Further headers the request must carry (undefined: must not carry). */
  headers?: Record<string, string | undefined>;
}

const booking = (w: World, members: Record<string, unknown>, stamp: string) => ({
  id: 0,
  hotelId: w.hotel,
  guestId: w.guest,
  ...members,
  idStatusReservation: 1,
  modifiedDateTime: stamp,
});
const YEAR_FIRST = '2018-02-03 2:05:09';

const reservation = { id: 'r/9', itemname: 'Sauna', idstatusreservation: 1, item: { name: 'S' } };
const profile = { id: '42', name: 'Anna "Nan"', mobile_phone: '+39 333', extra: { a: 1 } };

/** A list of the hotel's local content: by hotel id, content-language rule, alert. */
const hotelList = (op: string, call: Row['call'], path: string): Row => ({
  op,
  call,
  method: 'GET',
  path: (w) => `${path}/${w.hotelSeg}`,
  lang: 'rule',
  alert: true,
});

/** One entry of such a list, always asked for as "i/1": the header as it stands, alert. */
const entry = (op: string, call: Row['call'], path: string): Row => ({
  op,
  call,
  method: 'GET',
  path: () => `${path}/i%2F1`,
  lang: 'current',
  alert: true,
});

const ROWS: Row[] = [
  {
    op: 'auth.login',
    call: (s) => s.auth.login('anna', 'p:w'),
    method: 'GET',
    path: () => 'guests',
    lang: 'interface',
    alert: true,
    headers: {
      authorization: 'Basic YW5uYTpwOnc=',
      activationkey: 'Sz8/w78+IDE=',
      'x-auth-token': undefined,
    },
  },
  {
    op: 'auth.logout',
    call: (s) => s.auth.logout(),
    method: 'PUT',
    path: () => 'guests/logout',
    lang: 'current',
    alert: false,
  },
  {
    op: 'auth.reloadGuest',
    call: (s) => s.auth.reloadGuest(),
    method: 'GET',
    path: () => 'guests',
    lang: 'current',
    alert: true,
  },
  ...(['pendings', 'confirms', 'concels'] as const).map((name, index): Row => ({
    op: `reservations.${name}`,
    call: (s) => s.reservations[name]('g/7'),
    method: 'GET',
    path: () => 'guests/g%2F7/reservations',
    query: `idStatusReservation=${index + 1}`,
    lang: 'current',
    alert: false,
  })),
  {
    op: 'reservations.pendings (no guest id)',
    call: (s) => s.reservations.pendings(null),
    method: 'GET',
    path: () => 'guests/null/reservations',
    query: 'idStatusReservation=1',
    lang: 'current',
    alert: false,
  },
  {
    op: 'reservations.get',
    call: (s) => s.reservations.get('r/9'),
    method: 'GET',
    path: () => 'reservations/r%2F9',
    lang: 'current',
    alert: false,
  },
  {
    op: 'reservations.cancel',
    call: (s) => s.reservations.cancel(reservation),
    method: 'PUT',
    path: () => 'reservations/r%2F9',
    body: () => ({
      id: 'r/9',
      itemname: 'Sauna',
      idstatusreservation: 1,
      item: { name: 'S' },
      idStatusReservation: 3,
    }),
    lang: 'current',
    alert: false,
  },
  {
    op: 'reservations.remove',
    call: (s) => s.reservations.remove('r/9'),
    method: 'DELETE',
    path: () => 'reservations/r%2F9',
    lang: 'current',
    alert: false,
  },
  {
    op: 'reservations.getCounters',
    call: (s) => s.reservations.getCounters(),
    method: 'GET',
    path: (w) => `guests/${w.guestSeg}/reservationscounters`,
    lang: 'current',
    alert: false,
  },
  {
    op: 'reservations.getCountersByType',
    call: (s) => s.reservations.getCountersByType('wellness'),
    method: 'GET',
    path: (w) => `guests/${w.guestSeg}/reservationscountersbytype/wellness`,
    lang: 'current',
    alert: false,
  },
  {
    op: 'restaurant.get',
    call: (s) => s.restaurant.get(),
    method: 'GET',
    path: (w) => `restaurant/${w.hotelSeg}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'restaurant.menus',
    call: (s) => s.restaurant.menus(),
    method: 'GET',
    path: (w) => `restaurant/${w.hotelSeg}/menus`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'restaurant.sendReservation',
    call: (s) => s.restaurant.sendReservation('2018-02-10', '20:0', 2, 'by the window'),
    method: 'POST',
    path: () => 'reservations',
    body: (w) =>
      booking(
        w,
        {
          moduleId: 1,
          itemId: 1,
          itemName: 'Restaurant',
          resType: 'restaurant',
          imgItem: '',
          checkInDate: '2018-02-10',
          checkInTime: '20:0',
          persons: 2,
          notes: 'by the window',
        },
        '03-02-2018 2:05:09',
      ),
    lang: 'current',
    alert: false,
  },
  {
    op: 'wellness.get',
    call: (s) => s.wellness.get(),
    method: 'GET',
    path: (w) => `wellness/${w.hotelSeg}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'wellness.treatments',
    call: (s) => s.wellness.treatments(),
    method: 'GET',
    path: (w) => `wellness/${w.hotelSeg}/treatments`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'wellness.treatment',
    call: (s) => s.wellness.treatment('t/3'),
    method: 'GET',
    path: () => 'treatments/t%2F3',
    lang: 'current',
    alert: true,
  },
  {
    op: 'wellness.sendReservation',
    call: (s) => s.wellness.sendReservation('2018-02-10', '9:30', 1, undefined, 12),
    method: 'POST',
    path: () => 'reservations',
    body: (w) =>
      booking(
        w,
        {
          moduleId: 4,
          itemId: 12,
          itemName: 'Wellness',
          resType: 'wellness',
          imgItem: '',
          checkInDate: '2018-02-10',
          checkInTime: '9:30',
          persons: 1,
        },
        YEAR_FIRST,
      ),
    lang: 'current',
    alert: false,
  },
  {
    op: 'activities.get',
    call: (s) => s.activities.get(),
    method: 'GET',
    path: (w) => `activities/${w.hotelSeg}`,
    lang: 'rule',
    alert: true,
  },
  ...(['activities', 'activity'] as const).map((name): Row => ({
    op: `${name}.sendReservation`,
    call: (s) => s[name].sendReservation('2018-02-10', '15:0', 3, '', '8'),
    method: 'POST',
    path: () => 'reservations',
    body: (w) =>
      booking(
        w,
        {
          moduleId: 5,
          itemId: '8',
          itemName: 'Activity',
          resType: 'activity',
          imgItem: '',
          checkInDate: '2018-02-10',
          checkInTime: '15:0',
          persons: 3,
          notes: '',
        },
        YEAR_FIRST,
      ),
    lang: 'current',
    alert: false,
  })),
  {
    op: 'activity.get',
    call: (s) => s.activity.get('a/8'),
    method: 'GET',
    path: () => 'activity/a%2F8',
    lang: 'current',
    alert: true,
  },
  {
    op: 'skipass.get',
    call: (s) => s.skipass.get(),
    method: 'GET',
    path: (w) => `skipass/${w.hotelSeg}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'skipass.getSkipass',
    call: (s) => s.skipass.getSkipass('s/31'),
    method: 'GET',
    path: (w) => `skipass/${w.hotelSeg}/s%2F31`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'skipass.getPeriod',
    call: (s) => s.skipass.getPeriod(2),
    method: 'GET',
    path: (w) => `skipass/${w.hotelSeg}/period/2`,
    lang: 'current',
    alert: true,
  },
  {
    op: 'skipass.sendReservation',
    call: (s) =>
      s.skipass.sendReservation('2018-02-10', 50400, '2', undefined, {
        id: '31',
        imagefilepath: 'img/pass.jpg',
        price: '40',
      }),
    method: 'POST',
    path: () => 'reservations',
    body: (w) =>
      booking(
        w,
        {
          moduleId: 2,
          itemId: '31',
          itemName: 'Skipass',
          resType: 'skipass',
          imgItem: 'img/pass.jpg',
          checkInDate: '2018-02-10',
          checkInTime: 50400,
          persons: '2',
        },
        YEAR_FIRST,
      ),
    lang: 'current',
    alert: false,
  },
  {
    op: 'rooms.getRooms',
    call: (s) => s.rooms.getRooms(),
    method: 'GET',
    path: (w) => `rooms/${w.hotelSeg}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'rooms.getRoom',
    call: (s) => s.rooms.getRoom('r 5'),
    method: 'GET',
    path: () => 'room/r%205',
    lang: 'current',
    alert: true,
  },
  {
    op: 'destinations.get',
    call: (s) => s.destinations.get(),
    method: 'GET',
    path: (w) => `destinations/${w.hotelSeg}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'shuttles.getFromHotel',
    call: (s) => s.shuttles.getFromHotel('d/4'),
    method: 'GET',
    path: () => 'destinations/d%2F4/from',
    lang: 'rule',
    alert: true,
  },
  {
    op: 'shuttles.getToHotel',
    call: (s) => s.shuttles.getToHotel('d/4'),
    method: 'GET',
    path: () => 'destinations/d%2F4/to',
    lang: 'rule',
    alert: true,
  },
  hotelList('products.getProducts', (s) => s.products.getProducts(), 'products'),
  entry('products.getProduct', (s) => s.products.getProduct('i/1'), 'product'),
  hotelList('promotions.getPromotions', (s) => s.promotions.getPromotions(), 'promotions'),
  entry('promotions.getPromotion', (s) => s.promotions.getPromotion('i/1'), 'promotion'),
  hotelList('territories.getTerritories', (s) => s.territories.getTerritories(), 'territories'),
  entry('territories.getTerritory', (s) => s.territories.getTerritory('i/1'), 'territory'),
  hotelList('merchants.getMerchants', (s) => s.merchants.getMerchants(), 'merchants'),
  entry('merchants.getMerchant', (s) => s.merchants.getMerchant('i/1'), 'merchant'),
  hotelList('cams.getCams', (s) => s.cams.getCams(), 'livecams'),
  entry('cams.getCam', (s) => s.cams.getCam('i/1'), 'livecam'),
  hotelList('media.getList', (s) => s.media.getList(), 'media'),
  entry('media.getMedia', (s) => s.media.getMedia('i/1'), 'media/get'),
  {
    op: 'utilities.getUtilities',
    call: (s) => s.utilities.getUtilities(),
    method: 'GET',
    path: () => `utilities/${KEY_SEG}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'utilities.getUtility',
    call: (s) => s.utilities.getUtility('u/2'),
    method: 'GET',
    path: () => 'utility/u%2F2',
    lang: 'current',
    alert: true,
  },
  {
    op: 'events.getEvents',
    call: (s) => s.events.getEvents(),
    method: 'GET',
    path: () => 'kultur/events',
    lang: 'rule',
    alert: true,
  },
  {
    op: 'ltsEvents.getLtsHotelEvents',
    call: (s) => s.ltsEvents.getLtsHotelEvents(),
    method: 'GET',
    path: (w) => `lts/hotelevents/${w.hotelSeg}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'ltsEvents.getLtsEvent',
    call: (s) => s.ltsEvents.getLtsEvent('e/6'),
    method: 'GET',
    path: (w) => `lts/event/${w.hotelSeg}/e%2F6`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'banners.getBanners',
    call: (s) => s.banners.getBanners(),
    method: 'GET',
    path: () => 'banners',
    lang: 'rule',
    alert: true,
  },
  {
    op: 'hotel.get',
    call: (s) => s.hotel.get(),
    method: 'GET',
    path: () => `hotel/${B64_KEY_SEG}`,
    lang: 'rule',
    alert: true,
  },
  {
    op: 'hotel.logindata',
    call: (s) => s.hotel.logindata(),
    method: 'GET',
    path: () => `logindata/${B64_KEY_SEG}`,
    lang: 'current',
    alert: true,
  },
  {
    op: 'hotel.getModules',
    call: (s) => s.hotel.getModules(),
    method: 'GET',
    path: (w) => `hotel/modules/${w.hotelSeg}`,
    lang: 'interface',
    alert: true,
  },
  {
    op: 'settings.save',
    call: (s) => s.settings.save(profile),
    method: 'PUT',
    path: () => 'settings/save/',
    body: () => ({
      guest: '{"id":"42","name":"Anna \\"Nan\\"","mobile_phone":"+39 333","extra":{"a":1}}',
    }),
    lang: 'current',
    alert: true,
  },
  {
    op: 'settings.setPush',
    call: (s) => s.settings.setPush(0),
    method: 'PUT',
    path: () => 'settings/savesettings/',
    body: (w) => ({ id: w.guest, push_notification: 0 }),
    lang: 'current',
    alert: true,
  },
  {
    op: 'settings.setConfirmBy',
    call: (s) => s.settings.setConfirmBy(2),
    method: 'PUT',
    path: () => 'settings/savesettings/',
    body: (w) => ({ id: w.guest, confirmed_method: '2' }),
    lang: 'current',
    alert: true,
  },
  {
    op: 'settings.getLanguages',
    call: (s) => s.settings.getLanguages(),
    method: 'GET',
    path: () => 'settings/languages/',
    lang: 'current',
    alert: false,
  },
  {
    op: 'gcm.set',
    call: (s) => s.gcm.set('tok-1'),
    method: 'PUT',
    path: () => 'gcm/set/',
    body: (w) => ({ guestId: w.guest, registrationId: 'tok-1' }),
    lang: 'current',
    alert: true,
  },
  {
    op: 'gcm.set (no token yet)',
    call: (s) => s.gcm.set(null),
    method: 'PUT',
    path: () => 'gcm/set/',
    body: (w) => ({ guestId: w.guest }),
    lang: 'current',
    alert: true,
  },
];

/** Lets every answer and reaction of the fake portal run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A language no screen sets: it can only come back as the header's current value. */
const LEFT_OVER = 'fr-FR';

describe.each(WORLDS)('the portal catalogue for $name', (w) => {
  it.each(ROWS)(
    '$op: $method, path, body, lang ($lang), alert on failure ($alert)',
    async (row) => {
      const { fetch, client, popups, services } = setup(w.store);
      const expectedLang = (firstUse: boolean) =>
        row.lang === 'rule'
          ? w.ruleLang
          : row.lang === 'interface' || firstUse
            ? 'it-IT'
            : LEFT_OVER;

      // First use of the service, then a second use once another service left its language.
      for (const firstUse of [true, false]) {
        client.headers.lang = LEFT_OVER;
        await Promise.resolve(row.call(services));
        const sent = fetch.last();
        const query = row.query === undefined ? '' : `?${row.query}`;
        expect(sent?.method).toBe(row.method);
        expect(sent?.url).toBe(`http://portal.test/api/${row.path(w)}${query}`);
        expect(sent?.body).toStrictEqual(row.body?.(w));
        expect(sent?.headers.lang).toBe(expectedLang(firstUse));
        for (const [name, value] of Object.entries(row.headers ?? {})) {
          expect(sent?.headers[name]).toBe(value);
        }
      }
      expect(fetch.calls).toHaveLength(2);
      expect(popups.events).toEqual([]);

      // A refusal: a failure of reach is quiet for the sends the guest did not ask for.
      fetch.defaultAnswer = { status: 404, body: 'Not Found' };
      const outcome = await Promise.resolve(row.call(services)).then(
        () => 'answered',
        () => 'failed',
      );
      await settle();
      // Sign-out swallows its failure into a log line; every other request hands it on.
      expect(outcome).toBe(row.op === 'auth.logout' ? 'answered' : 'failed');
      expect(popups.events.filter((e) => e.kind === 'portalFailure')).toHaveLength(
        row.alert ? 1 : 0,
      );
    },
  );
});

describe('the lang header', () => {
  it('is shared: each service sets the interface language on its first use only', async () => {
    const { fetch, services } = setup(WORLDS[1]?.store ?? {});
    const langs: (string | undefined)[] = [];
    for (const call of [
      () => services.restaurant.get(), // rule: the guest record's language
      () => services.wellness.treatment('1'), // first use of Wellness: the interface language
      () => services.restaurant.get(),
      () => services.wellness.treatment('1'), // current: what Restaurant left
      () => services.hotel.getModules(), // interface
      () => services.skipass.getPeriod(1), // first use of Skipass
      () => services.wellness.treatment('1'),
    ]) {
      await call();
      langs.push(fetch.last()?.headers.lang);
    }
    expect(langs).toEqual(['de-DE', 'it-IT', 'de-DE', 'de-DE', 'it-IT', 'it-IT', 'it-IT']);
  });
});

describe('the services of the later screens', () => {
  it('take the calls made before their code has loaded, each once, in the order made', async () => {
    const { fetch, services } = setup(WORLDS[1]?.store ?? {});
    const answers = [
      services.rooms.getRoom('5'),
      services.skipass.getPeriod(2),
      services.rooms.getRoom('6'),
    ];
    await Promise.all(answers);
    await services.rooms.getRoom('7');
    expect(fetch.calls.map((c) => new URL(c.url).pathname.replace(/^.*\/api\//, ''))).toEqual([
      expect.stringMatching(/5$/),
      'skipass/7/period/2',
      expect.stringMatching(/6$/),
      expect.stringMatching(/7$/),
    ]);
  });

  it('leave a call made before their code has loaded to the screen that made it', async () => {
    const { fetch, popups, services } = setup(WORLDS[1]?.store ?? {});
    fetch.defaultAnswer = { status: 500, body: 'down' };
    const left = { live: false };
    const answer = inScope(left, () => services.rooms.getRoom('5'));
    await expect(answer).rejects.toThrow();
    await settle();
    // The screen was left: its failure is not reported.
    expect(popups.events.filter((e) => e.kind === 'portalFailure')).toEqual([]);
    await expect(services.rooms.getRoom('5')).rejects.toThrow();
    await settle();
    expect(popups.events.filter((e) => e.kind === 'portalFailure')).toHaveLength(1);
  });
});

describe('Settings without a request', () => {
  it('reads and writes the stored interface language only', () => {
    const { fetch, store, services } = setup({ appLang: 'de-DE' });
    expect(services.settings.getAppLang()).toBe('de-DE');
    services.settings.setAppLang('it-IT');
    expect(store.get('appLang')).toBe('it-IT');
    expect(services.settings.getAppLang()).toBe('it-IT');
    expect(fetch.calls).toEqual([]);
  });
});

describe('ids placed into paths', () => {
  it.each(['.', '..'])('refuse %j, which would step up the path, and send nothing', async (id) => {
    const { fetch, services } = setup(WORLDS[1]?.store ?? {});
    for (const call of [
      () => services.rooms.getRoom(id),
      () => services.shuttles.getFromHotel(id),
      () => services.hotel.getModules(),
    ]) {
      await Promise.resolve()
        .then(call)
        .catch(() => undefined);
    }
    expect(fetch.calls.map((c) => new URL(c.url).pathname)).toEqual([
      expect.stringMatching(/\/modules\//),
    ]);
  });
});
