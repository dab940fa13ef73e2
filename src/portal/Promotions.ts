/** The hotel's promotions. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * Requests the hotel's promotion list or a single promotion from the portal.
 */
export class Promotions extends ServiceBase {
  getPromotions(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `promotions/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getPromotion(promotionId: PortalId): Promise<unknown> {
    // `current` keeps the shared lang header, so the language another service left may apply here.
    return this.send({
      method: 'GET',
      path: `promotion/${seg(promotionId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
