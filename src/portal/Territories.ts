/** Pages about the hotel's territory. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * Requests the list of territory pages for the hotel, or one page by id.
 */
export class Territories extends ServiceBase {
  getTerritories(): Promise<unknown> {
    // Before a hotel id is stored, the path ends in `null` and the request is still sent.
    return this.send({
      method: 'GET',
      path: `territories/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getTerritory(itemId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `territory/${seg(itemId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
