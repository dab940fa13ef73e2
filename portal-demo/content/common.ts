/** Shared pieces of the demo hotel's content: languages, texts, dates and opening hours. */

export const LANGS = ['en-GB', 'de-DE', 'it-IT'] as const;
export type Lang = (typeof LANGS)[number];

/** One text in the three content languages. */
export interface Tr {
  en: string;
  de: string;
  it: string;
}

/** What every content builder needs: the language, picture addresses and the current day. */
export interface Ctx {
  lang: Lang;
  t(text: Tr): string;
  /** Absolute address of a file of the portal host's images folder (pictures, streams, films). */
  img(file: string): string;
  /** The local calendar day `offset` days from today, as "yyyy-MM-dd". */
  day(offset: number): string;
  today: Date;
}

/** Picks the content language from a `lang` header; anything unknown falls back to English. */
export function pickLang(header: string | undefined): Lang {
  if (header === undefined) return 'en-GB';
  const code = header.trim().toLowerCase();
  if (code.startsWith('de')) return 'de-DE';
  if (code.startsWith('it')) return 'it-IT';
  return 'en-GB';
}

export function isoDay(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  r.setDate(r.getDate() + n);
  return r;
}

/** "yyyy-MM-dd" to "dd/MM/yyyy", the form the event pages print. */
export function dmy(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d ?? ''}/${m ?? ''}/${y ?? ''}`;
}

export function makeCtx(lang: Lang, imageBase: string, today: Date): Ctx {
  const key = lang === 'de-DE' ? 'de' : lang === 'it-IT' ? 'it' : 'en';
  return {
    lang,
    t: (text) => text[key],
    img: (file) => imageBase + file,
    day: (offset) => isoDay(addDays(today, offset)),
    today,
  };
}

export const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type Weekday = (typeof WEEKDAYS)[number];
export const ALL_DAYS: Weekday[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export interface Slot {
  from: string;
  to: string;
}

export interface OpeningHours {
  opening: Partial<Record<Weekday, Slot[]>>;
  closing: Slot[];
}

/** Opening hours with the same morning and afternoon slot on each of the given days. */
export function hours(
  days: Weekday[],
  morning: [string, string],
  afternoon: [string, string],
  closing: Slot[] = [],
): OpeningHours {
  const opening: Partial<Record<Weekday, Slot[]>> = {};
  for (const d of days) {
    opening[d] = [
      { from: morning[0], to: morning[1] },
      { from: afternoon[0], to: afternoon[1] },
    ];
  }
  return { opening, closing };
}

/** Local weekday key of a "yyyy-MM-dd" day. */
export function weekdayOf(day: string): Weekday {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return WEEKDAYS[date.getDay()] ?? 'sun';
}

/** Whether the service is closed all that day: not an opening day, or in a closing period. */
export function closedOn(oh: OpeningHours, day: string): boolean {
  if (oh.opening[weekdayOf(day)] === undefined) return true;
  return oh.closing.some((p) => p.from.slice(0, 10) <= day && day <= p.to.slice(0, 10));
}
