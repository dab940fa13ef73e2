/** The hotel's media gallery; no screen asks for a single item. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

export class Media extends ServiceBase {
  getList(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `media/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getMedia(mediaId: PortalId): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `media/get/${seg(mediaId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
