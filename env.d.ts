/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The build takes the web build's push messages from Firebase (FIREBASE_WEB_CONFIG is set). */
declare const __WEB_PUSH__: boolean;
/** That Firebase web app and the web push key; null without. */
declare const __WEB_PUSH_CONFIG__: {
  firebase: { apiKey: string; projectId: string; appId: string; messagingSenderId: string };
  vapidKey: string;
} | null;
