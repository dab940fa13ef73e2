/** The destinations served by the hotel's shuttles. */
import { ServiceBase } from './service';

export class Destinations extends ServiceBase {
  get(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `destinations/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }
}
