/**
 * How the ski-pass screens show a SkipassRecord. The period lists and the details answer spell
 * the pass-type member differently (`skypasstypename` in the lists, `skipasstypename` in the
 * details): each screen reads its own spelling. The period lists write the validity dates as
 * day-month-year; the details page shows them as received.
 */
import { idText, isRecord, memberText } from '../portal/values';
import { euro } from './recordText';

export type PeriodScreen = 'main-b.skipass' | 'main-b.highseason' | 'main-b.season';

/** The period buttons, in bar order: screen, period code sent to the portal, label key. */
export const PERIODS: readonly { screen: PeriodScreen; code: 1 | 2 | 3; label: string }[] = [
  { screen: 'main-b.skipass', code: 1, label: 'Pre season' },
  { screen: 'main-b.highseason', code: 2, label: 'High season' },
  { screen: 'main-b.season', code: 3, label: 'Season' },
];

/** The period code a period screen loads; null for any other screen. */
export function periodOf(screen: string): 1 | 2 | 3 | null {
  return PERIODS.find((p) => p.screen === screen)?.code ?? null;
}

export function isPeriodScreen(screen: string): screen is PeriodScreen {
  return periodOf(screen) !== null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A portal date ("yyyy-MM-dd", a time part may follow) as "dd-MM-yyyy". The day is taken as
 * written, not moved through a time zone. Anything that is not such a date is shown as received.
 */
export function shownDate(value: unknown): string {
  const text = memberText(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (m === null) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(year, month - 1, day);
  const real = at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day;
  return real ? `${two(day)}-${two(month)}-${year}` : text;
}

export interface SkipassCard {
  /** The entry's id as text; null when it has none (its heading opens nothing). */
  id: string | null;
  name: string;
  /** Empty when the entry has no such date. */
  from: string;
  to: string;
  description: string;
  /** "€ 79.00"; null hides the price line. */
  price: string | null;
  /** Both null unless the entry has both dates. */
  periodType: string | null;
  passType: string | null;
  /** The record as received: what a booking of this card names. */
  record: Record<string, unknown>;
}

const blank = (value: unknown) => memberText(value).trim() === '';

/** One card of a period list; null for an entry that is not a record. */
export function periodCard(entry: unknown): SkipassCard | null {
  if (!isRecord(entry)) return null;
  const dated = !blank(entry.from) && !blank(entry.to);
  return {
    id: idText(entry.id),
    name: memberText(entry.name),
    from: blank(entry.from) ? '' : shownDate(entry.from),
    to: blank(entry.to) ? '' : shownDate(entry.to),
    description: memberText(entry.description).trim() === '' ? '' : memberText(entry.description),
    price: euro(entry.price),
    periodType: dated ? memberText(entry.periodstypename) : null,
    passType: dated ? memberText(entry.skypasstypename) : null,
    record: entry,
  };
}

export interface SkipassDetailsView {
  name: string;
  passType: string;
  periodType: string;
  /** Empty for none: the page then shows no picture. */
  picture: string;
  description: string;
  /** "€ 79.00"; null when there is no price. */
  price: string | null;
  /** As received. */
  from: string;
  to: string;
}

export function detailsView(record: Record<string, unknown>): SkipassDetailsView {
  return {
    name: memberText(record.name),
    passType: memberText(record.skipasstypename),
    periodType: memberText(record.periodstypename),
    picture: memberText(record.imagefilepath).trim(),
    description: memberText(record.description),
    price: euro(record.price),
    from: memberText(record.from),
    to: memberText(record.to),
  };
}
