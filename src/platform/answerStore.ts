/**
 * The device's store of kept portal answers: IndexedDB, in a database of its own, so that clearing
 * it never touches LocalStore. Values are structured clones of decoded JSON. Every tab of the app
 * shares the database: a change reads what it builds on and writes in one transaction, so no
 * other tab's change can come between. Where the platform has no IndexedDB, or the database does
 * not open (some private windows), the answers are kept in memory for the run instead.
 */
import { promisifyRequest } from 'idb-keyval';

/** What a change writes: the keys to remove, then the entries to put. */
export interface StoreChange {
  removed: string[];
  put: [string, unknown][];
}

export interface AnswerStore {
  /** The stored values of the keys, read together. */
  read(keys: string[]): Promise<unknown[]>;
  /**
   * Reads the value of `key` and every stored key, then writes what `plan` makes of them (nothing
   * when it returns undefined), all in one go.
   */
  change(
    key: string,
    plan: (value: unknown, keys: string[]) => StoreChange | undefined,
  ): Promise<void>;
}

/** The same store in memory: for the tests, and where the platform has no IndexedDB. */
export function memoryAnswerStore(): AnswerStore & { readonly data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    read: (keys) => Promise.resolve(keys.map((key) => structuredClone(data.get(key)))),
    change(key, plan) {
      try {
        const change = plan(structuredClone(data.get(key)), [...data.keys()]);
        if (change === undefined) return Promise.resolve();
        for (const removed of change.removed) data.delete(removed);
        for (const [k, value] of change.put) data.set(k, structuredClone(value));
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}

function openDatabase(
  factory: IDBFactory | undefined,
  dbName: string,
  storeName: string,
): Promise<IDBDatabase> {
  if (factory === undefined) return Promise.reject(new Error('no IndexedDB'));
  try {
    const request = factory.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    return promisifyRequest(request);
  } catch (error) {
    // Some browsers refuse at once (a security error) rather than failing the request.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export function indexedDbAnswerStore(
  dbName = 'hotel-offline',
  storeName = 'answers',
  factory: IDBFactory | undefined = globalThis.indexedDB,
): AnswerStore {
  const memory = memoryAnswerStore();
  let opened: Promise<IDBDatabase | null> | undefined;
  const database = (): Promise<IDBDatabase | null> =>
    (opened ??= openDatabase(factory, dbName, storeName).then(
      (db) => {
        // Safari may close the connection under the page: the next use opens it again.
        db.onclose = () => (opened = undefined);
        return db;
      },
      // A database that does not open stays closed for the run: the answers go to memory.
      () => null,
    ));

  return {
    async read(keys) {
      const db = await database();
      if (db === null) return memory.read(keys);
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      return Promise.all(keys.map((key) => promisifyRequest<unknown>(store.get(key))));
    },
    async change(key, plan) {
      const db = await database();
      if (db === null) return memory.change(key, plan);
      const transaction = db.transaction(storeName, 'readwrite');
      const done = promisifyRequest(transaction);
      const store = transaction.objectStore(storeName);
      const value = store.get(key);
      const keys = store.getAllKeys();
      // Requests of a transaction finish in order: once the keys are in, so is the value.
      let failure: unknown;
      keys.onsuccess = () => {
        let change: StoreChange | undefined;
        try {
          change = plan(
            value.result,
            keys.result.filter((k): k is string => typeof k === 'string'),
          );
        } catch (error) {
          failure = error;
          transaction.abort();
          return;
        }
        if (change === undefined) return;
        for (const removed of change.removed) store.delete(removed);
        for (const [k, v] of change.put) store.put(v, k);
      };
      await done.catch((error: unknown) => {
        const reason = failure ?? error;
        throw reason instanceof Error ? reason : new Error('the kept answers could not be changed');
      });
    },
  };
}
