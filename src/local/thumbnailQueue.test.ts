/*
 * Checks the queue's limit, order, cancelling, time limit and clearing with tasks that the test
 * ends by hand. Each fake task notes its id when it starts and when it is abandoned, so the two
 * lists show what the queue did and in which order. Fake timers let the time limit pass without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { createTaskQueue } from './thumbnailQueue';

/** A task that records its start and its abandonment and ends when its `finish` is called. */
function tasks() {
  const started: number[] = [];
  const abandoned: number[] = [];
  const finish = new Map<number, () => void>();
  let peak = 0;
  let running = 0;
  const make = (id: number) => (done: () => void) => {
    started.push(id);
    // Counts the task before comparing, so the peak includes the one just started.
    peak = Math.max(peak, ++running);
    let active = true;
    finish.set(id, () => {
      // Finishing and abandoning share this flag: whichever comes first wins, and the running
      // count drops once per task.
      if (!active) return;
      active = false;
      running--;
      done();
    });
    return () => {
      if (!active) return;
      active = false;
      running--;
      abandoned.push(id);
    };
  };
  return { started, abandoned, finish, make, peak: () => peak };
}

describe('the thumbnail queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at most three at once, in the order asked, and starts the next as one ends', () => {
    const queue = createTaskQueue(systemClock, 3);
    const t = tasks();
    for (let id = 1; id <= 10; id++) queue.add(t.make(id));
    expect(t.started).toEqual([1, 2, 3]);
    expect([queue.running, queue.waiting]).toEqual([3, 7]);
    t.finish.get(2)?.();
    expect(t.started).toEqual([1, 2, 3, 4]);
    // Ending twice frees one place only.
    t.finish.get(2)?.();
    expect(t.started).toEqual([1, 2, 3, 4]);
    // One pass is enough to end all ten, since each ending starts a later id before the loop
    // reaches it. The second pass repeats every ending and must change nothing.
    for (let id = 1; id <= 10; id++) t.finish.get(id)?.();
    for (let id = 1; id <= 10; id++) t.finish.get(id)?.();
    expect(t.started).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(t.peak()).toBe(3);
    expect([queue.running, queue.waiting]).toEqual([0, 0]);
    expect(t.abandoned).toEqual([]);
  });

  it('a cancelled waiting task never starts; a cancelled running one is abandoned and frees its place', () => {
    const queue = createTaskQueue(systemClock, 2);
    const t = tasks();
    const cancel = [1, 2, 3, 4].map((id) => queue.add(t.make(id)));
    // Indexes are one below the ids: this takes waiting task 3 out, and the next line abandons
    // running task 1, whose place then goes to 4.
    cancel[2]?.();
    cancel[0]?.();
    expect(t.abandoned).toEqual([1]);
    expect(t.started).toEqual([1, 2, 4]);
    expect(queue.running).toBe(2);
    // Cancelling what has ended does nothing.
    t.finish.get(2)?.();
    cancel[1]?.();
    expect(t.abandoned).toEqual([1]);
  });

  it('abandons a task that runs past the time limit and goes on with the next', () => {
    const queue = createTaskQueue(systemClock, 1, 5000);
    const t = tasks();
    queue.add(t.make(1));
    queue.add(t.make(2));
    vi.advanceTimersByTime(4999);
    expect(t.started).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(t.abandoned).toEqual([1]);
    expect(t.started).toEqual([1, 2]);
    // A task that ended in time is not abandoned later.
    t.finish.get(2)?.();
    // Well past the 5000 ms that task 2 was given when it started, so a timer left behind would
    // show here.
    vi.advanceTimersByTime(10_000);
    expect(t.abandoned).toEqual([1]);
  });

  it('clear abandons what runs and drops what waits', () => {
    const queue = createTaskQueue(systemClock, 2);
    const t = tasks();
    for (let id = 1; id <= 5; id++) queue.add(t.make(id));
    queue.clear();
    expect(t.abandoned).toEqual([1, 2]);
    expect([queue.running, queue.waiting]).toEqual([0, 0]);
    // Longer than the default limit of 20,000 ms, so neither a leftover timer nor a dropped task
    // can go unnoticed.
    vi.advanceTimersByTime(60_000);
    expect(t.started).toEqual([1, 2]);
  });

  it('a task that ends while it starts frees its place at once', () => {
    const queue = createTaskQueue(systemClock, 1);
    const started: number[] = [];
    for (let id = 1; id <= 3; id++) {
      // `done` is called before the task has returned its abandon function. The queue must then
      // discard that function; if it ever called it, the throw would fail the test.
      queue.add((done) => {
        started.push(id);
        done();
        return () => {
          throw new Error('nothing to abandon');
        };
      });
    }
    expect(started).toEqual([1, 2, 3]);
    expect(queue.running).toBe(0);
  });
});
