/*
 * Drives the popup queue and the loading overlay that gives way to it, using popups that open when
 * their turn comes and close only when a test says so. Each test keeps a log of what was opened,
 * presented, dismissed or removed, and compares its order. The queue moves on through promise
 * reactions, so the tests let these run before they look at the log. The overlay reads its time
 * from a variable the tests move forward, so the durations cost no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { PopupQueue, heldLoading, type LoadingElement } from './popups';

/** A popup of the queue that stays open until the test closes it. */
function openPopup(queue: PopupQueue, log: string[], name: string, fail = false) {
  let close!: () => void;
  const shown = queue.run(
    () =>
      new Promise<string>((resolve, reject) => {
        log.push(`open ${name}`);
        // Set only when the queue runs the job, which is later than the call to `run` even for the
        // first popup.
        close = () => (fail ? reject(new Error(name)) : resolve(name));
      }),
  );
  // The wrapper looks `close` up when it is called; handing out `close` itself would hand out
  // undefined. Calling it before the popup has opened throws.
  return { shown, close: () => close() };
}

/** Lets every pending promise reaction run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PopupQueue', () => {
  it('presents a popup only after the one before it has closed, also when that one failed', async () => {
    const queue = new PopupQueue();
    const log: string[] = [];
    const a = openPopup(queue, log, 'a', true);
    const b = openPopup(queue, log, 'b');
    // One turn is enough for the first job, because the tail of a new queue is already resolved.
    // The second job hangs on the first one's result and stays out of the log.
    await Promise.resolve();
    expect(log).toEqual(['open a']);
    a.close();
    await expect(a.shown).rejects.toThrow('a');
    // The queue passes the job as both handlers of `then`, so the rejection of "a" starts "b" just
    // as a normal close would.
    await settle();
    expect(log).toEqual(['open a', 'open b']);
    b.close();
    await expect(b.shown).resolves.toBe('b');
  });

  it('is busy from the first popup asked for until the last one has closed', async () => {
    const queue = new PopupQueue();
    const log: string[] = [];
    let idle = false;
    expect(queue.busy).toBe(false);
    const a = openPopup(queue, log, 'a');
    const b = openPopup(queue, log, 'b');
    // Asked for while two popups are unfinished, so it has to wait; on an idle queue it would
    // resolve at once. Closing "a" takes the count from 2 to 1 and wakes nobody, closing "b" takes
    // it to 0.
    void queue.whenIdle().then(() => (idle = true));
    expect(queue.busy).toBe(true);
    await settle();
    a.close();
    await settle();
    expect([queue.busy, idle]).toEqual([true, false]);
    b.close();
    await settle();
    expect([queue.busy, idle]).toEqual([false, true]);
  });

  it('shows one popup of a key that is open or queued, and only while someone still wants it', async () => {
    const queue = new PopupQueue();
    const log: string[] = [];
    const closers: (() => void)[] = [];
    const popup = (name: string) => () =>
      new Promise<void>((resolve) => {
        log.push(name);
        closers.push(resolve);
      });
    let screenShown = true;
    const first = queue.runOnce('lost', undefined, popup('lost'));
    // Joins the entry pending under the same key: it gets the first call's promise, and its own
    // job is dropped, so "lost again" is not logged.
    const second = queue.runOnce('lost', undefined, popup('lost again'));
    const left = queue.runOnce('error', () => screenShown, popup('error of a left screen'));
    const other = queue.runOnce('other', undefined, popup('other'));
    await settle();
    // Changed while "error" is still queued behind "lost": `wanted` is asked when the turn comes,
    // not when the popup is requested.
    screenShown = false;
    // Closes "lost", the only popup opened so far. The skipped one adds no closer, so the next
    // shift closes "other".
    closers.shift()?.();
    // `left` resolves too, although its popup was not shown, so a caller waiting on it is not
    // stuck.
    await Promise.all([first, second, left]);
    await settle();
    closers.shift()?.();
    await other;
    expect(log).toEqual(['lost', 'other']);
    // Once closed, the same popup may come again.
    void queue.runOnce('lost', undefined, popup('lost later'));
    await settle();
    expect(log).toEqual(['lost', 'other', 'lost later']);
  });
});

describe('held loading overlay', () => {
  /** A loading overlay element that logs what is done to it, at the fake time. */
  function fixture() {
    const log: string[] = [];
    // The fake clock starts at 1000, so an overlay asked for with 2000 ms ends at 3000.
    let time = 1000;
    const queue = new PopupQueue();
    const element: LoadingElement = {
      present: async (ms) => void log.push(`present ${ms ?? 'until closed'}`),
      dismiss: async () => void log.push('dismiss'),
      remove: () => void log.push('remove'),
    };
    const loading = (ms?: number) =>
      heldLoading(
        queue,
        async () => element,
        ms,
        () => time,
      );
    return { log, queue, element, loading, pass: (ms: number) => (time += ms) };
  }

  it('is shown at once, for its time, when no popup is up, and dismissed when closed', async () => {
    const { log, loading } = fixture();
    const overlay = loading(2000);
    // The overlay has to be up before it is closed; closed any earlier, it would end without being
    // presented and the log would stay empty.
    await settle();
    overlay.close();
    await settle();
    expect(log).toEqual(['present 2000', 'dismiss']);
  });

  // With the end at 3000, popups open for 500 ms leave the clock at 1500 and 1500 ms to show.
  // After 2500 ms the clock reads 3500, the time left is -500, and no overlay is made.
  it.each([
    ['for the rest of its time when the popups close early', 500, false, ['present 1500']],
    ['not at all when its time ran out under the popups', 2500, false, []],
    ['not at all when it was closed under the popups', 100, true, []],
  ])('asked for while popups are up, is shown %s', async (_, openFor, closeEarly, shown) => {
    const { log, queue, loading, pass } = fixture();
    const popups: string[] = [];
    const first = openPopup(queue, popups, 'failure');
    const second = openPopup(queue, popups, 'lost connection');
    const overlay = loading(2000);
    await settle();
    expect(log).toEqual([]);
    if (closeEarly) overlay.close();
    pass(openFor);
    first.close();
    await settle();
    // The second popup was already waiting: the overlay waits for it too.
    expect(log).toEqual([]);
    second.close();
    await settle();
    expect(log).toEqual(shown);
  });

  it('lets a popup that comes while the overlay is being made go first', async () => {
    const { log, queue, element } = fixture();
    let made!: (element: LoadingElement) => void;
    let makes = 0;
    // The first overlay stays in the making until the test delivers it, which opens the gap for a
    // popup to come in; the second is ready at once. Both are the same element, so one log shows
    // the removal and the later showing.
    const make = () =>
      ++makes === 1 ? new Promise<LoadingElement>((resolve) => (made = resolve)) : element;
    heldLoading(
      queue,
      async () => make(),
      2000,
      () => 1000,
    );
    await settle();
    const popup = openPopup(queue, log, 'failure');
    await settle();
    // The queue is busy by now, so the finished overlay is removed unshown and another is made
    // after the popup closes. The clock stands still here, so the full 2000 ms are left.
    made(element);
    await settle();
    expect(log).toEqual(['open failure', 'remove']);
    popup.close();
    await settle();
    expect(log).toEqual(['open failure', 'remove', 'present 2000']);
  });

  it('without a time limit, waits for the popups and stays until closed', async () => {
    const { log, queue, loading } = fixture();
    const popup = openPopup(queue, [], 'failure');
    // With no duration there is no end time, so the wait under the popup cannot use it up.
    const overlay = loading();
    await settle();
    popup.close();
    await settle();
    expect(log).toEqual(['present until closed']);
    overlay.close();
    await settle();
    expect(log).toEqual(['present until closed', 'dismiss']);
  });

  it('that is up when a popup comes stays up under it', async () => {
    const { log, queue, loading } = fixture();
    loading();
    await settle();
    const popup = openPopup(queue, [], 'failure');
    await settle();
    popup.close();
    await settle();
    // Neither "dismiss" nor "remove" follows: the queue is not consulted again once the overlay
    // has been presented.
    expect(log).toEqual(['present until closed']);
  });
});
