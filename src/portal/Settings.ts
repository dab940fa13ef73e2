/** The guest's settings on the portal, the portal's language list and the stored language. */
import type { GuestRecord, LanguageRecord } from './records';
import { ServiceBase } from './service';

export class Settings extends ServiceBase {
  /** The portal takes the profile as one JSON text, so quotes inside it arrive escaped. */
  save(guest: GuestRecord): Promise<unknown> {
    return this.send({
      method: 'PUT',
      path: 'settings/save/',
      body: { guest: JSON.stringify(guest) },
      lang: 'current',
      // A refusal with 400 names the member at fault: the account screen says which and why.
      alert: (error) => error.status !== 400,
    });
  }

  /** 1 when the guest wants push messages, 0 when not. */
  setPush(wanted: 0 | 1): Promise<unknown> {
    return this.send({
      method: 'PUT',
      path: 'settings/savesettings/',
      body: { id: this.guestId(), push_notification: wanted },
      lang: 'current',
      alert: true,
    });
  }

  /** The confirmation channel: "0" none, "1" e-mail, "2" SMS, "3" telephone. */
  setConfirmBy(channel: string | number): Promise<unknown> {
    return this.send({
      method: 'PUT',
      path: 'settings/savesettings/',
      body: { id: this.guestId(), confirmed_method: String(channel) },
      lang: 'current',
      alert: true,
    });
  }

  /** The popover fills its list silently when it can, so a failure raises no alert. */
  getLanguages(): Promise<LanguageRecord[]> {
    return this.send({
      method: 'GET',
      path: 'settings/languages/',
      lang: 'current',
      alert: false,
    });
  }

  getAppLang(): string | null {
    return this.deps.store.get('appLang');
  }

  setAppLang(code: string): void {
    this.deps.store.set('appLang', code);
  }
}
