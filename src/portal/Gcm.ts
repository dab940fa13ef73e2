/** The device's push registration on the portal. */
import { ServiceBase } from './service';

export class Gcm extends ServiceBase {
  /** Without a token yet the portal learns only the guest; `registrationId` is left out. */
  set(token?: string | null): Promise<unknown> {
    const body: { guestId: string | null; registrationId?: string } = { guestId: this.guestId() };
    if (typeof token === 'string' && token !== '') body.registrationId = token;
    return this.send({
      method: 'PUT',
      path: 'gcm/set/',
      body,
      lang: 'current',
      alert: true,
      quietOffline: true,
    });
  }
}
