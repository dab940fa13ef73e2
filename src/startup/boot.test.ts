/*
 * Checks the order and conditions of the two start-up phases against fakes that record what is
 * called. steps() gives the fake device, translator and ports one shared log, and the tests
 * compare that log with the expected sequence. The handler passed to onReady is held back until
 * fireReady runs it, which separates what start-up does at once from what waits for the device.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, configurationPhase, runPhase, type BootSteps } from './boot';
import { MemoryLocalStore } from '../platform/localStore';
import type { DeviceBridge } from '../platform/device';

function steps(
  opts: { appLang?: string; keyboard?: boolean; platform?: 'ios' | 'android' | 'web' } = {},
) {
  const log: string[] = [];
  // Filled when runPhase registers its handler; before that, fireReady calls nothing and returns
  // undefined.
  let ready: (() => Promise<void> | void) | undefined;
  const device: DeviceBridge = {
    platform: () => opts.platform ?? 'android',
    onReady: (h) => {
      log.push('device-ready handler');
      ready = h;
    },
    hasKeyboard: () => opts.keyboard ?? true,
    hideKeyboardAccessoryBar: async () => void log.push('keyboard bar hidden'),
    disableKeyboardScroll: async () => void log.push('keyboard scroll off'),
    setStatusBarColor: async (c) => void log.push(`status bar ${c}`),
    showStatusBar: async () => void log.push('status bar shown'),
  };
  // A missing or empty appLang leaves the key out of the store, the case in which chooseLanguage
  // writes the default.
  const store = new MemoryLocalStore(opts.appLang ? { appLang: opts.appLang } : {});
  const s: BootSteps = {
    store,
    device,
    translator: { t: (k) => k, current: () => 'x', use: async (c) => void log.push(`use ${c}`) },
    configurePush: (id) => void log.push(`push configured ${id.length}`),
    registerScreens: () => void log.push('screens'),
    initSocialClient: () => void log.push('social'),
    createAuthService: () => void log.push('auth'),
    installGuard: () => void log.push('guard'),
    startPush: () => void log.push('push started'),
  };
  return { s, log, store, fireReady: () => ready?.() };
}

describe('start-up', () => {
  it('runs both phases in order, the device steps when the device is ready', async () => {
    const { s, log, fireReady } = steps({ platform: 'ios' });
    await configurationPhase(s);
    runPhase(s);
    expect(log).toEqual([
      'use en-GB',
      'push configured 12',
      'screens',
      'social',
      'device-ready handler',
      'auth',
      'guard',
      'push started',
    ]);
    await fireReady();
    // The eight entries checked above come before the handler's own, so slice(8) leaves just what
    // fireReady caused.
    expect(log.slice(8)).toEqual([
      'keyboard bar hidden',
      'keyboard scroll off',
      'status bar white',
      'status bar shown',
    ]);
  });

  it('skips the keyboard without its plug-in and colours the status bar on iOS only', async () => {
    const { s, log, fireReady } = steps({ keyboard: false, platform: 'android' });
    runPhase(s);
    await fireReady();
    expect(log.filter((l) => l.startsWith('keyboard') || l.startsWith('status'))).toEqual([
      'status bar shown',
    ]);
  });

  it.each([
    [undefined, 'en-GB', 'en-GB'],
    ['it-IT', 'it-IT', 'it-IT'],
    ['xx-XX', 'xx-XX', 'xx-XX'],
  ])('stored language %s → uses %s and keeps %s', (stored, used, kept) => {
    const { store } = steps({ appLang: stored });
    // 'xx-XX' is returned as stored although LANGUAGES does not hold it: chooseLanguage tests for
    // null and the empty string, not for a known code.
    expect(chooseLanguage(store)).toBe(used);
    expect(store.get('appLang')).toBe(kept);
  });
});
