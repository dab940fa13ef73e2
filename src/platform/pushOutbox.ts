/**
 * The hotel's messages between the service worker and the page. A message that Firebase Cloud
 * Messaging delivers to the worker is read here in the app's own shape and kept in the worker's
 * outbox (IndexedDB, which the worker and every tab of the app share) until a page takes it into
 * the message box. Taking reads and clears the outbox in one transaction, so two tabs never take
 * the same message; a page that dies between taking and storing loses what it took, which the box
 * then never shows (the notification had shown it). Each message carries an `id` so that the box
 * can tell one it holds already.
 *
 * Nothing here is of the worker or the page alone: both import it.
 */
import { createStore, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { NotificationRecord } from './push';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * A message as FCM hands it to a web push subscriber: `notification` with title, body and image
 * when the portal sent a visible message, `data` with the portal's extra members (texts), and
 * FCM's own message id. Null for anything that is no such message.
 */
export function fromFcm(payload: unknown, newId: () => string): NotificationRecord | null {
  if (!isRecord(payload)) return null;
  const shown = isRecord(payload.notification) ? payload.notification : {};
  const data = isRecord(payload.data) ? { ...payload.data } : {};
  const title = text(shown.title) ?? text(data.title);
  const message = text(shown.body) ?? text(data.message);
  if (title === undefined && message === undefined) return null;
  return {
    id: text(payload.fcmMessageId) ?? text(payload.messageId) ?? newId(),
    title,
    message,
    image: text(shown.image) ?? text(data.image),
    additionalData: data,
  };
}

/** The app address a tap on the message opens: a reservation's details when it names one. */
export function messageAddress(message: NotificationRecord): string {
  const data = isRecord(message.additionalData) ? message.additionalData : {};
  const reservation = data.reservationId;
  const id = typeof reservation === 'number' ? String(reservation) : text(reservation);
  return id === undefined ? 'main/notifications' : `main/reservations/${encodeURIComponent(id)}`;
}

/** What the worker tells the page it chose to show a message to (the page is visible). */
export const ARRIVED = 'hotel-push-arrived';
/** What the worker tells a page it focused after a tap on a notification. */
export const OPEN = 'hotel-push-open';

export interface WorkerNote {
  type: typeof ARRIVED | typeof OPEN;
  /** The message's id (arrived), or the address to open (open). */
  value: string;
}

export function readWorkerNote(data: unknown): WorkerNote | null {
  if (!isRecord(data) || (data.type !== ARRIVED && data.type !== OPEN)) return null;
  return typeof data.value === 'string' ? { type: data.type, value: data.value } : null;
}

export interface Outbox {
  keep(message: NotificationRecord): Promise<void>;
  /** Every kept message, oldest first, and an empty outbox after. */
  take(): Promise<NotificationRecord[]>;
}

export function indexedDbOutbox(
  database = 'hotel-push',
  open: () => UseStore = () => createStore(database, 'outbox'),
): Outbox {
  let store: UseStore | undefined;
  const use = (): UseStore => (store ??= open());
  return {
    async keep(message) {
      // Keys sort in arrival order: the time first, the id after it for messages of one moment.
      const key = `${String(Date.now()).padStart(15, '0')}-${String(message.id)}`;
      await set(key, message, use());
    },
    take: () =>
      use()('readwrite', (outbox) => {
        const all = outbox.getAll();
        outbox.clear();
        return promisifyRequest(all);
      }).then((all) => (all as unknown[]).filter(isRecord)),
  };
}
