/*
 * Exercises the store from decoding up to its backends. Most cases open it with openLocalStore
 * over Map-backed storages, then compare what the store returns with what each storage holds. The
 * failure cases make a whole load or a single read fail and check how much of the rest survives.
 */
import { describe, expect, it } from 'vitest';
import {
  MemoryLocalStore,
  openLocalStore,
  splitBackend,
  webStorageBackend,
  type StoreBackend,
  type StoreKey,
} from './localStore';

/**
 * A missing key gives null, as in a browser's Storage; loadEach leaves such a key out.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

describe('LocalStore', () => {
  it.each([
    ['{"name":"Emma"', null],
    ['', null],
    ['undefined', null],
    ['[{"title":"a"}]', [{ title: 'a' }]],
    ['"text"', 'text'],
  ])('decodes the stored JSON %j to %j without throwing', (stored, expected) => {
    // Empty text returns null before parsing; the cut-off object and the bare word undefined make
    // JSON.parse throw, which getJson turns into null.
    const store = new MemoryLocalStore({ guest: stored });
    expect(store.getJson('guest')).toEqual(expected);
  });

  it('loads before use and writes through under the keys’ own names', async () => {
    const storage = memoryStorage({ appLang: 'de-DE', unrelated: 'x' });
    const store = await openLocalStore(webStorageBackend(storage));
    expect(store.get('appLang')).toBe('de-DE');
    store.set('idHotel', '4');
    store.remove('appLang');
    // set and remove return nothing to wait for. One microtask turn is enough, because the web
    // backend touches the storage before its promise settles.
    await Promise.resolve();
    expect(storage.getItem('idHotel')).toBe('4');
    expect(storage.getItem('appLang')).toBeNull();
    expect(storage.getItem('unrelated')).toBe('x');
  });

  it('starts empty when the platform store cannot be read', async () => {
    const broken: StoreBackend = {
      load: () => Promise.reject(new Error('corrupt')),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const store = await openLocalStore(broken);
    expect(store.get('appLang')).toBeNull();
  });

  it('keeps the credential in the secure backend only', async () => {
    const plain = memoryStorage();
    const secure = memoryStorage();
    const store = await openLocalStore(
      splitBackend(webStorageBackend(plain), webStorageBackend(secure), ['authToken' as StoreKey]),
    );
    store.set('authToken', 'emma:t0k:KEY');
    store.set('idGuest', '1');
    await Promise.resolve();
    expect(secure.getItem('authToken')).toBe('emma:t0k:KEY');
    expect(plain.getItem('authToken')).toBeNull();
    expect(plain.getItem('idGuest')).toBe('1');
  });

  const SAVED = { appLang: 'it-IT', idHotel: '4', idGuest: '7', guestname: 'Emma' };
  const refusing = (fails: (key: string) => boolean): Storage => {
    const storage = memoryStorage({ ...SAVED, authToken: 'emma:t0k:KEY' });
    // Taken before getItem is replaced, otherwise the replacement would call itself without end.
    const getItem = storage.getItem.bind(storage);
    storage.getItem = (key) => {
      if (fails(key)) throw new Error(`cannot decrypt ${key}`);
      return getItem(key);
    };
    return storage;
  };

  // The two failures are caught in different places: a rejected load by splitBackend, a throwing
  // read by loadEach, which skips that key.
  it.each([
    ['the whole secure storage', () => Promise.reject(new Error('keystore reset'))],
    [
      'the credential in it',
      (keys: readonly StoreKey[]) =>
        webStorageBackend(refusing((k) => k === 'authToken')).load(keys),
    ],
  ])('loses only the credential when %s cannot be read', async (_what, load) => {
    // load stands after the spread so that it replaces the working one.
    const secure: StoreBackend = { ...webStorageBackend(memoryStorage()), load };
    const store = await openLocalStore(
      splitBackend(webStorageBackend(memoryStorage(SAVED)), secure, ['authToken']),
    );
    expect(store.get('authToken')).toBeNull();
    for (const [key, value] of Object.entries(SAVED)) {
      expect(store.get(key as StoreKey)).toBe(value);
    }
  });

  it('keeps the other keys when one stored value cannot be read', async () => {
    // The same throwing read without a split: loadEach catches per key, so only guestname is left
    // out.
    const store = await openLocalStore(webStorageBackend(refusing((k) => k === 'guestname')));
    expect([store.get('guestname'), store.get('appLang'), store.get('authToken')]).toEqual([
      null,
      'it-IT',
      'emma:t0k:KEY',
    ]);
  });
});
