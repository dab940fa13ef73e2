/*
 * Runs the wellness controller against prepared portal answers and checks its computed values, its
 * popups, its navigation and the shared reservation sheet. `setup` registers the answers and
 * builds a fresh controller; a test then calls `enter` to send the requests and, where it needs
 * the answers, `settle` to let them land. Time is faked because the open or closed status depends
 * on the clock at the moment the area arrives. A test that needs other answers passes them to
 * `setup` or registers them again on `s.http` before the next load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { createTranslator } from '../startup/translator';
import { deferred, PORTAL_BASE, portalFixture, testSheet } from '../testing/reservationsFixture';
import type { FakeAnswer } from '../testing/recordingFetch';
import { createWellnessCtrl, type WellnessParams } from './WellnessCtrl';

const AREA = `${PORTAL_BASE}wellness/1`;
const LIST = `${PORTAL_BASE}wellness/1/treatments`;
const ONE = `${PORTAL_BASE}treatments/12`;

/**
 * The gap from 12:00 to 14:00 matters: the 13:00 row of the status table falls into it and must
 * read closed.
 */
const slots = [
  { from: '08:00', to: '12:00' },
  { from: '14:00', to: '20:00' },
];
/**
 * Only Monday and Tuesday have hours, so a Wednesday reads closed. `lat` and `lng` are texts and
 * reach the view and the map's parameters unchanged.
 */
const area = {
  id: '1',
  name: 'Dolomites Spa',
  imgItem: 'http://portal.test/images/wellness.svg',
  description: '<p>Pool and sauna</p>',
  lat: '46.57',
  lng: '11.94',
  weekDaysOpening: { opening: { mon: slots, tue: slots }, closing: [] },
};
const hayBath = {
  id: '12',
  name: 'Hay bath',
  imgItem: 'http://portal.test/images/hay.svg',
  weekdaysenabled: '["tue","thu","sat"]',
  price: 45,
  description: '<p>Alpine hay</p>',
  treatmentsList: [
    { name: 'Rest with tea', price: 0, description: 'Included.' },
    { name: 'Foot bath', price: '12', description: '' },
  ],
};
/**
 * The ids mix a number and texts on purpose, since the view must keep each as sent. The last entry
 * is no record and is filtered out, so four entries give three treatments.
 */
const treatments = [
  { id: 11, name: 'Massages', weekdaysenabled: '[]', price: 0, description: '' },
  hayBath,
  { id: '13', name: 'Sauna', weekdaysenabled: 'fri, sat' },
  'not a treatment',
];

/**
 * `fri` has an entry, so the empty weekday line of "Sauna" comes from its unreadable list and not
 * from a gap in this table.
 */
const TABLE = { tue: 'Tue', thu: 'Thu', sat: 'Sat', Treatment: 'Treatment', fri: 'Fri' };

/**
 * Passing `undefined` as the first argument selects the wellness screen by default, which lets a
 * test give only `opts`.
 */
