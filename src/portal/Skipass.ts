/** Ski passes: the price lists by season period, one pass, and ski-pass reservations. */
import { reservationRecord, type BookingDeps } from './reservationRecord';
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

export class Skipass extends ServiceBase {
  constructor(protected override readonly deps: BookingDeps) {
    super(deps);
  }

  get(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `skipass/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getSkipass(skipassId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `skipass/${this.hotelId()}/${seg(skipassId)}`,
      lang: 'rule',
      alert: true,
    });
  }

  /** Period 1 pre-season, 2 high season, 3 season, 4 other periods. */
  getPeriod(period: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `skipass/${this.hotelId()}/period/${seg(period)}`,
      lang: 'current',
      alert: true,
    });
  }

  /** `selectedItem` is the chosen ski-pass record; its `id` and `imagefilepath` name the item. */
  sendReservation(
    checkInDate: unknown,
    checkInTime: unknown,
    persons: unknown,
    notes: unknown,
    selectedItem: unknown,
  ): Promise<unknown> {
    const booking = { checkInDate, checkInTime, persons, notes, item: selectedItem };
    return this.send({
      method: 'POST',
      path: 'reservations',
      body: reservationRecord('Skipass', booking, this.deps.store, this.deps.clock.now()),
      lang: 'current',
      alert: false,
    });
  }
}
