/**
 * The push client port: the platform's push service as the app uses it. Devices reach Firebase
 * Cloud Messaging (Android) or APNs (iOS) through Capacitor's push plug-in; the web build reaches
 * the development channel of the demo portal. Both hand every message over in the shape the app
 * stores (`NotificationRecord`).
 */

/** One push message as the app keeps it; every other member the service sent travels along. */
export interface NotificationRecord {
  title?: unknown;
  message?: unknown;
  /** Address of the picture shown beside the message. */
  image?: unknown;
  /** The message's extra data; its own member `additionalData` is the message's second line. */
  additionalData?: unknown;
  [member: string]: unknown;
}

export interface PushOptions {
  ios: { sound: boolean; vibration: boolean; badge: boolean };
  android: { vibrate: boolean; sound: boolean };
}

export interface PushClient {
  /** Takes the sender id and options; called once, before any screen. */
  configure(senderId: string, options: PushOptions): void;
  /** Registers the device if needed; rejects when the push service refuses or cannot be reached. */
  ensureRegistration(): Promise<void>;
  /** The registration token held now; null before the first registration has completed. */
  currentToken(): string | null;
  /** The app's handler for every message delivered. */
  onMessage(handler: (message: NotificationRecord) => void): void;
}
