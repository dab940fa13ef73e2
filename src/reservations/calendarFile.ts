/**
 * The calendar file of an entry (RFC 5545): its lines, the event's UID and SEQUENCE. This code
 * loads with the first tap on "Add to calendar".
 */
import {
  CALENDAR_FAILED,
  entryStart,
  type CalendarAdder,
  type CalendarEntry,
  type CalendarSettings,
  type FileShare,
} from './calendarEvent';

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
