/*
 * Checks the shared list and page controllers of the content members against fake HTTP, popups,
 * navigator, opener and map. A controller test builds a fresh world, usually sets the answers by
 * URL, calls enter() or refresh(), and waits with settle() before it reads computed values or the
 * events the fakes recorded. The clock is faked for the whole suite, because opening status
 * depends on the current time and settle() moves the fake timers. Tables carry the differences
 * between members; single tests cover odd data, overtaken requests and leaving a page. The date
 * rules and category icons are plain functions, tested without a world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../testing/FakeMapView';
import { FakeOpener } from '../testing/FakeOpener';
import type { FakeAnswer } from '../testing/recordingFetch';
import { deferred, PORTAL_BASE, portalFixture } from '../testing/reservationsFixture';
import { systemClock } from '../platform/clock';
import { PORTAL } from '../startup/config';
import { seg } from '../portal/service';
import { categoryIcon, FALLBACK_CATEGORY_ICON } from '../shell/categoryIcons';
import { medkitOutline } from 'ionicons/icons';
import {
  createContentListCtrl,
  createContentPageCtrl,
  listDates,
  pageDates,
  type MemberName,
} from './contentFamily';
import { createMapSlot } from './mapSlot';
import { createNavigationTarget } from './navigationTarget';

/**
 * The gap from 12:00 to 14:00 matters: 9:30 falls in the first span and gives "open", while 12:30
 * falls between the two and gives "closed".
 */
const slots = [
  { from: '08:00', to: '12:00' },
  { from: '14:00', to: '19:00' },
];
/**
 * Only Tuesday has hours, so a status test holds only while the fake date is a Tuesday.
 */
const OPENING = { opening: { tue: slots }, closing: [] };

/**
 * The stored idHotel becomes the "1" in paths such as products/1 and lts/event/1/9. Pass {} to act
 * as a guest for whom no hotel is stored yet.
 */
function world(stored: Record<string, string> = { idHotel: '1' }) {
  const f = portalFixture(stored);
  // Resolves without doing anything, so setting a navigation target in a test can't start a real
  // navigation.
  const launcher = vi.fn(async (_to: readonly [number, number]) => undefined);
  const navigation = createNavigationTarget({ popups: f.popups, launcher });
  const opener = new FakeOpener();
  const view = new FakeMapView();
  // The system clock is enough here: the fake timers replace Date, so the controllers see the time
  // set by the test.
  const deps = { ...f, navigation, opener, clock: systemClock };
  // The fakes handed to the controllers are returned as well, so a test reads its results from the
  // very objects the controllers wrote to.
  return { ...f, deps, navigation, opener, view, launcher };
}

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due, but no time passes, so
 * a 2000 ms overlay doesn't run out. It works only while the fake timers are installed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Popup events also hold the loading overlays; only alerts are kept, each as "title / text", so an
 * empty array means the guest saw no message.
 */
const alerts = (w: ReturnType<typeof world>) =>
  w.popups.events.flatMap((e) => (e.kind === 'alert' ? [`${e.title} / ${e.text}`] : []));

const MODULE = { name: 'Area' };

