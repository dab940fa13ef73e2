/**
 * The date and time pickers' settings, `InDate` and `InTime`: one object each for the whole run,
 * shared by every date or time choice (the quick reservation sheet, the skipass sheets). The value
 * each holds is the current choice, so a date or time picked once is where every later choice
 * starts, on any screen, until the app restarts.
 */
import { reactive } from 'vue';
import {
  addDays,
  dayOf,
  type CalendarDay,
  type InDate,
  type InTime,
  type Pickers,
} from './pickerValues';

export {
  addDays,
  createPickers,
  dayOf,
  type CalendarDay,
  type InDate,
  type InTime,
  type Pickers,
} from './pickerValues';

/** Negative, 0 or positive as `a` is before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd". */
export function isoDay(at: CalendarDay): string {
  return `${at.year}-${two(at.month)}-${two(at.day)}`;
}

/** "dd-MM-yyyy". */
export function shownDay(at: CalendarDay): string {
  return `${two(at.day)}-${two(at.month)}-${at.year}`;
}

/** "HH:mm" on the 24-hour clock. */
export function shownTime(seconds: number): string {
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}`;
}

/** The check-in time as the portal has always received it: hours ":" minutes, no leading zeros. */
export function checkInTime(seconds: number): string {
  return `${Math.floor(seconds / 3600)}:${Math.floor((seconds % 3600) / 60)}`;
}

/** A picker's "yyyy-MM-dd" (a time part may follow) as a day; null when it is not one. */
export function parseDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value);
  if (m === null) return null;
  const day: CalendarDay = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return compareDays(addDays(day, 0), day) === 0 ? day : null;
}

/** A picker's "HH:mm" (alone or after "yyyy-MM-ddT") as seconds since midnight; null otherwise. */
export function parseTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = /(?:^|T)(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (m === null) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours < 24 && minutes < 60 ? hours * 3600 + minutes * 60 : null;
}

/** Confirms a picked day; one outside the selectable range, or no day at all, changes nothing. */
export function confirmDate(inDate: InDate, picked: unknown): void {
  const day = parseDay(picked);
  if (day === null) return;
  if (compareDays(day, inDate.from) < 0 || compareDays(day, inDate.to) > 0) return;
  inDate.inputDate = day;
}

/** Confirms a picked time; a value that is not a time of day changes nothing. */
export function confirmTime(inTime: InTime, picked: unknown): void {
  const seconds = parseTime(picked);
  if (seconds !== null) inTime.inputEpochTime = seconds;
}

export interface PickerDialogState {
  /** The picker on display, if any. */
  open: 'date' | 'time' | null;
  /** The value shown in the picker, as the picker takes it; confirmed only by "Ok". */
  draft: string;
}

/** One date-or-time dialog over the shared settings: opened, moved, then confirmed or closed. */
export interface PickerDialog {
  readonly state: PickerDialogState;
  /** The selectable range of the date picker, "yyyy-MM-dd". */
  readonly min: string;
  readonly max: string;
  /** The minutes the time picker offers, from its step. */
  readonly minutes: number[];
  openDate(): void;
  openTime(): void;
  /** The date picker's "Today": moves the choice to today; "Ok" still confirms it. */
  today(): void;
  /** The picker's own value changed under the guest's finger. */
  change(value: unknown): void;
  confirm(): void;
  close(): void;
}

export function createPickerDialog(pickers: Pickers, now: () => Date): PickerDialog {
  const { inDate, inTime } = pickers;
  const state = reactive<PickerDialogState>({ open: null, draft: '' });
  // The time picker wants a whole moment; its day is never read back.
  const moment = (seconds: number) => `${isoDay(dayOf(now()))}T${shownTime(seconds)}:00`;
  return {
    state,
    min: isoDay(inDate.from),
    max: isoDay(inDate.to),
    minutes: Array.from({ length: 60 / inTime.step }, (_, i) => i * inTime.step),
    openDate() {
      state.draft = isoDay(inDate.inputDate);
      state.open = 'date';
    },
    openTime() {
      state.draft = moment(inTime.inputEpochTime);
      state.open = 'time';
    },
    today() {
      if (state.open === 'date') state.draft = isoDay(dayOf(now()));
    },
    change(value) {
      if (typeof value === 'string') state.draft = value;
    },
    confirm() {
      if (state.open === 'date') confirmDate(inDate, state.draft);
      if (state.open === 'time') confirmTime(inTime, state.draft);
      state.open = null;
    },
    close() {
      state.open = null;
    },
  };
}
