/**
 * Booking status notices. A signed-in guest's three reservation lists are read right after the
 * sign-in, at start, when the app comes back to the foreground and at most every few minutes
 * while it is open, and compared with the statuses last seen on this device (LocalStore
 * "reservationStatuses", per guest); the lists a screen reads are only recorded, as the guest
 * sees them there. Each change gives one notice: pending to confirmed, pending or confirmed to cancelled, and a reservation
 * that appears already confirmed or cancelled (made at the desk); one the guest sent from the
 * app appears as pending and is only recorded, and so is a cancellation sent from the app.
 *
 * The reads are quiet: no loading overlay, no failure popup; a failed read changes nothing and
 * the next one compares again. The first read for a guest (after a sign-in, which forgets the
 * record) only records.
 *
 * Every open tab of the app shares the record: the compare reads it as it is now and writes it
 * in the same step, so a change is found by one tab only. A change found stays in the record as
 * untold until a notice has been shown for it (`claimUntold`): a page closed before that tells it
 * at the next start, and nothing is told twice.
 */
import type { Clock } from '../platform/clock';
import type { LocalStore } from '../platform/localStore';
import type { PortalServices } from '../portal/catalogue';
import { idText, isRecord, memberText } from '../portal/values';
import type { Translator } from '../startup/translator';
import { countText } from '../startup/plural';

export type Status = 1 | 2 | 3;

export interface StatusNotice {
  /** The reservation, for its details screen. */
  id: string;
  status: Status;
  text: string;
}

/** The record of the statuses seen, as every open tab reads and writes it. */
export interface StatusRecord {
  read(): unknown;
  write(text: string): void;
}

export interface StatusWatchDeps {
  services: {
    reservations: Pick<PortalServices['reservations'], 'pendings' | 'confirms' | 'concels'>;
    auth: Pick<PortalServices['auth'], 'isAuthenticated'>;
  };
  store: Pick<LocalStore, 'get'>;
  record: StatusRecord;
  translator: Pick<Translator, 't' | 'current'>;
  clock: Clock;
  intervalMs: number;
  /** The changes not yet told, after every compare (the delivery skips those it holds). */
  deliver(notices: StatusNotice[]): void;
}

export interface StatusWatch {
  /** The first read, and the timer of the later ones. */
  start(): void;
  /** A read now (a sign-in, a return to the foreground); a read under way makes this one wait. */
  check(): Promise<void>;
  /** The pending, confirmed and cancelled lists a screen read for this guest. */
  seen(guest: string, lists: readonly unknown[]): void;
  /** A cancellation sent from this device: no news for the guest who sent it. */
  cancelled(id: string): void;
}

interface Seen {
  guest: string;
  statuses: Record<string, Status>;
  untold: StatusNotice[];
}

const STATUS_WORDS: Record<Status, string> = {
  1: 'pending',
  2: 'confirmed',
  3: 'cancelled',
};

const isStatus = (value: unknown): value is Status => value === 1 || value === 2 || value === 3;

function readSeen(value: unknown): Seen | null {
  if (!isRecord(value) || typeof value.guest !== 'string' || !isRecord(value.statuses)) return null;
  const statuses: Record<string, Status> = {};
  for (const [id, status] of Object.entries(value.statuses)) {
    if (isStatus(status)) statuses[id] = status;
  }
  const untold: StatusNotice[] = [];
  for (const notice of Array.isArray(value.untold) ? (value.untold as unknown[]) : []) {
    if (
      isRecord(notice) &&
      typeof notice.id === 'string' &&
      isStatus(notice.status) &&
      typeof notice.text === 'string'
    ) {
      untold.push({ id: notice.id, status: notice.status, text: notice.text });
    }
  }
  return { guest: value.guest, statuses, untold };
}

const sameNotice = (a: StatusNotice, b: StatusNotice) => a.id === b.id && a.status === b.status;

/**
 * Takes these notices out of the record's untold ones, as one step: those still untold are
 * returned, now told; those another tab has told already, or of another guest, are not.
 */
export function claimUntold(
  record: StatusRecord,
  notices: readonly StatusNotice[],
): StatusNotice[] {
  const seen = readSeen(record.read());
  if (seen === null) return [];
  const claimed = notices.filter((n) => seen.untold.some((u) => sameNotice(u, n)));
  if (claimed.length === 0) return [];
  const untold = seen.untold.filter((u) => !claimed.some((n) => sameNotice(u, n)));
  record.write(JSON.stringify({ ...seen, untold }));
  return claimed;
}

/** Whether a change of status is news for the guest. */
export function announced(before: Status | undefined, now: Status): boolean {
  if (before === undefined) return now !== 1;
  return (before === 1 && now === 2) || (before !== 3 && now === 3);
}

