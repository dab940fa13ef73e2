/**
 * The end of a guest's session as the portal declares it (a 401 to a guest request): the guest is
 * signed out here too, told why, and shown the sign-in screen. The portal client calls it once
 * per session; the requests that failed so say nothing of their own.
 */
import type { PortalServices } from '../portal/catalogue';
import type { Navigator } from './navigator';
import type { Popups } from './popups';

export const SESSION_ENDED = ['', 'Your session has ended. Please sign in again.'] as const;

export interface SessionEndDeps {
  services: Pick<PortalServices, 'auth'>;
  popups: Pick<Popups, 'alert'>;
  navigator: Pick<Navigator, 'open'>;
  /** Closes what the guest had open (the reservation sheet). */
  closeSheets(): void;
}

export function endSession(deps: SessionEndDeps): void {
  void deps.services.auth.logout();
  deps.closeSheets();
  deps.navigator.open('main-b.login', {}, { reload: true });
  void deps.popups.alert(...SESSION_ENDED);
}
