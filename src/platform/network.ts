/**
 * The device's connection state: the browser's online state and its online/offline events in
 * the web build, `@capacitor/network` on phones (whose web views report `navigator.onLine`
 * unreliably). The plug-in loads only on phones, and until its first answer the state is a guess
 * ("online"): the app waits for that answer, briefly, before its first read.
 */
import { Capacitor } from '@capacitor/core';
import { systemClock, type Clock } from './clock';

/** How long the start waits for the phone's first report of its connection, in ms. */
export const FIRST_REPORT_MS = 1000;

export interface Network {
  /** Whether the device has a connection now (as last reported). */
  online(): boolean;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
  /** Resolves once the state is known, or once it has been waited for long enough. */
  ready(): Promise<void>;
}

/** The part of `@capacitor/network` the app uses. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown>;
}

function fromReports(initial: boolean, subscribe: (report: (online: boolean) => void) => void) {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  subscribe((next) => {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  });
  return {
    online: () => online,
    onChange(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function browserNetwork(win: Window = window): Network {
  const reported = fromReports(win.navigator.onLine, (report) => {
    win.addEventListener('online', () => report(true));
    win.addEventListener('offline', () => report(false));
  });
  // The browser's own flag is read each time: its event may come after a request has failed.
  return {
    online: () => win.navigator.onLine,
    onChange: reported.onChange,
    ready: () => Promise.resolve(),
  };
}

/** The phones' state, from the plug-in that `load` brings. */
export function pluginNetwork(
  load: () => Promise<NetworkPlugin>,
  clock: Pick<Clock, 'setTimeout'> = systemClock,
  waitMs = FIRST_REPORT_MS,
): Network {
  let answered = () => {};
  const first = new Promise<void>((resolve) => (answered = resolve));
  // Online until the plug-in says otherwise: a wrong "offline" would hide fresh answers.
  const reported = fromReports(true, (report) => {
    const take = (connected: boolean) => {
      report(connected);
      answered();
    };
    void load()
      .then(async (plugin) => {
        await plugin.addListener('networkStatusChange', (status) => take(status.connected));
        take((await plugin.getStatus()).connected);
      })
      .catch(() => answered());
  });
  const waited = new Promise<void>((resolve) => clock.setTimeout(resolve, waitMs));
  const ready = Promise.race([first, waited]);
  return { ...reported, ready: () => ready };
}

export function platformNetwork(): Network {
  return Capacitor.isNativePlatform()
    ? pluginNetwork(() => import('@capacitor/network').then(({ Network: plugin }) => plugin))
    : browserNetwork();
}
