/**
 * The device bridge: keyboard and status bar through Capacitor's plug-ins, skipped where the
 * platform has none (the browser).
 */
import { Capacitor } from '@capacitor/core';

export interface DeviceBridge {
  platform(): 'ios' | 'android' | 'web';
  /** Runs once when the device is ready. */
  onReady(handler: () => Promise<void> | void): void;
  hasKeyboard(): boolean;
  hideKeyboardAccessoryBar(): Promise<void>;
  disableKeyboardScroll(): Promise<void>;
  setStatusBarColor(color: string): Promise<void>;
  showStatusBar(): Promise<void>;
}

export function capacitorDevice(): DeviceBridge {
  const native = Capacitor.isNativePlatform();
  const platform = Capacitor.getPlatform() as 'ios' | 'android' | 'web';
  return {
    platform: () => platform,
    onReady(handler) {
      // Capacitor's bridge is ready by the time the bundle runs; the signal is the next turn.
      queueMicrotask(() => void Promise.resolve(handler()).catch(() => undefined));
    },
    hasKeyboard: () => native && Capacitor.isPluginAvailable('Keyboard'),
    async hideKeyboardAccessoryBar() {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
    },
    async disableKeyboardScroll() {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.setScroll({ isDisabled: true });
    },
    async setStatusBarColor(color) {
      if (!native) return;
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: color === 'white' ? '#FFFFFF' : color });
    },
    async showStatusBar() {
      if (!native || !Capacitor.isPluginAvailable('StatusBar')) return;
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.show();
    },
  };
}
