/** Merchants of the area. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * The list is addressed by the stored hotel's id, a single merchant by its own id alone and in the
 * `current` language mode.
 */
export class Merchants extends ServiceBase {
  getMerchants(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `merchants/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getMerchant(itemId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `merchant/${seg(itemId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
