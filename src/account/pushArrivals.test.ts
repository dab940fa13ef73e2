/*
 * Checks how messages kept by the service worker move from its outbox into the message box, and
 * which of them go through `deliver` instead of being stored quietly. The outbox is an array that
 * tests refill between joins, and the store is a real in-memory one, so order, duplicates and
 * unread counts are read back from what was written. The second group captures the worker's event
 * callbacks and fires them by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/localStore';
import type { NotificationRecord } from '../platform/push';
import type { WorkerEvents } from '../platform/webPushPage';
import { createPushArrivals, followWorker } from './pushArrivals';
import { appendToBox, readBox, unreadCount } from './messageBox';

/** The worker's outbox: what it kept, taken whole. */
function outbox(kept: NotificationRecord[]) {
  return {
    kept,
    // `splice(0)` empties the array in place and returns what it held, so a second take gets
    // nothing until a test pushes more.
    async take() {
      return this.kept.splice(0);
    },
  };
}

function setup(kept: NotificationRecord[]) {
  const store = new MemoryLocalStore();
  const delivered: unknown[] = [];
  let stored = 0;
  const box = outbox(kept);
  const arrivals = createPushArrivals({
    outbox: box,
    store,
    // Stores the message as the app's handler does and notes its id in place of a popup.
    deliver: (m) => {
      delivered.push(m.id);
      appendToBox(store, m);
    },
    onStored: () => stored++,
  });
  // `stored` is handed out as a function because the number itself would be copied here and stay
  // 0.
  return { store, box, arrivals, delivered, stored: () => stored };
}

const m = (id: string): NotificationRecord => ({ id, title: id, message: `text ${id}` });

describe('messages the worker kept join the box', () => {
  it('in their order, unread, each once, however often the app joins', async () => {
    const { store, box, arrivals, delivered, stored } = setup([m('a'), m('b')]);
    appendToBox(store, m('old'));
    // One read message in front, so whatever joins after it must count as unread: 4 in the end,
    // less 1, is 3.
    store.set('notificationsRead', '1');
    await arrivals.join();
    // A copy the box holds already (a tab that stored it and died before the outbox cleared).
    box.kept.push(m('b'), m('c'));
    // The two joins run one after the other. The first takes b and c, skips b as already held and
    // stores c; the second finds the outbox empty and reports nothing. With the earlier join that
    // makes two `onStored` calls.
    await Promise.all([arrivals.join(), arrivals.join()]);
    expect(readBox(store).map((x) => x.id)).toEqual(['old', 'a', 'b', 'c']);
    expect(unreadCount(store)).toBe(3);
    expect(delivered).toEqual([]);
    expect(stored()).toBe(2);
  });

  it('with a popup only for the message the worker handed to this page', async () => {
    const { store, arrivals, delivered, stored } = setup([m('while-away'), m('now')]);
    // 'now' matches the given id and is delivered; 'while-away' is stored quietly and accounts for
    // the single `onStored`.
    await arrivals.join('now');
    expect(delivered).toEqual(['now']);
    expect(readBox(store).map((x) => x.id)).toEqual(['while-away', 'now']);
    expect(stored()).toBe(1);
  });
});

describe('following the worker', () => {
  it('opens the tapped message’s address only once the box holds what the worker kept', async () => {
    const store = new MemoryLocalStore();
    const box = outbox([m('a')]);
    let events: WorkerEvents | undefined;
    const opened: [string, unknown[]][] = [];
    let refreshed = 0;
    const first = followWorker({
      outbox: box,
      store,
      deliver: (x) => appendToBox(store, x),
      onStored: () => undefined,
      client: { refresh: async () => void refreshed++ },
      listen: (e) => (events = e),
      // Notes the box's contents at the moment of opening, so an address opened before the join
      // finished would show without 'b'.
      openAddress: (address) => opened.push([address, readBox(store).map((x) => x.id)]),
    });
    await first;
    expect(readBox(store).map((x) => x.id)).toEqual(['a']);

    box.kept.push(m('b'));
    events?.open('main/reservations/42');
    events?.front();
    // The joins here wait on promises only, so they are all done before a zero timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([['main/reservations/42', ['a', 'b']]]);
    expect(refreshed).toBe(1);
  });
});
