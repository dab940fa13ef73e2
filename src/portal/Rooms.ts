/** The hotel's rooms. */
import type { PortalId } from './records';
import { seg, ServiceBase } from './service';

/**
 * Requests the room list by hotel id, or one room by its own id.
 */
export class Rooms extends ServiceBase {
  getRooms(): Promise<unknown> {
    return this.send({
      method: 'GET',
      path: `rooms/${this.hotelId()}`,
      lang: 'rule',
      alert: true,
    });
  }

  getRoom(roomId: PortalId): Promise<unknown> {
    // `seg` escapes the id for the path: "r 5" becomes `room/r%205`.
    return this.send({
      method: 'GET',
      path: `room/${seg(roomId)}`,
      lang: 'current',
      alert: true,
    });
  }
}
