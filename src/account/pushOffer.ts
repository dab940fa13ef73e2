/**
 * The offer after a booking has been sent: "Get a message when the hotel confirms?". It comes
 * only where the browser has not been asked yet and the guest has not switched push messages off,
 * and at most until the guest declines it once in this run; accepting it is the guest's tap that
 * lets the browser ask for its permission.
 */
import type { PushPermissionPort } from '../platform/push';
import type { LocalStore } from '../platform/localStore';
import type { Popups } from '../shell/popups';

export const PUSH_OFFER = 'Get a message when the hotel confirms?';
export const PUSH_OFFER_TEXT = 'A notification on this device as soon as the hotel has answered.';
export const PUSH_OFFER_NO = 'Not now';
export const PUSH_OFFER_YES = 'Yes, please';

export interface PushOffer {
  /** Resolves once the guest has answered (and the browser, when the guest accepted). */
  offer(): Promise<void>;
}

export interface PushOfferDeps {
  permission: PushPermissionPort | undefined;
  popups: Pick<Popups, 'confirm'>;
  t: (key: string) => string;
  store: Pick<LocalStore, 'getJson'>;
}

/** A signed-in guest who has not switched push messages off on the account screen. */
function wanted(store: Pick<LocalStore, 'getJson'>): boolean {
  const guest = store.getJson('guest');
  if (typeof guest !== 'object' || guest === null) return false;
  const choice = (guest as { push_notification?: unknown }).push_notification;
  return choice !== 0 && choice !== '0';
}

export function createPushOffer(deps: PushOfferDeps): PushOffer {
  let declined = false;
  return {
    async offer() {
      const permission = deps.permission;
      if (permission === undefined || declined || !wanted(deps.store)) return;
      if (permission.state() !== 'prompt') return;
      const { t } = deps;
      const accepted = await deps.popups.confirm(t(PUSH_OFFER), t(PUSH_OFFER_TEXT), {
        decline: t(PUSH_OFFER_NO),
        accept: t(PUSH_OFFER_YES),
      });
      if (!accepted) {
        declined = true;
        return;
      }
      await permission.request();
    },
  };
}
