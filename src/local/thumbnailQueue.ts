/**
 * The gallery's film thumbnails load a few at a time: each one fetches a film, and a gallery of
 * a thousand films asking for all of them at once would choke the connection. A card asks for a
 * place when it comes near the screen; a task waits until fewer than `limit` run, runs until it
 * says it is done, and gives up its place when its card cancels it or when it runs past `limitMs`
 * (a film whose host never answers holds no place for good).
 */
import type { Clock } from '../platform/clock';

/** Starts the work; calls `done` once it ends; returns what abandons it. */
export type QueueTask = (done: () => void) => () => void;

export interface TaskQueue {
  /** Queues a task; the function returned takes it out of the queue or abandons it. */
  add(task: QueueTask): () => void;
  /** Abandons every task, running or waiting (the screen is left). */
  clear(): void;
  readonly running: number;
  readonly waiting: number;
}

export const THUMBNAILS_AT_ONCE = 3;
export const THUMBNAIL_LIMIT_MS = 20_000;

interface Entry {
  task: QueueTask;
  abandon?: () => void;
  timer?: number;
  ended: boolean;
}

export function createTaskQueue(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  limit = THUMBNAILS_AT_ONCE,
  limitMs = THUMBNAIL_LIMIT_MS,
): TaskQueue {
  const waiting: Entry[] = [];
  const running = new Set<Entry>();

  function end(entry: Entry, abandon: boolean): void {
    if (entry.ended) return;
    entry.ended = true;
    const index = waiting.indexOf(entry);
    if (index >= 0) waiting.splice(index, 1);
    if (!running.delete(entry)) return;
    if (entry.timer !== undefined) clock.clearTimeout(entry.timer);
    if (abandon) entry.abandon?.();
    next();
  }

  function next(): void {
    while (running.size < limit) {
      const entry = waiting.shift();
      if (entry === undefined) return;
      running.add(entry);
      entry.timer = clock.setTimeout(() => end(entry, true), limitMs);
      const abandon = entry.task(() => end(entry, false));
      // A task that ended while it started has nothing left to abandon.
      if (!entry.ended) entry.abandon = abandon;
    }
  }

  return {
    add(task) {
      const entry: Entry = { task, ended: false };
      waiting.push(entry);
      next();
      return () => end(entry, true);
    },
    clear() {
      for (const entry of [...waiting, ...running]) {
        entry.ended = true;
        if (entry.timer !== undefined) clock.clearTimeout(entry.timer);
        if (running.has(entry)) entry.abandon?.();
      }
      waiting.length = 0;
      running.clear();
    },
    get running() {
      return running.size;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
