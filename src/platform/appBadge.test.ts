/*
 * Runs the web badge against fake navigators that record their calls, one refusing to clear and
 * one without either method.
 */
import { describe, expect, it } from 'vitest';
import { webAppBadge } from './appBadge';

describe('the app badge in the browser', () => {
  it('sets the count, clears it at 0, and ignores a refusal or a browser without the API', async () => {
    const calls: string[] = [];
    const badge = webAppBadge({
      setAppBadge: async (n) => void calls.push(`set ${n}`),
      clearAppBadge: () => {
        calls.push('clear');
        return Promise.reject(new Error('not allowed'));
      },
    });
    badge.show(3);
    badge.show(0);
    webAppBadge({}).show(2);
    // Gives the refused clear a turn to settle.
    await Promise.resolve();
    expect(calls).toEqual(['set 3', 'clear']);
  });
});
