/**
 * The number on the app's icon, where the platform allows one: on phones through
 * `@capawesome/capacitor-badge` (its code loads with the first count), in the browser through
 * the Badging API, which an installed web app shows. Elsewhere, or when refused, nothing shows.
 */
import { Capacitor } from '@capacitor/core';

export interface AppBadge {
  /** Shows the number; 0 takes the badge away. */
  show(count: number): void;
}

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

export function webAppBadge(nav: BadgingNavigator): AppBadge {
  return {
    show(count) {
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      done?.catch(() => undefined);
    },
  };
}

export function platformAppBadge(): AppBadge {
  if (!Capacitor.isNativePlatform()) return webAppBadge(navigator as BadgingNavigator);
  return {
    show(count) {
      void import('@capawesome/capacitor-badge')
        .then(async ({ Badge }) => {
          if (!(await Badge.isSupported()).isSupported) return;
          // Android and iOS ask once whether the app may show a badge.
          if ((await Badge.checkPermissions()).display !== 'granted') {
            if (count === 0 || (await Badge.requestPermissions()).display !== 'granted') return;
          }
          await (count > 0 ? Badge.set({ count }) : Badge.clear());
        })
        .catch(() => undefined);
    },
  };
}
