/** The hotel's live cams. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * The list is addressed by the stored hotel's id, a single cam by its own id alone, which `seg`
 * prepares as a path segment.
 */
export class Cams extends ServiceBase {
  getCams(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `livecams/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getCam(camId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `livecam/${seg(camId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
