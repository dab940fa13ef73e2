/** Shuttle timetables between the hotel and one destination. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * Requests one destination's timetable in either direction, with the direction as the last path
 * segment.
 */
export class Shuttles extends ServiceBase {
  getFromHotel(destinationId: PortalId): Promise<unknown> {
    // The id is the destination's, not the hotel's; "d/4" gives `destinations/d%2F4/from`, so its
    // slash starts no new segment.
    return this.send({
      method: 'GET',
      path: `destinations/${seg(destinationId)}/from`,
      lang: 'rule',
      alert: true,
    });
  }

  getToHotel(destinationId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `destinations/${seg(destinationId)}/to`,
      lang: 'rule',
      alert: true,
    });
  }
}
