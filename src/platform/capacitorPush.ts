/**
 * The push client on devices: Capacitor's push plug-in, Firebase Cloud Messaging on Android and
 * APNs on iOS. The sender is the Firebase project the native build is tied to (its
 * google-services.json / GoogleService-Info.plist); see the README.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { NotificationRecord, PushClient, PushOptions } from './push';

/**
 * A message in the shape the app stores: the visible `title` and `message`, the picture and the
 * data payload as `additionalData`, as the hotel's portal sends them.
 */
export function fromPlugin(n: PushNotificationSchema): NotificationRecord {
  const data: Record<string, unknown> =
    typeof n.data === 'object' && n.data !== null ? { ...(n.data as Record<string, unknown>) } : {};
  return {
    id: n.id,
    title: n.title ?? data.title,
    message: n.body ?? data.message,
    image: data.image,
    additionalData: data,
  };
}

// Loaded on devices only, so the web build's first bundle does not carry it.
const plugin = () => import('@capacitor/push-notifications');

export function capacitorPush(): PushClient {
  let token: string | null = null;
  const seen = new Set<string>();
  let handler: ((message: NotificationRecord) => void) | null = null;

  // A message that arrives while the app is open comes as "received"; one tapped in the
  // notification tray as "action performed". The same message never counts twice.
  function deliver(n: PushNotificationSchema): void {
    if (n.id !== undefined && n.id !== '') {
      if (seen.has(n.id)) return;
      seen.add(n.id);
    }
    handler?.(fromPlugin(n));
  }

  return {
    configure(_senderId: string, _options: PushOptions) {
      // The sender and the sound, vibration and badge choices belong to the native project
      // (Firebase project, notification channel, capacitor.config.ts presentation options).
    },
    async ensureRegistration() {
      const { PushNotifications } = await plugin();
      let permission = await PushNotifications.checkPermissions();
      // Android 13 and later, and iOS, ask the guest once; the plug-in shows the system dialog.
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await PushNotifications.requestPermissions();
      }
      if (permission.receive !== 'granted') throw new Error('push permission not granted');
      await new Promise<void>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => {
          token = t.value;
          resolve();
        });
        void PushNotifications.addListener('registrationError', () => {
          reject(new Error('push registration failed'));
        });
        PushNotifications.register().catch(reject);
      });
    },
    currentToken: () => token,
    onMessage(next) {
      handler = next;
      void plugin().then(({ PushNotifications }) => {
        void PushNotifications.addListener('pushNotificationReceived', deliver);
        void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          deliver(a.notification),
        );
      });
    },
  };
}
