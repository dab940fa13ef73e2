/**
 * The pickers' values, `InDate` and `InTime`, built once at start: what the first screen needs of
 * the pickers. Their formats, the choices and the dialog (`pickers.ts`) load with the screens that
 * show them.
 */
import { reactive } from 'vue';

/**
 * A day of the calendar, month 1 to 12. Held as three numbers rather than a `Date` at local
 * midnight: a `Date` is a moment, and when the phone's time zone changes during the run the same
 * moment falls on another day, so the day shown and sent would move by one.
 */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The day on the phone's calendar at that moment. */
export function dayOf(at: Date): CalendarDay {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** The day `days` later (or earlier), by the calendar. */
export function addDays(from: CalendarDay, days: number): CalendarDay {
  const at = new Date(Date.UTC(from.year, from.month - 1, from.day + days));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

export interface InDate {
  readonly titleLabel: 'Select date';
  readonly todayLabel: 'Today';
  readonly closeLabel: 'Close';
  readonly setLabel: 'Ok';
  /** 1 = Monday. */
  readonly firstDayOfWeek: 1;
  /** Full-screen dialog rather than a small popup. */
  readonly presentation: 'full-screen';
  /** Earliest selectable day: the day before the app started. */
  readonly from: CalendarDay;
  /** Latest selectable day: `reservationDays` after the start day. */
  readonly to: CalendarDay;
  /** The current date value. */
  inputDate: CalendarDay;
}

export interface InTime {
  readonly titleLabel: 'Select time';
  readonly setLabel: 'Ok';
  readonly setButtonStyle: 'highlighted';
  readonly closeLabel: 'Close';
  readonly closeButtonStyle: 'neutral';
  /** Minutes between two selectable times. */
  readonly step: 15;
  readonly format: 24;
  /** The current time value, seconds since midnight (hours × 3600 + minutes × 60). */
  inputEpochTime: number;
}

export interface Pickers {
  inDate: InDate;
  inTime: InTime;
}

/** Built once, at start-up: the initial values and the range are fixed at that moment. */
export function createPickers(start: Date, reservationDays: number): Pickers {
  const startDay = dayOf(start);
  const inDate: InDate = {
    titleLabel: 'Select date',
    todayLabel: 'Today',
    closeLabel: 'Close',
    setLabel: 'Ok',
    firstDayOfWeek: 1,
    presentation: 'full-screen',
    from: addDays(startDay, -1),
    to: addDays(startDay, reservationDays),
    inputDate: startDay,
  };
  const inTime: InTime = {
    titleLabel: 'Select time',
    setLabel: 'Ok',
    setButtonStyle: 'highlighted',
    closeLabel: 'Close',
    closeButtonStyle: 'neutral',
    step: 15,
    format: 24,
    inputEpochTime: start.getHours() * 3600,
  };
  return { inDate: reactive(inDate), inTime: reactive(inTime) };
}
