/**
 * The web build's service worker (Workbox, generated at build time): it keeps the built app, the
 * language tables and the app's pictures, so that a second start needs no network for the shell.
 * A new build on the server installs beside the running one and waits; every open tab learns of
 * it and the guest chooses when to reload. Only the tab where Reload was tapped reloads: the
 * other tabs keep what was typed in them, and their bar. Phones carry the app's files already:
 * no worker there.
 */
import type { Clock } from './clock';

/** How often a page left open asks the server for a new build, in ms. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The worker's file, beside the page (the build writes it there). */
export const WORKER_FILE = './sw.js';

export interface AppUpdates {
  /** A new build is installed and waits; `reload` switches to it and reloads this tab. */
  onReady(reload: () => Promise<void>): void;
}

/** The parts of the browser's worker container the app uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'addEventListener' | 'removeEventListener'
>;

export interface WorkerPlatform {
  container: WorkerContainer;
  /** Reloads this tab. */
  reload(): void;
}

const browserPlatform = (): WorkerPlatform => ({
  container: window.navigator.serviceWorker,
  reload: () => window.location.reload(),
});

/**
 * Lets the waiting build take over and reloads this tab once it has: on the change of this tab's
 * worker, or, for a tab no worker controls yet (a first visit), once the new worker is active.
 * Without a waiting build (another tab switched already) the tab just reloads.
 */
function switchTo(
  registration: ServiceWorkerRegistration,
  platform: WorkerPlatform,
): Promise<void> {
  const waiting = registration.waiting;
  if (waiting === null) {
    platform.reload();
    return Promise.resolve();
  }
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    platform.container.removeEventListener('controllerchange', reloadOnce);
    platform.reload();
  };
  platform.container.addEventListener('controllerchange', reloadOnce);
  waiting.addEventListener('statechange', () => {
    if (waiting.state === 'activated' || waiting.state === 'redundant') reloadOnce();
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return Promise.resolve();
}

export function startServiceWorker(
  updates: AppUpdates,
  clock: Pick<Clock, 'setTimeout'>,
  platform: WorkerPlatform = browserPlatform(),
): Promise<void> {
  return platform.container.register(WORKER_FILE, { scope: './' }).then(
    (registration) => {
      const offer = () => updates.onReady(() => switchTo(registration, platform));
      // A build that already waits: installed while another tab ran the one before.
      if (registration.waiting !== null) offer();
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          // The first worker of a device has no build before it to replace: nothing to offer.
          if (installing.state === 'installed' && registration.active !== null) offer();
        });
      });
      const check = () => {
        clock.setTimeout(() => {
          void registration.update().catch(() => undefined);
          check();
        }, UPDATE_CHECK_MS);
      };
      check();
    },
    () => undefined,
  );
}
