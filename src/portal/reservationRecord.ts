/**
 * The one reservation record every bookable service posts. The services differ only in the
 * members naming the service and the item and in the pattern of the time stamp; everything the
 * caller hands over goes out as passed, unconverted and unchecked (the portal decides).
 */
import type { Clock } from '../platform/clock';
import type { LocalStore } from '../platform/localStore';
import { type ReservationRecord } from './records';
import { isRecord } from './values';
import type { PortalDeps } from './service';

export type BookableService = 'Restaurant' | 'Wellness' | 'Activity' | 'Activities' | 'Skipass';

/** What the caller of a `sendReservation` supplies. */
export interface Booking {
  checkInDate: unknown;
  checkInTime: unknown;
  persons: unknown;
  /** Absent when the guest never touched the note; an erased note is the empty text. */
  notes?: unknown;
  /** The item id (wellness, activities), the chosen skipass record (skipass); unused otherwise. */
  item?: unknown;
}

type StampOrder = 'day first' | 'year first';

interface ServiceMembers {
  moduleId: number;
  itemName: string;
  resType: string;
  stamp: StampOrder;
  item(chosen: unknown): { itemId: unknown; imgItem: unknown };
}

const plainItem = (chosen: unknown) => ({ itemId: chosen, imgItem: '' });

const SERVICES: Record<BookableService, ServiceMembers> = {
  // The restaurant has one table plan: whatever item the sheet holds, the portal expects item 1.
  Restaurant: {
    moduleId: 1,
    itemName: 'Restaurant',
    resType: 'restaurant',
    stamp: 'day first',
    item: () => ({ itemId: 1, imgItem: '' }),
  },
  Wellness: {
    moduleId: 4,
    itemName: 'Wellness',
    resType: 'wellness',
    stamp: 'year first',
    item: plainItem,
  },
  Activity: {
    moduleId: 5,
    itemName: 'Activity',
    resType: 'activity',
    stamp: 'year first',
    item: plainItem,
  },
  Activities: {
    moduleId: 5,
    itemName: 'Activity',
    resType: 'activity',
    stamp: 'year first',
    item: plainItem,
  },
  Skipass: {
    moduleId: 2,
    itemName: 'Skipass',
    resType: 'skipass',
    stamp: 'year first',
    item: (chosen) =>
      isRecord(chosen)
        ? { itemId: chosen.id, imgItem: chosen.imagefilepath }
        : { itemId: undefined, imgItem: undefined },
  },
};

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The submission moment in local time: "dd-MM-yyyy h:mm:ss" or "yyyy-MM-dd h:mm:ss". The hour is
 * the 12-hour hour (1 to 12) without a marker; the portal has always received it so.
 */
export function reservationStamp(at: Date, order: StampOrder): string {
  const day = [two(at.getDate()), two(at.getMonth() + 1), String(at.getFullYear())];
  const date = order === 'day first' ? day.join('-') : [...day].reverse().join('-');
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return `${date} ${hour}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * Builds the record, members in the portal's order. The ids are read from the store at this call,
 * so a sign-in or sign-out since start-up is reflected; a member the caller never set is left out.
 */
export function reservationRecord(
  service: BookableService,
  booking: Booking,
  store: LocalStore,
  now: Date,
): ReservationRecord {
  const members = SERVICES[service];
  const { itemId, imgItem } = members.item(booking.item);
  const entries: [string, unknown][] = [
    ['id', 0],
    ['hotelId', store.get('idHotel')],
    ['guestId', store.get('idGuest')],
    ['moduleId', members.moduleId],
    ['itemId', itemId],
    ['itemName', members.itemName],
    ['resType', members.resType],
    ['imgItem', imgItem],
    ['checkInDate', booking.checkInDate],
    ['checkInTime', booking.checkInTime],
    ['persons', booking.persons],
    ['notes', booking.notes ?? undefined],
    ['idStatusReservation', 1],
    ['modifiedDateTime', reservationStamp(now, members.stamp)],
  ];
  const record: ReservationRecord = {};
  for (const [name, value] of entries) if (value !== undefined) record[name] = value;
  return record;
}

/** What a service that posts reservations needs beyond the portal: the device clock. */
export type BookingDeps = PortalDeps & { clock: Pick<Clock, 'now'> };
