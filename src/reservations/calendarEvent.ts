/**
 * "Add to calendar": one iCalendar event (RFC 5545) for a reservation or a shuttle run. The
 * portal gives a date and a clock time without a zone; they are the hotel's wall-clock time, so
 * the event's start is that moment in the hotel's time zone, written in UTC, and every calendar
 * shows it right wherever the phone is. The iCalendar library loads with the first event.
 */
export interface CalendarEntry {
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
}

/** The iCalendar text of the entry, or null when its date or time cannot be read. */
export async function calendarFile(
  entry: CalendarEntry,
  settings: CalendarSettings,
): Promise<string | null> {
  const start = entryStart(entry, settings.zone);
  const minutes = entry.minutes ?? settings.minutes[entry.service] ?? settings.minutes['*'] ?? 120;
  if (start === null) return null;
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    productId: 'hotel-guest-app',
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: Math.max(1, Math.round(minutes)) },
    title: entry.title,
    location: settings.location,
    ...(entry.description === '' ? {} : { description: entry.description }),
    status: entry.tentative === true ? 'TENTATIVE' : 'CONFIRMED',
  });
  return error === null && value !== null ? value : null;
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

export function createCalendarAdder(deps: {
  settings: CalendarSettings;
  files: FileShare;
  alert(title: string, text: string): Promise<void>;
}): CalendarAdder {
  return {
    zone: deps.settings.zone,
    async add(entry) {
      let text: string | null = null;
      try {
        text = await calendarFile(entry, deps.settings);
        if (text !== null)
          await deps.files.share(`${fileName(entry.title)}.ics`, 'text/calendar', text);
      } catch {
        // A share sheet the guest closed is no failure; a file that could not be made is.
        if (text !== null) return;
      }
      if (text === null) await deps.alert(...CALENDAR_FAILED);
    },
  };
}

function fileName(title: string): string {
  const name = title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '');
  return name === '' ? 'event' : name.slice(0, 60);
}

/**
 * A shuttle run of a timetable, which gives clock times only: the next run at that time, today
 * in the hotel's zone or tomorrow once it has left; as long as the ride when both times read.
 */
export function shuttleRunEntry(
  run: { title: string; departure: string; arrival: string },
  now: number,
  zone: string,
): CalendarEntry {
  const today = hotelDate(now, zone);
  const leaves = entryStart({ date: today, time: run.departure }, zone);
  const date = leaves !== null && leaves < now ? hotelDate(now + 86_400_000, zone) : today;
  const from = clockTime(run.departure);
  const to = clockTime(run.arrival);
  const ride =
    from === null || to === null
      ? undefined
      : (to.hour * 60 + to.minute - (from.hour * 60 + from.minute) + 1440) % 1440;
  return {
    title: run.title,
    service: 'shuttle',
    date,
    time: run.departure,
    ...(ride === undefined || ride === 0 ? {} : { minutes: ride }),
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
  return {
    title: itemName.trim() !== '' ? itemName : text(record.itemname),
    service: text(record.restype).toLowerCase(),
    date: text(record.checkindate),
    time: record.checkintime,
    description: text(record.notes),
    tentative: text(record.idstatusreservation).trim() === '1',
  };
}
