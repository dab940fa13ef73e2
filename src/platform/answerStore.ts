/**
 * The device's store of kept portal answers: IndexedDB through idb-keyval, in a database of its
 * own, so that clearing it never touches LocalStore. Values are structured clones of decoded JSON.
 */
import { createStore, delMany, get, set, setMany } from 'idb-keyval';

export interface AnswerStore {
  get(key: string): Promise<unknown>;
  /** Writes the entries and removes the keys in one go. */
  write(entries: [string, unknown][], removed: string[]): Promise<void>;
}

export function indexedDbAnswerStore(dbName = 'hotel-offline', storeName = 'answers'): AnswerStore {
  const db = createStore(dbName, storeName);
  return {
    get: (key) => get<unknown>(key, db),
    async write(entries, removed) {
      if (removed.length > 0) await delMany(removed, db);
      if (entries.length === 1) {
        const [key, value] = entries[0] ?? ['', null];
        await set(key, value, db);
      } else if (entries.length > 1) await setMany(entries, db);
    },
  };
}

/** The same store in memory: for the tests, and where the platform has no IndexedDB. */
export function memoryAnswerStore(): AnswerStore & { readonly data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    get: (key) => Promise.resolve(structuredClone(data.get(key))),
    write(entries, removed) {
      for (const key of removed) data.delete(key);
      for (const [key, value] of entries) data.set(key, structuredClone(value));
      return Promise.resolve();
    },
  };
}
