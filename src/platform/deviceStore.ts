/** LocalStore backends of a device: Capacitor Preferences, and secure storage for the credential. */
import { Capacitor } from '@capacitor/core';
import type { StoreBackend, StoreKey } from './localStore';
import { splitBackend, webStorageBackend } from './localStore';

const PREFIX = '';

async function preferencesBackend(): Promise<StoreBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async load(keys) {
      const out: Partial<Record<StoreKey, string>> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key: PREFIX + key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    write: (key, value) => Preferences.set({ key: PREFIX + key, value }),
    remove: (key) => Preferences.remove({ key: PREFIX + key }),
  };
}

async function secureBackend(): Promise<StoreBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    async load(keys) {
      const out: Partial<Record<StoreKey, string>> = {};
      for (const key of keys) {
        const value = await SecureStorage.get(PREFIX + key, false, false);
        if (typeof value === 'string') out[key] = value;
      }
      return out;
    },
    write: (key, value) => SecureStorage.set(PREFIX + key, value, false, false),
    remove: async (key) => {
      await SecureStorage.remove(PREFIX + key);
    },
  };
}

/** The credential never goes to plain preferences on a device. */
export async function platformStoreBackend(): Promise<StoreBackend> {
  if (!Capacitor.isNativePlatform()) return webStorageBackend(window.localStorage);
  const [main, secure] = await Promise.all([preferencesBackend(), secureBackend()]);
  return splitBackend(main, secure, ['authToken']);
}
