/** The push client of this platform: the device's push service, or the web development channel. */
import { Capacitor } from '@capacitor/core';
import type { Clock } from './clock';
import { capacitorPush } from './capacitorPush';
import type { PushClient } from './push';
import { webPush } from './webPush';

export function platformPush(web: {
  baseUrl: string;
  fetch: typeof fetch;
  clock: Clock;
}): PushClient {
  return Capacitor.isNativePlatform() ? capacitorPush() : webPush(web);
}
