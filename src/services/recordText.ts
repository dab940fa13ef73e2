/**
 * How the bookable screens read members of portal records: texts and numbers as received,
 * prices after the euro sign without any number formatting, anything else as nothing.
 */
import { memberText } from '../portal/values';

/** Formatted text (HTML) worth showing: a text with more than blanks in it. */
export function richText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

/** "€ " and the price as received; null when there is no price to show. */
export function euro(price: unknown): string | null {
  const shown = memberText(price).trim();
  return shown === '' ? null : `€ ${shown}`;
}

/**
 * The price as a number, for the "not 0" and "greater than 0" rules ("0.00" and "0,00" are 0).
 * Only a plain decimal counts: "Infinity", "0x10" or "1e3" are no price a hotel writes.
 */
function amount(price: unknown): number {
  const shown = memberText(price).trim();
  return /^[+-]?\d+(?:[.,]\d+)?$/.test(shown) ? Number(shown.replace(',', '.')) : Number.NaN;
}

/** Shown unless it is 0: a text that is not a number still shows as received. */
export function euroUnlessZero(price: unknown): string | null {
  return amount(price) === 0 ? null : euro(price);
}

/** Shown only when greater than 0. */
export function euroWhenPositive(price: unknown): string | null {
  return amount(price) > 0 ? euro(price) : null;
}
