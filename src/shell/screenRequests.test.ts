/*
 * Checks what becomes of a screen's portal requests: which answers reach the screen, what a
 * failure shows, when overlays close and what still happens after the screen is left. Requests are
 * promises settled by hand, so answers can come out of order or too late. The fake popups record
 * events in place of drawing anything, and the expectations read that record. The last group runs
 * on fake timers and follows a count that is imported on its own, not read from the requests
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePopups } from '../testing/FakePopups';
import { OfflineError } from '../portal/PortalClient';
import { createScreenRequests, slowAnswers, watchSlowAnswers } from './screenRequests';

/** A request the test answers or fails when it wants. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs during construction, so both functions are set before the object is returned
  // and can be handed out directly.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('screen requests', () => {
  it('shows the answer of the latest request of a kind, whatever order answers come in', async () => {
    const popups = new FakePopups();
    const requests = createScreenRequests(popups);
    const shown: string[] = [];
    const first = pending<string>();
    const second = pending<string>();
    const other = pending<string>();
    const a = requests.run('list', () => first.promise, { answer: (v) => void shown.push(v) });
    const b = requests.run('list', () => second.promise, { answer: (v) => void shown.push(v) });
    const c = requests.run('menus', () => other.promise, { answer: (v) => void shown.push(v) });
    second.resolve('newer');
    other.resolve('menus');
    // Comes after the newer answer of the same kind, so it must be dropped. "menus" is a kind of
    // its own and is not displaced by the two "list" requests.
    first.resolve('older');
    // The overtaken request's promise has to resolve as well, or this line would hang.
    await Promise.all([a, b, c]);
    expect(shown).toEqual(['newer', 'menus']);
  });

  it.each([
    ['the lost-connection popup by default', undefined, ['alert:Lost connection']],
    ['nothing when quiet', 'quiet' as const, []],
  ])('a failure shows %s', async (_, failed, popupsShown) => {
    const popups = new FakePopups();
    const requests = createScreenRequests(popups);
    // The request rejects but `run` must still resolve: a rejection passed on to the caller would
    // fail the test here, before the popups are compared.
    await requests.run('list', () => Promise.reject(new Error('down')), {
      answer: () => undefined,
      failed,
    });
    expect(popups.shown()).toEqual(popupsShown);
  });

  it('changes nothing and raises nothing once the screen is left, and closes a waiting overlay', async () => {
    const popups = new FakePopups();
    const requests = createScreenRequests(popups);
    const shown: string[] = [];
    const answer = pending<string>();
    const failure = pending<string>();
    const a = requests.run('record', () => answer.promise, {
      overlay: 'until-answer',
      answer: (v) => void shown.push(v),
    });
    const b = requests.run('menus', () => failure.promise, {
      overlay: 2000,
      answer: (v) => void shown.push(v),
    });
    requests.leave();
    // Leaving closes one overlay, the one waiting for an answer. The overlay with 2000 ms gets no
    // close event, since it ends by its own time.
    expect(popups.events.map((e) => e.kind)).toEqual(['loading', 'loading', 'loadingClosed']);
    // Both requests settle after the leaving: the answer must not be shown, the failure must raise
    // no popup, and both `run` calls must still resolve.
    answer.resolve('late');
    failure.reject(new Error('down'));
    await Promise.all([a, b]);
    expect(shown).toEqual([]);
    expect(popups.shown()).toEqual([]);
    // Still one close event: the late answer must not close the overlay a second time.
    expect(popups.events.filter((e) => e.kind === 'loadingClosed')).toHaveLength(1);
    // A request started after the leaving is held to the same rule, so its answer is not shown
    // either.
    await requests.run('record', () => Promise.resolve('after'), {
      answer: (v) => void shown.push(v),
    });
    expect(shown).toEqual([]);
  });

  it('closes an overlay that waits for the answer on every outcome, the timed one never', async () => {
    const popups = new FakePopups();
    const requests = createScreenRequests(popups);
    await requests.run('a', () => Promise.resolve(1), {
      overlay: 'until-answer',
      answer: () => undefined,
    });
    await requests.run('b', () => Promise.reject(new Error('x')), {
      overlay: 'until-answer',
      answer: () => undefined,
      failed: 'quiet',
    });
    // No close event follows this one, although its answer is there at once: a timed overlay is
    // left to run out its 2000 ms.
    await requests.run('c', () => Promise.resolve(1), { overlay: 2000, answer: () => undefined });
    expect(popups.events).toEqual([
      { kind: 'loading', text: 'Loading...', durationMs: undefined },
      { kind: 'loadingClosed', text: 'Loading...' },
      { kind: 'loading', text: 'Loading...', durationMs: undefined },
      { kind: 'loadingClosed', text: 'Loading...' },
      { kind: 'loading', text: 'Loading...', durationMs: 2000 },
    ]);
  });
});

describe('failed kinds', () => {
  it('hold the kinds whose latest request failed, offline too, until one is answered', async () => {
    const requests = createScreenRequests(new FakePopups());
    const quiet = { answer: () => undefined, failed: 'quiet' as const };
    await requests.run('list', () => Promise.reject(new Error('503')), quiet);
    await requests.run('record', () => Promise.reject(new OfflineError(false)), quiet);
    await requests.run('other', () => Promise.resolve(1), quiet);
    // Sorted, so that the order in which the kinds failed does not matter.
    expect([...requests.failed.value].sort()).toEqual(['list', 'record']);
    // An empty list is still an answer and clears its kind. "other" goes the opposite way: it was
    // answered, then reported unusable, and counts as failed. "record" stays, as nothing has
    // answered it.
    await requests.run('list', () => Promise.resolve([]), quiet);
    requests.unusable('other');
    expect([...requests.failed.value].sort()).toEqual(['other', 'record']);
  });
});

describe('slow answers', () => {
  afterEach(() => {
    // Runs after a failed expectation too, so the fake clock does not leak into later tests.
    vi.useRealTimers();
  });

  it('count from the usual overlay on until the answer, the time limit or the leaving', async () => {
    vi.useFakeTimers();
    watchSlowAnswers({
      // The arrow functions look the global timers up when called, and so reach the fake ones. The
      // cast only satisfies the type: the handle goes back to `clearTimeout` unchanged.
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (handle) => clearTimeout(handle),
    });
    const requests = createScreenRequests(new FakePopups());
    const fast = pending<string>();
    const slow = pending<string>();
    const failing = pending<string>();
    void requests.run('fast', () => fast.promise, { answer: () => undefined });
    void requests.run('slow', () => slow.promise, { answer: () => undefined });
    void requests.run('failing', () => failing.promise, {
      answer: () => undefined,
      failed: 'quiet',
    });
    // Answered before any time passes, so of the three requests only "slow" and "failing" are left
    // to be counted at 2000 ms.
    fast.resolve('soon');
    await vi.advanceTimersByTimeAsync(1999);
    expect(slowAnswers.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(slowAnswers.value).toBe(2);
    failing.reject(new Error('time limit'));
    // Moves no time; it lets the reactions to the rejection run before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(slowAnswers.value).toBe(1);
    requests.leave();
    // Read with no wait in between: the count must drop during `leave()` itself. The late answer
    // below must not lower it again, to -1.
    expect(slowAnswers.value).toBe(0);
    slow.resolve('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(slowAnswers.value).toBe(0);
  });
});
