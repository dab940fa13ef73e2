/** The hotel's products. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * Reads the product list by hotel id and one product by its own id, both as untyped answers that
 * the caller has to narrow.
 */
export class Products extends ServiceBase {
  getProducts(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `products/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getProduct(itemId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `product/${seg(itemId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
