/*
 * Checks when each floating button shows and what its tap does, on faked timers. `fab` builds a
 * controller over an in-memory store with a mocked sheet and launcher; a test then calls `enter()`
 * to start the delay and moves the time on to 900 ms, where the decision falls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFabCtrl } from './FabCtrl';
import { MemoryLocalStore } from '../platform/localStore';
import { systemClock } from '../platform/clock';
import type { FabName } from '../startup/navigationMap';

/**
 * Without `idGuest` the store has no such key, while '' stores an empty one; the restaurant button
 * must stay hidden for both.
 */
function fab(name: FabName, idGuest?: string) {
  const store = new MemoryLocalStore(idGuest === undefined ? {} : { idGuest });
  const sheet = { openModal: vi.fn() };
  const navigation = { launch: vi.fn() };
  const ctrl = createFabCtrl({ store, clock: systemClock, sheet, navigation }, name);
  return { ctrl, store, sheet, navigation };
}

describe('floating buttons', () => {
  // The controllers run on `systemClock`, so the timers have to be faked before `enter()`
  // schedules the reveal.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['fab-restaurant', '7', true],
    ['fab-restaurant', '', false],
    ['fab-restaurant', undefined, false],
    ['fab-activity', '7', false],
    ['fab-activity', undefined, false],
    ['fab-navigate', undefined, true],
    ['fab-navigate', '7', true],
  ] as const)('%s with idGuest %s shows after 900 ms: %s', async (name, idGuest, shown) => {
    const { ctrl } = fab(name, idGuest);
    ctrl.enter();
    // Stops 1 ms short, so that the next step pins the reveal to exactly 900 ms.
    await vi.advanceTimersByTimeAsync(899);
    expect(ctrl.visible.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.visible.value).toBe(shown);
  });

  it('decides once: signing in or out while the screen is open changes nothing', async () => {
    const visitor = fab('fab-restaurant');
    visitor.ctrl.enter();
    await vi.advanceTimersByTimeAsync(900);
    // Changed after the decision; the rule is not asked again, however long the screen stays open.
    visitor.store.set('idGuest', '7');
    await vi.advanceTimersByTimeAsync(5000);
    expect(visitor.ctrl.visible.value).toBe(false);

    const guest = fab('fab-restaurant', '7');
    guest.ctrl.enter();
    await vi.advanceTimersByTimeAsync(900);
    guest.store.remove('idGuest');
    await vi.advanceTimersByTimeAsync(5000);
    expect(guest.ctrl.visible.value).toBe(true);
  });

  it('opens the reservation sheet and launches navigation once shown', async () => {
    const restaurant = fab('fab-restaurant', '7');
    const navigate = fab('fab-navigate');
    restaurant.ctrl.enter();
    navigate.ctrl.enter();
    // Taps on a hidden button are dropped, not kept for later: the launcher counts a single call
    // after the second tap.
    restaurant.ctrl.tap();
    navigate.ctrl.tap();
    expect(restaurant.sheet.openModal).not.toHaveBeenCalled();
    expect(navigate.navigation.launch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(900);
    restaurant.ctrl.tap();
    navigate.ctrl.tap();
    expect(restaurant.sheet.openModal).toHaveBeenCalledWith('Reservation restaurant', 0);
    expect(navigate.navigation.launch).toHaveBeenCalledTimes(1);
  });

  it('stays hidden when its screen is left before the reveal', async () => {
    const { ctrl } = fab('fab-navigate');
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(400);
    ctrl.dispose();
    // Reaches 1300 ms in total, well past the reveal that `dispose()` cancelled.
    await vi.advanceTimersByTimeAsync(900);
    expect(ctrl.visible.value).toBe(false);
  });

  it('taps into nothing while the sheet and the launcher are not wired', async () => {
    const store = new MemoryLocalStore({ idGuest: '7' });
    // Built directly, because `fab` supplies both the sheet and the launcher.
    const ctrl = createFabCtrl({ store, clock: systemClock }, 'fab-restaurant');
    ctrl.enter();
    await vi.advanceTimersByTimeAsync(900);
    expect(() => ctrl.tap()).not.toThrow();
  });
});
