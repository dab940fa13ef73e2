/*
 * Checks the destinations list, the function that builds a timetable row, and the timetable
 * controller in both directions. One loaded timetable feeds the title and rows, the navigation
 * target and the map, so several tests compare these together to see that they move, or stay, as
 * one. The clock is faked throughout, so a test that loads has to go through settle before it
 * reads the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bubbleMarkup } from '../platform/mapView';
import { FakeMapView } from '../testing/FakeMapView';
import type { FakeAnswer } from '../testing/recordingFetch';
import { deferred, PORTAL_BASE, portalFixture } from '../testing/reservationsFixture';
import { createMapSlot } from './mapSlot';
import { createNavigationTarget } from './navigationTarget';
import {
  createDestinationsCtrl,
  createShuttlesCtrl,
  shuttleRow,
  type Direction,
} from './ShuttlesCtrl';

const LIST = `${PORTAL_BASE}destinations/1`;
const FROM = `${PORTAL_BASE}destinations/51/from`;
const TO = `${PORTAL_BASE}destinations/51/to`;

/**
 * The latitude is a number and the longitude a text, to cover both forms: the navigation target
 * holds the two as texts, the map's centre as numbers. The angle brackets in the name show where
 * it is escaped (the bubble's markup) and where it stays plain (the title).
 */
const sorega = { id: 51, name: 'Piz Sorega <cable car>', lat: 46.5675, lng: '11.9267' };
/**
 * The 13:00 run stands before the 8:30 one on purpose, so that any sorting would show in the rows.
 */
const fromHotel = {
  destination: sorega,
  shuttles: [
    { departurefromhotel: '13:00', arrivaltodestination: '13:08' },
    { departurefromhotel: '8:30', arrivaltodestination: '08:38' },
  ],
};
const toHotel = {
  destination: sorega,
  shuttles: [{ departurefromdestination: '16:15', arrivaltohotel: '16:23' }],
};

function world() {
  const f = portalFixture({ idHotel: '1' });
  // The typed parameter gives the mock its signature: a launch passes one pair, latitude first.
  const launcher = vi.fn(async (_to: readonly [number, number]) => undefined);
  const navigation = createNavigationTarget({ popups: f.popups, launcher });
  const view = new FakeMapView();
  const area = {} as HTMLElement;
  return { ...f, launcher, navigation, view, area };
}

function timetable(direction: Direction, answers: { from?: FakeAnswer; to?: FakeAnswer } = {}) {
  const w = world();
  w.http.on(FROM, answers.from ?? { body: fromHotel });
  w.http.on(TO, answers.to ?? { body: toHotel });
  const map = createMapSlot(w.view);
  // The slot gets its area before the controller exists, so the first answer already has a place
  // to draw in.
  map.attach(w.area);
  const ctrl = createShuttlesCtrl(w, { direction, id: '51' }, map);
  return { ...w, map, ctrl };
}

/**
 * With fake timers a real zero timeout would never fire by itself. The async form of advancing
 * also lets pending promise callbacks run, which is what the answers wait for.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Keeps alerts and portal failures and drops the rest, such as the loading overlay. The title part
 * appears only when the event has one: 'alert:Error / No shuttles this season', but
 * 'portalFailure:Problem to connect remote system'.
 */
const alerts = (w: { popups: { events: { kind: string }[] } }) =>
  w.popups.events.flatMap((e) =>
    e.kind === 'alert' || e.kind === 'portalFailure'
      ? [
          `${e.kind}:${'title' in e ? `${String(e.title)} / ` : ''}${String((e as { text?: string }).text)}`,
        ]
      : [],
  );

