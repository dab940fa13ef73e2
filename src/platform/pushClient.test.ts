/*
 * Exercises the push client that does nothing and the wrapper that holds calls back until its
 * client has loaded. The first comes from `platformPush` with a spied `fetch`, so any request
 * would be seen. The second gets a loader whose promise the test settles itself, which lets it
 * look at the token before and after the client arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore } from './localStore';
import { loadedPush, platformPush } from './pushClient';
import type { PushClient } from './push';

describe('the web build without a push channel', () => {
  it('asks nothing of anyone, holds no token and starts no stream', async () => {
    const fetchFn = vi.fn(async () => new Response('{}', { status: 405 }));
    const client = platformPush({
      baseUrl: '',
      fetch: fetchFn as unknown as typeof fetch,
      clock: { setTimeout: () => 0 } as never,
      store: new MemoryLocalStore(),
    });
    client.configure('730164925381', {
      ios: { sound: true, vibration: true, badge: true },
      android: { vibrate: true, sound: true },
    });
    client.onMessage(() => undefined);
    await client.ensureRegistration();
    // Yields one timer turn, so a request started in the background without being awaited would
    // still reach the spy.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetchFn).not.toHaveBeenCalled();
    expect(client.currentToken()).toBeNull();
  });
});

describe('a push client whose code loads on its own', () => {
  it('hands every call made during the load to the client, in order, and has no token before', async () => {
    const calls: string[] = [];
    let token: string | null = null;
    let arrive: (client: PushClient) => void = () => undefined;
    // `loadedPush` calls the loader at once and a promise executor runs synchronously, so `arrive`
    // is already the real resolver when used below.
    const client = loadedPush(() => new Promise<PushClient>((r) => (arrive = r)));
    client.configure('730164925381', {
      ios: { sound: true, vibration: true, badge: true },
      android: { vibrate: true, sound: true },
    });
    client.onMessage(() => undefined);
    // Not awaited yet: this promise cannot settle before `arrive` runs.
    const registered = client.ensureRegistration();
    expect(client.currentToken()).toBeNull();
    arrive({
      configure: (senderId) => void calls.push(`configure ${senderId}`),
      onMessage: () => void calls.push('onMessage'),
      ensureRegistration: async () => {
        calls.push('ensureRegistration');
        token = 'device-token';
      },
      currentToken: () => token,
    });
    await registered;
    expect(calls).toEqual(['configure 730164925381', 'onMessage', 'ensureRegistration']);
    expect(client.currentToken()).toBe('device-token');
  });

  it('fails the registration when its code does not arrive', async () => {
    const client = loadedPush(() => Promise.reject(new Error('no chunk')));
    // This call swallows the failed load; only `ensureRegistration` passes the error on.
    client.onMessage(() => undefined);
    await expect(client.ensureRegistration()).rejects.toThrow('no chunk');
    expect(client.currentToken()).toBeNull();
  });
});
