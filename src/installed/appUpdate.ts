/**
 * The quiet "new version" bar: shown once a new build waits, gone for the run when the guest
 * closes it. The page reloads only when the guest taps Reload, never by itself (a booking under
 * way is never cut off).
 */
import { shallowRef, type ShallowRef } from 'vue';

export interface AppUpdate {
  /** The waiting build's switch, or null while there is none (or the bar was closed). */
  readonly reload: Readonly<ShallowRef<(() => Promise<void>) | null>>;
  ready(reload: () => Promise<void>): void;
  dismiss(): void;
}

export function createAppUpdate(): AppUpdate {
  const reload = shallowRef<(() => Promise<void>) | null>(null);
  let dismissed = false;
  return {
    reload,
    ready(next) {
      if (!dismissed) reload.value = next;
    },
    dismiss() {
      dismissed = true;
      reload.value = null;
    },
  };
}

/** Whether this build registers its service worker: the web build only, where there is one. */
export function wantsServiceWorker(native: boolean, nav: Partial<Navigator>): boolean {
  return !native && 'serviceWorker' in nav;
}
