/*
 * Drives the status watch through successive reads with controllable answers, then checks
 * separately how one notice reaches the guest. The first group builds a world whose store,
 * reservation lists and language can be changed between reads, and collects the notices the watch
 * emits. Reads compare against what the previous read stored, so the order of set and check
 * matters in those tests. The second group feeds a fixed notice to the delivery function with fake
 * phone, toast and navigation parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore, type StoreKey } from '../platform/localStore';
import { systemClock } from '../platform/clock';
import type { ReservationRecord } from '../portal/records';
import { createStatusWatch, type StatusNotice } from './statusWatch';
import { createNoticeDelivery } from './noticeDelivery';

/**
 * Pending, confirmed and cancelled lists, in that order: the watch takes index + 1 as the status.
 * The members are unknown so that a test can supply something that is no list.
 */
type Lists = [unknown, unknown, unknown];
const booking = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  itemName: 'Restaurant',
  checkInDate: '2026-12-24',
  checkInTime: '19:30',
  persons: 2,
  ...over,
});
/**
 * Used only for de-DE. A key without an entry, such as 'Wellness', falls back to itself.
 */
const TABLE: Record<string, string> = {
  '{{count}} people': '{{count}} Personen',
  confirmed: 'bestätigt',
  cancelled: 'storniert',
};

/**
 * By default a signed-in guest with no stored statuses, so the first check only records.
 */
function world(stored: Partial<Record<StoreKey, string>> = { idGuest: '7', authToken: 't' }) {
  const store = new MemoryLocalStore(stored);
  let lists: Lists | Error = [[], [], []];
  const reads: string[] = [];
  // The list is looked up when the read happens, so a later set() affects a watch that already
  // exists. An Error makes all three reads reject.
  const answer = (index: number) => (guest: unknown) => {
    // Noted before the outcome is decided, so a failing read counts too. One full check adds three
    // entries.
    reads.push(`${index}:${String(guest)}`);
    return lists instanceof Error
      ? Promise.reject(lists)
      : Promise.resolve(lists[index] as ReservationRecord[]);
  };
  const notices: StatusNotice[] = [];
  let lang = 'en-GB';
  const watch = createStatusWatch({
    services: {
      reservations: { pendings: answer(0), confirms: answer(1), concels: answer(2) },
      auth: { isAuthenticated: () => store.get('authToken') !== null },
    },
    store,
    translator: { t: (k) => (lang === 'de-DE' ? (TABLE[k] ?? k) : k), current: () => lang },
    clock: systemClock,
    intervalMs: 300_000,
    notify: (n) => notices.push(n),
  });
  return {
    store,
    watch,
    notices,
    reads,
    set: (next: Lists | Error) => (lists = next),
    speak: (code: string) => (lang = code),
  };
}

