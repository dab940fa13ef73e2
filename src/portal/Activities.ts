/** The hotel's activity list. Its reservation is the very one of `Activity`; no screen uses it. */
import { reservationRecord, type BookingDeps } from './reservationRecord';
import { ServiceBase } from './service';

export class Activities extends ServiceBase {
  /**
   * Narrows the base class's `deps` to `BookingDeps`, since a reservation needs the store and the
   * clock as well.
   */
  constructor(protected override readonly deps: BookingDeps) {
    super(deps);
  }

  get(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `activities/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  sendReservation(
    checkInDate: unknown,
    checkInTime: unknown,
    people: unknown,
    notes: unknown,
    itemId: unknown,
  ): Promise<unknown> {
    // The record builder expects `persons` and `item`, so the two arguments are renamed here. The
    // values are passed on as they came, with no check in this method.
    const booking = { checkInDate, checkInTime, persons: people, notes, item: itemId };
    return this.send({
      method: 'POST',
      path: 'reservations',
      body: reservationRecord('Activities', booking, this.deps.store, this.deps.clock.now()),
      lang: 'current',
      alert: false,
    });
  }
}
