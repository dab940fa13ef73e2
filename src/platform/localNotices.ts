/**
 * The phone's local notifications (`@capacitor/local-notifications`, loaded with the first one);
 * the web build has none and shows its notices in the app.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotices } from '../reservations/noticeDelivery';

const plugin = () => import('@capacitor/local-notifications');

export function platformLocalNotices(): LocalNotices | null {
  if (!Capacitor.isNativePlatform()) return null;
  // Seeds the ids from the clock, so a restart does not begin again at 1. At 1,700,000,123 seconds
  // the seed is 123 and the first notice gets 124.
  let next = Math.floor(Date.now() / 1000) % 1_000_000;
  return {
    show(title, notice) {
      // show returns at once; a failed import, permission call or schedule ends in the catch
      // below, and the notice is dropped.
      void plugin()
        .then(async ({ LocalNotifications }) => {
          let { display } = await LocalNotifications.checkPermissions();
          // Asks only while the guest has not decided; an earlier refusal falls through to the
          // check below.
          if (display === 'prompt' || display === 'prompt-with-rationale') {
            display = (await LocalNotifications.requestPermissions()).display;
          }
          if (display !== 'granted') return;
          await LocalNotifications.schedule({
            notifications: [
              { id: ++next, title, body: notice.text, extra: { reservation: notice.id } },
            ],
          });
        })
        .catch(() => undefined);
    },
    onTap(listener) {
      void plugin().then(({ LocalNotifications }) =>
        LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
          const id: unknown = (notification.extra as { reservation?: unknown } | undefined)
            ?.reservation;
          // The id comes back as untyped data, so a notification without a string id is ignored.
          if (typeof id === 'string') listener(id);
        }),
      );
    },
  };
}