describe('shuttles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the destinations list', () => {
    it('counts what came, opens a destination by id and keeps the list on a text answer', async () => {
      const w = world();
      // The list counts what was sent: 'junk' is no record, yet it makes the count 3 and gets a
      // blank card with a null id.
      w.http.on(LIST, { body: [sorega, { id: '52', name: null }, 'junk'] });
      const ctrl = createDestinationsCtrl(w, { module: { name: 'Shuttles' } });
      expect(ctrl.title).toBe('Shuttles');
      // Null means that no answer has come yet, which is different from the 0 of an empty answer.
      expect(ctrl.count.value).toBeNull();
      ctrl.enter();
      expect(w.popups.events[0]).toEqual({ kind: 'loading', text: 'Loading...', durationMs: 2000 });
      await settle();
      expect(ctrl.count.value).toBe(3);
      expect(ctrl.cards.value).toEqual([
        { id: '51', name: 'Piz Sorega <cable car>' },
        { id: '52', name: '' },
        { id: null, name: '' },
      ]);
      ctrl.open(ctrl.cards.value[0]!);
      // The third card has no id, so this tap leaves no event and the navigator records only the
      // first one.
      ctrl.open(ctrl.cards.value[2]!);
      expect(w.navigator.events).toEqual([
        { kind: 'open', name: 'main-b.shuttlesfrom', params: { id: '51' }, reload: false },
      ]);

      w.http.on(LIST, { body: 'No shuttles this season' });
      ctrl.refresh();
      await settle();
      expect(alerts(w)).toContain('alert:Error / No shuttles this season');
      expect(ctrl.count.value).toBe(3);
    });

    it('reads 0 for an empty answer', async () => {
      const w = world();
      w.http.on(LIST, { body: [] });
      const ctrl = createDestinationsCtrl(w, { module: null });
      ctrl.enter();
      await settle();
      expect(ctrl.count.value).toBe(0);
      expect(ctrl.cards.value).toEqual([]);
    });
  });

  describe('the rows of both directions', () => {
    it.each([
      [
        'from' as const,
        { departurefromhotel: '7:05', arrivaltodestination: '07:15' },
        { heading: 'Departure time', time: '7:05' },
        { heading: 'Arrival time', time: '07:15' },
        'right',
      ],
      [
        'to' as const,
        { departurefromdestination: '17:40', arrivaltohotel: '8:0' },
        { heading: 'Arrival time', time: '8:0' },
        { heading: 'Departure time', time: '17:40' },
        'left',
      ],
    ])(
      '%s the hotel: the hotel on the left, times as sent',
      (direction, run, left, right, arrow) => {
        // Left is the hotel's side in both directions. For 'to' the left column therefore holds
        // the arrival, 8:0, and the right one the departure, 17:40, with the arrow pointing left
        // to the hotel; '8:0' is not padded.
        expect(shuttleRow(direction, run)).toEqual({ left, right, arrow });
      },
    );

    it('shows a run without times, or one that is no record, with empty times', () => {
      expect(shuttleRow('from', null).left.time).toBe('');
      expect(shuttleRow('to', { arrivaltohotel: 12 }).left.time).toBe('12');
    });
  });

  describe('a timetable', () => {
    it('titles, targets, lists the runs unsorted and draws the map of the destination', async () => {
      const s = timetable('from');
      s.ctrl.enter();
      // Read before settling: enter sends its request at once, and only for its own direction.
      expect(s.http.calls.map((c) => c.url)).toEqual([FROM]);
      await settle();
      expect(s.ctrl.title.value).toBe('Piz Sorega <cable car>');
      expect(s.navigation.destination).toEqual({ lat: '46.5675', lng: '11.9267' });
      expect(s.ctrl.rows.value.map((r) => [r.left.time, r.right.time])).toEqual([
        ['13:00', '13:08'],
        ['8:30', '08:38'],
      ]);
      expect(s.map.state.value).toBe('shown');
      const [drawing] = s.view.drawings;
      expect(drawing?.centre).toEqual({ lat: 46.5675, lng: 11.9267 });
      // The marker's title stays empty; the destination's name is in the bubble alone.
      expect(drawing?.markers.map((m) => m.marker.title)).toEqual(['']);
      expect(bubbleMarkup(drawing?.bubbles[0]?.content ?? [])).toBe(
        '<p>Piz Sorega &lt;cable car&gt;</p>',
      );

      // Each load draws a fresh map in place of the one before.
      s.ctrl.refresh();
      await settle();
      expect(s.view.drawings.map((d) => d.removed)).toEqual([true, false]);
    });

    it('the other tab opens its screen for the loaded destination; the shown tab does nothing', async () => {
      // The answer's id, '51b', differs from the '51' the screen was opened with, so the event
      // below tells which of the two the other tab uses.
      const s = timetable('to', {
        to: { body: { ...toHotel, destination: { ...sorega, id: '51b' } } },
      });
      expect(s.ctrl.tabs.map((t) => [t.label, t.active])).toEqual([
        ['From Hotel', false],
        ['To Hotel', true],
      ]);
      s.ctrl.enter();
      await settle();
      // This tab is already active and adds no event; the single one expected comes from the next
      // call.
      s.ctrl.selectTab('to');
      s.ctrl.selectTab('from');
      expect(s.navigator.events).toEqual([
        { kind: 'open', name: 'main-b.shuttlesfrom', params: { id: '51b' }, reload: false },
      ]);
      // The to-hotel screen heads for the destination too, not for the hotel.
      await s.navigation.launch();
      expect(s.launcher).toHaveBeenCalledWith([46.5675, 11.9267]);
    });

    it.each([
      ['from' as const, 'Add to calendar, 13:00 to Piz Sorega <cable car>'],
      ['to' as const, 'Add to calendar, 16:15 from Piz Sorega <cable car>'],
    ])("names each run's calendar button by its departure and place (%s)", async (dir, name) => {
      const s = timetable(dir);
      s.ctrl.enter();
      await settle();
      // The name takes the departure, not a fixed column: 13:00 stands on the left of a 'from'
      // row, 16:15 on the right of a 'to' row.
      expect(s.ctrl.calendarName(s.ctrl.rows.value[0]!)).toBe(name);
    });

    it('shows a destination without a usable position without a map', async () => {
      // Two defects in one answer: the null latitude leaves the map at 'no-position', and the text
      // in place of the runs gives no rows. The name is still shown.
      const s = timetable('from', {
        from: { body: { destination: { id: 51, name: 'Nowhere', lat: null }, shuttles: 'none' } },
      });
      s.ctrl.enter();
      await settle();
      expect(s.ctrl.title.value).toBe('Nowhere');
      expect(s.ctrl.rows.value).toEqual([]);
      expect(s.map.state.value).toBe('no-position');
      expect(s.view.drawings).toEqual([]);
    });

    it('keeps what it showed on a text answer and on a failure', async () => {
      const s = timetable('from');
      s.ctrl.enter();
      await settle();
      s.http.on(FROM, { body: 'Timetable not published' });
      s.ctrl.refresh();
      await settle();
      s.http.on(FROM, { unreachable: true });
      s.ctrl.refresh();
      await settle();
      expect(alerts(s)).toEqual([
        'alert:Error / Timetable not published',
        'portalFailure:Problem to connect remote system',
        'alert:Lost connection / Please check your connection!',
      ]);
      expect(s.ctrl.rows.value).toHaveLength(2);
      // One drawing in all: neither refresh redrew the map, as only an accepted timetable does.
      expect(s.view.drawings).toHaveLength(1);
    });

    it('shows the answer to the latest request: an older, slower one is dropped', async () => {
      const first = deferred<FakeAnswer>();
      const second = deferred<FakeAnswer>();
      const queue = [first, second];
      // An undefined answer falls back to the default one, which the next line replaces before
      // anything is loaded.
      const s = timetable('from', { from: undefined });
      // Each request takes the next deferred, so enter waits on the first and refresh on the
      // second; a third request would find the queue empty and throw.
      s.http.on(FROM, () => queue.shift()!.promise);
      s.ctrl.enter();
      s.ctrl.refresh();
      second.resolve({
        body: { destination: { ...sorega, name: 'Newer', lat: 46.1 }, shuttles: [] },
      });
      await settle();
      // The older answer comes last, with latitude 46.9. Title, target and map must all stay with
      // the newer 46.1, or the guest would be driven to a place other than the one shown.
      first.resolve({
        body: { destination: { ...sorega, name: 'Older', lat: 46.9 }, shuttles: [] },
      });
      await settle();
      expect(s.ctrl.title.value).toBe('Newer');
      expect(s.navigation.destination.lat).toBe('46.1');
      expect(s.view.drawings.map((d) => d.centre.lat)).toEqual([46.1]);
    });

    it('an answer after leaving neither draws a map nor moves the navigation target', async () => {
      const held = deferred<FakeAnswer>();
      const s = timetable('from');
      s.http.on(FROM, () => held.promise);
      // A known target is set beforehand, so the check can tell 'left alone' from 'never set'.
      s.navigation.set('46.5697', '11.9336');
      s.ctrl.enter();
      s.ctrl.dispose();
      // This is a complete timetable with a usable position, one that would draw a map and move
      // the target if the screen were still open.
      held.resolve({ body: fromHotel });
      await settle();
      expect(s.navigation.destination).toEqual({ lat: '46.5697', lng: '11.9336' });
      expect(s.view.drawings).toEqual([]);
      expect(s.popups.shown()).toEqual([]);
    });
  });
});
