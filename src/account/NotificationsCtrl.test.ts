/*
 * Runs the message box controller and the push message handler against one in-memory store, so
 * what a delivery writes is what the controller later reads. Messages reach the cards only through
 * that store: `arrive` appends to it, and `enter` or `doRefresh` takes a new reading, which also
 * marks everything read. Tests therefore call `enter` or `doRefresh` before they look at `cards`.
 * The undo tests also depend on time, and replace the timers with fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { MemoryLocalStore } from '../platform/localStore';
import { FakePopups } from '../testing/FakePopups';
import { createNotificationsCtrl, UNDO_MS } from './NotificationsCtrl';
import { createMessageHandler } from './push';

/**
 * Leaving out `stored` gives a store without the "notifications" key, while an empty text is put
 * in as it is: an emptied box and one never written are different cases.
 */
function box(stored?: string) {
  const store = new MemoryLocalStore(stored === undefined ? {} : { notifications: stored });
  const ctrl = createNotificationsCtrl({ store, clock: systemClock });
  const arrive = createMessageHandler({ store, popups: new FakePopups() });
  return { store, ctrl, arrive };
}

describe('the message box', () => {
  it('lists the messages newest first, with picture, title, extra line and text', () => {
    const { ctrl, arrive } = box();
    arrive({
      title: 'A',
      message: 'a',
      image: 'http://portal.test/a.svg',
      additionalData: { additionalData: 'Spa' },
    });
    arrive({ title: 'B', message: 'b' });
    // The line break has to come through to the card unchanged.
    arrive({ title: 'C', message: 'line one\nline two' });
    ctrl.enter();
    expect(ctrl.cards.value).toEqual([
      { title: 'C', extra: '', message: 'line one\nline two', image: '' },
      { title: 'B', extra: '', message: 'b', image: '' },
      { title: 'A', extra: 'Spa', message: 'a', image: 'http://portal.test/a.svg' },
    ]);
  });

  it('shows what it can of odd messages and never breaks', () => {
    // Every entry is a record, so each keeps its card, and only its unusable members turn empty.
    // In the second, `additionalData` is a text and not a record, so 'Spa' does not become the
    // extra line, and the picture fails the http(s) check.
    const { ctrl } = box(
      JSON.stringify([
        {},
        { title: null, message: ['x'], additionalData: 'Spa', image: 'javascript:alert(1)' },
        { additionalData: { additionalData: { deep: 1 } }, image: 7 },
      ]),
    );
    ctrl.enter();
    expect(ctrl.cards.value).toEqual([
      { title: '', extra: '', message: '', image: '' },
      { title: '', extra: '', message: '', image: '' },
      { title: '', extra: '', message: '', image: '' },
    ]);
  });

  it.each([
    ['not JSON', '{{'],
    ['no list', '{"title":"A"}'],
    ['emptied', ''],
  ])('is empty when the stored value is %s', (_case, stored) => {
    const { ctrl } = box(stored);
    ctrl.enter();
    expect(ctrl.cards.value).toEqual([]);
  });

  it('reads the box at entry and at each refresh only', () => {
    const { ctrl, arrive } = box();
    ctrl.enter();
    arrive({ title: 'A' });
    // A is in the store by now, but `cards` is computed from the reading taken at entry.
    expect(ctrl.cards.value).toEqual([]);
    ctrl.doRefresh();
    expect(ctrl.cards.value.map((c) => c.title)).toEqual(['A']);
  });

  it('empties to the empty text, and the next message starts a list of one', () => {
    const { store, ctrl, arrive } = box();
    arrive({ title: 'A' });
    arrive({ title: 'B' });
    ctrl.enter();
    ctrl.deleteNotifications();
    expect(store.get('notifications')).toBe('');
    expect(ctrl.cards.value).toEqual([]);
    arrive({ title: 'C' });
    // The empty text reads as an empty list, so C is appended to nothing.
    expect(JSON.parse(store.get('notifications') ?? '')).toEqual([{ title: 'C' }]);
  });

  describe('undoing "Delete all messages"', () => {
    // Must be in place before the deletion starts its timer, or `advanceTimersByTime` would not
    // move it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('puts the messages back before those that came meanwhile, which stay unread', () => {
      const { store, ctrl, arrive } = box();
      arrive({ title: 'A' });
      arrive({ title: 'B' });
      ctrl.enter();
      ctrl.deleteNotifications();
      expect(ctrl.undoOffered.value).toBe(true);
      arrive({ title: 'C' });
      // At 5999 of 6000 ms the offer still stands.
      vi.advanceTimersByTime(UNDO_MS - 1);
      ctrl.undoDelete();
      expect(JSON.parse(store.get('notifications') ?? '')).toEqual([
        { title: 'A' },
        { title: 'B' },
        { title: 'C' },
      ]);
      expect(ctrl.cards.value.map((c) => c.title)).toEqual(['C', 'B', 'A']);
      // Undo writes a read count of 2, for A and B, into a box of three, so 3 - 2 = 1 card is
      // fresh: C, the newest. Had the count been left at 0 by the emptying, all three would be
      // fresh.
      expect(ctrl.fresh.value).toBe(1);
      expect(ctrl.undoOffered.value).toBe(false);
      // A second undo changes nothing.
      ctrl.undoDelete();
      expect(ctrl.cards.value).toHaveLength(3);
    });

    it('offers nothing once the time is past, nor for a box already empty', () => {
      const { store, ctrl, arrive } = box();
      arrive({ title: 'A' });
      ctrl.enter();
      ctrl.deleteNotifications();
      // The timer fires at exactly 6000 ms and drops the kept messages, so the late undo leaves
      // the store as it is.
      vi.advanceTimersByTime(UNDO_MS);
      expect(ctrl.undoOffered.value).toBe(false);
      ctrl.undoDelete();
      expect(store.get('notifications')).toBe('');
      // Nothing was kept from the empty box, so the method returns before it makes an offer.
      ctrl.deleteNotifications();
      expect(ctrl.undoOffered.value).toBe(false);
    });
  });
});
