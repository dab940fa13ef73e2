/** Time as the app sees it; tests replace it with fake timers. */
export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

/** A group of timers that is cleared at once when its screen is left. */
export class TimerGroup {
  private readonly handles = new Set<number>();
  constructor(private readonly clock: Clock) {}

  after(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.handles.delete(handle);
      fn();
    }, ms);
    this.handles.add(handle);
  }

  clear(): void {
    for (const handle of this.handles) this.clock.clearTimeout(handle);
    this.handles.clear();
  }
}

/**
 * A clock whose timers wait while the interface is held (a portal failure alert is open), as
 * they would behind the platform's blocking alert box.
 */
export function heldClock(clock: Clock, whenIdle: () => Promise<void>): Clock {
  return {
    now: () => clock.now(),
    setTimeout: (fn, ms) => clock.setTimeout(() => void whenIdle().then(fn), ms),
    clearTimeout: (handle) => clock.clearTimeout(handle),
  };
}
