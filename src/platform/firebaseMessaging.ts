/**
 * Firebase messaging for the web build, bound to the build's Firebase web app and web push key.
 * Loaded with the first use of push (a permission granted, a guest's tap), never with the first
 * screen. Its token belongs to the push subscription of the app's own service worker, which
 * receives the messages; Firebase's own worker file is not used.
 */
import { initializeApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken } from 'firebase/messaging';
import type { MessagingModule } from './webPushFirebase';

export interface WebPushConfig {
  firebase: { apiKey: string; projectId: string; appId: string; messagingSenderId: string };
  vapidKey: string;
}

export function firebaseMessaging(config: WebPushConfig): MessagingModule {
  const messaging = getMessaging(initializeApp(config.firebase, 'hotel-web-push'));
  return {
    getToken: (serviceWorkerRegistration) =>
      getToken(messaging, { vapidKey: config.vapidKey, serviceWorkerRegistration }),
    async deleteToken() {
      await deleteToken(messaging);
    },
  };
}
