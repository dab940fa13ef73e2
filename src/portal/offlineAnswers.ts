/**
 * The last answers of the portal (and of the weather service), kept on the device so that a
 * screen opened without a connection shows what it showed last. An answer is kept per address,
 * content language and guest: a screen's record, its id and its language are in those. The
 * answers share a size cap; when a new one does not fit, the oldest go first. A guest's answers
 * (every one asked with a guest signed in: reservations, account, and what the portal gave that
 * guest) go at sign-out.
 */
import type { AnswerStore } from '../platform/answerStore';

export interface AnswerKey {
  /** The full request address, query included. */
  url: string;
  /** The content language the request was sent with. */
  lang: string | undefined;
  /** The signed-in guest's id; null for a visitor. */
  guest: string | null;
}

export interface KeptAnswer {
  value: unknown;
  /** When it arrived, ms since the epoch. */
  savedAt: number;
}

export interface OfflineAnswers {
  /** Keeps the answer (size: its length as text, when known) in place of the one before. */
  keep(key: AnswerKey, value: unknown, size?: number): Promise<void>;
  recall(key: AnswerKey): Promise<KeptAnswer | undefined>;
  /** Forgets every answer given to a signed-in guest. */
  dropOwn(): Promise<void>;
}

export interface OfflineAnswersDeps {
  store: AnswerStore;
  now: () => number;
  /** The most the kept answers may hold together, in characters of their JSON text. */
  capChars: number;
}

interface IndexEntry {
  key: string;
  size: number;
  own: boolean;
}

const INDEX = '#index';

export function answerKey(key: AnswerKey): string {
  return JSON.stringify([key.guest ?? '', key.lang ?? '', key.url]);
}

function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** The stored index, oldest first; anything unreadable counts as an empty one. */
function readIndex(stored: unknown): IndexEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (e): e is IndexEntry =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as IndexEntry).key === 'string' &&
      typeof (e as IndexEntry).size === 'number' &&
      typeof (e as IndexEntry).own === 'boolean',
  );
}

export function createOfflineAnswers(deps: OfflineAnswersDeps): OfflineAnswers {
  let index: IndexEntry[] | undefined;
  // One change at a time: each reads the index the one before left.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };
  const loaded = async (): Promise<IndexEntry[]> =>
    (index ??= readIndex(await deps.store.get(INDEX).catch(() => undefined)));

  return {
    keep(key, value, size) {
      return serial(async () => {
        const entries = await loaded();
        const id = answerKey(key);
        const bytes = Math.max(size ?? 0, sizeOf(value));
        const kept = entries.filter((e) => e.key !== id);
        const removed: string[] = [];
        if (bytes > deps.capChars) {
          // Too large to keep: the older answer of the address goes too, as it is out of date.
          if (kept.length === entries.length) return;
          index = kept;
          await deps.store.write([[INDEX, index]], [id]);
          return;
        }
        let total = kept.reduce((sum, e) => sum + e.size, 0) + bytes;
        while (total > deps.capChars && kept.length > 0) {
          const oldest = kept.shift();
          if (oldest === undefined) break;
          total -= oldest.size;
          removed.push(oldest.key);
        }
        kept.push({ key: id, size: bytes, own: key.guest !== null });
        index = kept;
        await deps.store.write(
          [
            [id, { value, savedAt: deps.now() }],
            [INDEX, index],
          ],
          removed,
        );
      });
    },
    recall(key) {
      return serial(async () => {
        const id = answerKey(key);
        if (!(await loaded()).some((e) => e.key === id)) return undefined;
        const stored = (await deps.store.get(id).catch(() => undefined)) as
          Partial<KeptAnswer> | undefined;
        if (typeof stored !== 'object' || stored === null || typeof stored.savedAt !== 'number') {
          return undefined;
        }
        return { value: stored.value, savedAt: stored.savedAt };
      });
    },
    dropOwn() {
      return serial(async () => {
        const entries = await loaded();
        const own = entries.filter((e) => e.own).map((e) => e.key);
        if (own.length === 0) return;
        index = entries.filter((e) => !e.own);
        await deps.store.write([[INDEX, index]], own);
      });
    },
  };
}
