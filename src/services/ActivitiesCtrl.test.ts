/*
 * Runs the activities list and the activity page against a fake portal and checks what they show,
 * which popups appear and where they navigate. Each world bundles the portal fixture, a booking
 * sheet and factories for both controllers, so a test can set answers first and create the
 * controller afterwards. A test typically calls enter, lets the answer settle and then looks at
 * the controller's values and the recorded events. Answers held back by a deferred promise cover
 * the time before arrival and after leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, PORTAL_BASE, portalFixture, testSheet } from '../testing/reservationsFixture';
import type { FakeAnswer, RecordingFetch } from '../testing/recordingFetch';

/**
 * Derived from the fixture's own method, so the tables below accept what it accepts: a fixed
 * answer or a function that returns a promise of one.
 */
type Answer = Parameters<RecordingFetch['on']>[1];
import { createActivitiesCtrl } from './ActivitiesCtrl';
import { createActivityCtrl, shownActivity } from './ActivityCtrl';

const LIST = `${PORTAL_BASE}activities/1`;
const PAGE = `${PORTAL_BASE}activity/21`;

/**
 * lat is a number and lng a text on purpose: the page must give both as text.
 */
const snowshoe = {
  id: '21',
  name: 'Snowshoe hike',
  imgItem: 'http://portal.test/images/activity-snowshoe.svg',
  description: '<p>Three hours</p>',
  lat: 46.5911,
  lng: '11.9263',
  weekDaysOpening: { opening: { tue: [{ from: '09:00', to: '12:00' }] }, closing: [] },
};

function world(answers: Record<string, Answer> = {}) {
  const f = portalFixture({ idHotel: '1', idGuest: '7' });
  for (const [url, answer] of Object.entries(answers)) f.http.on(url, answer);
  const sheet = testSheet(f.services, f.popups);
  // The controllers get the same sheet the test sees, which is how a test can observe the resType
  // they set.
  const deps = { ...f, sheet };
  return {
    ...f,
    sheet,
    list: () => createActivitiesCtrl(deps, { module: { name: 'Activities' } }),
    // Without a module the title is empty.
    page: (module: unknown = null) => createActivityCtrl(deps, { id: '21', module }),
  };
}

