/** LocalStore backends of a device: Capacitor Preferences, and secure storage for the credential. */
import { Capacitor } from '@capacitor/core';
import type { StoreBackend } from './localStore';
import { loadEach, splitBackend, webStorageBackend } from './localStore';

const PREFIX = '';

async function preferencesBackend(): Promise<StoreBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    load: (keys) =>
      loadEach(keys, async (key) => (await Preferences.get({ key: PREFIX + key })).value),
    write: (key, value) => Preferences.set({ key: PREFIX + key, value }),
    remove: (key) => Preferences.remove({ key: PREFIX + key }),
  };
}

async function secureBackend(): Promise<StoreBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    load: (keys) =>
      loadEach(keys, async (key) => {
        const value = await SecureStorage.get(PREFIX + key, false, false);
        return typeof value === 'string' ? value : null;
      }),
    write: (key, value) => SecureStorage.set(PREFIX + key, value, false, false),
    remove: async (key) => {
      await SecureStorage.remove(PREFIX + key);
    },
  };
}

/**
 * The credential (and the web push token, were a device ever to hold one) never goes to plain
 * preferences on a device.
 */
export async function platformStoreBackend(): Promise<StoreBackend> {
  if (!Capacitor.isNativePlatform()) return webStorageBackend(window.localStorage);
  const [main, secure] = await Promise.all([preferencesBackend(), secureBackend()]);
  return splitBackend(main, secure, ['authToken', 'pushChannel']);
}
