/** The hotel's restaurant: its record, its menus, and table reservations. */
import { reservationRecord, type BookingDeps } from './reservationRecord';
import { ServiceBase } from './service';

export class Restaurant extends ServiceBase {
  constructor(protected override readonly deps: BookingDeps) {
    super(deps);
  }

  get(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `restaurant/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  menus(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `restaurant/${this.hotelId()}/menus`,
      lang: 'rule',
      alert: true,
    });
  }

  /** The sheet reports the outcome itself, so a failure raises no alert here. */
  sendReservation(
    checkInDate: unknown,
    checkInTime: unknown,
    persons: unknown,
    notes?: unknown,
  ): Promise<unknown> {
    const booking = { checkInDate, checkInTime, persons, notes };
    return this.send({
      method: 'POST',
      path: 'reservations',
      body: reservationRecord('Restaurant', booking, this.deps.store, this.deps.clock.now()),
      lang: 'current',
      alert: false,
    });
  }
}
