/** Useful numbers of the area. */
import { PORTAL } from '../startup/config';
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

export class Utilities extends ServiceBase {
  /** The portal lists utilities by the plain activation key, not by hotel id or Base64 key. */
  getUtilities(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `utilities/${seg(PORTAL.activationKey)}`,
      lang: 'rule',
      alert: true,
    });
  }

  getUtility(itemId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `utility/${seg(itemId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