/** "24 Dec" in the interface language; a date the app cannot read as it was sent. */
function shortDate(text: string, lang: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (m === null) return text;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  try {
    return new Intl.DateTimeFormat(lang, {
      day: 'numeric',
      month: 'short',
      timeZone: 'UTC',
    }).format(date);
  } catch {
    return text;
  }
}

/** "2 people", "1 person"; a number the app cannot read as it was sent. */
function peopleText(persons: string, translator: Pick<Translator, 't' | 'current'>): string {
  const keys = { one: '{{count}} person', other: '{{count}} people' };
  return /^\d+$/.test(persons)
    ? countText(translator, Number(persons), keys)
    : translator.t(keys.other).replace('{{count}}', persons);
}

/** "Restaurant, 24 Dec 19:30, 2 people: confirmed", in the interface language. */
export function noticeText(
  record: Record<string, unknown>,
  status: Status,
  translator: Pick<Translator, 't' | 'current'>,
): string {
  const { t } = translator;
  const service = t(memberText(record.itemName));
  const when = [
    shortDate(memberText(record.checkInDate), translator.current()),
    memberText(record.checkInTime),
  ]
    .filter((part) => part.trim() !== '')
    .join(' ');
  const persons = memberText(record.persons).trim();
  const people = persons === '' ? '' : peopleText(persons, translator);
  const head = [service, when, people].filter((part) => part.trim() !== '').join(', ');
  return `${head}: ${t(STATUS_WORDS[status])}`;
}

export function createStatusWatch(deps: StatusWatchDeps): StatusWatch {
  const { services, store, record } = deps;
  let running: Promise<void> | null = null;
  let timer: number | undefined;

  const signedIn = (guest: string | null): guest is string =>
    services.auth.isAuthenticated() &&
    guest !== null &&
    guest !== '' &&
    store.get('idGuest') === guest;

  /**
   * Compares the lists with the record and writes it back, in one step. Lists a screen shows
   * are only recorded: the guest sees them there.
   */
  function compare(guest: string, lists: readonly unknown[], announce: boolean): void {
    // A guest who signed out or changed meanwhile: these answers are not theirs to compare.
    if (!signedIn(guest) || lists.length !== 3 || !lists.every(Array.isArray)) return;
    const now = new Map<string, { status: Status; record: Record<string, unknown> }>();
    lists.forEach((list, index) => {
      for (const item of list as unknown[]) {
        const id = isRecord(item) ? idText(item.id) : null;
        if (id !== null && isRecord(item))
          now.set(id, { status: (index + 1) as Status, record: item });
      }
    });
    const seen = readSeen(record.read());
    const known = seen !== null && seen.guest === guest;
    let untold = known ? seen.untold : [];
    if (known && announce) {
      for (const [id, { status, record: item }] of now) {
        if (!announced(seen.statuses[id], status)) continue;
        // The latest change of a reservation replaces one not told yet.
        untold = untold.filter((n) => n.id !== id);
        untold.push({ id, status, text: noticeText(item, status, deps.translator) });
      }
    }
    const statuses = Object.fromEntries([...now].map(([id, { status }]) => [id, status]));
    record.write(JSON.stringify({ guest, statuses, untold }));
    if (announce && untold.length > 0) deps.deliver(untold);
  }

  async function read(): Promise<void> {
    const guest = store.get('idGuest');
    if (!signedIn(guest)) return;
    let lists: unknown[];
    try {
      lists = await Promise.all([
        services.reservations.pendings(guest),
        services.reservations.confirms(guest),
        services.reservations.concels(guest),
      ]);
    } catch {
      return;
    }
    compare(guest, lists, true);
  }

  async function check(): Promise<void> {
    while (running !== null) await running;
    running = read().finally(() => {
      running = null;
    });
    await running;
  }

  function schedule(): void {
    if (timer !== undefined) deps.clock.clearTimeout(timer);
    timer = deps.clock.setTimeout(() => {
      void check().then(schedule);
    }, deps.intervalMs);
  }

  return {
    start() {
      void check();
      schedule();
    },
    async check() {
      // A read on return restarts the interval, so two reads come at most once per interval.
      schedule();
      await check();
    },
    seen: (guest, lists) => compare(guest, lists, false),
    cancelled(id) {
      const guest = store.get('idGuest');
      const seen = readSeen(record.read());
      if (!signedIn(guest) || seen === null || seen.guest !== guest) return;
      record.write(
        JSON.stringify({
          guest,
          statuses: { ...seen.statuses, [id]: 3 },
          untold: seen.untold.filter((n) => n.id !== id),
        }),
      );
    },
  };
}
