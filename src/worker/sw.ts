/// <reference lib="webworker" />
/**
 * The web app's one service worker. It keeps the built app, the language tables and the app's
 * pictures (Workbox's precache; portal and weather answers are never the worker's, the app keeps
 * those by its own rules), waits beside the running build until the page tells it to take over,
 * and receives the hotel's push messages from Firebase Cloud Messaging.
 *
 * A message is kept in the outbox first (pushOutbox.ts), so that whatever happens next it joins
 * the message box once. With a page of the app in front, that page shows it in its own popup and
 * the worker shows nothing; with none, the worker shows a notification, whose tap opens the app on
 * the message box, or on a reservation's details when the message names one.
 */
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { ARRIVED, OPEN, fromFcm, indexedDbOutbox, messageAddress } from '../platform/pushOutbox';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'SKIP_WAITING'
  ) {
    void self.skipWaiting();
  }
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const outbox = indexedDbOutbox();
const appFile = (path: string): string => new URL(path, self.registration.scope).href;

/** The app's open windows, the one the guest looks at first. */
async function appWindows(): Promise<WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const rank = (c: WindowClient) => (c.focused ? 0 : c.visibilityState === 'visible' ? 1 : 2);
  return [...all].sort((a, b) => rank(a) - rank(b));
}

async function arrived(event: PushEvent): Promise<void> {
  let payload: unknown = null;
  try {
    payload = event.data?.json();
  } catch {
    return;
  }
  const message = fromFcm(payload, () => self.crypto.randomUUID());
  if (message === null) return;
  await outbox.keep(message);
  const [front] = await appWindows();
  if (front !== undefined && front.visibilityState === 'visible') {
    // One page only: each would store it, and the box is shared.
    front.postMessage({ type: ARRIVED, value: String(message.id) });
    return;
  }
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  // `image` is the big picture of the notification; the type library lacks it.
  const options: NotificationOptions & { image?: string } = {
    body: text(message.message),
    icon: appFile('img/app/icon-192.png'),
    badge: appFile('img/app/badge-96.png'),
    tag: String(message.id),
    data: { address: messageAddress(message) },
  };
  if (text(message.image) !== '') options.image = text(message.image);
  await self.registration.showNotification(text(message.title), options);
}

self.addEventListener('push', (event) => event.waitUntil(arrived(event)));

async function openApp(address: string): Promise<void> {
  const [open] = await appWindows();
  if (open !== undefined) {
    // The page takes the outbox and goes to the address itself, keeping its history.
    open.postMessage({ type: OPEN, value: address });
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(appFile(`./#/${address}`));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const address =
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { address?: unknown }).address === 'string'
      ? (data as { address: string }).address
      : 'main/notifications';
  event.waitUntil(openApp(address));
});
