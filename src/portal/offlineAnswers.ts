/**
 * The last answers of the portal (and of the weather service), kept on the device so that a
 * screen opened without a connection shows what it showed last. An answer is kept per address,
 * content language and guest: a screen's record, its id and its language are in those. The
 * answers share a size cap; when a new one does not fit, the oldest go first. A guest's answers
 * (every one asked with a guest signed in: reservations, account, and what the portal gave that
 * guest) go at sign-out, those kept by every tab of the app. No token is kept: token fields are
 * left out of what is kept. The answers are the device's, not a tab's: every change reads the
 * index inside its own write, so tabs open side by side never lose track of each other's answers.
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

/**
 * The value without its token fields (a guest's portal token, any access token), at any depth:
 * no credential is kept beside the answers.
 */
export function withoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (!TOKEN_FIELD.test(name)) copy[name] = withoutTokens(member);
  }
  return copy;
}

const TOKEN_FIELD = /token/i;

/** Whether a stored key is the key of an answer given to a signed-in guest. */
function isOwnKey(key: string): boolean {
  try {
    const parts: unknown = JSON.parse(key);
    return Array.isArray(parts) && typeof parts[0] === 'string' && parts[0] !== '';
  } catch {
    return false;
  }
}

export function createOfflineAnswers(deps: OfflineAnswersDeps): OfflineAnswers {
  const { store } = deps;
  // One change at a time in this tab; the store's own transaction guards against the others.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };
  /**
   * Changes the index as read inside the change, never as a copy of this tab's. Entries that no
   * index names (left by an index that could not be read) go with any change: they would be
   * neither counted against the cap nor dropped at sign-out.
   */
  const change = (
    plan: (entries: IndexEntry[]) => {
      index: IndexEntry[];
      removed: string[];
      put: [string, unknown][];
    },
  ) =>
    store.change(INDEX, (stored, keys) => {
      const entries = readIndex(stored);
      const indexed = new Set(entries.map((e) => e.key));
      const strays = keys.filter((k) => k !== INDEX && !indexed.has(k));
      const next = plan(entries);
      return {
        removed: [...strays, ...next.removed],
        put: [...next.put, [INDEX, next.index]],
      };
    });

  return {
    keep(key, value, size) {
      const id = answerKey(key);
      const kept = withoutTokens(value);
      const bytes = Math.max(size ?? 0, sizeOf(kept));
      const savedAt = deps.now();
      return serial(() =>
        change((entries) => {
          const left = entries.filter((e) => e.key !== id);
          if (bytes > deps.capChars) {
            // Too large to keep: the older answer of the address goes too, as it is out of date.
            return { index: left, removed: [id], put: [] };
          }
          const removed: string[] = [];
          let total = left.reduce((sum, e) => sum + e.size, 0) + bytes;
          while (total > deps.capChars && left.length > 0) {
            const oldest = left.shift();
            if (oldest === undefined) break;
            total -= oldest.size;
            removed.push(oldest.key);
          }
          left.push({ key: id, size: bytes, own: key.guest !== null });
          return { index: left, removed, put: [[id, { value: kept, savedAt }]] };
        }),
      );
    },
    recall(key) {
      return serial(async () => {
        const id = answerKey(key);
        const [index, stored] = (await store.read([INDEX, id])) as [unknown, unknown];
        if (!readIndex(index).some((e) => e.key === id)) return undefined;
        if (typeof stored !== 'object' || stored === null) return undefined;
        const { value, savedAt } = stored as Partial<KeptAnswer>;
        return typeof savedAt === 'number' ? { value, savedAt } : undefined;
      });
    },
    dropOwn() {
      // Every guest's answer goes, whichever tab kept it and whether an index names it or not.
      return serial(() =>
        store.change(INDEX, (stored, keys) => {
          const entries = readIndex(stored);
          const indexed = new Set(entries.map((e) => e.key));
          const removed = keys.filter((k) => k !== INDEX && (!indexed.has(k) || isOwnKey(k)));
          const index = entries.filter((e) => !e.own && !isOwnKey(e.key));
          return { removed, put: [[INDEX, index]] };
        }),
      );
    },
  };
}
