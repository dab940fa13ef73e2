/**
 * Booking status notices. A signed-in guest's three reservation lists are read at start, when the
 * app comes back to the foreground and at most every few minutes while it is open, and compared
 * with the statuses last seen on this device (LocalStore "reservationStatuses", per guest). Each
 * change gives one notice: pending to confirmed, pending or confirmed to cancelled, and a
 * reservation that appears already confirmed or cancelled (made at the desk); one the guest sent
 * from the app appears as pending and is only recorded.
 *
 * The reads are quiet: no loading overlay, no failure popup; a failed read changes nothing and
 * the next one compares again. The first read for a guest (after a sign-in, which forgets the
 * record) only records, and the record is written before any notice, so nothing is announced
 * twice, also not across restarts.
 */
import type { Clock } from '../platform/clock';
import type { LocalStore } from '../platform/localStore';
import type { PortalServices } from '../portal/catalogue';
import { idText, isRecord, memberText } from '../portal/values';
import type { Translator } from '../startup/translator';

export interface StatusNotice {
  /** The reservation, for its details screen. */
  id: string;
  text: string;
}

export interface StatusWatchDeps {
  services: {
    reservations: Pick<PortalServices['reservations'], 'pendings' | 'confirms' | 'concels'>;
    auth: Pick<PortalServices['auth'], 'isAuthenticated'>;
  };
  store: Pick<LocalStore, 'get' | 'set' | 'getJson'>;
  translator: Pick<Translator, 't' | 'current'>;
  clock: Clock;
  intervalMs: number;
  notify(notice: StatusNotice): void;
}

export interface StatusWatch {
  /** The first read, and the timer of the later ones. */
  start(): void;
  /** A read now (the app came back to the foreground); a read under way makes this one wait. */
  check(): Promise<void>;
}

type Status = 1 | 2 | 3;

interface Seen {
  guest: string;
  statuses: Record<string, Status>;
}

const STATUS_WORDS: Record<Status, string> = {
  1: 'pending',
  2: 'confirmed',
  3: 'cancelled',
};

function readSeen(value: unknown): Seen | null {
  if (!isRecord(value) || typeof value.guest !== 'string' || !isRecord(value.statuses)) return null;
  const statuses: Record<string, Status> = {};
  for (const [id, status] of Object.entries(value.statuses)) {
    if (status === 1 || status === 2 || status === 3) statuses[id] = status;
  }
  return { guest: value.guest, statuses };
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
  const people = persons === '' ? '' : t('{{count}} people').replace('{{count}}', persons);
  const head = [service, when, people].filter((part) => part.trim() !== '').join(', ');
  return `${head}: ${t(STATUS_WORDS[status])}`;
}

export function createStatusWatch(deps: StatusWatchDeps): StatusWatch {
  const { services, store } = deps;
  let running: Promise<void> | null = null;
  let timer: number | undefined;

  async function read(): Promise<void> {
    const guest = store.get('idGuest');
    if (!services.auth.isAuthenticated() || guest === null || guest === '') return;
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
    // A guest who signed out or changed meanwhile: these answers are not theirs to compare.
    if (store.get('idGuest') !== guest || !lists.every(Array.isArray)) return;
    const now = new Map<string, { status: Status; record: Record<string, unknown> }>();
    lists.forEach((list, index) => {
      for (const record of list as unknown[]) {
        const id = isRecord(record) ? idText(record.id) : null;
        if (id !== null && isRecord(record)) now.set(id, { status: (index + 1) as Status, record });
      }
    });
    const seen = readSeen(store.getJson('reservationStatuses'));
    const statuses = Object.fromEntries([...now].map(([id, { status }]) => [id, status]));
    store.set('reservationStatuses', JSON.stringify({ guest, statuses }));
    if (seen === null || seen.guest !== guest) return;
    for (const [id, { status, record }] of now) {
      if (announced(seen.statuses[id], status)) {
        deps.notify({ id, text: noticeText(record, status, deps.translator) });
      }
    }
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
  };
}
