/**
 * The message box as LocalStore keeps it under "notifications": the JSON text of a list of
 * messages, oldest first, or the empty text once the guest has emptied it. A value that is no
 * JSON list (written by hand, cut short) reads as an empty box, and the next message replaces it.
 *
 * Which messages are unread: "notificationsRead" holds how many of the box's messages, counted
 * from the oldest, the guest has seen; the ones after them are unread. Messages stored before the
 * app counted them count as read: the count is taken as the whole box until the first arrival
 * writes it.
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

/** How many of the box's messages, from the oldest, have been read. */
export function readCount(store: Pick<LocalStore, 'get'>, boxLength: number): number {
  const text = store.get('notificationsRead');
  const count = text === null ? boxLength : Number(text);
  return Number.isInteger(count) && count >= 0 ? Math.min(count, boxLength) : boxLength;
}

export function unreadCount(store: Pick<LocalStore, 'get'>): number {
  const length = readBox(store).length;
  return length - readCount(store, length);
}

/** The box has been shown: every message in it is read. */
export function markAllRead(store: Pick<LocalStore, 'get' | 'set'>): void {
  store.set('notificationsRead', String(readBox(store).length));
}

/**
 * Appends one message and writes the whole list back. The read count is written first when there
 * is none yet or it counts more than the box holds (a box emptied or unreadable), so that the new
 * message, and only it, is unread.
 */
export function appendToBox(
  store: Pick<LocalStore, 'get' | 'set'>,
  message: NotificationRecord,
): void {
  const box = readBox(store);
  store.set('notificationsRead', String(readCount(store, box.length)));
  store.set('notifications', JSON.stringify([...box, message]));
}

export function emptyBox(store: Pick<LocalStore, 'set'>): void {
  store.set('notifications', '');
  store.set('notificationsRead', '0');
}
