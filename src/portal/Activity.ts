/** One activity and its reservations. */
import { reservationRecord, type BookingDeps } from './reservationRecord';
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

export class Activity extends ServiceBase {
  /**
   * Redeclared with the narrower type so that `sendReservation` can reach the store and the clock.
   */
  constructor(protected override readonly deps: BookingDeps) {
    super(deps);
  }

  get(activityId: PortalId): Promise<unknown> {
    // The id becomes one part of the path and goes through `seg` first.
    return this.send({
      method: 'GET',
      path: `activity/${seg(activityId)}`,
      lang: 'current',
      alert: true,
    });
  }

  /** `itemId` is the activity id as the screen took it from its address (text). */
  sendReservation(
    checkInDate: unknown,
    checkInTime: unknown,
    people: unknown,
    notes: unknown,
    itemId: unknown,
  ): Promise<unknown> {
    // Same fields as in `Activities`; only the name given to `reservationRecord` differs, so a
    // change to the booking's shape has to be made in both classes.
    const booking = { checkInDate, checkInTime, persons: people, notes, item: itemId };
    return this.send({
      method: 'POST',
      path: 'reservations',
      body: reservationRecord('Activity', booking, this.deps.store, this.deps.clock.now()),
      lang: 'current',
      alert: false,
    });
  }
}
