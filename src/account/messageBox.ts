/**
 * The message box as LocalStore keeps it under "notifications": the JSON text of a list of
 * messages, oldest first, or the empty text once the guest has emptied it. A value that is no
 * JSON list (written by hand, cut short) reads as an empty box, and the next message replaces it.
 */
import type { LocalStore } from '../platform/localStore';
import type { NotificationRecord } from '../platform/push';
import { isRecord } from '../portal/values';

export function readBox(store: Pick<LocalStore, 'get'>): NotificationRecord[] {
  const text = store.get('notifications');
  if (text === null || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  // Entries that are no record cannot be shown; the others still are.
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Appends one message and writes the whole list back. */
export function appendToBox(
  store: Pick<LocalStore, 'get' | 'set'>,
  message: NotificationRecord,
): void {
  store.set('notifications', JSON.stringify([...readBox(store), message]));
}

export function emptyBox(store: Pick<LocalStore, 'set'>): void {
  store.set('notifications', '');
}
