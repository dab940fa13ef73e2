/** The hotel's wellness area: its record, its treatments, and treatment reservations. */
import { reservationRecord, type BookingDeps } from './reservationRecord';
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

export class Wellness extends ServiceBase {
  /**
   * Narrows `deps` to BookingDeps, because sendReservation passes its store and clock on to
   * reservationRecord.
   */
  constructor(protected override readonly deps: BookingDeps) {
    super(deps);
  }

  /**
   * `hotelId()` comes already escaped for a path ("h 1" gives "h%201"), so it needs no `seg`; with
   * no hotel id stored, the request still goes out, to wellness/null.
   */
  get(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `wellness/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  treatments(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `wellness/${this.hotelId()}/treatments`,
      lang: 'rule',
      alert: true,
    });
  }

  treatment(treatmentId: PortalId): Promise<unknown> {
    // "current" sends the lang header as the previous request left it, except on this service's
    // first request, which uses the interface language.
    return this.send({
      method: 'GET',
      path: `treatments/${seg(treatmentId)}`,
      lang: 'current',
      alert: true,
    });
  }

  /** `itemId` is the treatment's id as the portal delivered it. */
  sendReservation(
    checkInDate: unknown,
    checkInTime: unknown,
    persons: unknown,
    notes: unknown,
    itemId: unknown,
  ): Promise<unknown> {
    // An `itemId` of 12 is sent as 12 with an empty `imgItem`; undefined notes are left out of the
    // body.
    const booking = { checkInDate, checkInTime, persons, notes, item: itemId };
    return this.send({
      method: 'POST',
      path: 'reservations',
      body: reservationRecord('Wellness', booking, this.deps.store, this.deps.clock.now()),
      lang: 'current',
      alert: false,
    });
  }
}
