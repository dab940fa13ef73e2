/*
 * Tests booking status news in two halves: finding a change between two reads, and showing it to
 * the guest. In the first half `world` builds one tab; a test sets the lists, runs `check` and
 * looks at the notices, and worlds given the same record act as a second tab or a restart. In the
 * second half `delivery` wires the notice delivery to fakes that log toasts, notifications and
 * opened screens. Both halves lean on claiming: a notice leaves the untold ones when it is shown,
 * so it is told once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore, type StoreKey } from '../platform/localStore';
import { systemClock } from '../platform/clock';
import type { ReservationRecord } from '../portal/records';
import {
  claimUntold,
  createStatusWatch,
  type StatusNotice,
  type StatusRecord,
} from './statusWatch';
import { createNoticeDelivery } from './noticeDelivery';

/**
 * The answers in the order pending, confirmed, cancelled. They are `unknown` so that a test can
 * also hand over something that is no list.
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
const TABLE: Record<string, string> = {
  '{{count}} people': '{{count}} Personen',
  '{{count}} person': '{{count}} Person',
  confirmed: 'bestätigt',
  cancelled: 'storniert',
};

/** The page's storage, which every tab reads. */
function sharedStorage(text: string | null = null): StatusRecord & { text: string | null } {
  // The text is parsed anew at each read, so two tabs never hold the same object and see each
  // other's changes only through a write, as with real storage. Null stands for nothing recorded
  // yet.
  const shared = {
    text,
    read: () => (shared.text === null ? null : (JSON.parse(shared.text) as unknown)),
    write: (next: string) => void (shared.text = next),
  };
  return shared;
}

/**
 * One tab of the app: its own LocalStore in memory, the record in the shared storage. By default
 * every notice delivered is shown at once; `shows: false` is a page closed before it could.
 */
function world(
  stored: Partial<Record<StoreKey, string>> = { idGuest: '7', authToken: 't' },
  opts: { record?: StatusRecord; shows?: boolean } = {},
) {
  const store = new MemoryLocalStore(stored);
  const record = opts.record ?? sharedStorage();
  let lists: Lists | Error = [[], [], []];
  const reads: string[] = [];
  // The lists are looked up when the read happens, so `set` takes effect at the next check. The
  // read is logged before the answer is chosen, so a failing one counts too.
  const answer = (index: number) => (guest: unknown) => {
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
    record,
    translator: { t: (k) => (lang === 'de-DE' ? (TABLE[k] ?? k) : k), current: () => lang },
    clock: systemClock,
    intervalMs: 300_000,
    // With `shows: false` nothing is claimed, so the change stays untold in the record and a later
    // world on the same record can still announce it.
    deliver: (untold) => {
      if (opts.shows !== false) notices.push(...claimUntold(record, untold));
    },
  });
  return {
    store,
    record,
    watch,
    notices,
    reads,
    set: (next: Lists | Error) => (lists = next),
    speak: (code: string) => (lang = code),
  };
}