async function setup(
  params: WellnessParams = { view: 'wellness', module: { name: 'Wellness' } },
  opts: { signedIn?: boolean; area?: FakeAnswer; list?: FakeAnswer } = {},
) {
  const f = portalFixture({ idHotel: '1' });
  f.http.on(AREA, opts.area ?? { body: area });
  f.http.on(LIST, opts.list ?? { body: treatments });
  // Here the single treatment comes inside a list; the price cases further down answer with the
  // bare record. `loadTreatments` accepts both forms.
  f.http.on(ONE, { body: [hayBath] });
  // The spy is handed back to the test so that it can change the sign-in state after `enter` has
  // read it.
  const signedIn = vi.spyOn(f.services.auth, 'isAuthenticated').mockReturnValue(!!opts.signedIn);
  const translator = createTranslator(async () => TABLE, 'en-GB');
  await translator.use('en-GB');
  const sheet = testSheet(f.services, f.popups);
  const deps = { ...f, sheet, translator, clock: systemClock };
  const ctrl = createWellnessCtrl(deps, params);
  // Compares whole URLs: the treatments address begins with the area's, so a prefix match would
  // count its calls for both.
  const calls = (url: string) => f.http.calls.filter((c) => c.url === url).length;
  return { ...f, sheet, ctrl, calls, signedIn };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the faked time, so the
 * status is still judged at the time the test has set.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('WellnessCtrl', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A Tuesday morning, inside the area's hours.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the wellness screen', () => {
    it('marks bookings as wellness ones and loads the area and its treatments together', async () => {
      const s = await setup();
      // Starts from another type, so that finding `wellness` afterwards proves that `enter` has
      // set it.
      s.sheet.setResType('restaurant');
      s.ctrl.enter();
      expect(s.sheet.form.resType).toBe('wellness');
      // Counted before `settle`: both requests leave within `enter` itself, and neither waits for
      // the other's answer.
      expect(s.calls(AREA)).toBe(1);
      expect(s.calls(LIST)).toBe(1);
      expect(s.popups.events.filter((e) => e.kind === 'loading')).toHaveLength(2);
      expect(s.popups.events[0]).toEqual({ kind: 'loading', text: 'Loading...', durationMs: 2000 });
      await settle();

      expect(s.ctrl.title.value).toBe('Wellness');
      expect(s.ctrl.area.value).toEqual({
        name: 'Dolomites Spa',
        picture: 'http://portal.test/images/wellness.svg',
        description: '<p>Pool and sauna</p>',
        lat: '46.57',
        lng: '11.94',
      });
      expect(s.ctrl.status.value).toBe('open');
      expect(s.ctrl.treatments.value.map((t) => [t.id, t.name, t.days])).toEqual([
        [11, 'Massages', ''],
        ['12', 'Hay bath', 'Tue, Thu, Sat'],
        // Weekdays that are not JSON: no weekday line, the treatment all the same.
        ['13', 'Sauna', ''],
      ]);
      // No alert is raised, although one treatment's weekday list could not be read.
      expect(s.popups.shown()).toEqual([]);
    });

    // In order: Tuesday in the midday gap, Wednesday without hours, and Monday at 15:00 inside the
    // second slot. Months count from 0, so 2 is March.
    it.each([
      [new Date(2026, 2, 10, 13, 0), 'closed'],
      [new Date(2026, 2, 11, 9, 30), 'closed'],
      [new Date(2026, 2, 9, 15, 0), 'open'],
    ])('at %s the bar reads %s', async (now, status) => {
      // Replaces the time set in `beforeEach`. It has to happen before the answer lands, because
      // the status is computed then and kept.
      vi.setSystemTime(now);
      const s = await setup();
      s.ctrl.enter();
      await settle();
      expect(s.ctrl.status.value).toBe(status);
    });

    it('shows no bar while the area has not come, nor when its hours cannot be evaluated', async () => {
      const s = await setup(undefined, {
        area: { body: { ...area, weekDaysOpening: { opening: { mon: [slots[0]] } } } },
      });
      s.ctrl.enter();
      // Read before `settle`, while no area is there; the same null after it comes from hours that
      // give no status.
      expect(s.ctrl.status.value).toBeNull();
      await settle();
      expect(s.ctrl.area.value?.name).toBe('Dolomites Spa');
      expect(s.ctrl.status.value).toBeNull();
    });

    it('warns about an area without id, then shows what the answer holds', async () => {
      // A null `id` triggers the alert, but `loadArea` does not stop there: it still stores the
      // record and evaluates its hours.
      const s = await setup(undefined, { area: { body: { ...area, id: null } } });
      s.ctrl.enter();
      await settle();
      expect(s.popups.events).toContainEqual({
        kind: 'alert',
        title: 'Error',
        text: 'Error to retrive data',
      });
      expect(s.ctrl.area.value?.name).toBe('Dolomites Spa');
      expect(s.ctrl.status.value).toBe('open');
      expect(s.ctrl.treatments.value).toHaveLength(3);
    });

    it('refreshes the area and the treatments', async () => {
      const s = await setup();
      s.ctrl.enter();
      await settle();
      // The second answer holds one treatment instead of three, which shows that a refresh
      // replaces the list and does not add to it.
      s.http.on(LIST, { body: [hayBath] });
      s.ctrl.refresh();
      await settle();
      expect([s.calls(AREA), s.calls(LIST)]).toEqual([2, 2]);
      expect(s.ctrl.treatments.value.map((t) => t.name)).toEqual(['Hay bath']);
    });

    it('a failed request: the portal alert, then "Lost connection"; the screen keeps what it had', async () => {
      const s = await setup();
      s.ctrl.enter();
      await settle();
      // Only the treatments request fails. Its failure does not reach the code that replaces the
      // kept list, so the three earlier treatments remain.
      s.http.on(LIST, { status: 503 });
      s.ctrl.refresh();
      await settle();
      expect(s.popups.shown()).toEqual(['portalFailure', 'alert:Lost connection']);
      expect(s.ctrl.treatments.value).toHaveLength(3);
    });

    it('opens a treatment by its id, and the map at the area once the area has come', async () => {
      const s = await setup();
      s.ctrl.enter();
      // Called before the area has come, so it must do nothing; the expected events therefore hold
      // a single map entry.
      s.ctrl.openMap();
      await settle();
      s.ctrl.openMap();
      const [massages] = s.ctrl.treatments.value;
      if (massages === undefined) throw new Error('no treatment');
      s.ctrl.openTreatment(massages);
      // The numeric id 11 becomes the text '11' here, because `openTreatment` converts it for the
      // screen's parameters.
      expect(s.navigator.events).toEqual([
        {
          kind: 'open',
          name: 'main-b.localizer/:lat/:lng',
          params: { lat: '46.57', lng: '11.94' },
          reload: false,
        },
        { kind: 'open', name: 'main-b.treatment', params: { id: '11' }, reload: false },
      ]);
    });
  });

  describe('reservation buttons', () => {
    it('a visitor books nothing, and signing in while the screen is open changes nothing', async () => {
      const s = await setup();
      s.ctrl.enter();
      await settle();
      expect(s.ctrl.signedIn.value).toBe(false);
      s.signedIn.mockReturnValue(true);
      const [, hay] = s.ctrl.treatments.value;
      if (hay === undefined) throw new Error('no treatment');
      // `reserve` itself checks the state copied at `enter`, so the sheet stays closed even when
      // it is called directly, without a button.
      s.ctrl.reserve(hay);
      expect(s.ctrl.signedIn.value).toBe(false);
      expect(s.sheet.state.shown).toBe(false);
    });

    it('a guest books the treatment by its id as the portal sent it', async () => {
      const s = await setup(undefined, { signedIn: true });
      s.ctrl.enter();
      await settle();
      expect(s.ctrl.signedIn.value).toBe(true);
      const [massages] = s.ctrl.treatments.value;
      if (massages === undefined) throw new Error('no treatment');
      s.ctrl.reserve(massages);
      expect(s.sheet.state).toMatchObject({ shown: true, title: 'Reservation treatment' });
      // The booking keeps the number 11 as received, unlike the navigation parameter, which is
      // text.
      expect(s.sheet.form).toMatchObject({ itemId: 11, resType: 'wellness' });
    });
  });

  describe('the treatment screen', () => {
    const params: WellnessParams = { view: 'treatment', id: '12' };

    it('loads only the treatment, on entry and on refresh', async () => {
      const s = await setup(params);
      s.ctrl.enter();
      // Follows `enter` without waiting, so two requests for the same treatment are under way.
      // Both are sent, and only the later one's answer counts.
      s.ctrl.refresh();
      await settle();
      expect([s.calls(AREA), s.calls(LIST), s.calls(ONE)]).toEqual([0, 0, 2]);
      expect(s.sheet.form.resType).toBe('wellness');
      expect(s.ctrl.title.value).toBe('Treatment');
      expect(s.ctrl.area.value).toBeNull();
    });

    it('shows prices above 0, the sub-entries with their prices unless 0, and the weekdays', async () => {
      const s = await setup(params);
      s.ctrl.enter();
      await settle();
      // The two price rules differ: the treatment's own price must be above 0, while a sub-entry's
      // price is hidden only when it is 0. The text '12' and the number 45 are both shown after
      // the euro sign.
      expect(s.ctrl.treatments.value).toEqual([
        {
          id: '12',
          name: 'Hay bath',
          picture: 'http://portal.test/images/hay.svg',
          price: '€ 45',
          description: '<p>Alpine hay</p>',
          days: 'Tue, Thu, Sat',
          items: [
            { name: 'Rest with tea', price: null, description: 'Included.' },
            { name: 'Foot bath', price: '€ 12', description: '' },
          ],
        },
      ]);
    });

    // '39.50' is compared as 39.5 but shown as received, with its final zero. A missing price
    // counts as not a number, which is not greater than 0, so it gives null like 0 and -5.
    it.each([
      ['a price 0', { ...hayBath, price: 0 }, null],
      ['a negative price', { ...hayBath, price: -5 }, null],
      ['a price as text', { ...hayBath, price: '39.50' }, '€ 39.50'],
      ['no price', { ...hayBath, price: undefined }, null],
    ])('%s', async (_w, record, price) => {
      const s = await setup(params);
      // Registered after `setup` but before `enter`, so the first load already gets this record.
      s.http.on(ONE, { body: record });
      s.ctrl.enter();
      await settle();
      expect(s.ctrl.treatments.value[0]?.price).toBe(price);
    });
  });

  it('answers that arrive after the screen was left change nothing and raise nothing', async () => {
    // Both requests wait on this one promise, so the test decides that the answers come only after
    // `dispose`.
    const held = deferred<FakeAnswer>();
    const s = await setup();
    s.http.on(AREA, () => held.promise).on(LIST, () => held.promise);
    s.ctrl.enter();
    s.ctrl.dispose();
    // With its null id, this answer would raise the area alert if it were still handled; the empty
    // popup list proves that it is dropped.
    held.resolve({ body: { id: null, name: 'late' } });
    await settle();
    expect(s.ctrl.area.value).toBeNull();
    expect(s.ctrl.treatments.value).toEqual([]);
    expect(s.popups.shown()).toEqual([]);
  });
});
