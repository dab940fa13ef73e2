import { describe, expect, it } from 'vitest';
import { PopupQueue } from './popups';

describe('PopupQueue', () => {
  it('presents a popup only after the one before it has closed, also when that one failed', async () => {
    const queue = new PopupQueue();
    const log: string[] = [];
    const closers: (() => void)[] = [];
    const popup = (name: string, fail = false) =>
      queue.run(
        () =>
          new Promise<string>((resolve, reject) => {
            log.push(`open ${name}`);
            closers.push(() => (fail ? reject(new Error(name)) : resolve(name)));
          }),
      );
    const a = popup('a', true);
    const b = popup('b');
    await Promise.resolve();
    expect(log).toEqual(['open a']);
    closers.shift()?.();
    await expect(a).rejects.toThrow('a');
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['open a', 'open b']);
    closers.shift()?.();
    await expect(b).resolves.toBe('b');
  });
});
