/** Culture events; the portal tells the hotel from the identity headers. */
import { ServiceBase } from './service';

export class Events extends ServiceBase {
  getEvents(): Promise<unknown> {
    return this.send({ method: 'GET', path: 'kultur/events', lang: 'rule', alert: true });
  }
}
