/**
 * The parts of the composition that no first screen needs: the booking status notices and the
 * calendar files. main.ts loads this module after the page is up, so their code stays out of the
 * first bundle.
 */
import type { AppContext } from './context';
import { PORTAL, SETTINGS } from './startup/config';
import { createCalendarAdder, type CalendarAdder } from './reservations/calendarEvent';
import { createNoticeDelivery } from './reservations/noticeDelivery';
import { createStatusWatch } from './reservations/statusWatch';
import { platformAppState } from './platform/appState';
import { platformFileShare } from './platform/fileShare';
import { platformLocalNotices } from './platform/localNotices';

export function calendarAdder(popups: AppContext['popups']): CalendarAdder {
  return createCalendarAdder({
    settings: {
      zone: SETTINGS.hotelTimeZone,
      location: `${PORTAL.hotelName}, ${PORTAL.hotelAddress}`,
      minutes: SETTINGS.eventMinutes,
    },
    files: platformFileShare(),
    alert: (title, text) => popups.alert(title, text),
  });
}

/** The first read now, later ones on the interval and on every return to the foreground. */
export function startStatusNotices(
  ctx: Pick<AppContext, 'services' | 'store' | 'translator' | 'clock' | 'navigator'>,
): void {
  const appState = platformAppState();
  const watch = createStatusWatch({
    services: ctx.services,
    store: ctx.store,
    translator: ctx.translator,
    clock: ctx.clock,
    intervalMs: SETTINGS.statusCheckMs,
    notify: createNoticeDelivery({
      appState,
      local: platformLocalNotices(),
      toast: (text, button) =>
        import('./shell/ionicToast').then(({ presentToast }) => presentToast(text, button)),
      store: ctx.store,
      navigator: ctx.navigator,
      translator: ctx.translator,
      title: PORTAL.hotelName,
    }),
  });
  watch.start();
  appState.onResume(() => void watch.check());
}
