/*
 * Runs backCloses against an in-memory history and checks both ways a layer can end, by back and
 * by release. Position, callback calls and remaining listeners are read from the fake, so a
 * leftover entry shows as a wrong depth.
 */
import { describe, expect, it, vi } from 'vitest';
import { backCloses } from './backCloses';

/** A window's history of entries, with back firing popstate as a browser does. */
function fakeWindow() {
  const entries: unknown[] = [{ current: '/main/media' }];
  let at = 0;
  const listeners = new Set<() => void>();
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // Pushing drops the entries ahead of the current one, as a browser does.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back() {
        at -= 1;
        // Loops over a copy because onPop removes itself from the set while it runs. Listeners
        // fire synchronously here, so the tests can assert straight after back.
        for (const l of [...listeners]) l();
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  return { win: win as unknown as Window, depth: () => at, listeners };
}

describe('a layer that back closes', () => {
  it('closes on back, and leaves the screen under it where it was', () => {
    const { win, depth } = fakeWindow();
    const close = vi.fn();
    const layer = backCloses(close, win);
    expect(depth()).toBe(1);
    // The router's own marks stay on the layer's entry.
    expect(win.history.state).toMatchObject({ current: '/main/media' });
    win.history.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(0);
    layer.release();
    expect(depth()).toBe(0);
  });

  it('takes its entry back when closed by a tap, without closing twice', () => {
    const { win, depth, listeners } = fakeWindow();
    const close = vi.fn();
    // release drops its listener before stepping back, so the popstate it causes never reaches
    // close.
    backCloses(close, win).release();
    expect(depth()).toBe(0);
    expect(close).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