describe('booking status notices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records at the first read, then announces each change once, also after a restart', async () => {
    const w = world();
    w.set([[booking('1'), booking('2'), booking('3')], [booking('4')], []]);
    await w.watch.check();
    expect(w.notices).toEqual([]);

    // Compared with the first read, 1 went from pending to confirmed, 2 from pending to cancelled
    // and 4 from confirmed to cancelled, while 3 stayed pending. 8 and 9 are new. That makes four
    // notices, the confirmed one first.
    w.set([
      [booking('3'), booking('9')],
      [booking('1')],
      [booking('2'), booking('4'), booking('8')],
    ]);
    await w.watch.check();
    expect(w.notices).toEqual([
      { id: '1', status: 2, text: 'Restaurant, 24 Dec 19:30, 2 people: confirmed' },
      { id: '2', status: 3, text: 'Restaurant, 24 Dec 19:30, 2 people: cancelled' },
      { id: '4', status: 3, text: 'Restaurant, 24 Dec 19:30, 2 people: cancelled' },
      // Made at the desk, already cancelled; "9", pending, is the guest's own from the app.
      { id: '8', status: 3, text: 'Restaurant, 24 Dec 19:30, 2 people: cancelled' },
    ]);

    // `undefined` selects the default signed-in guest 7. The local store is new and only the
    // record carries over, so silence here proves that what was told is remembered in the record.
    const restarted = world(undefined, { record: w.record });
    restarted.set([
      [booking('3'), booking('9')],
      [booking('1')],
      [booking('2'), booking('4'), booking('8')],
    ]);
    await restarted.watch.check();
    expect(restarted.notices).toEqual([]);
  });

  // The number of persons comes as text in three rows and as a number in the last; both forms must
  // pick the right plural.
  it.each([
    ['en-GB', '1', 'Wellness, 24 Dec 10:00, 1 person: confirmed'],
    ['en-GB', '3', 'Wellness, 24 Dec 10:00, 3 people: confirmed'],
    ['de-DE', '1', 'Wellness, 24. Dez. 10:00, 1 Person: bestätigt'],
    ['de-DE', 2, 'Wellness, 24. Dez. 10:00, 2 Personen: bestätigt'],
  ])('speaks the interface language, %s, %s', async (code, persons, text) => {
    const w = world();
    const wellness = booking('1', { itemName: 'Wellness', checkInTime: '10:00', persons });
    w.set([[wellness], [], []]);
    await w.watch.check();
    // The language changes between the two reads, so the text has to follow the one in use when
    // the change is found, not the one at the first read.
    w.speak(code);
    w.set([[], [wellness], []]);
    await w.watch.check();
    expect(w.notices.map((n) => n.text)).toEqual([text]);
  });

  it('records at once, without a notice, the lists a screen shows and the guest’s own cancellation', async () => {
    const w = world();
    w.watch.seen('7', [[booking('1'), booking('2'), booking('3')], [], []]);
    // The screen shows "1" confirmed: the guest sees it there.
    w.watch.seen('7', [[booking('2'), booking('3')], [booking('1')], []]);
    // Sent from this device: no news when the next read finds it cancelled.
    w.watch.cancelled('2');
    // Only 3 is news: 1 was already seen as confirmed, and the cancellation of 2 came from this
    // device.
    w.set([[], [booking('1'), booking('3')], [booking('2')]]);
    await w.watch.check();
    expect(w.notices.map((n) => [n.id, n.status])).toEqual([['3', 2]]);
    // Lists read for another guest than the one signed in now are not recorded.
    w.watch.seen('8', [[booking('1')], [], []]);
    // The same lists as at the last read. Had guest 8's lists been recorded, with 1 as pending,
    // the comparison for guest 7 would have been disturbed; the count staying at one shows they
    // were not.
    w.set([[], [booking('1'), booking('3')], [booking('2')]]);
    await w.watch.check();
    expect(w.notices).toHaveLength(1);
  });

  it('tells a change found by one of two open tabs once', async () => {
    const storage = sharedStorage();
    const tabs = [world(undefined, { record: storage }), world(undefined, { record: storage })];
    for (const tab of tabs) tab.set([[booking('1')], [], []]);
    for (const tab of tabs) await tab.watch.check();
    for (const tab of tabs) tab.set([[], [booking('1')], []]);
    // The tabs check one after the other, so the second compares with a record in which the first
    // has already claimed the notice.
    for (const tab of tabs) await tab.watch.check();
    expect(tabs.flatMap((tab) => tab.notices.map((n) => n.id))).toEqual(['1']);
  });

  it('tells at the next start a change found by a page closed before it could show it', async () => {
    const closed = world(undefined, { shows: false });
    closed.set([[booking('1')], [], []]);
    await closed.watch.check();
    closed.set([[], [booking('1')], []]);
    await closed.watch.check();
    const next = world(undefined, { record: closed.record });
    next.set([[], [booking('1')], []]);
    await next.watch.check();
    // A second check must add nothing, because the one before it claimed the notice.
    await next.watch.check();
    expect([closed.notices, next.notices.map((n) => n.id)]).toEqual([[], ['1']]);
  });

  it.each([
    ['a visitor', { idHotel: '1' }],
    ['a guest id without a sign-in', { idGuest: '7' }],
  ])('reads nothing for %s', async (_case, stored) => {
    const w = world(stored);
    await w.watch.check();
    expect(w.reads).toEqual([]);
  });

  it('treats a guest whose record is another guest’s as a first read', async () => {
    // The record holds booking 1 as pending, but for guest 7. Comparing it with guest 8's
    // confirmed booking 1 would announce a change that never happened to this guest.
    const w = world(
      { idGuest: '8', authToken: 't' },
      { record: sharedStorage(JSON.stringify({ guest: '7', statuses: { 1: 1 } })) },
    );
    w.set([[], [booking('1')], []]);
    await w.watch.check();
    expect(w.notices).toEqual([]);
  });

  it.each([
    ['a failed read', new Error('offline')],
    ['an answer that is no list', [[], 'Not found', []] satisfies Lists],
  ])('keeps the record through %s and compares again at the next read', async (_case, bad) => {
    const w = world();
    w.set([[booking('1')], [], []]);
    await w.watch.check();
    w.set(bad);
    await w.watch.check();
    // Booking 1 was last recorded as pending, before the bad answer, so its confirmation is still
    // news.
    w.set([[], [booking('1')], []]);
    await w.watch.check();
    expect(w.notices.map((n) => n.id)).toEqual(['1']);
  });

  it('reads at start and then once per interval, a read on return restarting the interval', async () => {
    // One check makes three reads. They come at 0 s and 300 s, then by hand at 400 s, which makes
    // nine. The old rhythm would read again at 600 s, yet at 699 s there are still nine, and the
    // next three come at 700 s, a full interval after the manual check.
    const w = world();
    w.watch.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.reads).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(299_000);
    expect(w.reads).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.reads).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(100_000);
    await w.watch.check();
    await vi.advanceTimersByTimeAsync(299_000);
    expect(w.reads).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.reads).toHaveLength(12);
  });
});

