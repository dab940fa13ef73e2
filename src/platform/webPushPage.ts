/**
 * The page's side of Firebase web push: the browser's permission and service worker for the push
 * client, and what the worker tells the page (a message for the page in front, a tap on a
 * notification), with the page's return to the front.
 */
import { ARRIVED, readWorkerNote } from './pushOutbox';
import type { BrowserPush } from './webPushFirebase';

export function browserPush(): BrowserPush {
  return {
    supported: () =>
      window.isSecureContext &&
      typeof Notification !== 'undefined' &&
      'serviceWorker' in navigator &&
      typeof PushManager !== 'undefined',
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    registration: () => navigator.serviceWorker.ready,
    subscribed: async (registration) => (await registration.pushManager.getSubscription()) !== null,
  };
}

export interface WorkerEvents {
  /** The worker kept a message for this page, which is in front: its id. */
  arrived(id: string): void;
  /** The guest tapped a notification and the worker brought this page to the front. */
  open(address: string): void;
  /** The page is in front again. */
  front(): void;
}

export function listenToWorker(events: WorkerEvents): void {
  navigator.serviceWorker?.addEventListener('message', (event) => {
    const note = readWorkerNote(event.data);
    if (note?.type === ARRIVED) events.arrived(note.value);
    else if (note !== null) events.open(note.value);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') events.front();
  });
}
