/**
 * One booking's way to the portal, shared by the quick reservation sheet and the ski-pass sheets.
 * From the tap until the answer (or the time limit) the sheet's `sending` holds, so that a second
 * tap books nothing. When the answer is lost or comes too late the portal may hold the booking all
 * the same: the guest's pending list, read from the portal afresh (never a kept copy), tells, since
 * sending again blindly could book twice.
 */
import type { PortalServices } from '../portal/catalogue';
import { OfflineError, SessionEnded, unreachable } from '../portal/PortalClient';
import type { LocalStore } from '../platform/localStore';
import { isRecord, memberText } from '../portal/values';

export const RECEIVED = ['Thank you!', 'Your reservation has been received'] as const;
export const UNCONFIRMED = [
  'Reservation not confirmed',
  'We could not confirm your booking. Please check My reservations before you send it again.',
] as const;

/** What a booking posted was: the members the portal's lists show of it. */
export interface Posted {
  itemName: string;
  date: string;
  /** The time of day, "h:m" or "hh:mm" (seconds may follow). */
  time: string;
  people: unknown;
  notes: string;
  itemId: unknown;
}

export interface BookingSendDeps {
  services: Pick<PortalServices, 'reservations'>;
  /** The guest id of the pending list. */
  store: Pick<LocalStore, 'get'>;
}

/** What became of a booking sent. */
export type Sent =
  | { kind: 'answer'; body: unknown }
  /** Refused offline, or the session ended: the guest has been told so already. */
  | { kind: 'told'; error: unknown }
  /** The answer was lost; the pending list shows the booking. */
  | { kind: 'received' }
  /** The answer was lost, and nothing tells whether the portal holds the booking. */
  | { kind: 'unconfirmed' }
  /** The portal said no. */
  | { kind: 'refused'; error: unknown };

/** "9:0", "09:00" and "09:00:00" are the same time of day. */
function minutesOf(time: unknown): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(memberText(time));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Whether a row of the pending list is the booking posted (the restaurant has one item). */
export function isPosted(row: unknown, posted: Posted): boolean {
  if (!isRecord(row)) return false;
  const same = (a: unknown, b: unknown) => memberText(a).trim() === memberText(b).trim();
  return (
    same(row.itemName, posted.itemName) &&
    same(row.checkInDate, posted.date) &&
    minutesOf(row.checkInTime) === minutesOf(posted.time) &&
    same(row.persons, posted.people) &&
    same(row.notes ?? '', posted.notes) &&
    (posted.itemName === 'Restaurant' || same(row.itemId, posted.itemId))
  );
}

async function listed(deps: BookingSendDeps, posted: Posted): Promise<boolean> {
  try {
    const pending: unknown = await deps.services.reservations.pendings(
      deps.store.get('idGuest'),
      true,
    );
    return Array.isArray(pending) && pending.some((row) => isPosted(row, posted));
  } catch {
    return false;
  }
}

/**
 * Sends a booking with `state.sending` held until its outcome is known; never rejects. A caller
 * returns at once while `state.sending` holds.
 */
export async function sendBooking(
  deps: BookingSendDeps,
  state: { sending: boolean },
  posted: Posted,
  request: () => Promise<unknown>,
): Promise<Sent> {
  state.sending = true;
  try {
    return { kind: 'answer', body: await request() };
  } catch (error) {
    if (error instanceof OfflineError || error instanceof SessionEnded)
      return { kind: 'told', error };
    if (unreachable(error))
      return { kind: (await listed(deps, posted)) ? 'received' : 'unconfirmed' };
    return { kind: 'refused', error };
  } finally {
    state.sending = false;
  }
}
