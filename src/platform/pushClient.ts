/** The push client of this platform: the device's push service, or the web development channel. */
import { Capacitor } from '@capacitor/core';
import type { Clock } from './clock';
import type { LocalStore } from './localStore';
import type { PushClient } from './push';
import { webPush } from './webPush';

export function platformPush(web: {
  baseUrl: string;
  fetch: typeof fetch;
  clock: Clock;
  store: Pick<LocalStore, 'get' | 'set'>;
}): PushClient {
  if (Capacitor.isNativePlatform())
    return loadedPush(() => import('./capacitorPush').then(({ capacitorPush }) => capacitorPush()));
  return web.baseUrl === '' ? noPush : webPush(web);
}

/** A web build without a push channel: no registration, no token, no message. */
const noPush: PushClient = {
  configure: () => undefined,
  ensureRegistration: () => Promise.resolve(),
  currentToken: () => null,
  onMessage: () => undefined,
};

/**
 * A push client whose code loads on its own (the devices' client, which the web build never
 * needs): it starts loading at once, and each call reaches the client, in order, once it is there.
 * Until then there is no token; a load that fails is a registration that failed.
 */
export function loadedPush(load: () => Promise<PushClient>): PushClient {
  let client: PushClient | undefined;
  const loading = load().then((loaded) => (client = loaded));
  loading.catch(() => undefined);
  return {
    configure: (senderId, options) =>
      void loading.then(
        (c) => c.configure(senderId, options),
        () => undefined,
      ),
    ensureRegistration: async () => (await loading).ensureRegistration(),
    currentToken: () => client?.currentToken() ?? null,
    onMessage: (handler) =>
      void loading.then(
        (c) => c.onMessage(handler),
        () => undefined,
      ),
  };
}
