/** Advertising banners; the portal tells the hotel from the identity headers. */
import { ServiceBase } from './service';

export class Banners extends ServiceBase {
  getBanners(): Promise<unknown> {
    return this.send({ method: 'GET', path: 'banners', lang: 'rule', alert: true });
  }
}
