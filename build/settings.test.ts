import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('PORTAL_TIMEOUT_MS', () => {
  it.each([
    [undefined, 20000],
    ['5000', 5000],
    ['1000', 1000],
  ])('%s gives a limit of %i ms', (value, ms) => {
    expect(readSettings({ PORTAL_TIMEOUT_MS: value }).portalTimeoutMs).toBe(ms);
  });

  it.each(['999', '0', '-5', '2.5', 'soon', ''])('refuses %j', (value) => {
    expect(() => readSettings({ PORTAL_TIMEOUT_MS: value })).toThrow(/PORTAL_TIMEOUT_MS/);
  });
});
