/**
 * The web build's push client when the build names a Firebase web app: an FCM registration token
 * for this browser, which the app uploads through `Gcm` like a phone's, so the hotel's portal
 * reaches the installed web app as it reaches the Android app.
 *
 * The browser asks the guest for the permission only on a guest's gesture (`permission.request`),
 * never at start: at start a token is fetched only where the permission is granted already. The
 * token is held in memory only (Firebase keeps its own copy); every run fetches it once, so a
 * token that Firebase rotated, or a new one after the site's data was cleared, reaches the portal
 * with that run's upload. A refused permission deletes the token.
 *
 * Messages do not come through here: FCM hands them to the service worker, which shows them or
 * passes them to the visible page (`webPushPage.ts`); `deliver` then hands one to the app.
 */
import type { NotificationRecord, PushClient, PushPermission, PushPermissionPort } from './push';

/** The part of Firebase messaging the client uses, bound to the build's web app and key. */
export interface MessagingModule {
  /** The registration token for this browser's push subscription in the given worker. */
  getToken(registration: ServiceWorkerRegistration): Promise<string>;
  deleteToken(): Promise<void>;
}

/** The browser's side: notification permission, the service worker, its push subscription. */
export interface BrowserPush {
  /** Notifications, a service worker and push subscriptions are all there. */
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The app's one service worker, once it is active. */
  registration(): Promise<ServiceWorkerRegistration>;
  /** Whether the worker holds a push subscription (a token of an earlier run). */
  subscribed(registration: ServiceWorkerRegistration): Promise<boolean>;
}

export interface FirebasePushDeps {
  browser: BrowserPush;
  /** Loads Firebase with the first use of push, never with the first screen. */
  messaging: () => Promise<MessagingModule>;
}

export interface FirebasePushClient extends PushClient {
  permission: PushPermissionPort;
  onTokenChange(handler: (token: string | null) => void): void;
  /** A message the page takes from the worker while visible: to the app's handler. */
  deliver(message: NotificationRecord): void;
  /**
   * Follows the permission again (a page back in front): a new token is reported, and one whose
   * permission was withdrawn in the browser's settings meanwhile is deleted.
   */
  refresh(): Promise<void>;
}

export function firebasePush(deps: FirebasePushDeps): FirebasePushClient {
  const { browser } = deps;
  let token: string | null = null;
  let handler: ((message: NotificationRecord) => void) | null = null;
  const tokenHandlers: ((token: string | null) => void)[] = [];
  let loading: Promise<MessagingModule> | undefined;

  const messaging = (): Promise<MessagingModule> =>
    (loading ??= deps.messaging().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));

  function hold(next: string | null): void {
    if (next === token) return;
    token = next;
    for (const told of tokenHandlers) told(next);
  }

  async function register(): Promise<void> {
    const registration = await browser.registration();
    const given = await (await messaging()).getToken(registration);
    if (given === '') throw new Error('no push token');
    hold(given);
  }

  // Only a browser that holds a token has one to delete: a refusal before any token loads nothing.
  async function drop(): Promise<void> {
    if (token === null && !(await browser.subscribed(await browser.registration()))) return;
    try {
      await (await messaging()).deleteToken();
    } finally {
      hold(null);
    }
  }

  function state(): PushPermission {
    if (!browser.supported()) return 'unsupported';
    const now = browser.permission();
    return now === 'default' ? 'prompt' : now;
  }

  async function follow(): Promise<void> {
    const now = state();
    if (now === 'granted') await register();
    else if (now === 'denied') await drop();
    // Not asked yet, or unsupported: nothing until the guest asks for messages.
  }

  return {
    configure() {
      // The sender id is the Firebase web app's messagingSenderId, fixed with the build.
    },
    ensureRegistration: follow,
    currentToken: () => token,
    onMessage(next) {
      handler = next;
    },
    onTokenChange(next) {
      tokenHandlers.push(next);
    },
    deliver(message) {
      handler?.(message);
    },
    refresh: follow,
    permission: {
      state,
      async request() {
        if (state() === 'unsupported') return 'unsupported';
        const answer = await browser.requestPermission();
        if (answer === 'granted') {
          await register().catch(() => undefined);
          return 'granted';
        }
        if (answer === 'denied') {
          await drop().catch(() => undefined);
          return 'denied';
        }
        return 'prompt';
      },
    },
  };
}