/**
 * Flushes pending promises without moving the clock, so the 2000 ms of the overlay do not pass.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('activities list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('marks bookings as activity ones, shows the 2000 ms overlay and one card per record', async () => {
    // The second record lacks an id and has a null name and a numeric picture; it still becomes a
    // card, with '' and '7'. The bare text in the list becomes none.
    const w = world({ [LIST]: { body: [snowshoe, { name: null, imgItem: 7 }, 'a notice'] } });
    // Starts from another type, so the later 'activity' proves that enter() changed it.
    w.sheet.setResType('restaurant');
    const ctrl = w.list();
    ctrl.enter();
    expect(w.sheet.form.resType).toBe('activity');
    expect(w.popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    await settle();
    expect(ctrl.title).toBe('Activities');
    expect(ctrl.activities.value).toEqual([
      {
        id: '21',
        name: 'Snowshoe hike',
        picture: 'http://portal.test/images/activity-snowshoe.svg',
      },
      { id: null, name: '', picture: '7' },
    ]);
    // Both cards are tried, but the one with a null id opens nothing, hence the single navigation
    // event.
    for (const card of ctrl.activities.value) ctrl.open(card);
    // The page gets the id only: its title bar stays empty.
    expect(w.navigator.events).toEqual([
      { kind: 'open', name: 'main-b.activity', params: { id: '21' }, reload: false },
    ]);
  });

  it('a bare-text answer: "Error" with that text, and the list stays as it was', async () => {
    const w = world({ [LIST]: { body: [snowshoe] } });
    const ctrl = w.list();
    ctrl.enter();
    await settle();
    // Replaces the earlier answer for this address, so the refresh meets the text while the first
    // list is already shown.
    w.http.on(LIST, { body: 'Activities are being updated' });
    ctrl.refresh();
    await settle();
    expect(w.popups.events).toContainEqual({
      kind: 'alert',
      title: 'Error',
      text: 'Activities are being updated',
    });
    expect(ctrl.activities.value).toHaveLength(1);
  });

  it('a failure: the portal alert, then "Lost connection"; an answer after leaving changes nothing', async () => {
    const w = world({ [LIST]: { unreachable: true } });
    w.list().enter();
    await settle();
    // The order counts: the portal's own failure popup comes first, the list's alert second.
    expect(w.popups.shown()).toEqual(['portalFailure', 'alert:Lost connection']);

    const held = deferred<FakeAnswer>();
    const late = world({ [LIST]: () => held.promise });
    const ctrl = late.list();
    ctrl.enter();
    ctrl.dispose();
    // A bare text would normally raise the "Error" alert. Arriving after dispose(), it must not,
    // so the empty popup list shows that the answer was ignored.
    held.resolve({ body: 'notice' });
    await settle();
    expect(late.popups.shown()).toEqual([]);
    expect(ctrl.activities.value).toEqual([]);
  });
});

describe('activity page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the record and opens the map at its position once it has arrived', async () => {
    const held = deferred<FakeAnswer>();
    const w = world({ [PAGE]: () => held.promise });
    const ctrl = w.page();
    ctrl.enter();
    expect(w.sheet.form.resType).toBe('activity');
    expect(ctrl.title).toBe('');
    expect(ctrl.itemId).toBe('21');
    // The record is still held back, so there is no position and the tap must not navigate.
    ctrl.openMap();
    expect(w.navigator.events).toEqual([]);
    held.resolve({ body: snowshoe });
    await settle();
    // The number 46.5911 has become text, ready for the route parameters, and the id and opening
    // hours are not part of the shown value.
    expect(ctrl.activity.value).toEqual({
      name: 'Snowshoe hike',
      picture: 'http://portal.test/images/activity-snowshoe.svg',
      description: '<p>Three hours</p>',
      lat: '46.5911',
      lng: '11.9263',
    });
    ctrl.openMap();
    expect(w.navigator.events).toEqual([
      {
        kind: 'open',
        name: 'main-b.localizer/:lat/:lng',
        params: { lat: '46.5911', lng: '11.9263' },
        reload: false,
      },
    ]);
  });

  // A record needs an id that is not empty and a weekDaysOpening that is neither missing nor null.
  // Failing either, or not being a single record, leaves the page empty.
  it.each([
    ['without weekDaysOpening', { ...snowshoe, weekDaysOpening: undefined }],
    ['with weekDaysOpening null', { ...snowshoe, weekDaysOpening: null }],
    ['without id', { ...snowshoe, id: undefined }],
    ['with an empty id', { ...snowshoe, id: '' }],
    ['a bare text', 'Activity not found'],
    ['a list', [snowshoe]],
  ])('an answer %s: an empty page, no message', async (_what, body) => {
    // Checked on the function first and then through the controller, which must end with the same
    // null.
    expect(shownActivity(body)).toBeNull();
    const w = world({ [PAGE]: { body } });
    const ctrl = w.page({ name: 'Activities' });
    ctrl.enter();
    await settle();
    expect(ctrl.activity.value).toBeNull();
    // Unlike the list, the page stays silent on a bare-text answer.
    expect(w.popups.shown()).toEqual([]);
    ctrl.openMap();
    expect(w.navigator.events).toEqual([]);
  });

  it('a record with odd members shows what it has', async () => {
    // Passes with a numeric id and a weekDaysOpening of 'x', so the opening hours only have to be
    // present, not well formed.
    const w = world({
      [PAGE]: { body: { id: 21, weekDaysOpening: 'x', name: null, description: 12, lat: {} } },
    });
    const ctrl = w.page();
    ctrl.enter();
    await settle();
    // Members of the wrong type become empty text and do not reject the record. The number 12 is
    // not turned into a description, although a numeric lat is turned into text.
    expect(ctrl.activity.value).toEqual({
      name: '',
      picture: '',
      description: '',
      lat: '',
      lng: '',
    });
  });
});
