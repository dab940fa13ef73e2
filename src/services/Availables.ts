/**
 * `Availables`: whether a bookable thing is open now, and on which weekdays. Stateless: every
 * answer is a function of the record and the clock's current instant, so screens ask once when
 * a record arrives and again on refresh.
 *
 * The rules are the portal's long-standing ones and are kept as they are, odd parts included:
 * the hours of the last weekday in the opening map serve for every day, hours compare as whole
 * hours (minutes never count), and an afternoon that ends after midnight never counts as open.
 */
import type { Clock } from '../platform/clock';
import { isRecord, memberText } from '../portal/values';

export type Status = 'open' | 'closed';

export interface AvailabilityResult {
  status: Status;
  /** Weekday keys ("mon" … "sun"), in the order of the record. */
  days: string[];
  /** "from 08:00 to 12:00 - from 15:00 to 19:00"; empty when the record names no hours. */
  hours: string;
}

export interface Availables {
  /** Open or closed now, from `weekDaysOpening`; null when the hours cannot be evaluated. */
  availability(record: unknown): AvailabilityResult | null;
  /** The weekdays of `weekdaysenabled`; null when that text is not JSON. */
  days(record: unknown): AvailabilityResult | null;
}

export function createAvailables(clock: Pick<Clock, 'now'>): Availables {
  return {
    availability: (record) => availabilityAt(record, clock.now()),
    days: enabledDays,
  };
}

/** Local weekday index (Sunday 0) to the portal's weekday key. */
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

export function availabilityAt(record: unknown, now: Date): AvailabilityResult | null {
  if (!isRecord(record)) return null;
  const hours = jsonMember(record.weekDaysOpening);
  if (!isRecord(hours)) return null;
  const opening = hours.opening ?? {};
  if (!isRecord(opening)) return null;

  const result: AvailabilityResult = { status: 'open', days: [], hours: '' };
  const closedNow = periodsOf(hours.closing).some((period) => covers(period, now));
  if (closedNow) result.status = 'closed';

  let bounds: Bounds = { morningStart: 0, morningEnd: 0, afternoonStart: 0, afternoonEnd: 0 };
  for (const [day, slots] of Object.entries(opening)) {
    if (!Array.isArray(slots) || slots.length < 2) return null;
    const [morning, afternoon] = slots as unknown[];
    if (!isRecord(morning) || !isRecord(afternoon)) return null;
    const texts = [morning.from, morning.to, afternoon.from, afternoon.to].map((v) =>
      memberText(v),
    );
    const [mFrom = '', mTo = '', aFrom = '', aTo = ''] = texts;
    result.days.push(day);
    // Each entry overwrites the one before: the last weekday's hours serve for every day.
    result.hours = `from ${mFrom} to ${mTo} - from ${aFrom} to ${aTo}`;
    bounds = {
      morningStart: wholeHour(mFrom),
      morningEnd: wholeHour(mTo),
      afternoonStart: wholeHour(aFrom),
      afternoonEnd: wholeHour(aTo),
    };
  }
  if (closedNow) return result;

  const today = WEEKDAY_KEYS[now.getDay()] ?? 'sun';
  if (!result.days.includes(today)) result.status = 'closed';
  if (!openAtHour(now.getHours(), bounds)) result.status = 'closed';
  return result;
}

export function enabledDays(record: unknown): AvailabilityResult | null {
  if (!isRecord(record)) return null;
  const member = record.weekdaysenabled;
  let parsed: unknown = member;
  if (typeof member === 'string') {
    try {
      parsed = JSON.parse(member) as unknown;
    } catch {
      return null;
    }
  }
  let values: unknown[];
  if (parsed === undefined || parsed === null) values = [];
  else if (Array.isArray(parsed)) values = parsed;
  else if (isRecord(parsed)) values = Object.values(parsed);
  else return null;
  return {
    status: 'open',
    days: values.filter((v): v is string => typeof v === 'string'),
    hours: '',
  };
}

interface Bounds {
  morningStart: number;
  morningEnd: number;
  afternoonStart: number;
  afternoonEnd: number;
}

/**
 * The hour (0 to 23) against the four bounds. Up to and including the morning end it is the
 * morning, so 12:xx with a morning ending at 12:00 is closed even when the afternoon starts at
 * 12:00. A bound without a value (NaN) fails every comparison.
 */
function openAtHour(hour: number, b: Bounds): boolean {
  if (hour <= b.morningEnd) return hour >= b.morningStart && hour < b.morningEnd;
  return hour >= b.afternoonStart && hour < b.afternoonEnd;
}

/** The integer of a slot text's leading decimal digits: "08:30" is 8; "h8" has no value. */
export function wholeHour(text: string): number {
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? Number.NaN : Number(digits);
}

/** Some portals send the opening hours as JSON text rather than as an object. */
function jsonMember(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

interface Period {
  from: number;
  to: number;
}

/** Closing periods, from a list or from the values of an object; unreadable ones are left out. */
function periodsOf(closing: unknown): Period[] {
  const list = Array.isArray(closing) ? closing : isRecord(closing) ? Object.values(closing) : [];
  const out: Period[] = [];
  for (const period of list) {
    if (!isRecord(period)) continue;
    const from = instantOf(period.from);
    const to = instantOf(period.to);
    if (from !== null && to !== null) out.push({ from, to });
  }
  return out;
}

function covers(period: Period, now: Date): boolean {
  const t = now.getTime();
  return t >= period.from && t <= period.to;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A closing date as an instant (milliseconds). ISO 8601 dates and date-times, with "T" or a
 * blank between date and time: a date alone is the first instant of that local day; a time
 * without an offset is local time; "Z" or "+01:00" are honoured. Anything else is not a date.
 */
export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (zm === null) return null;
  const [, sign, zh = '0', zmin = '0'] = zm;
  if (Number(zh) > 23 || Number(zmin) > 59) return null;
  const offset = (Number(zh) * 60 + Number(zmin)) * 60_000;
  return sign === '+' ? utc - offset : utc + offset;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
