/** The guest's reservations: the three status lists, one reservation, cancelling and counters. */
import type { PortalId, ReservationRecord } from './records';
import { seg, ServiceBase } from './service';

/** The reservation screens report failures themselves, so no request here raises the alert. */
export class Reservations extends ServiceBase {
  /** `fresh`: the portal's list of this moment, never one kept from before. */
  pendings(guestId: PortalId | null, fresh = false): Promise<ReservationRecord[]> {
    return this.byStatus(guestId, '1', fresh);
  }

  confirms(guestId: PortalId | null): Promise<ReservationRecord[]> {
    return this.byStatus(guestId, '2');
  }

  concels(guestId: PortalId | null): Promise<ReservationRecord[]> {
    return this.byStatus(guestId, '3');
  }

  /** `fresh`: the reservation as the portal holds it now (before writing it back). */
  get(reservationId: PortalId, fresh = false): Promise<ReservationRecord> {
    return this.send({
      method: 'GET',
      path: `reservations/${seg(reservationId)}`,
      lang: 'current',
      alert: false,
      ...(fresh && { fresh }),
    });
  }

  /** Writes the reservation back as delivered, with only its status changed to cancelled. */
  cancel(reservation: ReservationRecord): Promise<unknown> {
    return this.send({
      method: 'PUT',
      path: `reservations/${seg(reservation.id)}`,
      body: { ...reservation, idStatusReservation: 3 },
      lang: 'current',
      alert: false,
    });
  }

  remove(reservationId: PortalId): Promise<unknown> {
    return this.send({
      method: 'DELETE',
      path: `reservations/${seg(reservationId)}`,
      lang: 'current',
      alert: false,
    });
  }

  getCounters(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `guests/${seg(this.guestId() ?? 'null')}/reservationscounters`,
      lang: 'current',
      alert: false,
    });
  }

  /** Counts of one kind: "restaurant", "wellness" or "activity". */
  getCountersByType(type: string): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `guests/${seg(this.guestId() ?? 'null')}/reservationscountersbytype/${seg(type)}`,
      lang: 'current',
      alert: false,
    });
  }

  private byStatus(
    guestId: PortalId | null,
    status: string,
    fresh = false,
  ): Promise<ReservationRecord[]> {
    return this.send({
      method: 'GET',
      path: `guests/${seg(guestId ?? 'null')}/reservations`,
      query: { idStatusReservation: status },
      lang: 'current',
      alert: false,
      ...(fresh && { fresh }),
    });
  }
}
