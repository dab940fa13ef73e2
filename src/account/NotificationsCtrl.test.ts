/*
 * Checks the message box screen together with the push handler that fills it. Both work on one
 * in-memory store: `arrive` appends a message to the stored list, and the controller turns that
 * list into cards when it is entered or refreshed. Nothing connects the two directly, so an
 * arrival shows up in the cards only after another read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/localStore';
import { FakePopups } from '../testing/FakePopups';
import { createNotificationsCtrl } from './NotificationsCtrl';
import { createMessageHandler } from './push';

/**
 * Leaving out `stored` gives a store without the key, while an empty text gives a box that was
 * emptied; the two are different stored states.
 */
function box(stored?: string) {
  const store = new MemoryLocalStore(stored === undefined ? {} : { notifications: stored });
  const ctrl = createNotificationsCtrl({ store });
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
    arrive({ title: 'C', message: 'line one\nline two' });
    ctrl.enter();
    expect(ctrl.cards.value).toEqual([
      { title: 'C', extra: '', message: 'line one\nline two', image: '' },
      { title: 'B', extra: '', message: 'b', image: '' },
      { title: 'A', extra: 'Spa', message: 'a', image: 'http://portal.test/a.svg' },
    ]);
  });

  it('shows what it can of odd messages and never breaks', () => {
    // Each part falls back by itself: a list or object where text belongs reads as empty, a text
    // `additionalData` has no inner member, and an image address must start with http or https.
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
    // Emptying leaves an empty text, not '[]', and the reader treats it as no messages.
    expect(store.get('notifications')).toBe('');
    expect(ctrl.cards.value).toEqual([]);
    arrive({ title: 'C' });
    // A and B must not come back, since the handler appends to what it reads from the store.
    expect(JSON.parse(store.get('notifications') ?? '')).toEqual([{ title: 'C' }]);
  });
});
