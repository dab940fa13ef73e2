/*
 * Covers how arriving messages are stored and how the unread count follows from two stored values,
 * the list and the number already read. The handler appends to the list, the box functions derive
 * the counts, and the last test adds the controller and the unread counter over the same store.
 * Because the count is a difference between the two values, the order of arrivals, readings and
 * emptyings matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/localStore';
import { FakePopups } from '../testing/FakePopups';
import { createMessageHandler } from './push';
import { markAllRead, readBox, unreadCount } from './messageBox';
import { createNotificationsCtrl } from './NotificationsCtrl';
import { createUnreadMessages } from './unreadMessages';

const A = {
  title: 'A',
  message: 'first',
  additionalData: { additionalData: 'x', foreground: true },
};

/**
 * Undefined creates a store without the key, so "absent" can be tested apart from an emptied box.
 */
function handlerOver(stored: string | undefined) {
  const store = new MemoryLocalStore(stored === undefined ? {} : { notifications: stored });
  const popups = new FakePopups();
  return { store, popups, handle: createMessageHandler({ store, popups }) };
}

describe('the push message handler', () => {
  it.each([
    ['absent', undefined],
    ['emptied', ''],
    ['not JSON', '[{"title":"cut sh'],
    ['JSON but no list', '{"title":"A"}'],
    ['a JSON text', '"hello"'],
    ['null', 'null'],
  ])('starts a list of one when the box is %s', (_case, stored) => {
    const { store, handle } = handlerOver(stored);
    handle(A);
    expect(JSON.parse(store.get('notifications') ?? '')).toEqual([A]);
  });

  it('appends to a stored list, keeping every member of the message', () => {
    const B = { title: 'B', message: 'second', image: 'http://x/b.png', count: '1', extra: [1] };
    const { store, handle } = handlerOver(JSON.stringify([A]));
    handle(B);
    expect(JSON.parse(store.get('notifications') ?? '')).toEqual([A, B]);
  });

  it('drops entries of a stored list that are no message, and keeps the others', () => {
    const { store, handle } = handlerOver(JSON.stringify([A, 'junk', null, 3]));
    handle({ title: 'B' });
    // Non-records are filtered out when the box is read, and the append writes the filtered list
    // back, so they leave the store too.
    expect(readBox(store).map((m) => m.title)).toEqual(['A', 'B']);
  });

  it('stores the message before its popup and shows every arrival in turn', () => {
    const { store, popups, handle } = handlerOver(undefined);
    handle(A);
    handle({ title: 'B', message: 'second' });
    expect(readBox(store)).toHaveLength(2);
    expect(popups.events).toEqual([
      { kind: 'alert', title: 'A', text: 'first' },
      { kind: 'alert', title: 'B', text: 'second' },
    ]);
  });

  it.each([
    ['no title and no text', {}, '', ''],
    ['a title that is no text', { title: { a: 1 }, message: 'hi' }, '', 'hi'],
    ['a number as text', { title: 'T', message: 42 }, 'T', '42'],
  ])('shows a message with %s with those parts empty', (_case, message, title, text) => {
    const { store, popups, handle } = handlerOver(undefined);
    handle(message);
    expect(popups.events).toEqual([{ kind: 'alert', title, text }]);
    expect(readBox(store)).toEqual([message]);
  });
});

describe('unread messages', () => {
  const listOf = (...titles: string[]) => JSON.stringify(titles.map((title) => ({ title })));

  it('counts messages stored before the count existed as read, and each arrival after as unread', () => {
    const { store, handle } = handlerOver(listOf('old 1', 'old 2'));
    // With no read count stored, the box length is used: 2 - 2 = 0. The first arrival then writes
    // 2, and after both arrivals the result is 4 - 2 = 2.
    expect(unreadCount(store)).toBe(0);
    handle({ title: 'new 1' });
    handle({ title: 'new 2' });
    expect(unreadCount(store)).toBe(2);
    markAllRead(store);
    expect(unreadCount(store)).toBe(0);
  });

  it.each([
    ['emptied', () => ''],
    ['unreadable', () => '[{"title":"cut'],
  ])('counts only the next arrival once the box was %s', (_case, value) => {
    const { store, handle } = handlerOver(listOf('a', 'b', 'c'));
    markAllRead(store);
    store.set('notifications', value());
    handle({ title: 'new' });
    // The stored count was 3. Appending first lowers it to the length of the now empty box, 0,
    // giving 1 - 0 = 1; left at 3, it would be capped at 1 and the new message would count as
    // read.
    expect(unreadCount(store)).toBe(1);
  });

  it('marks the newest cards unread on entry, then counts them read, and shows the count', () => {
    const shown: number[] = [];
    const { store, handle } = handlerOver(listOf('old'));
    const unread = createUnreadMessages(store, { show: (n) => shown.push(n) });
    const arrive = createMessageHandler({
      store,
      popups: new FakePopups(),
      // The handler calls this once the message is stored, so the recount includes the new
      // arrival.
      onStored: () => unread.recount(),
    });
    arrive({ title: 'A' });
    arrive({ title: 'B' });
    expect(unread.count.value).toBe(2);
    const ctrl = createNotificationsCtrl({ store, unread });
    ctrl.enter();
    expect(ctrl.cards.value.map((c) => c.title)).toEqual(['B', 'A', 'old']);
    // `fresh` is taken before the box is marked read: 3 messages less 1 read leaves 2, while the
    // shared count drops to 0.
    expect(ctrl.fresh.value).toBe(2);
    expect(unread.count.value).toBe(0);
    expect(shown).toEqual([1, 2, 0]);
    // This handler was made without `onStored`, so nothing recounts on arrival; the refresh works
    // out 4 - 3 = 1 from the store.
    handle({ title: 'C' });
    ctrl.doRefresh();
    expect(ctrl.fresh.value).toBe(1);
    ctrl.deleteNotifications();
    // Deleting resets the stored read count along with the list, then reads again, so both figures
    // come out as 0 - 0.
    expect([ctrl.fresh.value, unreadCount(store)]).toEqual([0, 0]);
  });
});
