/**
 * LocalStore: the device's small key-value store, read synchronously by every part of the app.
 * The whole store is loaded into memory before the app mounts; every change is written through
 * to the platform's store at once (the write itself may finish later).
 */
export type StoreKey =
  | 'appLang'
  | 'authToken'
  | 'guestname'
  | 'idGuest'
  | 'idHotel'
  | 'guest'
  | 'hotelPhone1'
  | 'facebookUserData'
  | 'notifications'
  | 'confirmOn'
  | 'pushNotify'
  /** The web push channel's registration token: this device's, it outlives every guest. */
  | 'pushChannel'
  | 'colorScheme'
  | 'notificationsRead'
  | 'reservationStatuses'
  /** The calendar files handed out: each event's SEQUENCE, so that a changed one replaces it. */
  | 'calendarSequences';

export const STORE_KEYS: readonly StoreKey[] = [
  'appLang',
  'authToken',
  'guestname',
  'idGuest',
  'idHotel',
  'guest',
  'hotelPhone1',
  'facebookUserData',
  'notifications',
  'confirmOn',
  'pushNotify',
  'pushChannel',
  'colorScheme',
  'notificationsRead',
  'reservationStatuses',
  'calendarSequences',
];

export interface LocalStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): void;
  remove(key: StoreKey): void;
  /** The stored JSON value decoded, or null when absent or not valid JSON. */
  getJson(key: StoreKey): unknown;
}

/** Where the values persist: the web view's storage, or the device's preferences. */
export interface StoreBackend {
  load(keys: readonly StoreKey[]): Promise<Partial<Record<StoreKey, string>>>;
  write(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

export class MemoryLocalStore implements LocalStore {
  protected readonly values = new Map<StoreKey, string>();

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    for (const key of STORE_KEYS) {
      const value = initial[key];
      if (typeof value === 'string') this.values.set(key, value);
    }
  }

  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, String(value));
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
  }

  getJson(key: StoreKey): unknown {
    const text = this.get(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
}

class WriteThroughStore extends MemoryLocalStore {
  constructor(
    initial: Partial<Record<StoreKey, string>>,
    private readonly backend: StoreBackend,
    private readonly onError: (key: StoreKey) => void,
  ) {
    super(initial);
  }

  override set(key: StoreKey, value: string): void {
    super.set(key, value);
    this.backend.write(key, String(value)).catch(() => this.onError(key));
  }

  override remove(key: StoreKey): void {
    super.remove(key);
    this.backend.remove(key).catch(() => this.onError(key));
  }
}

export async function openLocalStore(backend: StoreBackend): Promise<LocalStore> {
  let initial: Partial<Record<StoreKey, string>> = {};
  try {
    initial = await backend.load(STORE_KEYS);
  } catch {
    // An unreadable store starts the app as on a first launch rather than not at all.
    initial = {};
  }
  return new WriteThroughStore(initial, backend, (key) => {
    console.warn(`Could not persist the value of ${key}.`);
  });
}

/**
 * Reads the keys one by one: a key that cannot be read is left out (as if absent) and the others
 * still load, so one unreadable value never costs the guest the rest of the store.
 */
export async function loadEach(
  keys: readonly StoreKey[],
  read: (key: StoreKey) => Promise<string | null> | string | null,
): Promise<Partial<Record<StoreKey, string>>> {
  const out: Partial<Record<StoreKey, string>> = {};
  for (const key of keys) {
    try {
      const value = await read(key);
      if (typeof value === 'string') out[key] = value;
    } catch {
      console.warn(`Could not read the stored value of ${key}.`);
    }
  }
  return out;
}

/** The browser's storage, under the keys' own names. */
export function webStorageBackend(storage: Storage): StoreBackend {
  return {
    load: (keys) => loadEach(keys, (key) => storage.getItem(key)),
    async write(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

/** Sends some keys to a second backend (the credential to the device's secure storage). */
export function splitBackend(
  main: StoreBackend,
  secure: StoreBackend,
  secureKeys: readonly StoreKey[],
): StoreBackend {
  const pick = (key: StoreKey): StoreBackend => (secureKeys.includes(key) ? secure : main);
  return {
    async load(keys) {
      // The secure storage can fail on its own (a keystore reset after a lock-screen change):
      // then only its keys are lost, never the language or the hotel id beside them.
      const [a, b] = await Promise.all([
        main.load(keys.filter((k) => !secureKeys.includes(k))),
        secure.load(keys.filter((k) => secureKeys.includes(k))).catch(() => {
          console.warn('Could not read the secure storage.');
          return {};
        }),
      ]);
      return { ...a, ...b };
    },
    write: (key, value) => pick(key).write(key, value),
    remove: (key) => pick(key).remove(key),
  };
}
