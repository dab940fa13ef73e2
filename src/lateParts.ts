/**
 * The booking status notices, composed only for a signed-in guest: main.ts loads this module at
 * start when a guest is signed in, or at the sign-in, so a visitor's app never loads their code.
 */
import { Capacitor } from '@capacitor/core';
import type { AppContext } from './context';
import { PORTAL, SETTINGS } from './startup/config';
import { createNoticeDelivery } from './reservations/noticeDelivery';
import {
  claimUntold,
  createStatusWatch,
  type StatusRecord,
  type StatusWatch,
} from './reservations/statusWatch';
import { platformAppState } from './platform/appState';
import { platformLocalNotices } from './platform/localNotices';

/**
 * The record as every tab sees it: in the browser read from the page's storage itself (each
 * tab's LocalStore holds its own copy in memory), written through LocalStore.
 */
function sharedRecord(store: AppContext['store']): StatusRecord {
  const fresh = (): string | null => {
    if (Capacitor.isNativePlatform()) return store.get('reservationStatuses');
    try {
      return window.localStorage.getItem('reservationStatuses');
    } catch {
      return store.get('reservationStatuses');
    }
  };
  return {
    read() {
      const text = fresh();
      try {
        return text === null ? null : (JSON.parse(text) as unknown);
      } catch {
        return null;
      }
    },
    write: (text) => store.set('reservationStatuses', text),
  };
}

/** The first read now, later ones on the interval and on every return to the foreground. */
export function startStatusNotices(
  ctx: Pick<AppContext, 'services' | 'store' | 'translator' | 'clock' | 'navigator'>,
): StatusWatch {
  const appState = platformAppState();
  const record = sharedRecord(ctx.store);
  const delivery = createNoticeDelivery({
    appState,
    local: platformLocalNotices(),
    loadToast: () =>
      import('./shell/ionicToast').then(
        ({ presentToast }) =>
          (text: string, button: string) =>
            presentToast(text, button, ctx.translator.t('Close notice')),
      ),
    claim: (notices) => claimUntold(record, notices),
    store: ctx.store,
    navigator: ctx.navigator,
    translator: ctx.translator,
    title: PORTAL.hotelName,
  });
  const watch = createStatusWatch({
    services: ctx.services,
    store: ctx.store,
    record,
    translator: ctx.translator,
    clock: ctx.clock,
    intervalMs: SETTINGS.statusCheckMs,
    deliver: (notices) => delivery.deliver(notices),
  });
  watch.start();
  appState.onResume(() => void watch.check());
  return watch;
}