describe('where and when a notice shows', () => {
  function delivery(opts: { native?: boolean; active?: boolean; push?: unknown } = {}) {
    const shown: string[] = [];
    const opened: unknown[] = [];
    const store = new MemoryLocalStore(
      opts.push === undefined ? {} : { guest: JSON.stringify({ push_notification: opts.push }) },
    );
    let active = opts.active ?? true;
    let resume = () => undefined as void;
    let close: (tapped: boolean) => void = () => undefined;
    let loads: () => Promise<void> = async () => undefined;
    // The claim below deletes ids from this set, and `delete` returns true only for an id still in
    // it. A second claim of the same id therefore yields nothing, and what remains is what nobody
    // has told.
    const untold = new Set<string>(['1', '2', '3', '5']);
    const notify = createNoticeDelivery({
      appState: { isActive: () => active, onResume: (listener) => void (resume = listener) },
      local:
        opts.native === true
          ? {
              show: (title, n) => shown.push(`notification ${title}: ${n.text}`),
              onTap: () => undefined,
            }
          : null,
      loadToast: async () => {
        await loads();
        return (text, button) => {
          shown.push(`toast ${text} [${button}]`);
          // The promise stays open until the test closes the toast, which is what holds the next
          // toast back.
          return new Promise<boolean>((resolve) => (close = resolve));
        };
      },
      // Another tab may have told some already: only those still untold are shown.
      claim: (notices) => notices.filter((n) => untold.delete(n.id)),
      store,
      navigator: { open: (name, values) => void opened.push([name, values]) },
      translator: { t: (k) => k, current: () => 'en-GB' },
      title: 'Hotel',
    });
    // Delivery runs on without returning a promise, so there is nothing to await. Advancing the
    // fake clock by zero lets the pending promise steps finish, and needs the fake timers to be
    // on.
    const settle = () => vi.advanceTimersByTimeAsync(0);
    return {
      shown,
      opened,
      untold,
      deliver: async (...notices: StatusNotice[]) => {
        notify.deliver(notices);
        await settle();
      },
      close: async (tapped: boolean) => {
        close(tapped);
        await settle();
      },
      show: async () => {
        // The page must count as active before the listener runs, since the delivery asks again
        // and would otherwise go on waiting.
        active = true;
        resume();
        await settle();
      },
      failLoads: (fail: boolean) =>
        (loads = async () => {
          if (fail) throw new Error('chunk');
        }),
    };
  }
  const notice = (id: string, status: 2 | 3 = 2): StatusNotice => ({
    id,
    status,
    text: `Restaurant ${id}: ${status === 2 ? 'confirmed' : 'cancelled'}`,
  });

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      'a phone in the background',
      { native: true, active: false, push: '1' },
      'notification Hotel: Restaurant 5: confirmed',
    ],
    [
      'a phone in the background, push off',
      { native: true, active: false, push: 0 },
      'toast Restaurant 5: confirmed [Details]',
    ],
    [
      'a phone in the foreground',
      { native: true, active: true, push: '1' },
      'toast Restaurant 5: confirmed [Details]',
    ],
    [
      'a hidden page, once it is shown again',
      { native: false, active: false, push: '1' },
      'toast Restaurant 5: confirmed [Details]',
    ],
  ])('%s', async (_case, opts, shown) => {
    const d = delivery(opts);
    await d.deliver(notice('5'));
    if (!opts.active) {
      // Still untold while nobody could see it.
      expect(d.untold.has('5')).toBe(opts.native && opts.push === '1' ? false : true);
      // Coming back also matters for the phone that already showed its notification: the queue is
      // empty by then, so no toast may follow it.
      await d.show();
    }
    expect(d.shown).toEqual([shown]);
  });

  it('shows toasts one after another, each until closed, the Details button opening the reservation', async () => {
    const d = delivery();
    await d.deliver(notice('1'));
    // 1 was claimed when its toast opened and has left the queue, so it is queued a second time
    // here. After the close the claim drops it again and returns only 2, which is why a single
    // toast with Details follows and not a summary.
    await d.deliver(notice('2', 3), notice('1'));
    expect(d.shown).toEqual(['toast Restaurant 1: confirmed [Details]']);
    await d.close(true);
    expect(d.shown).toEqual([
      'toast Restaurant 1: confirmed [Details]',
      'toast Restaurant 2: cancelled [Details]',
    ]);
    await d.close(false);
    expect(d.opened).toEqual([['main-b.reservationsdetails', { id: '1' }]]);
  });

  // The list of cancelled reservations opens only when every notice is a cancellation; the mixed
  // row, with one confirmed among three, goes to the confirmed list.
  it.each([
    [
      [notice('1'), notice('2'), notice('3')],
      '3 reservations confirmed',
      'main-r.reservationsconfirm',
    ],
    [[notice('1', 3), notice('2', 3)], '2 reservations cancelled', 'main-r.reservationscancel'],
    [
      [notice('1'), notice('2', 3), notice('3', 3)],
      '1 reservation confirmed, 2 reservations cancelled',
      'main-r.reservationsconfirm',
    ],
  ])('sums up notices that come together: %#', async (notices, text, list) => {
    const d = delivery();
    await d.deliver(...notices);
    await d.close(true);
    expect([d.shown, d.opened]).toEqual([[`toast ${text} [Show]`], [[list, undefined]]]);
  });

  it('shows nothing that another tab told, and keeps what it could not show yet', async () => {
    const d = delivery();
    // Acts as another tab that told 1 first: the claim comes back empty, and no toast opens
    // although its code has loaded.
    d.untold.delete('1');
    await d.deliver(notice('1'));
    expect(d.shown).toEqual([]);
    d.failLoads(true);
    await d.deliver(notice('2'));
    expect([d.shown, d.untold.has('2')]).toEqual([[], true]);
    d.failLoads(false);
    // The failed load left 2 in the queue and started no retry of its own. This delivery adds 3
    // and tries again, so both share one toast, while 1 does not come back.
    await d.deliver(notice('3'));
    expect(d.shown).toEqual(['toast 2 reservations confirmed [Show]']);
  });
});
