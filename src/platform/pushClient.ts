/** The push client of this platform: the device's push service, or the web development channel. */
import { Capacitor } from '@capacitor/core';
import type { Clock } from './clock';
import type { LocalStore } from './localStore';
import { capacitorPush } from './capacitorPush';
import type { PushClient } from './push';
import { webPush } from './webPush';

export function platformPush(web: {
  baseUrl: string;
  fetch: typeof fetch;
  clock: Clock;
  store: Pick<LocalStore, 'get' | 'set'>;
}): PushClient {
  if (Capacitor.isNativePlatform()) return capacitorPush();
  return web.baseUrl === '' ? noPush : webPush(web);
}

/** A web build without a push channel: no registration, no token, no message. */
const noPush: PushClient = {
  configure: () => undefined,
  ensureRegistration: () => Promise.resolve(),
  currentToken: () => null,
  onMessage: () => undefined,
};
