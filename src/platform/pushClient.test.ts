import { describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore } from './localStore';
import { platformPush } from './pushClient';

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
    await new Promise((r) => setTimeout(r, 0));
    expect(fetchFn).not.toHaveBeenCalled();
    expect(client.currentToken()).toBeNull();
  });
});
