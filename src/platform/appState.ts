/**
 * Foreground and background: on phones `@capacitor/app`'s state changes, in the browser the
 * page's visibility.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppState } from '../reservations/noticeDelivery';

export function platformAppState(doc: Document = document): AppState {
  if (Capacitor.isNativePlatform()) {
    // Taken as active from the start, so a first event that says active does not count as a
    // resume.
    let active = true;
    const listeners: (() => void)[] = [];
    void App.addListener('appStateChange', ({ isActive }) => {
      // Compared before `active` is overwritten, as only a change from inactive to active is a
      // resume. Listeners run after the update and so see the app as active.
      const resumed = isActive && !active;
      active = isActive;
      if (resumed) for (const listener of listeners) listener();
    });
    return { isActive: () => active, onResume: (listener) => void listeners.push(listener) };
  }
  return {
    isActive: () => doc.visibilityState === 'visible',
    onResume(listener) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') listener();
      });
    },
  };
}
