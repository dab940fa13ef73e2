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
  return Capacitor.isNativePlatform() ? capacitorPush() : webPush(web);
}
