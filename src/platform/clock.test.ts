/*
 * Runs a held clock on fake timers to show that a due callback is delayed, not dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldClock, systemClock } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('heldClock', () => {
  it('lets a timer that falls due while the interface is held fire only once it is free', async () => {
    vi.useFakeTimers();
    let release: () => void = () => undefined;
    let held = true;
    const whenIdle = () => (held ? new Promise<void>((r) => (release = r)) : Promise.resolve());
    const clock = heldClock(systemClock, whenIdle);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('modules'), 1000);
    // The inner timer has fired at 1000 ms and called whenIdle, so release now resolves the
    // promise the callback waits on.
    await vi.advanceTimersByTimeAsync(1500);
    expect(fired).toEqual([]);
    held = false;
    release();
    // Advancing by 0 ms still lets pending promise reactions run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual(['modules']);
    clock.setTimeout(() => fired.push('later'), 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(fired).toEqual(['modules', 'later']);
  });
});
