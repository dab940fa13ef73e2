/**
 * Where a status notice shows: on a phone whose app is in the background a local notification
 * (not for a guest who switched push messages off: the stored guest record's
 * `push_notification`); otherwise, and always in the web build, a toast in the app with a button
 * to the reservation's details.
 */
import type { LocalStore } from '../platform/localStore';
import type { Navigator } from '../shell/navigator';
import type { Translator } from '../startup/translator';
import { isRecord } from '../portal/values';
import { pushWanted } from '../account/guestFields';
import type { StatusNotice } from './statusWatch';

export interface AppState {
  /** Whether the app is in the foreground. */
  isActive(): boolean;
  /** Calls back each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
}

/** The phone's own notifications; absent in the web build. */
export interface LocalNotices {
  show(title: string, notice: StatusNotice): void;
  /** Calls back with the reservation id of a notification the guest tapped. */
  onTap(listener: (id: string) => void): void;
}

/** A short message over the screen; resolves to whether its button was tapped. */
export type ShowToast = (text: string, button: string) => Promise<boolean>;

export const DETAILS_SCREEN = 'main-b.reservationsdetails';

export function createNoticeDelivery(deps: {
  appState: Pick<AppState, 'isActive'>;
  local: LocalNotices | null;
  toast: ShowToast;
  store: Pick<LocalStore, 'getJson'>;
  navigator: Pick<Navigator, 'open'>;
  translator: Pick<Translator, 't'>;
  title: string;
}): (notice: StatusNotice) => void {
  const openDetails = (id: string) => deps.navigator.open(DETAILS_SCREEN, { id });
  deps.local?.onTap(openDetails);
  return (notice) => {
    const guest = deps.store.getJson('guest');
    const wanted = pushWanted(isRecord(guest) ? guest.push_notification : undefined);
    if (deps.local !== null && !deps.appState.isActive() && wanted) {
      deps.local.show(deps.title, notice);
      return;
    }
    void deps.toast(notice.text, deps.translator.t('Details')).then((tapped) => {
      if (tapped) openDetails(notice.id);
    });
  };
}