describe('the content family', () => {
  beforeEach(() => {
    // The fake timers have to be in place before the time is set. Months count from zero in Date,
    // so 2 is March.
    vi.useFakeTimers();
    // A Tuesday at 9:30, inside the hours above.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  });
  // Restores the real Date and timers, so that no fake clock outlives a test.
  afterEach(() => vi.useRealTimers());

  describe('each member, configured', () => {
    // Built with the same seg() the expected path needs, so the test doesn't depend on what the
    // key contains.
    const KEY = seg(PORTAL.activationKey);
    // Columns: member, path asked, overlay in ms, one record, and the card lines expected as "icon
    // text align". A price gives a line only for some: products show "€ 12.5", but a promotion at
    // 0 and a territory at 9 show none.
    it.each<[MemberName, string, number, Record<string, unknown>, string[]]>([
      [
        'products',
        'products/1',
        2000,
        { id: 1, name: 'Honey', price: '12.5' },
        ['pricetag € 12.5 end'],
      ],
      ['promotions', 'promotions/1', 2000, { id: 2, name: 'Week', price: 0 }, []],
      ['territories', 'territories/1', 2000, { id: 3, name: 'Fanes', price: 9 }, []],
      [
        'merchants',
        'merchants/1',
        2000,
        { id: 4, name: 'Bakery', weekDaysOpening: OPENING },
        ['time from 08:00 to 12:00 - from 14:00 to 19:00 start'],
      ],
      ['utilities', `utilities/${KEY}`, 2000, { id: 5, name: 'Pharmacy', category: 'medkit' }, []],
      ['events', 'kultur/events', 2000, { id: 6, title: 'Concert', day: '3', month: 'Mar' }, []],
      [
        'ltsevents',
        'lts/hotelevents/1',
        4000,
        { id: 'E7', name: 'Race', startDate: '01/03', city: 'La Villa', location: 'Gran Risa' },
        ['calendar 01/03 start', 'location La Villa Gran Risa end'],
      ],
    ])(
      '%s: asks %s with a %i ms overlay, titles with the module, lines',
      async (member, path, ms, record, lines) => {
        const w = world();
        w.http.on(`${PORTAL_BASE}${path}`, { body: [record] });
        const ctrl = createContentListCtrl(w.deps, member, { module: MODULE });
        expect(ctrl.title).toBe('Area');
        ctrl.enter();
        await settle();
        // Comparing the whole array also proves that entering sends one request and no more.
        expect(w.http.calls.map((c) => c.url)).toEqual([`${PORTAL_BASE}${path}`]);
        expect(w.popups.events[0]).toEqual({ kind: 'loading', text: 'Loading...', durationMs: ms });
        expect(ctrl.count.value).toBe(1);
        const [card] = ctrl.cards.value;
        expect(card?.lines.map((l) => `${l.icon} ${l.text} ${l.align}`)).toEqual(lines);
      },
    );

    it('asks for the useful numbers by the plain activation key before any hotel id is stored', async () => {
      // With no hotel id the path is the same as in the table above, where one is stored: useful
      // numbers don't depend on the hotel.
      const w = world({});
      const ctrl = createContentListCtrl(w.deps, 'utilities', { module: MODULE });
      ctrl.enter();
      await settle();
      expect(w.http.calls[0]?.url).toBe(`${PORTAL_BASE}utilities/${seg(PORTAL.activationKey)}`);
    });

    // The last column says what names the page when a module entry is present: the module, or the
    // record itself.
    it.each<[MemberName, string, string]>([
      ['products', 'product/9', 'module'],
      ['promotions', 'promotion/9', 'module'],
      ['territories', 'territory/9', 'module'],
      ['merchants', 'merchant/9', 'module'],
      ['utilities', 'utility/9', 'record'],
      ['ltsevents', 'lts/event/1/9', 'record'],
    ])('%s page: asks %s and takes its title from the %s', async (member, path, rule) => {
      const w = world();
      w.http.on(`${PORTAL_BASE}${path}`, {
        body: { id: 9, name: 'Shown name', weekDaysOpening: OPENING },
      });
      const ctrl = createContentPageCtrl(w.deps, member, { id: '9', module: undefined });
      ctrl.enter();
      await settle();
      expect(w.http.calls.map((c) => c.url)).toEqual([`${PORTAL_BASE}${path}`]);
      expect(ctrl.page.value?.name).toBe('Shown name');
      // With no module entry (from the list, or a link) the record names the page.
      expect(ctrl.title.value).toBe('Shown name');
      // Same record, now with a module: "Shops" must win over "Shown name". For the other rule,
      // the useful number test further down passes a module and still expects the record's name.
      if (rule === 'module') {
        const titled = createContentPageCtrl(w.deps, member, {
          id: '9',
          module: { name: 'Shops' },
        });
        titled.enter();
        await settle();
        expect(titled.title.value).toBe('Shops');
      }
    });

    // The flag tells whether a member's page accepts a record whose weekDaysOpening is null.
    it.each<[MemberName, boolean]>([
      ['products', true],
      ['promotions', true],
      ['territories', false],
      ['merchants', false],
      ['utilities', false],
      ['ltsevents', true],
    ])(
      '%s page: a record without opening hours is shown: %s; one without id never',
      async (member, shown) => {
        const w = world();
        w.http.defaultAnswer = { body: { id: 9, name: 'N', weekDaysOpening: null } };
        const ctrl = createContentPageCtrl(w.deps, member, { id: '9', module: MODULE });
        ctrl.enter();
        await settle();
        expect(ctrl.page.value !== null).toBe(shown);
        // This record has hours but no id, so the id alone decides. Every member must refuse it
        // and keep what it had: "N" where the first record was accepted, null where it wasn't.
        w.http.defaultAnswer = { body: { id: null, name: 'Other', weekDaysOpening: OPENING } };
        ctrl.refresh();
        await settle();
        expect(ctrl.page.value?.name ?? null).toBe(shown ? 'N' : null);
        // Refused records are dropped silently; the guest gets no popup.
        expect(alerts(w)).toEqual([]);
      },
    );
  });

  describe('the list', () => {
    it('opens an entry by id, and a culture event at its own address outside the app', async () => {
      const w = world();
      w.http.on(`${PORTAL_BASE}products/1`, {
        body: [{ id: 61, name: 'Honey' }, { name: 'No id' }],
      });
      w.http.on(`${PORTAL_BASE}kultur/events`, {
        body: [{ link: 'https://kultur.example/e/1', title: 'Choir' }],
      });
      const products = createContentListCtrl(w.deps, 'products', { module: MODULE });
      products.enter();
      const events = createContentListCtrl(w.deps, 'events', { module: MODULE });
      events.enter();
      await settle();
      // Both cards are opened, yet one navigation is expected: the card without an id does
      // nothing. The numeric id 61 reaches the route as the text "61".
      for (const card of products.cards.value) products.open(card);
      events.open(events.cards.value[0]!);
      expect(w.navigator.events).toEqual([
        { kind: 'open', name: 'main-b.product', params: { id: '61' }, reload: false },
      ]);
      expect(w.opener.opened).toEqual(['https://kultur.example/e/1']);
    });

    it('keeps its cards on a text answer: an "Error" popup, but none for culture events', async () => {
      const w = world();
      const body = [{ id: 1, name: 'A' }];
      w.http.on(`${PORTAL_BASE}merchants/1`, { body });
      w.http.on(`${PORTAL_BASE}kultur/events`, { body });
      const merchants = createContentListCtrl(w.deps, 'merchants', { module: MODULE });
      const events = createContentListCtrl(w.deps, 'events', { module: MODULE });
      merchants.enter();
      events.enter();
      await settle();
      // From here the same URLs answer with a text instead of a list, so the refresh meets
      // controllers that already hold one card each.
      w.http.on(`${PORTAL_BASE}merchants/1`, { body: 'Service paused' });
      w.http.on(`${PORTAL_BASE}kultur/events`, { body: 'Service paused' });
      merchants.refresh();
      events.refresh();
      await settle();
      expect(alerts(w)).toEqual(['Error / Service paused']);
      expect(merchants.count.value).toBe(1);
      expect(events.count.value).toBe(1);
    });

    it('shows odd merchants as far as it can: no hours, hours in another form, a null name', async () => {
      const w = world();
      w.http.on(`${PORTAL_BASE}merchants/1`, {
        body: [
          { id: 1, name: null, weekDaysOpening: null },
          { id: 2, name: 'Odd', weekDaysOpening: 'mon-fri 8-12' },
          { id: 3, name: 'Open', weekDaysOpening: OPENING },
          42,
        ],
      });
      const ctrl = createContentListCtrl(w.deps, 'merchants', { module: MODULE });
      ctrl.enter();
      await settle();
      // An entry that isn't a record, like 42, still takes its place as an empty card, and
      // unusable hours leave a line with empty text.
      expect(ctrl.cards.value.map((c) => [c.name, c.lines[0]?.text])).toEqual([
        ['', ''],
        ['Odd', ''],
        ['Open', 'from 08:00 to 12:00 - from 14:00 to 19:00'],
        ['', ''],
      ]);
    });

    it('shows the answer to the latest request: an older, slower one is dropped', async () => {
      const w = world();
      const first = deferred<FakeAnswer>();
      const second = deferred<FakeAnswer>();
      const queue = [first, second];
      // Requests take the deferred answers in the order they are sent: enter() gets the first,
      // refresh() the second. The test then resolves them in reverse.
      w.http.on(`${PORTAL_BASE}products/1`, () => queue.shift()!.promise);
      const ctrl = createContentListCtrl(w.deps, 'products', { module: MODULE });
      ctrl.enter();
      ctrl.refresh();
      second.resolve({ body: [{ id: 2, name: 'Newer' }] });
      await settle();
      first.resolve({
        body: [
          { id: 1, name: 'Older' },
          { id: 3, name: 'Older too' },
        ],
      });
      await settle();
      expect(ctrl.cards.value.map((c) => c.name)).toEqual(['Newer']);
    });
  });

  describe('the end date rules', () => {
    // A missing, blank or null end counts as no end. List and page differ in one case: when the
    // end equals the start, the list prints both dates and the page prints one.
    it.each([
      ['no end', { startDate: '05/03/2026' }, '05/03/2026', '05/03/2026'],
      ['a blank end', { startDate: '05/03/2026', endDate: ' ' }, '05/03/2026', '05/03/2026'],
      [
        'an end equal to the start',
        { startDate: '05/03/2026', endDate: '05/03/2026' },
        '05/03/2026 - 05/03/2026',
        '05/03/2026',
      ],
      [
        'another end',
        { startDate: '05/03/2026', endDate: '07/03/2026' },
        '05/03/2026 - 07/03/2026',
        '05/03/2026 - 07/03/2026',
      ],
      ['an end of null', { startDate: '05/03/2026', endDate: null }, '05/03/2026', '05/03/2026'],
    ])('%s: list "%s", page as given', (_w, record, list, page) => {
      expect(listDates(record)).toBe(list);
      expect(pageDates(record)).toBe(page);
    });
  });

  describe('the pages', () => {
    it('a useful number: targets, maps, opens, calls; nothing after leaving', async () => {
      const w = world();
      const record = {
        id: 102,
        name: 'Pharmacy',
        phone: '+39 0471 836 111',
        lat: 46.5889,
        lng: '11.9022',
        weekDaysOpening: OPENING,
        description: '<p>Next to the bus stop</p>',
      };
      w.http.on(`${PORTAL_BASE}utility/102`, { body: record });
      const map = createMapSlot(w.view);
      // An empty object can stand for the element, since the fake view only records drawings.
      map.attach({} as HTMLElement);
      const ctrl = createContentPageCtrl(w.deps, 'utilities', { id: '102', module: MODULE }, map);
      ctrl.enter();
      await settle();
      expect(ctrl.title.value).toBe('Pharmacy');
      expect(ctrl.status.value).toBe('open');
      // The target holds coordinates as text and the drawing holds numbers, whichever form the
      // portal sent: lat came as a number, lng as a string.
      expect(w.navigation.destination).toEqual({ lat: '46.5889', lng: '11.9022' });
      expect(w.view.drawings.map((d) => d.centre)).toEqual([{ lat: 46.5889, lng: 11.9022 }]);
      ctrl.call();
      expect(w.opener.opened).toEqual(['tel:+39 0471 836 111']);

      // The answer is held back so that the page is left while its refresh is still under way.
      const held = deferred<FakeAnswer>();
      w.http.on(`${PORTAL_BASE}utility/102`, () => held.promise);
      ctrl.refresh();
      ctrl.dispose();
      held.resolve({ body: { ...record, lat: 1, lng: 2 } });
      await settle();
      // The target outlives the page, but the late answer must not move it to 1, 2.
      expect(w.navigation.destination.lat).toBe('46.5889');
      expect(w.view.drawings.filter((d) => !d.removed)).toEqual([]);
      // One drawing in total, now removed: the late answer drew nothing.
      expect(w.view.drawings).toHaveLength(1);
    });

    it('a useful number without coordinates shows the rest and no map', async () => {
      const w = world();
      w.http.on(`${PORTAL_BASE}utility/7`, {
        body: { id: 7, name: 'Taxi', lat: 'n/a', weekDaysOpening: OPENING },
      });
      // lat is "n/a" and lng is missing, so the slot must end in "no-position" while the page
      // still shows.
      const map = createMapSlot(w.view);
      map.attach({} as HTMLElement);
      const ctrl = createContentPageCtrl(w.deps, 'utilities', { id: '7', module: MODULE }, map);
      ctrl.enter();
      await settle();
      expect(ctrl.page.value?.name).toBe('Taxi');
      expect(map.state.value).toBe('no-position');
      expect(w.view.drawings).toEqual([]);
    });

    it('a tourism event: pictures in order, its map at lat and lon, the route when given', async () => {
      const w = world();
      // The record carries both lon 11.9 and lng 0; the map must open at "11.9", which shows that
      // tourism events read lon. The null picture and the one with an empty mediaurl are skipped
      // without disturbing the order.
      w.http.on(`${PORTAL_BASE}lts/event/1/E1`, {
        body: {
          id: 'E1',
          name: 'Race',
          startDate: '05/03',
          endDate: '05/03',
          images: [{ mediaurl: 'a.svg' }, null, { mediaurl: '' }, { mediaurl: 'b.svg' }],
          lat: 46.58,
          lon: 11.9,
          lng: 0,
        },
      });
      const ctrl = createContentPageCtrl(w.deps, 'ltsevents', { id: 'E1', module: MODULE });
      ctrl.enter();
      await settle();
      expect(ctrl.page.value).toMatchObject({
        images: ['a.svg', 'b.svg'],
        dates: '05/03',
        route: '',
      });
      ctrl.openMap();
      expect(w.navigator.events).toEqual([
        {
          kind: 'open',
          name: 'main-b.localizer/:lat/:lng',
          params: { lat: '46.58', lng: '11.9' },
          reload: false,
        },
      ]);
    });

    it('a merchant: closed outside its hours, the map at lat and lng', async () => {
      // Replaces the 9:30 set before each test with a time between the two spans of the same
      // Tuesday.
      vi.setSystemTime(new Date(2026, 2, 10, 12, 30));
      const w = world();
      w.http.on(`${PORTAL_BASE}merchant/4`, {
        body: { id: 4, name: 'Bakery', lat: 46.57, lng: 11.93, weekDaysOpening: OPENING },
      });
      const ctrl = createContentPageCtrl(w.deps, 'merchants', { id: '4', module: MODULE });
      ctrl.enter();
      await settle();
      expect(ctrl.status.value).toBe('closed');
      ctrl.openMap();
      expect(w.navigator.events[0]).toMatchObject({ params: { lat: '46.57', lng: '11.93' } });
    });
  });

  describe('category icons', () => {
    // Capitals, the "ion-ios-" prefix and the "-outline" suffix all lead to the same icon; a name
    // that isn't known, or null, gives the fallback.
    it.each([
      ['medkit', medkitOutline],
      ['ion-ios-medkit', medkitOutline],
      ['Medkit-outline', medkitOutline],
      ['../../etc/passwd', FALLBACK_CATEGORY_ICON],
      ['<img src=x onerror=alert(1)>', FALLBACK_CATEGORY_ICON],
      [null, FALLBACK_CATEGORY_ICON],
    ])('%s gives a fixed icon', (name, icon) => {
      expect(categoryIcon(name)).toBe(icon);
    });
  });
});