describe('booking status notices', () => {
  beforeEach(() => {
    // Must precede start() or check(), since both schedule a timer that would otherwise run in
    // real time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records at the first read, then announces each change once, also after a restart', async () => {
    const w = world();
    // Booking 4 is already confirmed, yet gives no notice: with nothing stored there is nothing to
    // compare.
    w.set([[booking('1'), booking('2'), booking('3')], [booking('4')], []]);
    await w.watch.check();
    expect(w.notices).toEqual([]);

    // Status 1 to 2 announces booking 1, 1 to 3 booking 2, and 2 to 3 booking 4. Booking 3 stays
    // at 1 and is silent. Notices follow the order of the lists, confirmed before cancelled.
    w.set([
      [booking('3'), booking('9')],
      [booking('1')],
      [booking('2'), booking('4'), booking('8')],
    ]);
    await w.watch.check();
    expect(w.notices).toEqual([
      { id: '1', text: 'Restaurant, 24 Dec 19:30, 2 people: confirmed' },
      { id: '2', text: 'Restaurant, 24 Dec 19:30, 2 people: cancelled' },
      { id: '4', text: 'Restaurant, 24 Dec 19:30, 2 people: cancelled' },
      // Made at the desk, already cancelled; "9", pending, is the guest's own from the app.
      { id: '8', text: 'Restaurant, 24 Dec 19:30, 2 people: cancelled' },
    ]);

    // A new watch that shares only the stored text with the old one, so its silence shows that the
    // comparison rests on the store and not on memory.
    const restarted = world({
      ...Object.fromEntries([
        ['idGuest', '7'],
        ['authToken', 't'],
      ]),
      reservationStatuses: w.store.get('reservationStatuses') ?? '',
    });
    restarted.set([
      [booking('3'), booking('9')],
      [booking('1')],
      [booking('2'), booking('4'), booking('8')],
    ]);
    await restarted.watch.check();
    expect(restarted.notices).toEqual([]);
  });

  it('speaks the interface language', async () => {
    const w = world();
    w.set([[booking('1', { itemName: 'Wellness', checkInTime: '10:00', persons: '1' })], [], []]);
    await w.watch.check();
    // The language changes between the two reads. The text is built when the notice is made, so it
    // comes out in German although the booking was recorded in English.
    w.speak('de-DE');
    w.set([[], [booking('1', { itemName: 'Wellness', checkInTime: '10:00', persons: '1' })], []]);
    await w.watch.check();
    expect(w.notices.map((n) => n.text)).toEqual([
      'Wellness, 24. Dez. 10:00, 1 Personen: bestätigt',
    ]);
  });

  // One row lacks the guest id, the other the token. Checking the reads, and not just the notices,
  // shows that the watch returns before it asks the portal.
  it.each([
    ['a visitor', { idHotel: '1' }],
    ['a guest id without a sign-in', { idGuest: '7' }],
  ])('reads nothing for %s', async (_case, stored) => {
    const w = world(stored);
    await w.watch.check();
    expect(w.reads).toEqual([]);
  });

  it('treats a guest whose record is another guest’s as a first read', async () => {
    // Booking 1 goes from status 1 to 2, which would be announced if the stored guest '7' were not
    // compared with the current '8'.
    const w = world({
      idGuest: '8',
      authToken: 't',
      reservationStatuses: JSON.stringify({ guest: '7', statuses: { 1: 1 } }),
    });
    w.set([[], [booking('1')], []]);
    await w.watch.check();
    expect(w.notices).toEqual([]);
  });

  // One member that is no array discards the whole answer, even though the other two lists are
  // valid.
  it.each([
    ['a failed read', new Error('offline')],
    ['an answer that is no list', [[], 'Not found', []] satisfies Lists],
  ])('keeps the record through %s and compares again at the next read', async (_case, bad) => {
    const w = world();
    w.set([[booking('1')], [], []]);
    await w.watch.check();
    w.set(bad);
    await w.watch.check();
    // The stored status is still 1 from the first read, so 2 is a change and gives one notice.
    w.set([[], [booking('1')], []]);
    await w.watch.check();
    expect(w.notices.map((n) => n.id)).toEqual(['1']);
  });

  it('reads at start and then once per interval, a read on return restarting the interval', async () => {
    const w = world();
    w.watch.start();
    // Advancing by zero lets the pending promises finish without using up any of the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.reads).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(299_000);
    expect(w.reads).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.reads).toHaveLength(6);
    // At 100 s into the interval the check adds reads 7 to 9 and restarts the timer. Without the
    // restart the old timer would fire 200 s later, inside the next 299 s, and the count would be
    // 12 and not 9.
    await vi.advanceTimersByTimeAsync(100_000);
    await w.watch.check();
    await vi.advanceTimersByTimeAsync(299_000);
    expect(w.reads).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.reads).toHaveLength(12);
  });
});

describe('where a notice shows', () => {
  function delivery(opts: { native: boolean; active: boolean; push?: unknown }) {
    const shown: string[] = [];
    const opened: unknown[] = [];
    // The push setting lives in the stored guest JSON; without the option there is no guest entry
    // at all.
    const store = new MemoryLocalStore(
      opts.push === undefined ? {} : { guest: JSON.stringify({ push_notification: opts.push }) },
    );
    // Read when the toast is called, so tap() has to come before notify().
    let tapToast = false;
    const notify = createNoticeDelivery({
      appState: { isActive: () => opts.active },
      local: opts.native
        ? {
            show: (title, n) => shown.push(`notification ${title}: ${n.text}`),
            onTap: () => undefined,
          }
        : null,
      toast: async (text, button) => {
        shown.push(`toast ${text} [${button}]`);
        return tapToast;
      },
      store,
      navigator: { open: (name, values) => void opened.push([name, values]) },
      translator: { t: (k) => k },
      title: 'Hotel',
    });
    return { shown, opened, notify, tap: () => (tapToast = true) };
  }
  const notice = { id: '5', text: 'Restaurant: confirmed' };

  // Only the first row gives a system notification. Each of the others changes one condition,
  // push, foreground or native, and falls back to the toast.
  it.each([
    [
      'a phone in the background',
      { native: true, active: false, push: '1' },
      'notification Hotel: Restaurant: confirmed',
    ],
    [
      'a phone in the background, push off',
      { native: true, active: false, push: 0 },
      'toast Restaurant: confirmed [Details]',
    ],
    [
      'a phone in the foreground',
      { native: true, active: true, push: '1' },
      'toast Restaurant: confirmed [Details]',
    ],
    [
      'the web build in the background',
      { native: false, active: false, push: '1' },
      'toast Restaurant: confirmed [Details]',
    ],
  ])('%s', (_case, opts, shown) => {
    const d = delivery(opts);
    d.notify(notice);
    // No await comes before this, so delivery must show the notice within the notify call itself.
    expect(d.shown).toEqual([shown]);
  });

  it('opens the details when the toast’s button is tapped', async () => {
    const d = delivery({ native: false, active: true });
    d.tap();
    d.notify(notice);
    // The toast answers through a promise, so the details open in a later microtask; two turns let
    // that happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.opened).toEqual([['main-b.reservationsdetails', { id: '5' }]]);
  });
});
