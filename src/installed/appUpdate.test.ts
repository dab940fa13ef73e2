/*
 * Checks the two halves of the update logic on plain objects: which builds register a service
 * worker, and how the bar receives, runs and withdraws a reload function.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppUpdate, wantsServiceWorker } from './appUpdate';

describe('the service worker', () => {
  it.each([
    [false, { serviceWorker: {} }, true],
    [true, { serviceWorker: {} }, false],
    [false, {}, false],
  ])('native %s, navigator %j: registered %s', (native, nav, wanted) => {
    expect(wantsServiceWorker(native, nav as Partial<Navigator>)).toBe(wanted);
  });
});

describe('the new version bar', () => {
  it('reloads only when the guest asks, and stays away for the run once closed', async () => {
    const update = createAppUpdate();
    const reload = vi.fn(async () => undefined);
    update.ready(reload);
    expect(reload).not.toHaveBeenCalled();
    await update.reload.value?.();
    expect(reload).toHaveBeenCalledTimes(1);
    // Closing clears the stored function and sets a flag that stays set, so the second `ready`
    // leaves `reload` at null.
    update.dismiss();
    update.ready(reload);
    expect(update.reload.value).toBeNull();
  });
});
