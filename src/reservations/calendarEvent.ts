/**
 * "Add to calendar": one iCalendar event (RFC 5545) for a reservation or a shuttle run. The
 * portal gives a date and a clock time without a zone; they are the hotel's wall-clock time, so
 * the event's start is that moment in the hotel's time zone, written in UTC, and every calendar
 * shows it right wherever the phone is. Each event keeps one UID for all its files (the
 * reservation, or the shuttle run on its day), so a second file replaces the first one's entry.
 * The file itself is written by `calendarFile.ts`, which loads at the first tap.
 */
export interface CalendarEntry {
  /** What the event is, whatever the language: "reservation-12", "shuttle-4-from-9:05-2026-12-24". */
  key: string;
  title: string;
  /** The service booked ("restaurant", "wellness", "shuttle" ...), which sets the length. */
  service: string;
  /** The hotel's local date, "yyyy-MM-dd". */
  date: string;
  /** The hotel's local clock time, "H:MM" (or seconds since midnight, as the ski-pass sheet sends). */
  time: unknown;
  /** The length in minutes, when the entry has its own (a shuttle run's arrival). */
  minutes?: number;
  description: string;
  /** Pending reservations are tentative, the rest confirmed. */
  tentative?: boolean;
  /** A cancelled reservation: the file takes the event out of the calendar it was added to. */
  cancelled?: boolean;
}

/** Hours and minutes of a clock time as the portal sends it, or null. */
export function clockTime(value: unknown): { hour: number; minute: number } | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 86_400) {
    return { hour: Math.floor(value / 3600), minute: Math.floor((value % 3600) / 60) };
  }
  const m = typeof value === 'string' ? /^\s*(\d{1,2}):(\d{1,2})/.exec(value) : null;
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

function calendarDate(value: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day
    ? { year, month, day }
    : null;
}

/** How far the zone's wall clock is ahead of UTC at this instant, in ms. */
function zoneOffset(instant: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the zone's wall clock shows this date and time. */
export function zonedInstant(
  date: { year: number; month: number; day: number },
  time: { hour: number; minute: number },
  zone: string,
): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, time.hour, time.minute);
  // Twice: the offset at the first guess may differ from the offset at the result (a DST change).
  const first = wall - zoneOffset(wall, zone);
  return wall - zoneOffset(first, zone);
}

/** The start instant of an entry, or null when its date or time cannot be read. */
export function entryStart(
  entry: Pick<CalendarEntry, 'date' | 'time'>,
  zone: string,
): number | null {
  const date = calendarDate(entry.date);
  const time = clockTime(entry.time);
  return date === null || time === null ? null : zonedInstant(date, time, zone);
}

/** The hotel's date today, "yyyy-MM-dd", at this instant. */
export function hotelDate(instant: number, zone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(instant));
}

/** Where the events take place and how long they last, from the build's settings. */
export interface CalendarSettings {
  zone: string;
  location: string;
  /** Minutes by service, "*" for the others. */
  minutes: Readonly<Record<string, number>>;
  /** The app's host, the second half of every event's UID. */
  host: string;
}

/** Hands a file to the guest: downloaded or opened in the browser, the share sheet on phones. */
export interface FileShare {
  share(name: string, type: string, text: string): Promise<void>;
}

export const CALENDAR_FAILED: [string, string] = [
  'Error',
  'This date cannot be added to a calendar.',
];

export interface CalendarAdder {
  /** The hotel's time zone, in which the entries' dates and times are read. */
  zone: string;
  add(entry: CalendarEntry): Promise<void>;
}

/** The calendar day after "yyyy-MM-dd". */
export function nextDate(date: string): string {
  const day = calendarDate(date);
  if (day === null) return date;
  return new Date(Date.UTC(day.year, day.month - 1, day.day + 1)).toISOString().slice(0, 10);
}

/**
 * A shuttle run of a timetable, which gives clock times only: the next run at that time, today
 * in the hotel's zone or on the next calendar day once it has left; as long as the ride, from
 * the departure to the arrival on the hotel's clock (the next day's when it is earlier), so that
 * a ride through a clock change keeps its real length.
 */
export function shuttleRunEntry(
  run: { key: string; title: string; departure: string; arrival: string },
  now: number,
  zone: string,
): CalendarEntry {
  const today = hotelDate(now, zone);
  const leavesToday = entryStart({ date: today, time: run.departure }, zone);
  const date = leavesToday !== null && leavesToday < now ? nextDate(today) : today;
  const leaves = entryStart({ date, time: run.departure }, zone);
  const from = clockTime(run.departure);
  const to = clockTime(run.arrival);
  let ride: number | undefined;
  if (leaves !== null && from !== null && to !== null) {
    const overnight = to.hour * 60 + to.minute < from.hour * 60 + from.minute;
    const arrives = entryStart(
      { date: overnight ? nextDate(date) : date, time: run.arrival },
      zone,
    );
    if (arrives !== null && arrives > leaves) ride = Math.round((arrives - leaves) / 60_000);
  }
  return {
    key: `shuttle-${run.key}-${date}`,
    title: run.title,
    service: 'shuttle',
    date,
    time: run.departure,
    ...(ride === undefined ? {} : { minutes: ride }),
    description: '',
  };
}

/** A reservation's details as the single-reservation answer spells them. */
export function reservationEntry(record: Record<string, unknown>): CalendarEntry {
  const text = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const item = record.item;
  const itemName =
    typeof item === 'object' && item !== null ? text((item as Record<string, unknown>).name) : '';
  const status = text(record.idstatusreservation).trim();
  return {
    key: `reservation-${text(record.id)}`,
    title: itemName.trim() !== '' ? itemName : text(record.itemname),
    service: text(record.restype).toLowerCase(),
    date: text(record.checkindate),
    time: record.checkintime,
    description: text(record.notes),
    tentative: status === '1',
    cancelled: status === '3',
  };
}
