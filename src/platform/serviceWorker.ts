/**
 * The web build's service worker (Workbox, generated at build time): it keeps the built app, the
 * language tables and the app's pictures, so that a second start needs no network for the shell.
 * A new build on the server installs beside the running one and waits; the page learns of it and
 * the guest chooses when to reload. Phones carry the app's files already: no worker there.
 */
import { registerSW } from 'virtual:pwa-register';
import type { Clock } from './clock';

/** How often a page left open asks the server for a new build, in ms. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface AppUpdates {
  /** A new build is installed and waits; `reload` switches to it and reloads the page. */
  onReady(reload: () => Promise<void>): void;
}

export function startServiceWorker(updates: AppUpdates, clock: Pick<Clock, 'setTimeout'>): void {
  const apply = registerSW({
    immediate: true,
    onNeedRefresh: () => updates.onReady(() => apply(true)),
    onRegisteredSW(_url, registration) {
      if (registration === undefined) return;
      const check = () => {
        clock.setTimeout(() => {
          void registration.update().catch(() => undefined);
          check();
        }, UPDATE_CHECK_MS);
      };
      check();
    },
  });
}
