/**
 * The device's connection state: the browser's online state and its online/offline events in
 * the web build, `@capacitor/network` on phones (whose web views report `navigator.onLine`
 * unreliably). The plug-in loads only on phones.
 */
import { Capacitor } from '@capacitor/core';

export interface Network {
  /** Whether the device has a connection now (as last reported). */
  online(): boolean;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

function fromReports(initial: boolean, subscribe: (report: (online: boolean) => void) => void) {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  subscribe((next) => {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  });
  const network: Network = {
    online: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return network;
}

export function browserNetwork(win: Window = window): Network {
  const reported = fromReports(win.navigator.onLine, (report) => {
    win.addEventListener('online', () => report(true));
    win.addEventListener('offline', () => report(false));
  });
  // The browser's own flag is read each time: its event may come after a request has failed.
  return { online: () => win.navigator.onLine, onChange: reported.onChange };
}

function capacitorNetwork(): Network {
  // Online until the plug-in says otherwise: a wrong "offline" would hide fresh answers.
  return fromReports(true, (report) => {
    void import('@capacitor/network').then(async ({ Network: plugin }) => {
      await plugin.addListener('networkStatusChange', (status) => report(status.connected));
      report((await plugin.getStatus()).connected);
    });
  });
}

export function platformNetwork(): Network {
  return Capacitor.isNativePlatform() ? capacitorNetwork() : browserNetwork();
}
