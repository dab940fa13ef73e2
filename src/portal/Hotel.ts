/** The hotel named by the build's activation key: its record, its portal id and its modules. */
import { type HotelRecord, type ModuleRecord } from './records';
import { isRecord } from './values';
import { ServiceBase } from './service';

export class Hotel extends ServiceBase {
  get(): Promise<HotelRecord> {
    return this.send({
      method: 'GET',
      path: `hotel/${this.base64Key()}`,
      lang: 'rule',
      alert: true,
    });
  }

  /**
   * The hotel's record by its key. Its `id` is what most requests name, so it is stored before the
   * caller sees the answer; an answer without one keeps the id stored before.
   */
  logindata(): Promise<HotelRecord> {
    return this.send<HotelRecord>({
      method: 'GET',
      path: `logindata/${this.base64Key()}`,
      lang: 'current',
      alert: true,
    }).then((answer) => {
      const id = isRecord(answer) ? answer.id : undefined;
      if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
        this.deps.store.set('idHotel', String(id));
      }
      return answer;
    });
  }

  /** Module names are shown in the interface language, whatever the guest record says. */
  getModules(): Promise<ModuleRecord[]> {
    return this.send({
      method: 'GET',
      path: `hotel/modules/${this.hotelId()}`,
      lang: 'interface',
      alert: true,
    });
  }
}
