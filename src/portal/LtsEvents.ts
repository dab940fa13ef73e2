/** Tourism events around the hotel. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * Both requests name the hotel: the list ends with its id, while a single event puts the hotel id
 * first and the event id after it.
 */
export class LtsEvents extends ServiceBase {
  getLtsHotelEvents(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `lts/hotelevents/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getLtsEvent(eventId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `lts/event/${this.hotelId()}/${seg(eventId)}`,
      lang: 'rule',
      alert: true,
    });
  }
}
