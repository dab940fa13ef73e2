/*
 * Checks how `pluginNetwork` settles its first state: a report that arrives in time replaces the
 * initial "online", and a plug-in that stays silent leaves it standing once the wait runs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pluginNetwork, type NetworkPlugin } from './network';
import { systemClock } from './clock';

/** A plug-in that reports the state it is given, once the test lets it answer. */
function slowPlugin(connected: boolean) {
  let answer = () => {};
  // The executor runs at once, so `answer` is already the real resolver when it is returned below.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const plugin: NetworkPlugin = {
    getStatus: async () => {
      await answered;
      return { connected };
    },
    // Subscribes without ever reporting, so the state can come from `getStatus` alone.
    addListener: () => Promise.resolve(),
  };
  return { plugin, answer };
}

afterEach(() => vi.useRealTimers());

describe("the phone's connection at start", () => {
  it('is known once ready: a launch without signal reads as offline from the first read on', async () => {
    const { plugin, answer } = slowPlugin(false);
    const network = pluginNetwork(() => Promise.resolve(plugin));
    setTimeout(answer, 20);
    await network.ready();
    expect(network.online()).toBe(false);
  });

  it('is waited for only briefly when the plug-in keeps silent, and taken as online then', async () => {
    // Faked before the network is created, because its wait starts on creation, not at `ready()`.
    vi.useFakeTimers();
    const network = pluginNetwork(() => new Promise<NetworkPlugin>(() => {}), systemClock, 1000);
    let ready = false;
    void network.ready().then(() => (ready = true));
    // One millisecond short of the 1000 given above, so an early release would show.
    await vi.advanceTimersByTimeAsync(999);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([ready, network.online()]).toEqual([true, true]);
  });
});
