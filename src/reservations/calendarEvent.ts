/**
 * "Add to calendar": one iCalendar event (RFC 5545) for a reservation or a shuttle run. The
 * portal gives a date and a clock time without a zone; they are the hotel's wall-clock time, so
 * the event's start is that moment in the hotel's time zone, written in UTC, and every calendar
 * shows it right wherever the phone is. Each event keeps one UID for all its files (the
 * reservation, or the shuttle run on its day), so a second file replaces the first one's entry.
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

/** The octets of a line before it folds (RFC 5545 3.1), without the line break. */
const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * A content line folded at 75 octets, each continuation starting with a space; a character is
 * never cut between its octets.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
function textValue(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** "20261224T183000Z" */
function utcStamp(instant: number): string {
  return new Date(instant)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The event's UID: the entry's own key at the app's host, the same for every file of it. */
export function eventUid(entry: Pick<CalendarEntry, 'key'>, host: string): string {
  const key = entry.key.replace(/[^A-Za-z0-9._-]+/g, '-');
  return `${key}@${host}`;
}

/** What a calendar shows of the event: a change of any of it raises the SEQUENCE. */
export interface CalendarEvent {
  uid: string;
  start: number;
  end: number;
  title: string;
  location: string;
  description: string;
  status: 'TENTATIVE' | 'CONFIRMED' | 'CANCELLED';
}

/** The event of an entry, or null when its date or time cannot be read. */
export function calendarEvent(
  entry: CalendarEntry,
  settings: CalendarSettings,
): CalendarEvent | null {
  const start = entryStart(entry, settings.zone);
  if (start === null) return null;
  const minutes = entry.minutes ?? settings.minutes[entry.service] ?? settings.minutes['*'] ?? 120;
  return {
    uid: eventUid(entry, settings.host),
    start,
    end: start + Math.max(1, Math.round(minutes)) * 60_000,
    title: entry.title,
    location: settings.location,
    description: entry.description,
    status:
      entry.cancelled === true ? 'CANCELLED' : entry.tentative === true ? 'TENTATIVE' : 'CONFIRMED',
  };
}

/** The iCalendar text of one event, its lines folded, CRLF between them. */
export function calendarText(event: CalendarEvent, sequence: number, stamp: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//hotel-guest-app//calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `SEQUENCE:${sequence}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${textValue(event.title)}`,
    `LOCATION:${textValue(event.location)}`,
    ...(event.description === '' ? [] : [`DESCRIPTION:${textValue(event.description)}`]),
    `STATUS:${event.status}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/**
 * The SEQUENCE of each event this device has handed out, and a digest of what it said: a file
 * for the same event says the same number while nothing changed, the next one once something did
 * (a new time, a cancellation), so the guest's calendar replaces its entry.
 */
export interface SequenceBook {
  get(uid: string): { sequence: number; digest: string } | undefined;
  set(uid: string, value: { sequence: number; digest: string }): void;
}

function digestOf(event: CalendarEvent): string {
  const text = JSON.stringify([
    event.start,
    event.end,
    event.title,
    event.location,
    event.description,
    event.status,
  ]);
  // FNV-1a: a short fingerprint; only "the same or not" matters.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** The sequence of this event, raised and noted when it differs from the last file. */
export function nextSequence(book: SequenceBook, event: CalendarEvent): number {
  const digest = digestOf(event);
  const last = book.get(event.uid);
  if (last === undefined) {
    book.set(event.uid, { sequence: 0, digest });
    return 0;
  }
  if (last.digest === digest) return last.sequence;
  const sequence = last.sequence + 1;
  book.set(event.uid, { sequence, digest });
  return sequence;
}

/** The iCalendar text of the entry, or null when its date or time cannot be read. */
export function calendarFile(
  entry: CalendarEntry,
  settings: CalendarSettings,
  book: SequenceBook,
  stamp: number,
): string | null {
  const event = calendarEvent(entry, settings);
  return event === null ? null : calendarText(event, nextSequence(book, event), stamp);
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
  book: SequenceBook;
  now(): number;
  alert(title: string, text: string): Promise<void>;
}): CalendarAdder {
  return {
    zone: deps.settings.zone,
    async add(entry) {
      const text = calendarFile(entry, deps.settings, deps.book, deps.now());
      if (text === null) {
        await deps.alert(...CALENDAR_FAILED);
        return;
      }
      try {
        await deps.files.share(`${fileName(entry.title)}.ics`, 'text/calendar', text);
      } catch {
        // A share sheet the guest closed is no failure.
      }
    },
  };
}

function fileName(title: string): string {
  const name = title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '');
  return name === '' ? 'event' : name.slice(0, 60);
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
