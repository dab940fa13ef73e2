/**
 * ReservationsCtrl: the guest's reservations in three lists (pending, confirmed, cancelled), one
 * reservation's details, and cancelling. Every list screen loads all three lists at once, whichever
 * it shows; the guest id is read at each load, so a sign-in or sign-out shows at the next one.
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { Navigator } from '../shell/navigator';
import type { Popups } from '../shell/popups';
import type { LocalStore } from '../platform/localStore';
import type { Translator } from '../startup/translator';
import type { PortalServices } from '../portal/catalogue';
import { type ReservationRecord } from '../portal/records';
import { idText, isRecord, markupText, memberText, messageText } from '../portal/values';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import { createPaging, type Paging } from '../shell/paging';
import { reservationEntry, type CalendarAdder } from './calendarEvent';
import type { StatusWatch } from './statusWatch';

export type ListName = 'pending' | 'confirmed' | 'cancelled';

export interface ReservationsDeps {
  services: Pick<PortalServices, 'reservations'>;
  popups: Popups;
  navigator: Navigator;
  store: LocalStore;
  calendar?: CalendarAdder;
  /** The status notices' record: told of the lists read here and of the guest's cancellations. */
  statuses?: Pick<StatusWatch, 'seen' | 'cancelled'>;
  translator: Pick<Translator, 't'>;
}

/** The lists, or the details of the reservation with this id. */
export type ReservationsParams = { view: 'lists' } | { view: 'details'; id: string };

export interface ReservationRow {
  /** Null when the portal sent no usable id: the row opens nothing and cancels nothing. */
  id: string | null;
  itemName: string;
  /** `checkInDate` and `checkInTime`, a space between. */
  when: string;
  /** `checkInDate` and `checkInTime` as received. */
  date: string;
  time: string;
  /** The booked item's `name`. */
  itemLabel: string;
}

export interface ReservationDetails {
  /** Shown only when not empty. */
  picture: string;
  name: string;
  /** The item's description as text, a line per paragraph, cut to its first 200 characters. */
  description: string;
  /** `checkindate`, " - ", `checkintime`. */
  checkIn: string;
  /** Translation key of the status label, or null for a status the app does not know. */
  statusKey: 'Pending' | 'Confirmed' | 'Cancelled' | null;
  itemName: string;
  persons: string;
  /** Shown only when not empty. */
  notes: string;
}

export interface ReservationsCtrl {
  rows: Record<ListName, ComputedRef<ReservationRow[]>>;
  /** The lists that could not be loaded: they show that, not the empty-list text. */
  failed: Record<ListName, ComputedRef<boolean>>;
  /** The rows shown so far of each list: a page at a time. */
  pages: Record<ListName, Paging<ReservationRow>>;
  details: ComputedRef<ReservationDetails | null>;
  enter(): void;
  /** Pull to refresh: the template closes its indicator at once. */
  refresh(): void;
  open(row: ReservationRow): void;
  cancelReservation(id: string | null): Promise<void>;
  /**
   * Whether the details offer a calendar file: "Add to calendar" for a pending or confirmed
   * reservation, "Remove from calendar" for a cancelled one (the same event, cancelled).
   */
  calendarOffered: ComputedRef<boolean>;
  /** Translation key of the calendar button. */
  calendarLabel: ComputedRef<'Add to calendar' | 'Remove from calendar'>;
  addToCalendar(): Promise<void>;
  dispose(): void;
}

export const LIST_TITLES: Record<ListName, string> = {
  pending: 'Reservations pending',
  confirmed: 'Reservations - confirmed',
  cancelled: 'Reservations - cancelled',
};

/** The cancelled list's key is spelled with two "l": only the Italian table holds it. */
export const EMPTY_TEXTS: Record<ListName, string> = {
  pending: 'No reservations pending',
  confirmed: 'No reservations confirmed',
  cancelled: 'No reservations cancelled',
};

const STATUS_KEYS: Record<number, ReservationDetails['statusKey']> = {
  1: 'Pending',
  2: 'Confirmed',
  3: 'Cancelled',
};

