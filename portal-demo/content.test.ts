/*
 * Reads the portal's content over HTTP the way the app does and checks status, shape, language and
 * pictures. A table of paths drives the broad checks: the same list is read as a guest, as a
 * visitor, and once per language to collect picture addresses. The setup signs a guest in and
 * books a table, because some of those paths need an existing reservation. Later groups compare
 * the module list and the image folder with the source data, so a change on one side alone fails
 * here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODULE_SCREENS } from './content/hotel.ts';
import { PICTURES, renderPicture } from './pictures.ts';
import { IMAGES_DIR } from './server.ts';
import {
  KEY,
  VISITOR,
  b64,
  jsonInit,
  nextDay,
  restaurantBooking,
  signIn,
  testPortal,
} from './test-kit.ts';
import type { Session, TestPortal } from './test-kit.ts';

let t: TestPortal;
let emma: Session;
/**
 * Id of the reservation made in the setup; it replaces the word BOOKING in the catalogue paths.
 */
let booking: string;

beforeAll(async () => {
  t = await testPortal();
  emma = await signIn(t, 'emma', 'emma-2026');
  // The restaurant is closed on Mondays, so the day filter leaves out weekday 1; a booking on a
  // closed day would give no usable id for the tests below. Nothing here changes the reservation
  // afterwards, and the catalogue relies on that when it expects statuses 2 and 3 to be empty.
  const res = await t.api(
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
  booking = ((await res.json()) as { id: string }).id;
});
afterAll(async () => {
  await t.stop();
});

/**
 * An empty list has its own shape so that content which has gone missing cannot pass as a valid
 * list.
 */
type Shape = 'list' | 'empty list' | 'record';
/**
 * Has to match an event the portal knows, otherwise the catalogue entry built from it gets no
 * record.
 */
const LTS_ID = 'E4A1B2C3D4E5F60718293A4B5C6D7E81';

/** Every read of the app's portal catalogue, with the seeded ids. */
const CATALOGUE: [string, Shape][] = [
  ['guests', 'record'],
  ['guests/1/reservations?idStatusReservation=1', 'list'],
  ['guests/1/reservations?idStatusReservation=2', 'empty list'],
  ['guests/1/reservations?idStatusReservation=3', 'empty list'],
  ['guests/1/reservationscounters', 'list'],
  ['guests/1/reservationscountersbytype/restaurant', 'list'],
  ['guests/1/reservationscountersbytype/wellness', 'list'],
  ['guests/1/reservationscountersbytype/activity', 'list'],
  ['reservations/BOOKING', 'record'],
  ['restaurant/1', 'record'],
  ['restaurant/1/menus', 'list'],
  ['wellness/1', 'record'],
  ['wellness/1/treatments', 'list'],
  ['treatments/11', 'list'],
  ['activities/1', 'list'],
  ['activity/21', 'record'],
  ['skipass/1', 'list'],
  ['skipass/1/411', 'record'],
  ['skipass/1/period/1', 'list'],
  ['skipass/1/period/2', 'list'],
  ['skipass/1/period/3', 'list'],
  ['skipass/1/period/4', 'empty list'],
  ['rooms/1', 'list'],
  ['room/31', 'record'],
  ['destinations/1', 'list'],
  ['destinations/51/from', 'record'],
  ['destinations/51/to', 'record'],
  ['products/1', 'list'],
  ['product/61', 'record'],
  ['promotions/1', 'list'],
  ['promotion/71', 'record'],
  ['territories/1', 'list'],
  ['territory/81', 'record'],
  ['merchants/1', 'list'],
  ['merchant/91', 'record'],
  [`utilities/${KEY}`, 'list'],
  ['utility/101', 'record'],
  ['kultur/events', 'list'],
  ['lts/hotelevents/1', 'list'],
  [`lts/event/1/${LTS_ID}`, 'record'],
  ['livecams/1', 'list'],
  ['livecam/1', 'record'],
  ['media/1', 'list'],
  ['media/get/1', 'record'],
  ['banners', 'list'],
  [`hotel/${encodeURIComponent(b64(KEY))}`, 'record'],
  [`logindata/${encodeURIComponent(b64(KEY))}`, 'record'],
  ['hotel/modules/1', 'list'],
  ['settings/languages/', 'list'],
];

describe('the catalogue', () => {
  it.each(CATALOGUE)('answers GET %s with JSON (%s)', async (path, shape) => {
    // The id is filled in here and not in the table, since the table is built before the setup has
    // made the booking. Paths without the word stay as they are.
    const res = await t.api(path.replace('BOOKING', booking), { headers: emma.headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body: unknown = await res.json();
    if (shape === 'record') {
      expect(body).toBeTypeOf('object');
      // typeof also gives "object" for an array, so a list sent in place of a record is caught
      // only by this second check.
      expect(Array.isArray(body)).toBe(false);
    } else {
      expect(Array.isArray(body)).toBe(true);
      // Works both ways: a "list" must hold at least one entry, and an "empty list" must hold
      // none.
      expect((body as unknown[]).length > 0).toBe(shape === 'list');
    }
  });

  it('answers a visitor all public content but no guest data', async () => {
    // Matches the bare "guests" path, everything below it, and a single reservation. A new
    // catalogue path with guest data has to be covered by this pattern, or the test will expect it
    // to be public.
    const guestOnly = /^(guests|reservations\/)/;
    // Statuses are gathered in two maps and compared once at the end, so a failure shows every
    // wrong path together instead of stopping at the first.
    const expected: Record<string, number> = {};
    const answered: Record<string, number> = {};
    for (const [path] of CATALOGUE) {
      const res = await t.api(path.replace('BOOKING', booking), { headers: VISITOR });
      expected[path] = guestOnly.test(path) ? 401 : 200;
      answered[path] = res.status;
    }
    expect(answered).toEqual(expected);
  });

  // The key is plain on the utilities path but Base64 on the logindata and hotel paths, which is
  // why a Base64 key counts as unknown in the fourth case.
  it.each([
    ['an unknown hotel id', 'restaurant/2'],
    ['the hotel id a first launch sends', 'hotel/modules/null'],
    ['an unknown activation key', `logindata/${b64('OTHER')}`],
    ['the Base64 key on the utilities path', `utilities/${b64(KEY)}`],
    ['an unknown record', 'room/9999'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await t.api(path, { headers: VISITOR })).status).toBe(404);
  });

  it('reads a Base64 key whose "/", "+" and "=" arrive percent-encoded', async () => {
    // The "ü" takes two bytes in UTF-8, so the key has nine bytes and encodes to "SMO8dHRlPz5+".
    // encodeURIComponent sends the final plus as "%2B", and the portal must decode that before it
    // reads the Base64.
    const key = 'Hütte?>~';
    expect(b64(key)).toMatch(/[/+=]/);
    // The activation key is set when a portal starts, so another key needs another portal.
    const other = await testPortal({ activationKey: key });
    try {
      const res = await other.api(`logindata/${encodeURIComponent(b64(key))}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ id: '1', name: 'Hotel Alpenhof' });
    } finally {
      await other.stop();
    }
  });
});

describe('content languages', () => {
  // Leaves the header out entirely when no language is given, which is a different case from
  // sending an unknown one.
  async function restaurantDescription(lang?: string): Promise<string> {
    const res = await t.api('restaurant/1', {
      headers: lang === undefined ? VISITOR : { ...VISITOR, lang },
    });
    return ((await res.json()) as { description: string }).description;
  }

  it('follows the lang header and falls back to English', async () => {
    // The note on the weekly closing day differs in each language, so it shows which text was
    // chosen. French has no content and takes the same English fallback as a missing header.
    expect(await restaurantDescription('de-DE')).toContain('Montag Ruhetag');
    expect(await restaurantDescription('it-IT')).toContain('Chiuso il lunedì');
    expect(await restaurantDescription('en-GB')).toContain('Closed on Mondays');
    expect(await restaurantDescription('fr-FR')).toContain('Closed on Mondays');
    expect(await restaurantDescription()).toContain('Closed on Mondays');
  });

  it('names the modules in the language and keeps the screen they open', async () => {
    const mods = async (lang: string): Promise<{ name: string; linkapp: string }[]> =>
      (await (await t.api('hotel/modules/1', { headers: { ...VISITOR, lang } })).json()) as {
        name: string;
        linkapp: string;
      }[];
    const de = await mods('de-DE');
    // The underscore keeps the name from hiding the test function "it".
    const it_ = await mods('it-IT');
    expect(de.find((m) => m.linkapp === 'main-b.activities')?.name).toBe('Aktivitäten');
    expect(it_.find((m) => m.linkapp === 'main-b.activities')?.name).toBe('Attività');
    // Compares order as well as content: only the names may change with the language, not the
    // screens or their sequence.
    expect(de.map((m) => m.linkapp)).toEqual(it_.map((m) => m.linkapp));
  });

  it('names the booked item of a reservation in the reader’s language', async () => {
    const res = await t.api(`reservations/${booking}`, {
      headers: { ...emma.headers, lang: 'it-IT' },
    });
    const item = ((await res.json()) as { item: { description: string } }).item;
    expect(item.description).toContain('Chiuso il lunedì');
    // Expects the markup to arrive intact, with at least two paragraphs and no line break, since
    // the dot does not match one.
    expect(item.description).toMatch(/^<p>.*<\/p><p>.*<\/p>$/);
  });
});

describe('modules and pictures', () => {
  // Every screen of the app that a module entry can open.
  const SCREENS = [
    'main-b.restaurant',
    'main-b.wellness',
    'main-b.activities',
    'main-b.rooms',
    'main-b.skipass',
    'main-b.destinations',
    'main-b.utilities',
    'main-b.merchants',
    'main-b.products',
    'main-b.promotions',
    'main-b.territories',
    'main-b.events',
    'main-b.ltsevents',
    'main-b.cams',
    'main-b.media',
    'main-b.notifications',
    'main-r.reservations',
    'main-b.login',
  ];

  it('offers every module screen, and the sign-in only to visitors', async () => {
    // Both lists are copied before sorting, so neither original is reordered. A screen added to,
    // removed from or doubled in just one of them fails here.
    expect([...MODULE_SCREENS].sort()).toEqual([...SCREENS].sort());
    // The two requests share one address; only the headers decide whether the sign-in entry is
    // included.
    const visitor = (await (await t.api('hotel/modules/1', { headers: VISITOR })).json()) as {
      linkapp: string;
    }[];
    const guest = (await (await t.api('hotel/modules/1', { headers: emma.headers })).json()) as {
      linkapp: string;
    }[];
    expect(visitor.map((m) => m.linkapp)).toContain('main-b.login');
    expect(guest.map((m) => m.linkapp)).not.toContain('main-b.login');
  });

  it('serves every picture that the content names, from the host the client used', async () => {
    // A set, because the same picture turns up in several answers and in each language.
    const pictures = new Set<string>();
    for (const lang of ['en-GB', 'de-DE', 'it-IT']) {
      for (const [path] of CATALOGUE) {
        const res = await t.api(path.replace('BOOKING', booking), {
          headers: { ...emma.headers, lang },
        });
        // Searches the raw answer text, so a picture is found at any depth and under any field
        // name, provided it is an absolute http address ending in ".svg".
        for (const m of (await res.text()).matchAll(/"(http:\/\/[^"]+\/images\/[^"]+\.svg)"/g)) {
          pictures.add(m[1] ?? '');
        }
      }
    }
    // Guards the next check, which would pass without testing anything if the pattern found no
    // pictures.
    expect(pictures.size).toBeGreaterThan(30);
    // A picture is wrong if its address does not start with this portal's own images folder, or if
    // no file of that name exists on disk.
    const wrong = [...pictures].filter(
      (url) =>
        !url.startsWith(`${t.portal.url}images/`) ||
        !existsSync(join(IMAGES_DIR, url.slice(url.lastIndexOf('/') + 1))),
    );
    expect(wrong).toEqual([]);
    const one = await fetch([...pictures][0] ?? '');
    expect(one.headers.get('content-type')).toBe('image/svg+xml');
    expect(await one.text()).toMatch(/^<svg /);
  });

  it('ships the pictures as the generator draws them (run main.ts pictures after a change)', () => {
    // Catches both a picture that was never written and a leftover file that the generator no
    // longer knows.
    expect(readdirSync(IMAGES_DIR).sort()).toEqual(Object.keys(PICTURES).sort());
    // Draws each picture again and compares it with the file on disk; the names that differ are
    // listed in the failure.
    const stale = Object.entries(PICTURES)
      .filter(
        ([file, p]) => readFileSync(join(IMAGES_DIR, file), 'utf8') !== renderPicture(file, p),
      )
      .map(([file]) => file);
    expect(stale).toEqual([]);
  });

  it.each(['../server.ts', 'hotel.png', '.hidden.svg'])(
    'serves no picture named %s',
    async (file) => {
      // Encoding turns "../server.ts" into "..%2Fserver.ts", a single path segment, so the request
      // reaches the portal without being shortened on the way.
      expect((await t.images(encodeURIComponent(file))).status).toBe(404);
    },
  );

  it('serves the pictures from the host, not below the API', async () => {
    expect((await t.images('hotel.svg')).status).toBe(200);
    expect((await t.api('images/hotel.svg')).status).toBe(404);
  });
});
