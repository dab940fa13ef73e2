/**
 * The push client port: the platform's push service as the app uses it. Devices reach Firebase
 * Cloud Messaging (Android) or APNs (iOS) through Capacitor's push plug-in; the web build reaches
 * Firebase Cloud Messaging too when the build names a Firebase web app, else the development
 * channel of the demo portal. All hand every message over in the shape the app stores
 * (`NotificationRecord`).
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

/** Whether this browser may show the hotel's messages: allowed, not asked yet, refused, or never. */
export type PushPermission = 'granted' | 'prompt' | 'denied' | 'unsupported';

/** The browser's notification permission, asked for only on a guest's gesture. */
export interface PushPermissionPort {
  state(): PushPermission;
  /** Asks the browser (call it from a tap); registers when allowed, drops the token when refused. */
  request(): Promise<PushPermission>;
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
  /**
   * Where the token changes after start-up (the web: a permission given later, a rotated token, a
   * refusal that deleted it): the handler learns each new one, null when it is gone.
   */
  onTokenChange?(handler: (token: string | null) => void): void;
  /** Where the guest grants the permission on a gesture rather than at start (the web). */
  permission?: PushPermissionPort;
}