function member(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

export function toRow(record: unknown): ReservationRow | null {
  if (!isRecord(record)) return null;
  return {
    id: idText(record.id),
    itemName: memberText(record.itemName),
    when: `${memberText(record.checkInDate)} ${memberText(record.checkInTime)}`,
    date: memberText(record.checkInDate),
    time: memberText(record.checkInTime),
    itemLabel: memberText(member(record.item, 'name')),
  };
}

/**
 * A row told apart from the others of its list, for the names of its controls: the item, the
 * day as the language writes it short and the time in hours and minutes ("Restaurant 5 Jan
 * 19:30"). A date or time in another form is given as received.
 */
export function rowSummary(row: ReservationRow, locale: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(row.date.trim());
  let date = row.date.trim();
  if (day !== null) {
    const when = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
    try {
      date = new Intl.DateTimeFormat(locale, {
        day: 'numeric',
        month: 'short',
        timeZone: 'UTC',
      }).format(when);
    } catch {
      // a language code the platform does not know: the date as received
    }
  }
  const clock = /^(\d{1,2}):(\d{2})/.exec(row.time.trim());
  const time =
    clock === null ? row.time.trim() : `${(clock[1] ?? '').padStart(2, '0')}:${clock[2] ?? ''}`;
  return [row.itemName.trim(), date, time].filter((part) => part !== '').join(' ');
}

/** The single-reservation answer spells its members in lower case. */
export function toDetails(record: ReservationRecord): ReservationDetails {
  const status = memberText(record.idstatusreservation).trim();
  return {
    picture: memberText(record.imgitem),
    name: memberText(member(record.item, 'name')),
    // Paragraphs stay apart: the markup's blocks become line breaks before the cut.
    description: [...markupText(member(record.item, 'description'))].slice(0, 200).join(''),
    checkIn: `${memberText(record.checkindate)} - ${memberText(record.checkintime)}`,
    statusKey: (status === '' ? undefined : STATUS_KEYS[Number(status)]) ?? null,
    itemName: memberText(record.itemname),
    persons: memberText(record.persons),
    notes: memberText(record.notes),
  };
}

export function createReservationsCtrl(
  deps: ReservationsDeps,
  params: ReservationsParams,
): ReservationsCtrl {
  const { services, popups, navigator, store, translator } = deps;
  const lists: Record<ListName, ShallowRef<unknown[]>> = {
    pending: shallowRef([]),
    confirmed: shallowRef([]),
    cancelled: shallowRef([]),
  };
  const record = shallowRef<ReservationRecord | null>(null);
  // Of two loads of a list (a refresh still under way when a cancel reloads) only the later one's
  // answer is shown; nothing is shown or raised once the screen was left.
  const requests = createScreenRequests(popups);

  const rowsOf = (name: ListName) =>
    computed(() =>
      lists[name].value.map(toRow).filter((row): row is ReservationRow => row !== null),
    );

  function fill(
    name: ListName,
    request: () => Promise<unknown>,
    read: (answer: unknown) => void,
    overlay?: number,
  ): void {
    void requests.run(name, request, {
      overlay,
      answer(answer) {
        read(answer);
        if (Array.isArray(answer)) lists[name].value = answer;
        // A record where a list was expected has no rows to show.
        else if (isRecord(answer)) lists[name].value = [];
        else {
          requests.unusable(name);
          void popups.alert('Error', messageText(answer));
        }
      },
    });
  }

  function loadLists(): void {
    const guestId = store.get('idGuest');
    // The three answers, once all have come, are a read of the statuses for the notices.
    const answers: unknown[] = [];
    let waiting = 3;
    const read = (index: number) => (answer: unknown) => {
      answers[index] = answer;
      waiting -= 1;
      if (waiting === 0 && guestId !== null) deps.statuses?.seen(guestId, answers);
    };
    // One overlay for the three requests.
    fill('pending', () => services.reservations.pendings(guestId), read(0), LOADING_MS);
    fill('confirmed', () => services.reservations.confirms(guestId), read(1));
    fill('cancelled', () => services.reservations.concels(guestId), read(2));
  }

  function loadDetails(id: string): void {
    void requests.run('details', () => services.reservations.get(id), {
      overlay: LOADING_MS,
      answer(answer: unknown) {
        if (isRecord(answer)) record.value = answer;
        else void popups.alert('Error', messageText(answer));
      },
    });
  }

  function load(): void {
    if (params.view === 'details') loadDetails(params.id);
    else loadLists();
  }

  /** The reservation as read now, and put back cancelled when it is one. */
  async function cancelled(id: string): Promise<unknown> {
    // Never a kept copy: what is written back must be what the portal holds.
    const reservation: unknown = await services.reservations.get(id, true);
    if (!isRecord(reservation)) return reservation;
    // The guest's own cancellation is no news for them; a write that fails leaves the status
    // as it was, which the next read records again.
    deps.statuses?.cancelled(id);
    // The guest asked for it: the write goes out even if the screen was left meanwhile.
    try {
      await services.reservations.cancel(reservation);
    } catch {
      // A refused or failed write shows nothing; the reloaded lists tell the guest.
    }
    return reservation;
  }

  const rows = {
    pending: rowsOf('pending'),
    confirmed: rowsOf('confirmed'),
    cancelled: rowsOf('cancelled'),
  };
  const failedList = (name: ListName) => computed(() => requests.failed.value.has(name));
  const failed = {
    pending: failedList('pending'),
    confirmed: failedList('confirmed'),
    cancelled: failedList('cancelled'),
  };
  const pages = {
    pending: createPaging(() => rows.pending.value),
    confirmed: createPaging(() => rows.confirmed.value),
    cancelled: createPaging(() => rows.cancelled.value),
  };

  return {
    rows,
    failed,
    pages,
    details: computed(() => (record.value === null ? null : toDetails(record.value))),
    enter: load,
    refresh: load,
    open(row) {
      if (row.id !== null) navigator.open('main-b.reservationsdetails', { id: row.id });
    },
    async cancelReservation(id) {
      if (id === null) return;
      // "Cancel" would mean keeping the reservation here: the buttons say what they do.
      const sure = await popups.confirm(
        'Cancel Reservation',
        'Are you sure you want to cancel reservation?',
        { decline: translator.t('Keep reservation'), accept: translator.t('Cancel reservation') },
      );
      if (!sure || !requests.live) return;
      await requests.run('cancel', () => cancelled(id), {
        overlay: LOADING_MS,
        answer(reservation) {
          if (isRecord(reservation)) loadLists();
          else void popups.alert('Error', messageText(reservation));
        },
      });
    },
    calendarOffered: computed(() => {
      const key = record.value === null ? null : toDetails(record.value).statusKey;
      return deps.calendar !== undefined && key !== null;
    }),
    calendarLabel: computed(() =>
      record.value !== null && toDetails(record.value).statusKey === 'Cancelled'
        ? 'Remove from calendar'
        : 'Add to calendar',
    ),
    async addToCalendar() {
      if (record.value !== null) await deps.calendar?.add(reservationEntry(record.value));
    },
    dispose() {
      requests.leave();
      for (const page of Object.values(pages)) page.stop();
    },
  };
}
