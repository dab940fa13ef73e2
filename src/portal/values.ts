/**
 * How the app reads values out of portal answers. Every record is outside input: a member may be
 * missing, null, of another type or a text where an object was expected, and these readers turn
 * each into what the screens show, never into an exception.
 */

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as shown: texts and finite numbers as received, anything else empty. */
export function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id kept as the portal sent it, when it is one (a non-blank text or a finite number). */
export function portalId(value: unknown): string | number | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** An id as text, for addresses and comparisons; null when there is none. */
export function idText(value: unknown): string | null {
  const id = portalId(value);
  return id === null ? null : String(id);
}

/** A list answer's entries; anything that is not a list is an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The text of a portal message for an "Error" popup: a text as it is, anything else as JSON. */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}
