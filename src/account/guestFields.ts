/**
 * Pure rules of the account screen: which confirmation channel a guest record selects, whether
 * its push switch is on, and how its dates read.
 */

/** The confirmation channels in the order shown; the code goes to the portal as text. */
export const CHANNELS = [
  { key: 'none', code: '0' },
  { key: 'email', code: '1' },
  { key: 'sms', code: '2' },
  { key: 'telephone', code: '3' },
] as const;

export type ChannelCode = (typeof CHANNELS)[number]['code'];

/** The channel a stored `confirmed_method` names, held as text or as a number; '' for none. */
export function selectedChannel(confirmedMethod: unknown): ChannelCode | '' {
  const text =
    typeof confirmedMethod === 'string'
      ? confirmedMethod
      : typeof confirmedMethod === 'number' && Number.isFinite(confirmedMethod)
        ? String(confirmedMethod)
        : null;
  return CHANNELS.find((c) => c.code === text)?.code ?? '';
}

/** Push messages are wanted unless the record says 0 or "0"; a missing member means wanted. */
export function pushWanted(pushNotification: unknown): boolean {
  return pushNotification !== 0 && pushNotification !== '0';
}

const two = (n: number): string => String(n).padStart(2, '0');

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date as "dd/MM/yyyy". A calendar day ("1988-04-17", with or without a local time) is shown
 * as written; a moment with a zone, or a number of milliseconds, in the device's time zone.
 * Anything that is not a date is shown as received (texts and numbers), or empty.
 */
export function shownDate(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    return dayOf(new Date(value)) ?? String(value);
  }
  if (typeof value !== 'string') return '';
  const m = ISO.exec(value.trim());
  if (m === null) return value;
  const [, y, mo, d, h, mi, s, zone] = m;
  if (zone !== undefined) {
    const parsed = new Date(value.trim().replace(' ', 'T'));
    return Number.isNaN(parsed.getTime()) ? value : (dayOf(parsed) ?? value);
  }
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const check = new Date(year, month - 1, day);
  const real =
    check.getFullYear() === year && check.getMonth() === month - 1 && check.getDate() === day;
  const timeOk = h === undefined || (Number(h) < 24 && Number(mi) < 60 && Number(s ?? 0) < 60);
  return real && timeOk ? `${two(day)}/${two(month)}/${y}` : value;
}

function dayOf(date: Date): string | null {
  if (Number.isNaN(date.getTime())) return null;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
