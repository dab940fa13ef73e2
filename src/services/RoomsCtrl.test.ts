/*
 * Checks the rooms list and the single-room screen against a fake portal that records requests,
 * popups and navigation. Apart from the price table, a test builds a world with prepared answers,
 * creates a controller from it, calls enter and awaits settle before reading the loaded values.
 * Settle depends on fake timers, so those tests must stay inside the block whose hooks switch them
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, PORTAL_BASE, portalFixture } from '../testing/reservationsFixture';
import type { FakeAnswer, RecordingFetch } from '../testing/recordingFetch';

type Answer = Parameters<RecordingFetch['on']>[1];
import { createRoomsCtrl, toRoomView } from './RoomsCtrl';

const LIST = `${PORTAL_BASE}rooms/1`;
const ROOM = `${PORTAL_BASE}room/31`;

const double = {
  id: '31',
  name: 'Double room Lavarella',
  price: 145,
  imgItem: 'http://portal.test/images/room-double.svg',
  description: '<p>24 m²</p>',
};

/**
 * Answers are registered before a controller exists, so the request made by enter already finds
 * them. Both controllers share the fixture that is spread into the result, which is why their
 * effects show up in w.http and w.popups.
 */
function world(answers: Record<string, Answer> = {}) {
  const f = portalFixture({ idHotel: '1' });
  for (const [url, answer] of Object.entries(answers)) f.http.on(url, answer);
  return {
    ...f,
    list: () => createRoomsCtrl(f, { screen: 'main-b.rooms', module: { name: 'Rooms' } }),
    room: () => createRoomsCtrl(f, { screen: 'main-b.room', id: '31', module: null }),
  };
}

/**
 * Advancing by 0 ms lets pending promises finish without moving the clock, so the 2000 ms overlay
 * does not run out meanwhile.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('room price', () => {
  // Accepted text keeps its own decimals and separator and loses outer blanks: ' 120 ' gives "€
  // 120". 'Infinity' and '0x10' are refused although Number() would read both as greater than 0.
  it.each([
    [145, '€ 145'],
    ['89.50', '€ 89.50'],
    ['89,50', '€ 89,50'],
    [' 120 ', '€ 120'],
    [0, null],
    ['0.00', null],
    [-20, null],
    ['-5', null],
    ['on request', null],
    ['Infinity', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j shows %j', (price, shown) => {
    expect(toRoomView({ ...double, price }).price).toBe(shown);
  });
});

describe('rooms list and room', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists the rooms in order with the 2000 ms overlay; a room opens by its id', async () => {
    const w = world({ [LIST]: { body: [double, { name: 'Chalet', price: 0 }, 42] } });
    const ctrl = w.list();
    ctrl.enter();
    expect(w.popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    await settle();
    expect(w.http.calls.map((c) => c.url)).toEqual([LIST]);
    expect(ctrl.title).toBe('Rooms');
    expect(ctrl.rooms.value.map((r) => [r.name, r.price])).toEqual([
      ['Double room Lavarella', '€ 145'],
      ['Chalet', null],
    ]);
    // Both cards are tried but one event is expected: Chalet came without an id, so its view has
    // id null and open returns early.
    for (const r of ctrl.rooms.value) ctrl.open(r);
    expect(w.navigator.events).toEqual([
      { kind: 'open', name: 'main-b.room', params: { id: '31' }, reload: false },
    ]);
  });

  it.each([
    ['a bare text', { body: 'Rooms not published' }, ['alert:Error']],
    ['a failure', { status: 503 }, ['portalFailure', 'alert:Lost connection']],
  ] as const)('list answered with %s: the list stays as it was', async (_w, answer, popups) => {
    const w = world({ [LIST]: { body: [double] } });
    const ctrl = w.list();
    ctrl.enter();
    await settle();
    w.http.on(LIST, answer);
    ctrl.refresh();
    await settle();
    expect(w.popups.shown()).toEqual(popups);
    expect(ctrl.rooms.value).toHaveLength(1);
  });

  it('an empty list shows no cards and no message', async () => {
    const w = world({ [LIST]: { body: [] } });
    const ctrl = w.list();
    ctrl.enter();
    await settle();
    expect(ctrl.rooms.value).toEqual([]);
    expect(w.popups.shown()).toEqual([]);
  });

  it('the room screen: its record, an empty title; an answer without id is not shown', async () => {
    const w = world({ [ROOM]: { body: double } });
    const ctrl = w.room();
    ctrl.enter();
    await settle();
    expect(w.http.calls.map((c) => c.url)).toEqual([ROOM]);
    expect(ctrl.title).toBe('');
    expect(ctrl.room.value).toEqual({
      id: '31',
      name: 'Double room Lavarella',
      picture: 'http://portal.test/images/room-double.svg',
      price: '€ 145',
      description: '<p>24 m²</p>',
    });

    // Unlike the list, the room screen raises no alert for a bare text; each of these bodies
    // leaves the earlier record in place.
    for (const body of [{ ...double, id: null, name: 'Other' }, { name: 'Other' }, 'No room']) {
      w.http.on(ROOM, { body });
      ctrl.refresh();
      await settle();
      expect(ctrl.room.value?.name).toBe('Double room Lavarella');
    }
    expect(w.popups.shown()).toEqual([]);
  });

  it('of two refreshes the later answer wins, whatever order they come in', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const answers = [first, second];
    // The request from enter takes the first promise and the refresh takes the second. The second
    // is resolved first, so "Older" arrives last and must still lose.
    const w = world({ [ROOM]: () => (answers.shift() ?? first).promise });
    const ctrl = w.room();
    ctrl.enter();
    ctrl.refresh();
    second.resolve({ body: { ...double, name: 'Newer' } });
    await settle();
    first.resolve({ body: { ...double, name: 'Older' } });
    await settle();
    expect(ctrl.room.value?.name).toBe('Newer');
  });
});
