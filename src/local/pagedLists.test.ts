// A huge answer on the area's and the ski pass's list screens: the first 30 cards in the answer's
// order, 30 more for each page asked, the destinations' count of everything that came, and a
// refresh that starts again at one page.
import { describe, expect, it } from 'vitest';
import { createSkipassCtrl } from '../services/SkipassCtrl';
import { createAllowList } from '../startup/allowList';
import type { Translator } from '../startup/translator';
import { PORTAL_BASE, portalFixture, testSheet } from '../testing/reservationsFixture';
import { createCamsCtrl } from './CamsCtrl';
import { createMediaCtrl } from './MediaCtrl';
import { createMapSlot } from './mapSlot';
import { createNavigationTarget } from './navigationTarget';
import { createDestinationsCtrl, createShuttlesCtrl } from './ShuttlesCtrl';
import { FakeMapView } from '../testing/FakeMapView';

/**
 * Far more than the 90 cards paged to below, so the list is never complete there and the full
 * count can't be mistaken for the cards shown.
 */
const ENTRIES = 20_000;
const translator: Translator = {
  t: (key) => key,
  use: async () => undefined,
  current: () => 'en-GB',
};

/**
 * What the tests need of every controller in the table; a row whose controller names something
 * differently adapts it in its make.
 */
interface Paged {
  enter(): void;
  refresh(): void;
  more(): void;
  complete: { value: boolean };
  dispose(): void;
}

type Fixture = ReturnType<typeof portalFixture>;

/**
 * Each row builds an answer of n entries in the form its own screen reads, with the texts Stop 1
 * to Stop n, and reads those texts back from the controller. The never parameter lets functions
 * that take different controllers share one field; callers cast to it.
 */
const screens: {
  name: string;
  url: string;
  body: (n: number) => unknown;
  make: (f: Fixture) => Paged;
  /** The text that tells the shown entry i apart. */
  shown: (ctrl: never) => string[];
}[] = [
  {
    name: 'destinations',
    url: 'destinations/1',
    body: (n) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Stop ${i + 1}` })),
    make: (f) => createDestinationsCtrl(f, { module: null }),
    shown: (c: ReturnType<typeof createDestinationsCtrl>) => c.cards.value.map((d) => d.name),
  },
  {
    name: 'shuttle runs',
    url: 'destinations/5/from',
    // Here the list sits inside an object beside the one destination, so n counts the shuttles
    // only.
    body: (n) => ({
      destination: { id: 5, name: 'Lift', lat: 46.5, lng: 11.9 },
      shuttles: Array.from({ length: n }, (_, i) => ({ departurefromhotel: `Stop ${i + 1}` })),
    }),
    // This screen also takes a navigation target and a map slot; the launcher does nothing and the
    // map view is a fake.
    make: (f) =>
      createShuttlesCtrl(
        {
          ...f,
          navigation: createNavigationTarget({ popups: f.popups, launcher: async () => undefined }),
        },
        { direction: 'from', id: '5' },
        createMapSlot(new FakeMapView()),
      ),
    // The stop texts were put in departurefromhotel, so they come back as the time on the left of
    // each row.
    shown: (c: ReturnType<typeof createShuttlesCtrl>) => c.rows.value.map((r) => r.left.time),
  },
  {
    name: 'ski-pass period',
    url: 'skipass/1/period/3',
    body: (n) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Stop ${i + 1}` })),
    make: (f) => {
      const ctrl = createSkipassCtrl(
        { ...f, translator, sheet: testSheet(f.services, f.popups, new Date()) },
        { screen: 'main-b.season', module: null },
      );
      // This controller calls its refresh doRefresh. The alias is added to the controller itself,
      // so shown still reads the same cards.
      return Object.assign(ctrl, { refresh: ctrl.doRefresh });
    },
    shown: (c: ReturnType<typeof createSkipassCtrl>) => c.cards.value.map((p) => p.name),
  },
  {
    name: 'cams',
    url: 'livecams/1',
    // The id of a cam is idcam, unlike the id of the destinations and periods above.
    body: (n) => Array.from({ length: n }, (_, i) => ({ idcam: i + 1, name: `Stop ${i + 1}` })),
    make: (f) =>
      createCamsCtrl(
        { ...f, admitsMedia: createAllowList(['self'], 'http://app.test') },
        { view: 'cams', module: null },
      ),
    shown: (c: ReturnType<typeof createCamsCtrl>) => c.cams.value.map((r) => r.name),
  },
  {
    name: 'gallery',
    url: 'media/1',
    // Images and videos alternate, starting with an image, so the unbroken run of names expected
    // below also shows that both kinds stay in one list in the order they came.
    body: (n) =>
      Array.from({ length: n }, (_, i) => ({
        filetype: i % 2 === 0 ? 'image' : 'video',
        name: `Stop ${i + 1}`,
      })),
    make: (f) =>
      createMediaCtrl(
        { ...f, admitsMedia: createAllowList(['self'], 'http://app.test') },
        { module: null },
      ),
    shown: (c: ReturnType<typeof createMediaCtrl>) => c.items.value.map((m) => m.name),
  },
];

/**
 * A timer runs after the promise callbacks already queued, so an answer from the fake has reached
 * the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Both ends count: names(31, 33) has 33 - 31 + 1 = 3 entries, Stop 31 to Stop 33.
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Stop ${from + i}`);

describe.each(screens)('the $name list with $url answering 20,000 entries', (screen) => {
  it('shows 30 in order, 30 more a page, and one page again after a refresh', async () => {
    const f = portalFixture({ idHotel: '1' });
    // Registered before enter, which asks for this address.
    f.http.on(`${PORTAL_BASE}${screen.url}`, { body: screen.body(ENTRIES) });
    const ctrl = screen.make(f);
    // A function, so that each check reads the cards as they stand at that moment.
    const shown = () => screen.shown(ctrl as never);
    ctrl.enter();
    await settle();
    expect(shown()).toEqual(names(1, 30));
    expect(ctrl.complete.value).toBe(false);
    // Two pages with no settling between or after: 30 + 30 + 30 = 90 cards must be there at once,
    // from the answer already held.
    ctrl.more();
    ctrl.more();
    expect(shown()).toEqual(names(1, 90));
    // After 90 cards the refresh goes back to the first 30 rather than keeping the pages opened so
    // far.
    ctrl.refresh();
    await settle();
    expect(shown()).toEqual(names(1, 30));
    ctrl.dispose();
  });

  it('is complete with a short answer', async () => {
    const f = portalFixture({ idHotel: '1' });
    // Exactly one page, the edge case: a full first page with nothing behind it already counts as
    // complete.
    f.http.on(`${PORTAL_BASE}${screen.url}`, { body: screen.body(30) });
    const ctrl = screen.make(f);
    ctrl.enter();
    await settle();
    expect(screen.shown(ctrl as never)).toEqual(names(1, 30));
    expect(ctrl.complete.value).toBe(true);
  });
});

it('the destinations header counts every destination that came, not the cards shown', async () => {
  const f = portalFixture({ idHotel: '1' });
  // Takes the destinations answer by its place in the table, so that row has to stay first.
  f.http.on(`${PORTAL_BASE}destinations/1`, { body: screens[0]?.body(ENTRIES) });
  const ctrl = createDestinationsCtrl(f, { module: null });
  ctrl.enter();
  await settle();
  expect(ctrl.count.value).toBe(ENTRIES);
  expect(ctrl.cards.value).toHaveLength(30);
});
